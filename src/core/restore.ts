/**
 * Backups and the one door through which a backup's text goes back into the store: the whole
 * text is checked first, the current store is saved as a backup file of its own, and only
 * then is the store replaced, all or nothing. A mark in the store names the safety copy while
 * the store is being replaced, so a start after a crash can put the old store back.
 */
import type { TextKey } from '../lang';
import type { Files } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import type { Locks } from '../platform/locks';
import type { WriteMarks } from '../platform/marks';
import { stamp14 } from '../dates/dates';
import { BACKUP_EXT, BACKUP_PREFIX } from './backupNames';
import { RESTORE_MARK } from './ownKeys';
import { isTableKey, type TableKey } from './records';
import { overBounds } from './bounds';
import { forgetSafetyCopy, recordSafetyCopy } from './safetyCopies';
import { isJsonObject } from './json';
import { decodeTable, STORE_LOCK } from './tables';
import { decodeUtf8Strict } from './utf8';

export { BACKUP_EXT, BACKUP_PREFIX };

/** The name of a backup taken at that moment. */
export function backupName(at: Date): string {
  return `${BACKUP_PREFIX}${stamp14(at)}${BACKUP_EXT}`;
}

/**
 * A backup name for that moment that no file in `taken` holds: `_1`, `_2`, … before the
 * extension when the plain one is used. The suffixed names still sort after the plain one.
 */
export function freeBackupName(at: Date, taken: Iterable<string>): string {
  const used = new Set(taken);
  const base = `${BACKUP_PREFIX}${stamp14(at)}`;
  let name = `${base}${BACKUP_EXT}`;
  for (let n = 1; used.has(name); n++) name = `${base}_${n}${BACKUP_EXT}`;
  return name;
}

/**
 * A backup file's text: strict UTF-8, a leading byte order mark dropped. Null for bytes that
 * are not UTF-8, which a lenient reading would turn into replacement characters unseen.
 */
export function decodeBackup(bytes: Uint8Array): string | null {
  return decodeUtf8Strict(bytes);
}

/**
 * Every key of the store and its text exactly, as one JSON object; a restore's mark is no data.
 * The object is made from the pairs, never by assigning its members: `__proto__` is a key too.
 */
export function backupContent(store: KeyValueStore): string {
  return JSON.stringify(Object.fromEntries(snapshot(store)));
}

/** Why a text cannot be restored: the language key of the message, and what fills its %s. */
export interface Refusal {
  kind: 'refused';
  message: TextKey;
  args: string[];
}

const refusal = (message: TextKey, ...args: string[]): Refusal => ({ kind: 'refused', message, args });

export type BackupCheck = { kind: 'valid'; entries: [string, string][] } | Refusal;


/**
 * Checks a backup's text whole before anything is touched: a JSON object whose members are
 * all texts, at least one of them a table, every table decoding as a table, and no record past
 * the bounds of what the app makes (bounds.ts). Members that are not tables (a damaged table
 * kept aside) go back as they are.
 */
export function checkBackup(text: string): BackupCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refusal('RestoreNotJson');
  }
  if (!isJsonObject(parsed)) return refusal('RestoreNotObject');
  const entries = Object.entries(parsed);
  for (const [key, value] of entries) if (typeof value !== 'string') return refusal('RestoreNotText', key);
  if (!entries.some(([key]) => isTableKey(key))) return refusal('RestoreNoTable');
  const tables: [TableKey, string[]][] = [];
  for (const [key, value] of entries) {
    if (!isTableKey(key)) continue;
    const texts = decodeTable(value as string);
    if (texts === null) return refusal('RestoreBadTable', key);
    if (texts !== 'missing') tables.push([key, texts]);
  }
  const over = overBounds(tables);
  if (over) return refusal(over.message, ...over.args);
  return { kind: 'valid', entries: (entries as [string, string][]).filter(([key]) => key !== RESTORE_MARK.name) };
}

export interface RestoreDevice {
  store: KeyValueStore;
  files: Files;
  clock: { now(): Date };
  locks: Locks;
  /** The saves' marks, which name texts a restore replaces: it forgets them. */
  marks?: WriteMarks;
}

/** The store's keys and texts, the restore's mark left out. */
function snapshot(store: KeyValueStore): [string, string][] {
  return store.keys().flatMap((k) => {
    const v = k === RESTORE_MARK.name ? null : store.get(k);
    return v === null ? [] : [[k, v] as [string, string]];
  });
}

/**
 * Makes the store hold exactly `entries` besides the mark (never `clear()`, which would take the
 * mark too). False when the store refused one; it has then taken every other.
 */
export function replaceStore(store: KeyValueStore, entries: readonly (readonly [string, string])[]): boolean {
  for (const key of store.keys()) if (key !== RESTORE_MARK.name) store.remove(key);
  let all = true;
  for (const [key, value] of entries) if (!store.set(key, value)) all = false;
  return all;
}

/** A restore that went through: the store holds the backup; `safetyCopy` holds what it held before. */
export interface Restored {
  kind: 'restored';
  safetyCopy: string;
}

/**
 * Puts a backup's text into the store in place of everything it holds. On any refusal the
 * store is as it was. After `restored` the caller restarts the application. `copy` names a
 * safety copy known to hold the store exactly as it is (an undo's): it is taken instead of a new one.
 */
export async function restoreBackup(device: RestoreDevice, text: string, { copy }: { copy?: string } = {}): Promise<Restored | Refusal> {
  const checked = checkBackup(text);
  if (checked.kind === 'refused') return checked;
  const { store, files } = device;

  // A restore picked by mistake must be undoable: no copy, no restore.
  let safetyCopy = copy;
  if (safetyCopy === undefined) {
    const listed = await files.list('backup');
    if (!listed.ok) return refusal('RestoreNoCopy');
    safetyCopy = freeBackupName(device.clock.now(), listed.value);
    if (!(await recordSafetyCopy(files, safetyCopy))) return refusal('RestoreNoCopy');
    if (!(await files.write('backup', safetyCopy, backupContent(store)))) {
      await forgetSafetyCopy(files, safetyCopy);
      return refusal('RestoreNoCopy');
    }
  }
  const taken = safetyCopy;

  const done = await device.locks.hold(STORE_LOCK, async () => {
    const before = snapshot(store);
    if (!RESTORE_MARK.write(store, taken)) return false;
    if (replaceStore(store, checked.entries)) {
      // Before the lock goes: no save may wait for a text the store no longer holds.
      await device.marks?.clear().catch(() => undefined);
      RESTORE_MARK.remove(store);
      return true;
    }
    // The store took the old texts beside the mark before, so it takes them again.
    if (replaceStore(store, before)) RESTORE_MARK.remove(store);
    return false;
  });
  if (done) return { kind: 'restored', safetyCopy: taken };
  // Should the old texts not all go back, the mark stays and the next start puts the copy back.
  // A copy given is not this restore's to remove.
  if (copy === undefined && RESTORE_MARK.read(store) === null && (await files.remove('backup', taken))) await forgetSafetyCopy(files, taken);
  return refusal('RestoreStoreRefused');
}
