/** The day value field of both editors: at most 6 characters, put into its checked form when the user leaves it. */
export function DayValueBox(props: {
  label: string;
  value: string;
  disabled?: boolean;
  /** The rule of the field: what a typed text becomes. */
  check(text: string): string;
  /** Every change: the text as typed, then its checked form once the field has been left. */
  onValue(value: string): void;
  /**
   * True while the text was typed in and not yet checked: a submit by the Enter key may come
   * before the change event, and a value nobody touched is saved as it stands.
   */
  unchecked: { current: boolean };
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
        onInput={(e) => {
          props.unchecked.current = true;
          props.onValue((e.target as HTMLInputElement).value);
        }}
        onChange={(e) => {
          props.unchecked.current = false;
          props.onValue(props.check((e.target as HTMLInputElement).value));
        }}
      />
    </div>
  );
}
