import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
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
 * The bar at the bottom after each change: what changed and its Undo, after an undo its Redo.
 * Ctrl+Z (Cmd+Z) and Ctrl+Shift+Z work outside text fields whether or not it shows.
 */
export function UndoBar({ app }: { app: App }) {
  const [offer, setOffer] = useState<Offer | null>(() => app.undo.current());
  const [shown, setShown] = useState(offer !== null);
  // While the bar holds the focus it stays: a keyboard or screen reader user is not hurried.
  const [held, setHeld] = useState(false);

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

  useEffect(() => {
    // The bar never covers the last of the screen: the page is padded while it shows.
    document.documentElement.classList.toggle('undo-shown', shown);
  }, [shown]);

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

  if (!shown || !offer) return null;
  const { lang } = app;
  const what = labelText(lang, offer.label);
  return (
    <div id="undo-bar" role="status" onFocusIn={() => setHeld(true)} onFocusOut={() => setHeld(false)}>
      <p class="undo-text">{offer.redo ? lang.format('UndoneLabel', what) : what}</p>
      <button type="button" id="btn-undo" onClick={() => void run(app, offer.redo)}>
        {lang.t(offer.redo ? 'Redo' : 'Undo')}
      </button>
    </div>
  );
}
