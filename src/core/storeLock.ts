/**
 * One save at a time across the app's windows. A save reads a table, compares it with what this
 * window last saw and writes it; another window's write reaches this window's copy of the store
 * a few milliseconds late, so the lock alone would let a save compare against a stale copy. Each
 * save therefore leaves a mark of what it wrote (platform/marks), and the next holder of the lock
 * waits until its own copy holds the marked text before it reads anything.
 */
import type { KeyValueStore } from '../platform/kvstore';
import type { Locks } from '../platform/locks';
import type { WriteMark, WriteMarks } from '../platform/marks';
import { hasFingerprint } from './fingerprint';
import { STORE_LOCK } from './tables';

/** How long a holder waits for another window's write to reach its copy before it refuses the save. */
export const CATCH_UP_MS = 2000;

/**
 * At start the copy is as fresh as it gets: at the run's first save, a mark it does not hold after
 * this long names a text written over by other means (a store replaced outside the app), never
 * one still on its way, and it refuses nothing.
 */
export const START_CATCH_UP_MS = 300;

const POLL_MS = 5;

function holds(store: KeyValueStore, key: string, mark: WriteMark): boolean {
  return hasFingerprint(store.get(key), mark.print);
}

export class StoreLock {
  /** The mark each key had when this window last knew its copy held the key's newest text. */
  private readonly known = new Map<string, number>();
  private settled = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly locks: Locks,
    private readonly marks: WriteMarks,
    /** Resolves after that many milliseconds (the logic has no timers of its own). */
    private readonly pause: (ms: number) => Promise<void>,
    private readonly waitMs = CATCH_UP_MS,
  ) {}

  /**
   * Runs `work` holding the store lock, once this window's copy holds every other window's last
   * save. `work` gets the keys whose last save never arrived in time (it must then write nothing)
   * and a map to fill with the fingerprints of the texts it stored per key; their marks are kept
   * before the lock goes. Two saves of this window queue like those of two windows.
   */
  async run<T>(work: (stale: readonly string[], wrote: Map<string, string>) => T): Promise<T> {
    return this.locks.hold(STORE_LOCK, async () => {
      const marks = await this.marks.readAll();
      const wrote = new Map<string, string>();
      try {
        const first = !this.settled;
        this.settled = true;
        const stale = await this.catchUp(marks, first ? Math.min(this.waitMs, START_CATCH_UP_MS) : this.waitMs);
        return work(first ? [] : stale, wrote);
      } finally {
        const next = new Map<string, WriteMark>();
        for (const [key, print] of wrote) {
          const n = (marks.get(key)?.n ?? 0) + 1;
          next.set(key, { n, print });
          this.known.set(key, n);
        }
        await this.marks.put(next);
      }
    });
  }

  /** A mark not seen yet names a write that this copy may not hold yet: wait until it does. */
  private async catchUp(marks: ReadonlyMap<string, WriteMark>, waitMs: number): Promise<string[]> {
    const pending = [...marks].filter(([key, mark]) => this.known.get(key) !== mark.n);
    // Counted in pauses, not read off the clock: a page may run on a clock that stands still.
    for (let waited = 0; ; waited += POLL_MS) {
      for (let i = pending.length - 1; i >= 0; i--) {
        const [key, mark] = pending[i]!;
        if (holds(this.store, key, mark)) {
          this.known.set(key, mark.n);
          pending.splice(i, 1);
        }
      }
      if (!pending.length) return [];
      if (waited >= waitMs) {
        // A mark that never arrives names a text the store no longer holds (written over by other
        // means): refuse this once, and take the store as it is from now on.
        for (const [key, mark] of pending) this.known.set(key, mark.n);
        return pending.map(([key]) => key);
      }
      await this.pause(POLL_MS);
    }
  }
}
