import type { App } from '../core/app';
import { isTableKey, type TableKey } from '../core/records';
import { RESTORE_MARK } from '../core/ownKeys';
import { STORE_LOCK } from '../core/tables';


/** What a whole run relies on: another window's save of these restarts this one. */
export const RUN_WIDE: readonly TableKey[] = ['local_impostalingua', 'local_impostacalendario'];

/**
 * Keeps this window in step with the app's other windows: a table they wrote is read again
 * (the screens hear of it through the tables' signal); a restore, or a new language or
 * calendar settings, restarts this window, and so does a restore that died in its window.
 */
export function followOtherWindows(app: App): () => void {
  const { store } = app.device;
  let restoring = false;
  return store.watch((key) => {
    if (key === RESTORE_MARK.name) {
      if (RESTORE_MARK.read(store) === null) app.restart();
      else if (!restoring) {
        // The store is half old, half new until the mark goes: read nothing, write nothing.
        restoring = true;
        app.tables.suspend();
        // The restoring window holds the store lock until it removes the mark, or until it dies. A mark
        // still there once the lock is free was left by a restore cut short: the start puts the store
        // back. It is a restart, not a recovery here, because this window's copy of the store may
        // not have heard yet of a mark removed just before the lock came free, and a start reads it anew.
        void app.device.locks.hold(STORE_LOCK, () => {
          if (RESTORE_MARK.read(store) !== null) app.restart();
        });
      }
      return;
    }
    if (restoring) return;
    if (key === null) {
      app.restart();
      return;
    }
    if (!isTableKey(key)) return;
    if (app.tables.fresh(key) && RUN_WIDE.includes(key)) app.restart();
  });
}
