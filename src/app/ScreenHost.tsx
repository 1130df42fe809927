import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { START_SCREEN, type ScreenId } from '../core/screens';
import { Icon } from '../ui/icon';
import { WIDE_QUERY } from '../ui/layout';
import { useMedia } from '../ui/useMedia';
import { later, useLater } from '../ui/useLater';
import { SCREEN_LIST, SCREENS, screenOf, titleOf, type ScreenBody } from './registry';

// Needed from the first change on, which comes after the first paint; it shows the offer standing then.
const UNDO_BAR = later(() => import('./UndoBar'));

function Header({ app, id, onMenu, panelOpen, focusTitle }: {
  app: App;
  id: ScreenId;
  onMenu: () => void;
  panelOpen: boolean;
  /** After a change of screen the focus goes to the new screen's title. */
  focusTitle: boolean;
}) {
  const add = SCREENS[id].add;
  const title = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    if (focusTitle) title.current?.focus({ preventScroll: true });
  }, [focusTitle]);
  return (
    <header class="screen-header">
      <button
        type="button"
        class="menu-button"
        aria-label="Menu"
        aria-expanded={panelOpen ? 'true' : 'false'}
        aria-controls={panelOpen ? 'nav-panel' : undefined}
        onClick={onMenu}
      >
        <Icon name="menu" />
      </button>
      <img class="logo" src="img/logo.svg" alt="" width={28} height={28} />
      <h1 ref={title} tabIndex={-1}>
        {titleOf(app, id)}
      </h1>
      {add && (
        <button type="button" id={add.id} class="add-button" aria-label={app.lang.t('Add')} onClick={() => add.run(app)}>
          <Icon name="plus" />
        </button>
      )}
    </header>
  );
}

const PANEL = SCREEN_LIST.filter(([, e]) => e.panel);

/**
 * The navigation panel: over the screen on a phone, or docked beside it on a wide screen, where
 * it takes the focus only when the Menu button showed it, not when it stands there from the start.
 */
function Panel({ app, onClose, docked, takeFocus }: { app: App; onClose: (focusMenu: boolean) => void; docked: boolean; takeFocus: boolean }) {
  const first = useRef<HTMLAnchorElement>(null);
  // In the commit that shows the panel: a key pressed at once already lands in it.
  useLayoutEffect(() => {
    if (takeFocus) first.current?.focus();
  }, [takeFocus]);
  return (
    <>
      {!docked && <div class="panel-overlay" onClick={() => onClose(true)} />}
      <nav id="nav-panel" class={docked ? 'docked' : undefined} aria-label="Menu">
        <div class="panel-head" aria-hidden="true">
          <img src="img/logo.svg" alt="" width={40} height={40} />
          Rotamond
        </div>
        <ul>
          {PANEL.map(([to, e], i) => (
            <li key={to}>
              <a
                href={`#${to}`}
                ref={i === 0 ? first : undefined}
                onClick={(ev) => {
                  ev.preventDefault();
                  onClose(false);
                  app.navigate(to);
                }}
              >
                <Icon name={e.panel!} />
                <span>{titleOf(app, to)}</span>
              </a>
            </li>
          ))}
          <li>
            <button type="button" class="exit-button" onClick={() => app.device.shell.exit()}>
              <Icon name="exit" />
              <span>{app.lang.t('Exit')}</span>
            </button>
          </li>
        </ul>
      </nav>
    </>
  );
}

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
class Boundary extends Component<{ app: App; children: ComponentChildren }, { failed: boolean }> {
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
function Body({ app, id }: { app: App; id: ScreenId }) {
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
 * The screen host: one <section id=SCREEN> at a time, the one the history names.
 * Each showing mounts the screen anew, so its preparation runs from the current tables.
 */
export function ScreenHost({ app }: { app: App }) {
  const history = app.device.shell.history;
  const [screen, setScreen] = useState(() => ({ id: screenOf(history.current()), visit: 0 }));
  // Closed on a phone, docked open on a wide screen: each width keeps its own choice.
  const wide = useMedia(WIDE_QUERY);
  const wideRef = useRef(wide);
  wideRef.current = wide;
  const [open, setOpen] = useState({ phone: false, wide: true });
  const panelOpen = wide ? open.wide : open.phone;
  const setPanelOpen = (next: boolean | ((open: boolean) => boolean)) =>
    setOpen((o) => {
      const which = wideRef.current ? 'wide' : 'phone';
      return { ...o, [which]: typeof next === 'function' ? next(o[which]) : next };
    });
  // The docked panel shown again by the Menu button takes the focus, as the phone's does.
  const menuShown = useRef(false);
  const togglePanel = useRef(() => {
    menuShown.current = true;
    setPanelOpen((o) => !o);
  });
  // The Menu button takes the focus back once the screen is no longer inert.
  const refocusMenu = useRef(false);
  const closePanel = (focusMenu: boolean) => {
    // Beside the screen the panel stays while entries are chosen.
    if (wideRef.current) return;
    refocusMenu.current = focusMenu;
    setPanelOpen(false);
  };
  useLayoutEffect(() => {
    if (panelOpen || !refocusMenu.current) return;
    refocusMenu.current = false;
    document.querySelector<HTMLElement>('.menu-button')?.focus();
  }, [panelOpen]);

  // Attached in the first commit, so the keys work from the first frame the app shows.
  useLayoutEffect(() => {
    history.onChange((id) => setScreen((s) => ({ id: screenOf(id), visit: s.visit + 1 })));
    app.device.shell.onMenuKey(() => togglePanel.current());
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || wideRef.current) return;
      setPanelOpen((open) => {
        if (open) refocusMenu.current = true;
        return false;
      });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [app, history]);

  useEffect(() => {
    document.title = `Rotamond · ${titleOf(app, screen.id)}`;
  }, [screen, app]);

  // Another window wrote a table: a live view is drawn anew, unless the user is typing in it.
  const [redraw, setRedraw] = useState(0);
  const shownId = useRef(screen.id);
  shownId.current = screen.id;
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

  const docked = wide && panelOpen;
  useEffect(() => {
    document.documentElement.classList.toggle('panel-docked', docked);
  }, [docked]);

  const key = `${screen.id}:${screen.visit}`;
  const { UndoBar } = useLater(UNDO_BAR, true) ?? {};
  const panel = panelOpen && <Panel app={app} onClose={closePanel} docked={wide} takeFocus={!wide || menuShown.current} />;
  return (
    <>
      {/* Docked, the panel comes first in the reading and tab order, as it stands first on screen. */}
      {wide && panel}
      {/* While the panel is open over it the screen takes no focus and no taps; beside it, it stays live. */}
      <main inert={panelOpen && !wide}>
        <section id={screen.id} key={key} class="screen">
          <Header app={app} id={screen.id} onMenu={togglePanel.current} panelOpen={panelOpen} focusTitle={screen.visit > 0} />
          <div class="screen-body">
            <Boundary app={app}>
              <Body key={redraw} app={app} id={screen.id} />
            </Boundary>
          </div>
        </section>
      </main>
      {UndoBar && <UndoBar app={app} />}
      {!wide && panel}
    </>
  );
}
