import { useRef } from 'preact/hooks';
import { parseDisplayDate, storedToDisplay } from '../core/time';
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
  /** Accessible name and tooltip of the picker button. */
  tooltip: string;
  disabled?: boolean;
}

/** The pattern as a user reads it: dd/mm/yyyy or mm/dd/yyyy. */
export function placeholderOf(pattern: string): string {
  return pattern.replace('yy', 'yyyy');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The display date as the yyyy-mm-dd value of a native date input, '' when it does not read. */
export function pickerValue(display: string, pattern: string): string {
  const p = parseDisplayDate(display.trim(), pattern);
  return p ? `${String(p.y).padStart(4, '0')}-${pad2(p.m)}-${pad2(p.d)}` : '';
}

/** A date typed in the active pattern, or chosen with the browser's own date picker. */
export function DateBox({ id, label, value, onInput, pattern, tooltip, disabled }: DateBoxProps) {
  const picker = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    const el = picker.current;
    if (!el) return;
    el.value = pickerValue(value, pattern);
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
    onInput(v ? storedToDisplay(v, pattern) : '');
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
