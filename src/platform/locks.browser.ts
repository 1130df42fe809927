import { logError } from './errors';
import { Listeners } from './listeners';
import type { Locks } from './locks';

/** Told the name of a lock asked for, or null when every kept hold should go. */
const wanted = new Listeners<[name: string | null]>();
let channel: BroadcastChannel | null | undefined;

/** The windows' channel for asking; made at the first use, and null in a browser without it. */
function asking(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('rotamond-locks') : null;
  channel?.addEventListener('message', (e: MessageEvent<unknown>) => {
    const want = (e.data as { want?: unknown } | null)?.want;
    if (typeof want === 'string') wanted.tell(want);
  });
  if (typeof document !== 'undefined') {
    // A hidden page may be frozen with the lock in hand: it lets every kept hold go first.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') wanted.tell(null);
    });
  }
  return channel;
}

/** The Web Locks API; a browser without it runs the work directly, as one window would. */
export const browserLocks: Locks = {
  async hold<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (typeof locks?.request !== 'function') return work();
    asking()?.postMessage({ want: name });
    wanted.tell(name);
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

  onWanted(name: string, listener: () => void): () => void {
    asking();
    return wanted.subscribe((n) => {
      if (n === null || n === name) listener();
    });
  },
};
