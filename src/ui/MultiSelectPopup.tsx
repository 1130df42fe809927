import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { chipStyle } from './color';
import './multi-popup.css';

export interface MultiOption {
  value: string;
  label: string;
  /** Background colour of the entry's band (a colour text from a record). */
  color?: string;
}

export interface MultiSelectPopupProps {
  id?: string;
  /** First entry: a heading that cannot be chosen. */
  heading: string;
  options: readonly MultiOption[];
  selected: readonly string[];
  /** Called on every choose or unchoose, with the chosen values in option order. */
  onChange(selected: string[]): void;
  onClose(): void;
  /** Wanted top-left corner in page pixels, or a rule from the list's own size; the list is kept inside the viewport. */
  position?: { left: number; top: number } | ((size: { width: number; height: number }) => { left: number; top: number });
}

/** A multi-choice popup list: a heading entry, then one toggling entry per option. */
export function MultiSelectPopup(props: MultiSelectPopupProps) {
  const { heading, options, onChange, onClose } = props;
  // Placed once, where it was opened: a later drawing (each toggle) does not move the list.
  const [position] = useState(() => props.position);
  const [chosen, setChosen] = useState<readonly string[]>(props.selected);
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDialogElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // Out of the top layer first, so the owner can put the focus back on the page at once.
  const closed = useRef(false);
  const close = () => {
    closed.current = true;
    if (layer.current?.open) layer.current.close();
    onClose();
  };

  // A modal dialog: the page behind is inert and the focus stays in the list while it is open.
  useLayoutEffect(() => {
    const dlg = layer.current;
    if (dlg && !dlg.open && typeof dlg.showModal === 'function') dlg.showModal();
  }, []);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const want =
      typeof position === 'function'
        ? position({ width: w, height: h })
        : (position ?? { left: window.scrollX + (vw - w) / 2, top: window.scrollY + (vh - h) / 2 });
    const margin = 8;
    const left = Math.min(Math.max(want.left, window.scrollX + margin), window.scrollX + vw - w - margin);
    const top = Math.min(Math.max(want.top, window.scrollY + margin), window.scrollY + Math.max(margin, vh - h - margin));
    // Wanted in page pixels; the layer covers the viewport.
    setPlace({ left: Math.max(left, window.scrollX) - window.scrollX, top: Math.max(top, window.scrollY) - window.scrollY });
  }, [position]);

  // Only once placed: a list still hidden for measuring cannot take the focus.
  const placed = place !== null;
  useLayoutEffect(() => {
    if (placed) (box.current?.querySelector('[role="option"]') as HTMLElement | null)?.focus();
  }, [placed]);

  const toggle = (value: string) => {
    const set = new Set(chosen);
    if (set.has(value)) set.delete(value);
    else set.add(value);
    const next = options.map((o) => o.value).filter((v) => set.has(v));
    setChosen(next);
    onChange(next);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = [...(box.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length];
    next?.focus();
    e.preventDefault();
  };

  return (
    <dialog
      ref={layer}
      class="popup-layer"
      aria-labelledby={props.id ? `${props.id}-heading` : undefined}
      // On the dialog itself: the keys work even before the focus reaches an entry.
      onKeyDown={onKey}
      // Escape: our own close, so the owner decides where the focus goes. A prop, so it holds from the first commit.
      onCancel={(e) => {
        e.preventDefault();
        close();
      }}
      // The browser may close a modal on Escape without a cancel first.
      onClose={() => {
        if (!closed.current) close();
      }}
    >
      <div class="popup-overlay" onClick={close} />
      <div
        ref={box}
        class="multi-popup"
        style={place ? { left: `${place.left}px`, top: `${place.top}px` } : { visibility: 'hidden', left: '0', top: '0' }}
      >
        <div class="multi-popup-heading" id={props.id ? `${props.id}-heading` : undefined}>
          {heading}
        </div>
        <ul
          id={props.id}
          role="listbox"
          aria-multiselectable="true"
          aria-label={heading}
        >
          {options.map((o) => {
            const on = chosen.includes(o.value);
            return (
              <li
                key={o.value}
                role="option"
                aria-selected={on ? 'true' : 'false'}
                aria-label={o.label}
                tabIndex={0}
                class={on ? 'chosen' : undefined}
                onClick={() => toggle(o.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    toggle(o.value);
                  }
                }}
              >
                <span class="band" style={chipStyle(o.color)}>
                  {o.label}
                </span>
                <span class="check" aria-hidden="true" />
              </li>
            );
          })}
        </ul>
      </div>
    </dialog>
  );
}
