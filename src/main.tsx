import { render } from 'preact';
import { carica_impostacalendario } from './core/theme';
import { Shell } from './core/shell';
import { startApp } from './core/startup';
import { isScreenId, type ScreenId } from './core/screens';
import { systemClock } from './platform/clock';
import { browserDialogs } from './platform/dialogs.browser';
import { BrowserStore } from './platform/kvstore.browser';
import { browserShell } from './platform/shell.browser';
import { SCREEN_BODIES } from './screens';
import './app.css';

/** Screen changes made by the application in this run; Back never leaves the application. */
let depth = 0;

function navigate(id: ScreenId): void {
  const hash = `#${id}`;
  depth++;
  if (location.hash === hash) window.dispatchEvent(new HashChangeEvent('hashchange'));
  else location.hash = hash;
}

function back(): void {
  if (depth > 0) {
    depth--;
    history.back();
  } else navigate('calendario');
}

const { app, pending } = startApp(
  { store: new BrowserStore(), dialogs: browserDialogs, shell: browserShell, clock: systemClock },
  { navigate, back },
);
document.documentElement.lang = app.lang.code;
carica_impostacalendario(app.tables, document);
if (!isScreenId(location.hash.slice(1))) history.replaceState(null, '', '#calendario');
render(<Shell app={app} bodies={SCREEN_BODIES} />, document.getElementById('app') as HTMLElement);
void (async () => {
  for (const tell of pending) await tell();
})();
