import type { App } from '../core/app';

/**
 * Looks for new versions, and restarts this window once one has taken it over: the old
 * version's files went with its worker. Unsaved input in an editor is never dropped for it;
 * the restart waits until the editor is saved or left.
 */
export function followNewVersions(app: App): void {
  let restarting = false;
  app.device.updates.start(() => {
    if (restarting) return;
    restarting = true;
    app.unsaved.whenClean(() => app.restart());
  });
}
