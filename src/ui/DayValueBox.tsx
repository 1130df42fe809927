/** The day value field of both editors: at most 6 characters, put into its checked form when the user leaves it. */
export function DayValueBox(props: {
  label: string;
  value: string;
  disabled?: boolean;
  /** The rule of the field: what a typed text becomes. */
  check(text: string): string;
  onInput(value: string): void;
  /** The checked value, once the field has been left. */
  onCommit(value: string): void;
}) {
  return (
    <div class="field">
      <label for="nr_valoregiorno">{props.label}</label>
      <input
        type="text"
        id="nr_valoregiorno"
        name="nr_valoregiorno"
        inputMode="decimal"
        maxLength={6}
        autocomplete="off"
        value={props.value}
        disabled={props.disabled}
        onInput={(e) => props.onInput((e.target as HTMLInputElement).value)}
        onChange={(e) => props.onCommit(props.check((e.target as HTMLInputElement).value))}
      />
    </div>
  );
}
