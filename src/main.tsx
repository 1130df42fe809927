import { render } from 'preact';
import { followNewVersions } from './app/newVersion';
import { ScreenHost } from './app/ScreenHost';
import { startApp } from './app/startup';
import { applyCalendarTheme } from './app/theme';
import { calendarSettings } from './core/queries';
import { isScreenId, START_SCREEN } from './core/screens';
import { systemClock } from './platform/clock';
import { browserDialogs } from './platform/dialogs.browser';
import { BrowserFilePicker } from './platform/filepicker.browser';
import { OpfsFiles } from './platform/files.browser';
import { BrowserStore } from './platform/kvstore.browser';
import { BrowserOpener } from './platform/opener.browser';
import { browserPersistence } from './platform/persistence.browser';
import { BrowserShare } from './platform/share.browser';
import { browserShell } from './platform/shell.browser';
import { BrowserUpdates } from './platform/updates.browser';
import './app.css';

const { app, pending } = startApp({
  store: new BrowserStore(),
  dialogs: browserDialogs,
  shell: browserShell,
  clock: systemClock,
  files: new OpfsFiles(),
  share: new BrowserShare(),
  picker: new BrowserFilePicker(),
  opener: new BrowserOpener(),
  persistence: browserPersistence,
  updates: new BrowserUpdates(),
});
document.documentElement.lang = app.lang.code;
applyCalendarTheme(calendarSettings(app.tables).theme, document);
if (!isScreenId(browserShell.history.current())) browserShell.history.replace(START_SCREEN);
render(<ScreenHost app={app} />, document.getElementById('app') as HTMLElement);
followNewVersions(app);
void (async () => {
  for (const tell of pending) await tell();
})();
