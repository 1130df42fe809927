import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import type { ScreenId } from '../core/screens';
import { screenOf, titleOf } from './registry';

/** The screen shown and how many changes of screen came before it: each showing mounts it anew. */
export interface ShownScreen {
  id: ScreenId;
  visit: number;
}

/** The screen the history names, followed through every change of it, and the page's title naming it. */
export function useRoute(app: App): ShownScreen {
  const history = app.device.shell.history;
  const [screen, setScreen] = useState(() => ({ id: screenOf(history.current()), visit: 0 }));

  // In the first commit, like the keys: a change of screen right after the first frame is not missed.
  useLayoutEffect(() => history.onChange((id) => setScreen((s) => ({ id: screenOf(id), visit: s.visit + 1 }))), [history]);

  useEffect(() => {
    document.title = `Rotamond · ${titleOf(app, screen.id)}`;
  }, [screen, app]);

  return screen;
}
