/*
 * Draws the page around the current screen: a header, the screen's body and a menu panel that
 * slots in when opened. The location hash decides the screen; a hash change updates the state in
 * Shell, which mounts the matching body again. Two contexts reach down to the body, one with the
 * application and one with a shared slot for the add button's action. The body fills that slot
 * while rendering, and the header reads it at the click.
 */
import { createContext, type FunctionComponent } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../ui/icon';
import type { App } from './app';
import { PANEL, SCREENS, START_SCREEN, isScreenId, type ScreenId } from './screens';

export interface ScreenProps {
  app: App;
}
export type ScreenBody = FunctionComponent<ScreenProps>;

const AppContext = createContext<App | null>(null);
/**
 * The default is a slot of its own, so useAddAction outside the Shell does not throw; its action
 * is just not reached by a header.
 */
const AddActionContext = createContext<{ current: (() => void) | null }>({ current: null });

export function useApp(): App {
  const app = useContext(AppContext);
  // The context's default is null, so a component rendered outside the Shell fails here at once
  // and not later on a missing member.
  if (!app) throw new Error('useApp outside the application');
  return app;
}

/** Wires the add button of the header to an action of the shown screen. */
export function useAddAction(action: () => void): void {
  // Set during rendering, not in an effect. Shell empties the slot whenever it renders, so a body
  // must call this in each of its renders to keep the button working.
  useContext(AddActionContext).current = action;
}

/** The screen named by the location hash, else the start screen. */
export function screenFromHash(hash: string): ScreenId {
  // "#turni" gives "turni", a known id. An empty hash gives an empty text, which is no id, and so
  // leads to the start screen.
  const id = decodeURIComponent(hash.replace(/^#/, ''));
  return isScreenId(id) ? id : START_SCREEN;
}

function Header({ app, id, onMenu, addAction }: {
  app: App;
  id: ScreenId;
  onMenu: () => void;
  addAction: { current: (() => void) | null };
}) {
  const info = SCREENS[id];
  // A fixed title is shown as it stands; any other is a language key to translate.
  const title = info.fixedTitle ? info.title : app.lang.t(info.title);
  return (
    <header class="screen-header">
      <button type="button" class="menu-button" aria-label="Menu" aria-controls="nav-panel" onClick={onMenu}>
        <Icon name="menu" />
      </button>
      <img class="logo" src="img/logo.svg" alt="" width={28} height={28} />
      <h1>{title}</h1>
      {info.addButton && (
        <button
          type="button"
          id={info.addButton}
          class="add-button"
          aria-label={app.lang.t('Add')}
          onClick={() => addAction.current?.()}
        >
          <Icon name="plus" />
        </button>
      )}
    </header>
  );
}

function Panel({ app, onClose }: { app: App; onClose: () => void }) {
  const first = useRef<HTMLAnchorElement>(null);
  // The panel is mounted only while open, so this runs once per opening and moves the keyboard
  // focus to the first link.
  useEffect(() => first.current?.focus(), []);
  return (
    <>
      <div class="panel-overlay" onClick={onClose} />
      <nav id="nav-panel" aria-label="Menu">
        <div class="panel-head" aria-hidden="true">
          <img src="img/logo.svg" alt="" width={40} height={40} />
          Rotamond
        </div>
        <ul>
          {PANEL.map((e, i) => (
            <li key={e.to}>
              <a
                href={`#${e.to}`}
                ref={i === 0 ? first : undefined}
                onClick={(ev) => {
                  // Keeps the browser from following the link itself; the move to the screen is
                  // left to app.navigate.
                  ev.preventDefault();
                  onClose();
                  app.navigate(e.to);
                }}
              >
                <Icon name={e.icon} />
                <span>{e.fixedText ? e.text : app.lang.t(e.text)}</span>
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

/**
 * The screen host: one <section id=SCREEN> at a time, chosen by the location hash.
 * Each showing mounts the screen anew, so its preparation runs from the current tables.
 */
export function Shell({ app, bodies }: { app: App; bodies: Readonly<Record<ScreenId, ScreenBody>> }) {
  // The visit number is part of the section's key. Going from calendario to an unknown hash keeps
  // the id but turns calendario:0 into calendario:1, and the new key forces a fresh mount.
  const [screen, setScreen] = useState<{ id: ScreenId; visit: number }>(() => ({
    id: screenFromHash(location.hash),
    visit: 0,
  }));
  const [panelOpen, setPanelOpen] = useState(false);
  const addAction = useRef<(() => void) | null>(null);
  // Kept in a ref so the menu key handler and the header share one function. It works from the
  // previous state, so it does not go stale although it is created once.
  const togglePanel = useRef(() => setPanelOpen((o) => !o));

  useEffect(() => {
    const onHash = () => setScreen((s) => ({ id: screenFromHash(location.hash), visit: s.visit + 1 }));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setPanelOpen(false);
    };
    window.addEventListener('hashchange', onHash);
    document.addEventListener('keydown', onKey);
    app.device.shell.onMenuKey(() => togglePanel.current());
    return () => {
      window.removeEventListener('hashchange', onHash);
      document.removeEventListener('keydown', onKey);
    };
  }, [app]);

  useEffect(() => {
    document.title = `Rotamond · ${SCREENS[screen.id].fixedTitle ? SCREENS[screen.id].title : app.lang.t(SCREENS[screen.id].title)}`;
  }, [screen, app]);

  // Emptied before the body renders, so a screen without an add action does not inherit the one of
  // the screen before.
  addAction.current = null;
  const Body = bodies[screen.id];
  return (
    <AppContext.Provider value={app}>
      <AddActionContext.Provider value={addAction}>
        <section id={screen.id} key={`${screen.id}:${screen.visit}`} class="screen">
          <Header app={app} id={screen.id} onMenu={togglePanel.current} addAction={addAction} />
          <div class="screen-body">
            <Body app={app} />
          </div>
        </section>
        {panelOpen && <Panel app={app} onClose={() => setPanelOpen(false)} />}
      </AddActionContext.Provider>
    </AppContext.Provider>
  );
}
