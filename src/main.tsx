import { render } from 'preact';
import { followNewVersions } from './app/newVersion';
import { ScreenHost } from './app/ScreenHost';
import { startApp } from './app/startup';
import { applyAppearance, applyCalendarTheme } from './app/theme';
import { APPEARANCE, restoreInterrupted } from './core/ownKeys';
import { calendarSettings } from './core/queries';
import { isScreenId, START_SCREEN } from './core/screens';
import { systemClock } from './platform/clock';
import type { Device } from './platform';
import { browserAssets } from './platform/assets.browser';
import { browserDialogs } from './platform/dialogs.browser';
import { logError } from './platform/errors';
import { BrowserFilePicker } from './platform/filepicker.browser';
import { BrowserStore, tabSessionStore } from './platform/kvstore.browser';
import { laterFiles, laterShare, laterUpdates } from './platform/later';
import { browserLocale } from './platform/locale.browser';
import { browserLocks } from './platform/locks.browser';
import { BrowserOpener } from './platform/opener.browser';
import { browserPersistence } from './platform/persistence.browser';
import { browserShell } from './platform/shell.browser';
import './app.css';

const device: Device = {
  store: new BrowserStore(),
  session: tabSessionStore(),
  dialogs: browserDialogs,
  shell: browserShell,
  clock: systemClock,
  files: laterFiles(() => import('./platform/files.browser').then((m) => new m.OpfsFiles())),
  share: laterShare(() => import('./platform/share.browser').then((m) => new m.BrowserShare())),
  picker: new BrowserFilePicker(),
  opener: new BrowserOpener(),
  persistence: browserPersistence,
  updates: laterUpdates(() => import('./platform/updates.browser').then((m) => new m.BrowserUpdates())),
  locks: browserLocks,
  locale: browserLocale,
  assets: browserAssets,
};
/**
 * No top-level await: the chunks loaded during the start import this module's chunk, and would
 * wait for it to finish evaluating while it waited for them.
 */
async function start(): Promise<void> {
  // Only a restore cut short makes start-up wait: for the file layer, which holds its safety copy.
  const recovered = restoreInterrupted(device.store)
    ? await import('./core/recovery').then(({ recoverRestore }) => recoverRestore(device)).catch((err: unknown) => void logError('restore.recover', err))
    : null;
  const { app, pending } = await startApp(device);
  if (recovered) pending.unshift(() => app.notify(recovered.message, ...recovered.args));
  document.documentElement.lang = app.lang.code;
  applyAppearance(APPEARANCE.read(device.store) ?? 'system', document);
  applyCalendarTheme(calendarSettings(app.tables).theme, document);
  if (!isScreenId(browserShell.history.current())) browserShell.history.replace(START_SCREEN);
  render(<ScreenHost app={app} />, document.getElementById('app') as HTMLElement);
  followNewVersions(app);
  // What a write cut short by a crash left; it is never listed meanwhile.
  device.files.removeLeftovers().catch((err: unknown) => logError('files.removeLeftovers', err));
  for (const tell of pending) await tell();
}
void start();
