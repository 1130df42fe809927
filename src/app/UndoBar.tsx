import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import type { Offer } from '../core/undo';
import { labelText } from './undoLabel';
import './undo-bar.css';

/** How long the bar stays after a change, an undo or a redo. */
export const BAR_MS = 10_000;

/** Keys typed into a field are the field's own: its undo is the browser's. */
function inTextField(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null;
  return !!el && (el.matches('input, textarea, select') || (el as HTMLElement).isContentEditable);
}

async function run(app: App, redo: boolean): Promise<void> {
  const outcome = redo ? await app.undo.redo() : await app.undo.undo();
  // A refusal of the store itself was told already (no message).
  if (outcome.kind === 'refused' && outcome.message) await app.notify(outcome.message, ...outcome.args);
}

/**
 * The bar at the bottom after each change: what changed, Undo while there is a change to undo
 * and Redo while there is one to redo, so a finger steps as far back as Ctrl+Z does. Ctrl+Z
 * (Cmd+Z) and Ctrl+Shift+Z work outside text fields whether or not it shows.
 */
export function UndoBar({ app }: { app: App }) {
  const [offer, setOffer] = useState<Offer | null>(() => app.undo.current());
  const [shown, setShown] = useState(offer !== null);
  // While the bar holds the keyboard's focus it stays: a keyboard or screen reader user is not
  // hurried. A tap focuses the button too, and the bar still goes 10 s after it.
  const [held, setHeld] = useState(false);
  const bar = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      app.undo.subscribe((next) => {
        setOffer(next);
        setShown(next !== null);
      }),
    [app],
  );

  useEffect(() => {
    if (!shown || held) return;
    const timer = setTimeout(() => setShown(false), BAR_MS);
    return () => clearTimeout(timer);
  }, [shown, offer, held]);

  const visible = shown && offer !== null && (offer.undo || offer.redo || offer.note !== undefined);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = bar.current;
    // The page is padded by the bar's own height while it shows, however many lines its text takes.
    root.classList.toggle('undo-shown', visible);
    if (!visible || !el) return;
    const measure = () => root.style.setProperty('--undo-room', `${Math.ceil(el.getBoundingClientRect().height)}px`);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [visible]);

  useLayoutEffect(() => {
    // The button that held the focus went (nothing left that way): the other one takes it.
    const el = bar.current;
    if (!held) return;
    if (!el) {
      setHeld(false);
      return;
    }
    if (el.contains(document.activeElement)) return;
    const other = el.querySelector('button');
    if (other) other.focus();
    else setHeld(false);
  }, [offer, held]);

  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey || e.key.toLowerCase() !== 'z') return;
      if (inTextField(e.target) || document.querySelector('dialog[open]')) return;
      e.preventDefault();
      void run(app, e.shiftKey);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [app]);

  if (!visible) return null;
  const { lang } = app;
  const what = offer.label ? labelText(lang, offer.label) : null;
  return (
    <div id="undo-bar" ref={bar} role="status" onFocusIn={(e) => setHeld((e.target as Element).matches(':focus-visible'))} onFocusOut={() => setHeld(false)}>
      <p class="undo-text">
        {what !== null && (offer.undone ? lang.format('UndoneLabel', what) : what)}
        {offer.note && <span class="undo-note">{labelText(lang, offer.note)}</span>}
      </p>
      {offer.undo && (
        <button type="button" id="btn-undo" onClick={() => void run(app, false)}>
          {lang.t('Undo')}
        </button>
      )}
      {offer.redo && (
        <button type="button" id="btn-redo" onClick={() => void run(app, true)}>
          {lang.t('Redo')}
        </button>
      )}
    </div>
  );
}
