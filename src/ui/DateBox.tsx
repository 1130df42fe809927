import { useRef } from 'preact/hooks';
import { Icon } from './icon';
import './date-box.css';

export interface DateBoxProps {
  /** Id and name of the text field. */
  id: string;
  label: string;
  /** The display date as typed or chosen. */
  value: string;
  onInput(text: string): void;
  /** "dd/mm/yy" or "mm/dd/yy" (yy is the four-digit year). */
  pattern: string;
  /** The typed text as yyyy-mm-dd, '' when it does not read as a date. */
  toStored(display: string): string;
  /** A yyyy-mm-dd date in the pattern. */
  toDisplay(stored: string): string;
  /** Accessible name and tooltip of the picker button. */
  tooltip: string;
  disabled?: boolean;
  /** Marks the text as wrong (aria-invalid and the red outline). */
  invalid?: boolean;
}

/** The pattern as a user reads it: dd/mm/yyyy or mm/dd/yyyy. */
export function placeholderOf(pattern: string): string {
  return pattern.replace('yy', 'yyyy');
}

/** A date typed in the active pattern, or chosen with the browser's own date picker. */
export function DateBox({ id, label, value, onInput, pattern, toStored, toDisplay, tooltip, disabled, invalid }: DateBoxProps) {
  const picker = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    const el = picker.current;
    if (!el) return;
    el.value = toStored(value);
    try {
      if (typeof el.showPicker === 'function') {
        el.showPicker();
        return;
      }
    } catch {
      // Refused (no user activation, or inside a frame): fall back below.
    }
    el.focus();
    el.click();
  };

  const onPicked = (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    onInput(v ? toDisplay(v) : '');
  };

  return (
    <div class="field date-box">
      <label for={id}>{label}</label>
      <div class="date-box-row">
        <input
          type="text"
          id={id}
          name={id}
          autoComplete="off"
          placeholder={placeholderOf(pattern)}
          value={value}
          disabled={disabled}
          aria-invalid={invalid ? 'true' : undefined}
          onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
        />
        <button
          type="button"
          class="date-box-button"
          aria-label={tooltip}
          title={tooltip}
          disabled={disabled}
          onClick={openPicker}
        >
          <Icon name="calendar-picker" />
        </button>
        <input
          ref={picker}
          type="date"
          class="date-box-native"
          tabIndex={-1}
          aria-hidden="true"
          onChange={onPicked}
        />
      </div>
    </div>
  );
}
