import type { HistoryPort } from './history';

/** The browser's session history. */
export function browserHistoryPort(): HistoryPort {
  return {
    hash: () => location.hash.replace(/^#/, ''),
    state: () => history.state,
    push: (state, hash) => {
      history.pushState(state, '', `#${hash}`);
      // A new screen opens at its top, not at the place the last one was scrolled to.
      window.scrollTo(0, 0);
    },
    replace: (state, hash) => history.replaceState(state, '', hash ? `#${hash}` : location.pathname + location.search),
    back: () => history.back(),
    listen: (onChange) => {
      window.addEventListener('popstate', onChange);
      window.addEventListener('hashchange', onChange);
    },
  };
}
