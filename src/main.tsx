import { render } from 'preact';
import { followNewVersions } from './app/newVersion';
import { askForNotices } from './app/registry';
import { ScreenHost } from './app/ScreenHost';
import { isFirstStart, startApp } from './app/startup';
import { applyAppearance, applyCalendarTheme } from './app/theme';
import { APPEARANCE, restoreInterrupted } from './core/ownKeys';
import { calendarSettings } from './core/queries';
import { isScreenId, START_SCREEN } from './core/screens';
import { systemClock } from './platform/clock';
import type { Device } from './platform';
import { browserAssets } from './platform/assets.browser';
import { browserDialogs } from './platform/dialogs.browser';
import { download } from './platform/download.browser';
import { logError } from './platform/errors';
import { BrowserFilePicker } from './platform/filepicker.browser';
import type { KeyValueStore } from './platform/kvstore';
import { BrowserStore, tabSessionStore } from './platform/kvstore.browser';
import { laterFiles, laterMarks, laterShare, laterUpdates } from './platform/later';
import { browserLocale } from './platform/locale.browser';
import { browserLocks } from './platform/locks.browser';
import { BrowserOpener } from './platform/opener.browser';
import { browserPersistence } from './platform/persistence.browser';
import { browserShell } from './platform/shell.browser';
import './app.css';

/** Made inside the start: a browser that refuses its storage fails the start, which then says so. */
const browserDevice = (): Device => ({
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
  marks: laterMarks(() => import('./platform/marks.browser').then((m) => new m.IdbMarks())),
  locale: browserLocale,
  assets: browserAssets,
});

/** Runs `work` in the browser's idle moments, a slice at a time, until it says it is done. */
function idleWork(work: (more: () => boolean) => boolean): void {
  if (typeof requestIdleCallback !== 'function') return;
  const slice = (deadline: IdleDeadline) => {
    if (!work(() => deadline.timeRemaining() > 1)) requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

async function open(device: Device, host: HTMLElement): Promise<(() => Promise<void>)[]> {
  const notices = askForNotices();
  // Only a restore cut short makes start-up wait: for the file layer, which holds its safety copy.
  const recovered = restoreInterrupted(device.store)
    ? await import('./core/recovery').then(({ recoverRestore }) => recoverRestore(device)).catch((err: unknown) => void logError('restore.recover', err))
    : null;
  // Its code is fetched by a first start alone (nothing of the app stored yet), alongside the languages.
  const welcoming = isFirstStart(device) ? import('./settings/Welcome') : null;
  welcoming?.catch(() => undefined);
  // The theme's sheet holds back the first paint: it is fetched alongside the language, not after it.
  const { app, pending, afterPaint, whenIdle, welcome } = await startApp(device, (tables) => applyCalendarTheme(calendarSettings(tables).theme, document));
  const Welcome = welcome ? (await (welcoming ?? import('./settings/Welcome'))).Welcome : null;
  if (recovered) pending.unshift(() => app.notify(recovered.message, ...recovered.args));
  document.documentElement.lang = app.lang.code;
  applyAppearance(APPEARANCE.read(device.store) ?? 'system', document);
  if (!isScreenId(browserShell.history.current())) browserShell.history.replace(START_SCREEN);
  await notices;
  render(<ScreenHost app={app} welcome={Welcome && welcome ? <Welcome app={app} lang={welcome} /> : null} />, host);
  // After the frame that shows the calendar.
  requestAnimationFrame(() => setTimeout(afterPaint, 0));
  idleWork(whenIdle);
  followNewVersions(app);
  // What a write cut short by a crash left; it is never listed meanwhile.
  device.files.removeLeftovers().catch((err: unknown) => logError('files.removeLeftovers', err));
  return pending;
}

/**
 * A start that throws ends on a page saying so, never on a blank one. No top-level await: the
 * chunks loaded during the start import this module's chunk, and would wait for it to finish
 * evaluating while it waited for them.
 */
async function start(): Promise<void> {
  const host = document.getElementById('app') as HTMLElement;
  let device: Device | null = null;
  let pending: (() => Promise<void>)[];
  try {
    device = browserDevice();
    pending = await open(device, host);
  } catch (err) {
    logError('start', err);
    render(null, host);
    let store: KeyValueStore | null = device?.store ?? null;
    try {
      store ??= new BrowserStore();
    } catch {
      // No store to reach: the page offers Reload alone.
    }
    const ways = {
      reload: () => browserShell.restart(),
      download: (text: string, name: string) => download(new Blob([text], { type: 'application/octet-stream' }), name),
      now: () => systemClock.now(),
    };
    // Its page is fetched only now; should even that fail, the error is still said in words.
    await import('./app/failedStart')
      .then(({ showFailedStart }) => showFailedStart(host, err, store, ways))
      .catch(() => {
        host.textContent = `Rotamond: ${err instanceof Error ? err.message : String(err)}`;
      });
    return;
  }
  for (const tell of pending) await tell();
}
void start();
