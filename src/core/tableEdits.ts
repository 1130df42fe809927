/**
 * What a write changed in a table, as record texts: the runs removed and added, each at its
 * position in the list before. A change of a few records of a large table keeps only those.
 */

/** At `at` in the list before, `removed` went and `added` came in their place. */
export interface Hunk {
  at: number;
  removed: string[];
  added: string[];
}

/** How far a mismatch looks ahead for the point where the lists meet again. */
const LOOKAHEAD = 2048;

/**
 * The hunks that turn `before` into `after`. Exact for any two lists; small for the changes the
 * app makes (records removed, added at the end, replaced in place). Texts compare as strings:
 * records moved unchanged share their string, so most comparisons end at once.
 */
export function diffTexts(before: readonly string[], after: readonly string[]): Hunk[] {
  const hunks: Hunk[] = [];
  let head = 0;
  const limit = Math.min(before.length, after.length);
  while (head < limit && before[head] === after[head]) head++;
  let tailB = before.length;
  let tailA = after.length;
  while (tailB > head && tailA > head && before[tailB - 1] === after[tailA - 1]) {
    tailB--;
    tailA--;
  }
  let i = head;
  let j = head;
  // Each mismatch pays at most its lookahead: a budget keeps a reordering of a large table linear.
  let budget = 8 * (tailB - head + tailA - head) + LOOKAHEAD;
  let open: Hunk | null = null;
  const take = (removed: number, added: number) => {
    if (!open) {
      open = { at: i, removed: [], added: [] };
      hunks.push(open);
    }
    for (let k = 0; k < removed; k++) open.removed.push(before[i + k]!);
    for (let k = 0; k < added; k++) open.added.push(after[j + k]!);
    i += removed;
    j += added;
  };
  while (i < tailB || j < tailA) {
    if (i < tailB && j < tailA && before[i] === after[j]) {
      open = null;
      i++;
      j++;
      continue;
    }
    if (i >= tailB || j >= tailA || budget <= 0) {
      take(tailB - i, tailA - j);
      break;
    }
    // The nearest point where the lists meet again: after d removed, d added, or d replaced.
    let step: [number, number] | null = null;
    const reach = Math.min(LOOKAHEAD, Math.max(tailB - i, tailA - j));
    for (let d = 1; d <= reach && !step; d++) {
      budget -= 3;
      if (i + d < tailB && before[i + d] === after[j]) step = [d, 0];
      else if (j + d < tailA && after[j + d] === before[i]) step = [0, d];
      else if (i + d < tailB && j + d < tailA && before[i + d] === after[j + d]) step = [d, d];
    }
    if (!step) step = reach >= LOOKAHEAD ? [1, 1] : [tailB - i, tailA - j];
    take(step[0], step[1]);
  }
  return hunks;
}

/**
 * Applies hunks to a list: forward turns the list before into the list after, backward the
 * other way. `make` builds an item for a text that comes in, `keep` carries an item over.
 */
export function applyHunks<T>(list: readonly T[], hunks: readonly Hunk[], forward: boolean, make: (text: string) => T): T[] {
  const out: T[] = [];
  let from = 0;
  let shift = 0;
  for (const h of hunks) {
    // Positions are those of the list before; backward, the list holds the added runs instead.
    const at = forward ? h.at : h.at + shift;
    const gone = forward ? h.removed.length : h.added.length;
    const come = forward ? h.added : h.removed;
    for (let k = from; k < at; k++) out.push(list[k]!);
    for (const text of come) out.push(make(text));
    from = at + gone;
    shift += h.added.length - h.removed.length;
  }
  for (let k = from; k < list.length; k++) out.push(list[k]!);
  return out;
}

/**
 * True when `list`, of `length` items, is the list after the hunks (`after`) or before them:
 * the added or removed runs stand at their places. A cheap check, not a full comparison.
 */
export function holdsSide(list: readonly string[], hunks: readonly Hunk[], after: boolean, length: number): boolean {
  if (list.length !== length) return false;
  let shift = 0;
  for (const h of hunks) {
    const at = after ? h.at + shift : h.at;
    const expect = after ? h.added : h.removed;
    for (let k = 0; k < expect.length; k++) if (list[at + k] !== expect[k]) return false;
    shift += h.added.length - h.removed.length;
  }
  return true;
}

/** Characters the hunks hold. */
export function hunkSize(hunks: readonly Hunk[]): number {
  let n = 0;
  for (const h of hunks) {
    for (const t of h.removed) n += t.length;
    for (const t of h.added) n += t.length;
  }
  return n;
}
