/**
 * The screen host: one <section id=SCREEN> at a time, the one the history names (route.ts), with
 * its header and its body (ScreenBody.tsx), beside or under the navigation panel (NavPanel.tsx),
 * and the undo bar. Each showing mounts the screen anew, so its preparation runs from the
 * current tables; after a change of screen the focus goes to the new screen's title.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { App } from '../core/app';
import type { ScreenId } from '../core/screens';
import { Icon } from '../ui/icon';
import { later, useLater } from '../ui/useLater';
import { useNavPanel } from './NavPanel';
import { SCREENS, titleOf } from './registry';
import { useRoute } from './route';
import { Body, Boundary, useOtherWindowRedraw } from './ScreenBody';

// Needed from the first change on, which comes after the first paint; it shows the offer standing then.
const UNDO_BAR = later(() => import('./UndoBar'));
// Drawn only while sync is set up; nothing of sync is in the first chunk.
const SYNC_STATUS = later(() => import('../sync/SyncStatus'));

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
  const { SyncStatus } = useLater(SYNC_STATUS, true) ?? {};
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
      {SyncStatus && <SyncStatus app={app} />}
    </header>
  );
}

/** `welcome`: the dialog of a first start, drawn with the first screen so it is there at the first paint. */
export function ScreenHost({ app, welcome = null }: { app: App; welcome?: ComponentChild }) {
  const screen = useRoute(app);
  const { wide, panelOpen, toggle, panel } = useNavPanel(app);
  const redraw = useOtherWindowRedraw(app, screen.id);

  const key = `${screen.id}:${screen.visit}`;
  const { UndoBar } = useLater(UNDO_BAR, true) ?? {};
  return (
    <>
      {/* Docked, the panel comes first in the reading and tab order, as it stands first on screen. */}
      {wide && panel}
      {/* While the panel is open over it the screen takes no focus and no taps; beside it, it stays live. */}
      <main inert={panelOpen && !wide}>
        <section id={screen.id} key={key} class="screen">
          <Header app={app} id={screen.id} onMenu={toggle} panelOpen={panelOpen} focusTitle={screen.visit > 0} />
          <div class="screen-body">
            <Boundary app={app}>
              <Body key={redraw} app={app} id={screen.id} />
            </Boundary>
          </div>
        </section>
      </main>
      {UndoBar && <UndoBar app={app} />}
      {!wide && panel}
      {welcome}
    </>
  );
}
