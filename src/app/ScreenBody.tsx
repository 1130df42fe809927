/**
 * The body of the shown screen: its module loaded at the first showing, an error kept inside
 * it, and a live view drawn anew when another window writes a table.
 */
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { START_SCREEN, type ScreenId } from '../core/screens';
import { SCREENS, type ScreenBody } from './registry';

/** In place of a screen that could not be drawn: a short message and the way back to the calendar. */
function ScreenFailed({ app }: { app: App }) {
  return (
    <div class="screen-failed" role="alert">
      <p>{app.lang.t('ScreenError')}</p>
      <button type="button" class="primary" onClick={() => app.navigate(START_SCREEN)}>
        {app.lang.t('BackToCalendar')}
      </button>
    </div>
  );
}

/** Keeps an error of a screen body inside the screen: the header and the panel keep working. */
export class Boundary extends Component<{ app: App; children: ComponentChildren }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(err: unknown) {
    console.error('screen failed', err);
  }

  render() {
    return this.state.failed ? <ScreenFailed app={this.props.app} /> : this.props.children;
  }
}

const loaded = new Map<ScreenId, ScreenBody>();

/** The body of a screen, loading its module at the first showing. */
export function Body({ app, id }: { app: App; id: ScreenId }) {
  const entry = SCREENS[id].body;
  const [state, setState] = useState<{ body?: ScreenBody; failed?: boolean }>(() => ({
    body: typeof entry === 'function' ? entry : loaded.get(id),
  }));
  useEffect(() => {
    if (state.body || typeof entry === 'function') return;
    let live = true;
    entry.load().then(
      (body) => {
        loaded.set(id, body);
        if (live) setState({ body });
      },
      (err: unknown) => {
        console.error('screen not loaded', id, err);
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [id, entry, state.body]);
  if (state.failed) return <ScreenFailed app={app} />;
  const Shown = state.body;
  return Shown ? <Shown app={app} /> : null;
}

/**
 * Another window wrote a table: a count that moves when the shown screen, a live view, is to be
 * drawn anew, unless the user is typing in it.
 */
export function useOtherWindowRedraw(app: App, shown: ScreenId): number {
  const [redraw, setRedraw] = useState(0);
  const shownId = useRef(shown);
  shownId.current = shown;
  useEffect(
    () =>
      app.tables.subscribe((_key, source) => {
        // The shown screen drew its own save already.
        if (source === 'screen' || !SCREENS[shownId.current].live) return;
        const focused = document.activeElement;
        if (focused?.closest('.screen-body') && focused.matches('input, select, textarea')) return;
        setRedraw((n) => n + 1);
      }),
    [app],
  );
  return redraw;
}
