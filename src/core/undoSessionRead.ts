/**
 * The checked reader of the undo history kept across a restart: every member is checked, and
 * anything else found there (an older release's form, a damaged or foreign text) reads as nothing.
 * Loaded only by a start that finds a kept history.
 */
import type { TextKey } from '../lang';
import type { ChangeLabel, LabelArg } from './changeLabel';
import { isJsonObject, isTexts, parseJsonObject } from './json';
import { isTableKey, type TableKey } from './records';
import type { Hunk } from './tableEdits';
import type { Entry, KeyEdit, OwnKeyEdit } from './undo';
import { SESSION_VERSION, type KeptEntry, type KeptHistory } from './undoSession';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Whole numbers from 0 up to the largest a double holds exactly; 1.5, -1 and 1e300 all fail.
 */
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isTextOrNull = (v: unknown): v is string | null => v === null || isText(v);

/** Exactly these members (the optional ones may be missing). */
function hasMembers(o: Record<string, unknown>, required: readonly string[], optional: readonly string[] = []): boolean {
  // The test runs both ways: the first half finds a missing member, the second an unknown one. A
  // member added by the writer must therefore be added here too, or the kept history reads as
  // null.
  const keys = Object.keys(o);
  return required.every((k) => keys.includes(k)) && keys.every((k) => required.includes(k) || optional.includes(k));
}

function readArg(v: unknown): LabelArg | null {
  if (isText(v)) return v;
  if (!isJsonObject(v)) return null;
  // An object with `text` as its single member is settled here, so a `text` that is no string does
  // not fall through to the date form.
  if (hasMembers(v, ['text'])) return isText(v.text) ? { text: v.text as TextKey } : null;
  if (!hasMembers(v, ['date'], ['short']) || !isText(v.date) || !/^\d{4}-\d{2}-\d{2}$/.test(v.date)) return null;
  // `short` is either missing or true; a stored false refuses the argument.
  if (v.short === undefined) return { date: v.date };
  return v.short === true ? { date: v.date, short: true } : null;
}

function readLabel(v: unknown): ChangeLabel | null {
  if (!isJsonObject(v) || !hasMembers(v, ['key'], ['args']) || !isText(v.key) || !/^\w+$/.test(v.key)) return null;
  const key = v.key as TextKey;
  if (v.args === undefined) return { key };
  if (!Array.isArray(v.args)) return null;
  const args = v.args.map(readArg);
  // One unreadable argument refuses the whole label, because leaving it out would shift the
  // arguments after it.
  return args.every((a) => a !== null) ? { key, args: args as LabelArg[] } : null;
}

/** Hunks in order, none overlapping the last, all inside a table of `counts[0]` records that ends with `counts[1]`. */
function readHunks(v: unknown, counts: [number, number]): Hunk[] | null {
  if (!Array.isArray(v)) return null;
  const hunks: Hunk[] = [];
  // `end` is the position just past the last hunk's removed records, counted in the table before
  // the edit; `length` is the record count as the hunks so far leave it. With counts [5, 6], a
  // hunk at 1 removing one and adding two gives end 2 and length 6; a next one at 3 swapping one
  // record gives 4 and 6, and the list passes.
  let end = 0;
  let length = counts[0];
  for (const h of v) {
    if (!isJsonObject(h) || !hasMembers(h, ['at', 'removed', 'added']) || !isCount(h.at) || !isTexts(h.removed) || !isTexts(h.added)) return null;
    // A hunk may start exactly where the last one ended, but not before: after an end of 2, a hunk
    // at 1 is refused.
    if (h.at < end) return null;
    end = h.at + h.removed.length;
    length += h.added.length - h.removed.length;
    hunks.push({ at: h.at, removed: h.removed, added: h.added });
  }
  // An empty list passes only when both counts are equal.
  return end <= counts[0] && length === counts[1] ? hunks : null;
}

