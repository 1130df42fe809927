/*
 * Edits a colour as text in a modal dialog. The text is the single state: typing and palette
 * buttons write it, and the candidate derived from it on each render feeds the preview, the
 * pressed mark and the result. The caller gets a colour only on submit. The native dialog opens on
 * mount and closes on unmount, so the caller ends the picker by no longer rendering it.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { inkFor, safeColor } from './color';
import './color-picker.css';

/** A calm palette in the hexadecimal form, four rows of eight. */
export const DEFAULT_PALETTE: readonly string[] = [
  '#FFFFFF', '#F2F2F2', '#D9D9D9', '#BFBFBF', '#808080', '#595959', '#262626', '#000000',
  '#FFCDD2', '#FFE0B2', '#FFF9C4', '#DCEDC8', '#B2EBF2', '#BBDEFB', '#D1C4E9', '#F8BBD0',
  '#F44336', '#FFA500', '#FFFF00', '#8BC34A', '#00BCD4', '#2196F3', '#673AB7', '#E91E63',
  '#B71C1C', '#E65100', '#F9A825', '#2E7D32', '#00838F', '#0D47A1', '#4A148C', '#880E4F',
];

export interface ColorPickerProps {
  /** The colour text to start from. */
  value: string;
  title: string;
  chooseText: string;
  cancelText: string;
  /** Accessible name of the text entry. */
  inputLabel?: string;
  palette?: readonly string[];
  onChoose(color: string): void;
  onCancel(): void;
}

/** Six hexadecimal digits typed without the hash still mean a hexadecimal colour. */
export function normalizeColorText(text: string): string {
  // For example, " ff8800 " becomes "#FF8800", while "red", "#abc" and "#ff8800" are only trimmed
  // and keep their case.
  const t = text.trim();
  return /^[0-9a-f]{6}$/i.test(t) ? `#${t.toUpperCase()}` : t;
}

/** A modal colour picker: hexadecimal or free colour text, a palette and a preview. */
export function ColorPicker(props: ColorPickerProps) {
  const { title, chooseText, cancelText, onChoose, onCancel } = props;
  const palette = props.palette ?? DEFAULT_PALETTE;
  // The prop seeds the text once; a later value does not overwrite what the user is typing.
  const [text, setText] = useState(props.value);
  const dialog = useRef<HTMLDialogElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const d = dialog.current;
    // Must come before the focus call, as a field in a closed dialog cannot take the focus.
    if (d && !d.open) d.showModal();
    input.current?.focus();
    input.current?.select();
    return () => d?.close();
  }, []);

  const candidate = normalizeColorText(text);
  const shown = safeColor(candidate);
  const choose = (e: Event) => {
    e.preventDefault();
    // The caller receives the normalized text, not the safeColor result drawn in the preview, so
    // it can be any text, even empty.
    onChoose(candidate);
  };

  return (
    <dialog
      ref={dialog}
      class="color-picker"
      aria-labelledby="color-picker-title"
      onCancel={(e) => {
        // Escape raises the native cancel event; preventing it keeps the dialog from closing by
        // itself while the caller still renders it.
        e.preventDefault();
        onCancel();
      }}
    >
      <form onSubmit={choose}>
        <h2 id="color-picker-title">{title}</h2>
        <div class="color-picker-entry">
          <span
            class="color-picker-preview"
            role="img"
            aria-label={candidate}
            style={{ background: shown, color: inkFor(shown) }}
          />
          <input
            ref={input}
            type="text"
            id="color-picker-text"
            aria-label={props.inputLabel ?? '#RRGGBB'}
            placeholder="#RRGGBB"
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
            value={text}
            onInput={(e) => setText((e.target as HTMLInputElement).value)}
          />
        </div>
        <ul class="color-picker-palette">
          {palette.map((c) => {
            // Case is ignored because text typed with its hash keeps its case: "#ffa500" still
            // marks "#FFA500".
            const on = candidate.toUpperCase() === c.toUpperCase();
            return (
              <li key={c}>
                <button
                  type="button"
                  aria-label={c}
                  aria-pressed={on ? 'true' : 'false'}
                  style={{ background: safeColor(c) }}
                  onClick={() => setText(c)}
                />
              </li>
            );
          })}
        </ul>
        <div class="color-picker-buttons">
          <button type="button" class="secondary" onClick={onCancel}>
            {cancelText}
          </button>
          <button type="submit" class="primary">
            {chooseText}
          </button>
        </div>
      </form>
    </dialog>
  );
}
