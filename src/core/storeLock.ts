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
import { hasFingerprint, piecesPrint, storedPrint, type Piece, type Stored } from './fingerprint';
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

/** The pieces of a stored text, all hashed, when the caller knows it is their encoding (null: it does not). */
export type KnownPieces = (key: string, text: string) => readonly Piece[] | null;

/**
 * How long a window keeps the store lock after its last save: saves in a row then need no turn
 * through the browser's lock manager. Another window that asks for it gets it at once.
 */
export const KEEP_MS = 3000;

interface Kept {
  marks: Map<string, WriteMark>;
  letGo: () => void;
}

export class StoreLock {
  /** The mark each key had when this window last knew its copy held the key's newest text. */
  private readonly seen = new Map<string, number>();
  private settled = false;
  /** While this window keeps the lock between saves: the marks as it left them, and how to let it go. */
  private kept: Kept | null = null;
  /** While the lock is being taken: saves asked meanwhile wait, then run in the kept turn. */
  private taking: Promise<void> | null = null;
  /** Asked for while it was being taken: let go after this save, not kept. */
  private wanted = false;
  private asking = false;
  private uses = 0;
  /** The marks' writes, in order: the lock goes only once they are kept. */
  private putting: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly locks: Locks,
    private readonly marks: WriteMarks,
    /** Resolves after that many milliseconds (the logic has no timers of its own). */
    private readonly pause: (ms: number) => Promise<void>,
    private readonly waitMs = CATCH_UP_MS,
    /** 0: the lock goes after each save. */
    private readonly keepMs = 0,
    /** A text whose pieces are known is printed from them, without hashing it whole. */
    private readonly known: KnownPieces = () => null,
  ) {
    if (keepMs > 0) {
      locks.onWanted(STORE_LOCK, () => {
        if (this.asking) return;
        if (this.kept) this.letGo();
        else if (this.taking) this.wanted = true;
      });
    }
  }

  /**
   * Runs `work` holding the store lock, once this window's copy holds every other window's last
   * save. `work` gets the keys whose last save never arrived in time (it must then write nothing)
   * and a map to fill with what it stored per key (core/fingerprint's `Stored`); their marks are kept
   * before the lock goes, not before the answer. Two saves of this window queue like those of two
   * windows. While the lock is kept, a save runs at once: no other window can have saved since.
   */
  async run<T>(work: (stale: readonly string[], wrote: Map<string, Stored>) => T): Promise<T> {
    while (this.taking) await this.taking;
    const kept = this.kept;
    if (kept) {
      this.uses++;
      return this.step(kept.marks, [], work);
    }
    return this.take(work);
  }

  private take<T>(work: (stale: readonly string[], wrote: Map<string, Stored>) => T): Promise<T> {
    let taken!: () => void;
    const taking = new Promise<void>((resolve) => (taken = resolve));
    this.taking = taking;
    this.wanted = false;
    // Once kept, the next taking may be another's by the time this turn ends.
    const done = () => {
      if (this.taking === taking) this.taking = null;
      taken();
    };
    return new Promise<T>((resolve, reject) => {
      // Its own asking is no other's: it does not count as wanted.
      this.asking = true;
      const held = this.locks.hold(STORE_LOCK, async () => {
        try {
          const marks = await this.marks.readAll();
          const first = !this.settled;
          this.settled = true;
          const stale = await this.catchUp(marks, first ? Math.min(this.waitMs, START_CATCH_UP_MS) : this.waitMs);
          // The caller goes on at once; the marks need only be kept before the lock goes.
          resolve(this.step(marks, first ? [] : stale, work));
          if (this.keepMs > 0 && !this.wanted) await this.keep(marks, done);
        } finally {
          done();
          // A save that threw may have written: its marks go out before the lock, like any.
          await this.putting;
        }
      });
      this.asking = false;
      held.catch((err: unknown) => {
        done();
        reject(err instanceof Error ? err : new Error(String(err)));
      });
    });
  }

  /** Runs one save in the turn held; its marks go out after it, in order. */
  private step<T>(marks: Map<string, WriteMark>, stale: readonly string[], work: (stale: readonly string[], wrote: Map<string, Stored>) => T): T {
    const wrote = new Map<string, Stored>();
    try {
      return work(stale, wrote);
    } finally {
      const next = new Map<string, WriteMark>();
      for (const [key, stored] of wrote) {
        const mark = { n: (marks.get(key)?.n ?? 0) + 1, print: storedPrint(stored) };
        next.set(key, mark);
        marks.set(key, mark);
        this.seen.set(key, mark.n);
      }
      // A refused put must not hold back the ones after it (the marks log their own failures).
      if (next.size) this.putting = this.putting.then(() => this.marks.put(next)).catch(() => undefined);
    }
  }

  /** Keeps the turn until another window asks for it, or a while passes without a save. */
  private keep(marks: Map<string, WriteMark>, taken: () => void): Promise<void> {
    return new Promise<void>((gone) => {
      const kept: Kept = { marks, letGo: gone };
      this.kept = kept;
      taken();
      void (async () => {
        for (;;) {
          const seen = this.uses;
          await this.pause(this.keepMs);
          if (this.kept !== kept) return;
          if (this.uses === seen) {
            this.letGo();
            return;
          }
        }
      })();
    });
  }

  private letGo(): void {
    const kept = this.kept;
    this.kept = null;
    kept?.letGo();
  }

  private holds(key: string, mark: WriteMark): boolean {
    const text = this.store.get(key);
    // A print of the release before is of another kind: only the text's own hash can tell it.
    const pieces = text !== null && mark.print.includes('.') ? this.known(key, text) : null;
    return pieces ? piecesPrint(pieces) === mark.print : hasFingerprint(text, mark.print);
  }

  /** A mark not seen yet names a write that this copy may not hold yet: wait until it does. */
  private async catchUp(marks: ReadonlyMap<string, WriteMark>, waitMs: number): Promise<string[]> {
    const pending = [...marks].filter(([key, mark]) => this.seen.get(key) !== mark.n);
    // Counted in pauses, not read off the clock: a page may run on a clock that stands still.
    for (let waited = 0; ; waited += POLL_MS) {
      for (let i = pending.length - 1; i >= 0; i--) {
        const [key, mark] = pending[i]!;
        if (this.holds(key, mark)) {
          this.seen.set(key, mark.n);
          pending.splice(i, 1);
        }
      }
      if (!pending.length) return [];
      if (waited >= waitMs) {
        // A mark that never arrives names a text the store no longer holds (written over by other
        // means): refuse this once, and take the store as it is from now on.
        for (const [key, mark] of pending) this.seen.set(key, mark.n);
        return pending.map(([key]) => key);
      }
      await this.pause(POLL_MS);
    }
  }
}
