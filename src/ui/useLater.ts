import { useEffect, useState } from 'preact/hooks';

/** A module that is fetched once, when first asked for; `current` holds it from then on. */
export interface Later<T> {
  readonly current: T | null;
  load(): Promise<T>;
}

export function later<T>(fetch: () => Promise<T>): Later<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= fetch().then(
        (m) => (current = m),
        (err: unknown) => {
          // The next ask tries again.
          pending = null;
          throw err;
        },
      );
      return pending;
    },
  };
}

/**
 * The module, or null until it has arrived. It is asked for right after the component's first
 * paint, so that the user's action that draws it finds it there, and again once `needed` turns
 * true should that first fetch have failed.
 */
export function useLater<T>(module: Later<T>, needed: boolean): T | null {
  const [loaded, setLoaded] = useState(module.current);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    module.load().then(
      (m) => {
        if (live) setLoaded(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module, loaded, needed]);
  return loaded;
}
