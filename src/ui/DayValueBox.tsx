import { useState } from 'preact/hooks';

/**
 * The day value field of both editors: at most 6 characters. It reports only checked values,
 * so whatever submits the form (Enter may come before the change event) saves the checked
 * text, while the user still sees what they type until they leave the field. A value nobody
 * touched is reported as it stands.
 */
export function DayValueBox(props: {
  id: string;
  label: string;
  value: string;
  disabled?: boolean;
  /** The rule of the field: what a typed text becomes. */
  check(text: string): string;
  onValue(value: string): void;
}) {
  // The text as typed, shown while the value is the one reported for it.
  const [typed, setTyped] = useState<{ text: string; reported: string } | null>(null);
  const shown = typed && typed.reported === props.value ? typed.text : props.value;
  const settle = (text: string) => {
    setTyped(null);
    props.onValue(props.check(text));
  };
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <input
        type="text"
        id={props.id}
        name={props.id}
        inputMode="decimal"
        maxLength={6}
        autocomplete="off"
        value={shown}
        disabled={props.disabled}
        onInput={(e) => {
          const text = (e.target as HTMLInputElement).value;
          const reported = props.check(text);
          setTyped({ text, reported });
          props.onValue(reported);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && typed) settle((e.target as HTMLInputElement).value);
        }}
        onChange={(e) => settle((e.target as HTMLInputElement).value)}
      />
    </div>
  );
}
