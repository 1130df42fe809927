/**
 * An undo or a redo applied past another window's change to other records of the table: loaded
 * only when an undo meets such a change.
 */
import type { Hunk } from './tableEdits';

/** The position of `text` in `list` nearest to `from`; -1 when it is not there. */
function nearest(list: readonly string[], text: string, from: number): number {
  const start = Math.max(0, Math.min(from, list.length));
  for (let d = 0; start + d < list.length || start - d - 1 >= 0; d++) {
    if (start + d < list.length && list[start + d] === text) return start + d;
    if (start - d - 1 >= 0 && list[start - d - 1] === text) return start - d - 1;
  }
  return -1;
}

/**
 * Applies hunks to a list that is no longer exactly their side (another window changed other
 * records since): each text to take away is looked for near its place, and the texts to put
 * back go where the first of them stood. Null when a text to take away is gone or a text to put
 * back is there already: the other change touched the very records these hunks move.
 */
export function applyByContent(list: readonly string[], hunks: readonly Hunk[], forward: boolean): string[] | null {
  let out = list.slice();
  const count = new Map<string, number>();
  for (const text of out) count.set(text, (count.get(text) ?? 0) + 1);
  let shift = 0;
  for (const h of hunks) {
    const take = forward ? h.removed : h.added;
    const put = forward ? h.added : h.removed;
    // Where the hunk would stand were the list exactly its side, earlier hunks already applied.
    const expected = forward ? h.at + shift : h.at;
    shift += h.added.length - h.removed.length;
    let at = -1;
    let from = expected;
    for (const text of take) {
      const i = nearest(out, text, from);
      if (i < 0) return null;
      out.splice(i, 1);
      count.set(text, count.get(text)! - 1);
      if (at < 0) at = i;
      else if (i < at) at--;
      from = i;
    }
    if (put.some((text) => (count.get(text) ?? 0) > 0)) return null;
    for (const text of put) count.set(text, (count.get(text) ?? 0) + 1);
    if (at < 0) at = Math.min(expected, out.length);
    out = [...out.slice(0, at), ...put, ...out.slice(at)];
  }
  return out;
}
