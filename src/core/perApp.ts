// Apart from core/app.ts: the calendar's first paint needs that module, and whatever the layers
// after it import is bundled with them.
import type { App } from './app';

/** One `T` for each running app, made when first asked for: its layers' hubs, which outlive a screen. */
export function onePerApp<T extends object>(make: (app: App) => T): (app: App) => T {
  const made = new WeakMap<App, T>();
  return (app) => {
    let held = made.get(app);
    if (!held) made.set(app, (held = make(app)));
    return held;
  };
}
