/** Backup files: writing one, listing them, and restoring from the list or from a picked file. */
import { BACKUP_EXT, backupContent, backupName, restoreBackup, type Refusal, type Restored, type RestoreDevice } from '../core/restore';
import type { FilePicker } from '../platform/filepicker';

/** The part of a name from its last "." on, or '' without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** A backup is a file whose name ends exactly in ".dbj" (lower case). */
export function isBackupFile(name: string): boolean {
  return extensionOf(name) === BACKUP_EXT;
}

/** The backups, newest first; creates the folder when missing. Null when it cannot be read (logged). */
export async function backupFiles(device: Pick<RestoreDevice, 'files'>): Promise<string[] | null> {
  await device.files.ensureFolder('backup');
  const listed = await device.files.list('backup');
  return listed.ok ? listed.value.filter(isBackupFile).reverse() : null;
}

/**
 * Writes the whole store as a backup named by this moment; one of the same second is replaced.
 * False when there is no storage or the write failed (logged).
 */
export async function createBackup(device: RestoreDevice): Promise<boolean> {
  return device.files.write('backup', backupName(device.clock.now()), backupContent(device.store));
}

export type RestoreAnswer = Restored | Refusal | null;

/** Restores a file of the backup folder; null when it cannot be read (logged). */
export async function restoreFromList(device: RestoreDevice, name: string): Promise<RestoreAnswer> {
  const read = await device.files.read('backup', name);
  return read.ok ? restoreBackup(device, read.value) : null;
}

/** Lets the user pick a backup anywhere and restores it; null when nothing was picked or it cannot be read. */
export async function restoreFromPick(device: RestoreDevice & { picker: FilePicker }): Promise<RestoreAnswer> {
  const picked = await device.picker.pick('application/octet-stream');
  if (!picked.ok || picked.value === null) return null;
  if (!isBackupFile(picked.value.name)) return { kind: 'refused', message: 'Notification_19', args: [] };
  return restoreBackup(device, picked.value.text);
}
