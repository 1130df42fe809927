import { logError } from './errors';
import type { Locks } from './locks';

/** The Web Locks API; a browser without it runs the work directly, as one window would. */
export const browserLocks: Locks = {
  async hold<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (typeof locks?.request !== 'function') return work();
    let started = false;
    try {
      return await locks.request(name, () => {
        started = true;
        return work();
      });
    } catch (err) {
      if (started) throw err;
      // The lock manager refused before the work began (an opaque origin, say): run it unguarded.
      logError(`locks.request ${name}`, err);
      return work();
    }
  },
};
