/**
 * The undo history as the tab's session store keeps it across a restart: one JSON text with a
 * version, written here and read back by the checked reader of undoSessionRead.ts, which only a
 * start after a restart loads.
 */
import type { TableKey } from './records';
import type { Entry } from './undo';

export { fingerprint } from './fingerprint';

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

