/** A labelled time of day on the 24-hour clock; the value is "HH:MM". */
export function TimeBox(props: {
  id: string;
  label: string;
  value: string;
  disabled?: boolean;
  class?: string;
  onInput(value: string): void;
}) {
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <input
        type="time"
        id={props.id}
        name={props.id}
        class={props.class}
        value={props.value}
        disabled={props.disabled}
        onInput={(e) => props.onInput((e.target as HTMLInputElement).value)}
      />
    </div>
  );
}
