/**
 * A start after a restore that did not finish: the store may hold anything from the old store
 * to the whole backup. The mark names the safety copy taken just before, and the store goes
 * back to it exactly.
 */
import type { TextKey } from '../lang';
import type { Files } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import type { Locks } from '../platform/locks';
import type { WriteMarks } from '../platform/marks';
import { RESTORE_MARK } from './ownKeys';
import { decodeBackup, replaceStore } from './restore';
import { STORE_LOCK } from './tables';
import { parseJsonObject } from './json';

/** What to tell the user: a language key and what fills its %s. */
export interface RecoveryNotice {
  message: TextKey;
  args: string[];
}

export { restoreInterrupted } from './ownKeys';

/**
 * The safety copy's members, as the app wrote them: a JSON object of texts. Tables are not
 * decoded: a damaged table's text goes back as it was, as the store held it.
 */
function copyEntries(bytes: Uint8Array): [string, string][] | null {
  const text = decodeBackup(bytes);
  if (text === null) return null;
  const parsed = parseJsonObject(text);
  if (parsed === null) return null;
  const entries = Object.entries(parsed).filter(([key]) => key !== RESTORE_MARK.name);
  return entries.every(([, v]) => typeof v === 'string') ? (entries as [string, string][]) : null;
}

/**
 * Puts the store back from the safety copy that the mark names, then removes the mark. Waits
 * first for a restore still running in another window, which ends by removing the mark itself:
 * then there is nothing to do (null). A page that dies meanwhile leaves the mark for the next start.
 */
export async function recoverRestore(device: { store: KeyValueStore; files: Files; locks: Locks; marks?: WriteMarks }): Promise<RecoveryNotice | null> {
  const { store, files } = device;
  return device.locks.hold(STORE_LOCK, async () => {
    const copy = RESTORE_MARK.read(store);
    if (copy === null) return null;
    const read = await files.bytes('backup', copy);
    const entries = read.ok ? copyEntries(read.value) : null;
    if (entries === null) {
      // Nothing better to put in its place: the store stays as the crash left it.
      RESTORE_MARK.remove(store);
      return { message: 'RestoreInterruptedUnread', args: [copy] };
    }
    const whole = replaceStore(store, entries);
    // No save may wait for a text the store no longer holds.
    await device.marks?.clear().catch(() => undefined);
    RESTORE_MARK.remove(store);
    return whole ? { message: 'RestoreInterrupted', args: [] } : { message: 'RestoreInterruptedRefused', args: [copy] };
  });
}
