import { HashHistory } from './history';
import { browserHistoryPort } from './history.browser';
import type { Shell } from './shell';

export const browserShell: Shell = {
  history: new HashHistory(browserHistoryPort()),

  onMenuKey(handler) {
    const onKey = (e: KeyboardEvent) => {
      // A focused calendar day uses the key for its long press.
      if (e.key !== 'ContextMenu' || e.defaultPrevented) return;
      e.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  exit() {
    window.close();
    // Browsers refuse to close a tab they did not open: show a closed page instead.
    setTimeout(() => {
      if (window.closed) return;
      document.body.replaceChildren();
      const main = document.createElement('main');
      main.className = 'closed-page';
      const p = document.createElement('p');
      p.textContent = 'Rotamond';
      const b = document.createElement('button');
      b.type = 'button';
      b.id = 'btn-restart';
      b.textContent = '\u25B6 Rotamond';
      b.addEventListener('click', () => browserShell.restart());
      main.append(p, b);
      document.body.appendChild(main);
    }, 50);
  },

  restart() {
    const url = new URL(window.location.href);
    url.hash = '';
    window.location.replace(url.pathname + url.search);
  },
};
