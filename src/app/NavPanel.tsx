/**
 * The navigation panel: over the screen on a phone, docked beside it from 900 px wide, each width
 * keeping its own choice of open or closed. The Menu button and the device's menu key show and
 * hide it, Escape and the overlay close it on a phone, and the focus moves into it and back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { Icon } from '../ui/icon';
import { WIDE_QUERY } from '../ui/layout';
import { useMedia } from '../ui/useMedia';
import { SCREEN_LIST, titleOf } from './registry';

const PANEL = SCREEN_LIST.filter(([, e]) => e.panel);

/**
 * The panel's entries. Docked on a wide screen, it takes the focus only when the Menu button
 * showed it, not when it stands there from the start.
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

/**
 * The panel's state: whether the screen is wide, whether the panel is open, the Menu button's
 * toggle, and the panel to draw (null while closed).
 */
export function useNavPanel(app: App) {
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
    const stopMenuKey = app.device.shell.onMenuKey(() => togglePanel.current());
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || wideRef.current) return;
      setPanelOpen((open) => {
        if (open) refocusMenu.current = true;
        return false;
      });
    };
    document.addEventListener('keydown', onKey);
    return () => {
      stopMenuKey();
      document.removeEventListener('keydown', onKey);
    };
  }, [app]);

  const docked = wide && panelOpen;
  useEffect(() => {
    document.documentElement.classList.toggle('panel-docked', docked);
  }, [docked]);

  const panel = panelOpen ? <Panel app={app} onClose={closePanel} docked={wide} takeFocus={!wide || menuShown.current} /> : null;
  return { wide, panelOpen, toggle: togglePanel.current, panel };
}