function readEdit(v: unknown): KeyEdit | null {
  if (!isJsonObject(v) || !hasMembers(v, ['key', 'hunks', 'counts'], ['before'])) return null;
  const { key, counts, before } = v;
  if (!isText(key) || !isTableKey(key)) return null;
  if (!Array.isArray(counts) || counts.length !== 2 || !counts.every(isCount)) return null;
  const hunks = readHunks(v.hunks, counts as [number, number]);
  if (hunks === null) return null;
  const edit: KeyEdit = { key, hunks, counts: counts as [number, number] };
  // A missing `before` and a null one are kept apart: missing leaves the member off the edit, null
  // is carried over as a value.
  if (before === undefined) return edit;
  if (!isTextOrNull(before)) return null;
  edit.before = before;
  return edit;
}

function readOwn(v: unknown): OwnKeyEdit | null {
  if (!isJsonObject(v) || !hasMembers(v, ['name', 'before', 'after'])) return null;
  const { name, before, after } = v;
  return isText(name) && isTextOrNull(before) && isTextOrNull(after) ? { name, before, after } : null;
}

function readList<T>(v: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  // `map` also passes the index and the array, which the one-parameter readers ignore; a second
  // parameter on a reader would receive the index.
  const out = v.map(read);
  return out.every((x) => x !== null) ? (out as T[]) : null;
}

function readEntry(v: unknown): KeptEntry | null {
  if (!isJsonObject(v)) return null;
  const label = readLabel(v.label);
  if (label === null) return null;
  if (v.kind === 'tables') {
    if (!hasMembers(v, ['kind', 'label', 'edits', 'restarts', 'exact'], ['own'])) return null;
    const edits = readList(v.edits, readEdit);
    // Here undefined means the entry has no `own`, while null means its list could not be read;
    // only null refuses the entry.
    const own = v.own === undefined ? undefined : readList(v.own, readOwn);
    const exact = isTexts(v.exact) && v.exact.every(isTableKey) ? v.exact : null;
    if (edits === null || own === null || exact === null || typeof v.restarts !== 'boolean') return null;
    // `keptEntryText` leaves the stamps out, so the entry starts again with none.
    const entry: Entry = { kind: 'tables', label, edits, stamps: {}, restarts: v.restarts };
    if (own) entry.own = own;
    return { entry, exact };
  }
  if (v.kind === 'restore') {
    if (!hasMembers(v, ['kind', 'label', 'before', 'after']) || !isText(v.before) || !isTextOrNull(v.after)) return null;
    // A null `after` is still accepted here, since it matters only on the undone side, which
    // `readKept` knows. `exact` is empty because the writer keeps none for this kind.
    return { entry: { kind: 'restore', label, before: v.before, after: v.after }, exact: [] };
  }
  if (v.kind === 'file') {
    if (!hasMembers(v, ['kind', 'label', 'folder', 'name', 'bytes', 'safetyCopy'])) return null;
    const { folder, name, bytes, safetyCopy } = v;
    if ((folder !== 'export' && folder !== 'backup') || !isText(name) || !isText(bytes) || typeof safetyCopy !== 'boolean') return null;
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes.charCodeAt(i);
      // Each character stands for one byte, as `byteText` wrote it. A code above 0xff is refused
      // because the array would silently wrap it: 0x141 would be stored as 0x41.
      if (c > 0xff) return null;
      out[i] = c;
    }
    return { entry: { kind: 'file', label, folder, name, bytes: out, safetyCopy }, exact: [] };
  }
  return null;
}

/** The kept history in `text`; null for anything that is not exactly its current form. */
export function readKept(text: string): KeptHistory | null {
  const v = parseJsonObject(text);
  if (v === null || !hasMembers(v, ['v', 'done', 'undone', 'prints', 'offer', 'dropped']) || v.v !== SESSION_VERSION) return null;
  const done = readList(v.done, readEntry);
  const undone = readList(v.undone, readEntry);
  const { prints, offer, dropped } = v;
  // One unreadable entry on either side drops both sides, so no history with a gap is returned.
  if (done === null || undone === null || typeof dropped !== 'boolean') return null;
  if (offer !== null && offer !== 'done' && offer !== 'undone') return null;
  if (!isJsonObject(prints) || !Object.entries(prints).every(([k, p]) => isTableKey(k) && isText(p))) return null;
  // A restore is redone from the copy its undo took: one waiting for a redo without it is unreadable.
  if (undone.some(({ entry }) => entry.kind === 'restore' && entry.after === null)) return null;
  return { done, undone, prints: prints as Partial<Record<TableKey, string>>, offer, dropped };
}
