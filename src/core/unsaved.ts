/**
 * Which editors of this window hold input that is not saved. A restart that would drop it
 * (a new version taking over) waits until every editor is clean.
 */
export class Unsaved {
  private readonly dirty = new Set<string>();
  private waiting: (() => void)[] = [];

  /**
   * Marks `editor` as holding unsaved input or not; the returned function clears the mark
   * (an effect's cleanup: on leaving the editor its input is dropped anyway).
   */
  hold(editor: string, dirty: boolean): () => void {
    if (dirty) this.dirty.add(editor);
    else this.release(editor);
    return () => this.release(editor);
  }

  any(): boolean {
    return this.dirty.size > 0;
  }

  /** Runs `then` now when nothing is unsaved, otherwise once the last mark is cleared. */
  whenClean(then: () => void): void {
    if (this.any()) this.waiting.push(then);
    else then();
  }

  private release(editor: string): void {
    if (!this.dirty.delete(editor) || this.any()) return;
    const run = this.waiting;
    this.waiting = [];
    for (const then of run) then();
  }
}

/** Whether two plain values (texts, numbers, arrays, records of them) hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
