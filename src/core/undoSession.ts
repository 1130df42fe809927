/**
 * The undo history as the tab's session store keeps it across a restart: one JSON text with a
 * version, written here and read back by the checked reader of undoSessionRead.ts, which only a
 * start after a restart loads.
 */
import type { TableKey } from './records';
import type { Entry } from './undo';

/** Moves whenever the kept form changes; earlier releases kept one entry without a version. */
export const SESSION_VERSION = 2;

/** An entry with the tables it left exactly as stored when it was kept. */
export interface KeptEntry {
  entry: Entry;
  exact: TableKey[];
}

export interface KeptHistory {
  done: KeptEntry[];
  undone: KeptEntry[];
  /** Per table, the fingerprint of its stored text when the history was kept. */
  prints: Partial<Record<TableKey, string>>;
  /** The bar names the top change of this side again after the restart; null: the bar stays away. */
  offer: 'done' | 'undone' | null;
  /** Older entries did not fit and were left out. */
  dropped: boolean;
}

/**
 * A fingerprint of a stored text (null: absent): whether a table still holds the text it held,
 * without keeping a copy of it. 53 bits of hash besides the length.
 */
export function fingerprint(text: string | null): string {
  if (text === null) return '-';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** Bytes as a text of one character per byte, for JSON. */
function byteText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** One entry's kept JSON text. */
export function keptEntryText(entry: Entry, exact: readonly TableKey[]): string {
  if (entry.kind === 'file') return JSON.stringify({ ...entry, bytes: byteText(entry.bytes) });
  if (entry.kind === 'restore') return JSON.stringify(entry);
  const { stamps: _stamps, ...rest } = entry;
  return JSON.stringify({ ...rest, exact });
}

/** The whole kept text from entries already made texts by `keptEntryText`. */
export function keptText(done: readonly string[], undone: readonly string[], rest: Omit<KeptHistory, 'done' | 'undone'>): string {
  return `{"v":${SESSION_VERSION},"done":[${done.join(',')}],"undone":[${undone.join(',')}],"prints":${JSON.stringify(rest.prints)},"offer":${JSON.stringify(rest.offer)},"dropped":${rest.dropped}}`;
}

