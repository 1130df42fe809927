/** Backup files: writing one, listing them, and restoring from the list or from a picked file. */
import {
  BACKUP_EXT,
  backupContent,
  decodeBackup,
  freeBackupName,
  restoreBackup,
  type Refusal,
  type Restored,
  type RestoreDevice,
} from '../core/restore';
import { forgetSafetyCopy, safetyNames } from '../core/safetyCopies';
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
 * Writes the whole store as a backup named by this moment. An ordinary backup of the same second
 * is replaced, a restore's safety copy never: the backup then takes the next name that is none.
 * When the safety copies' names cannot be read, it takes a name no file holds. False when there
 * is no storage or a step failed (logged).
 */
export async function createBackup(device: RestoreDevice): Promise<boolean> {
  const { files } = device;
  const listed = await files.list('backup');
  if (!listed.ok) return false;
  const safety = await safetyNames(files, listed.value);
  const name = freeBackupName(device.clock.now(), safety ?? listed.value);
  return files.write('backup', name, backupContent(device.store));
}

/** True when the backup is a restore's safety copy. */
export async function isSafetyCopy(device: Pick<RestoreDevice, 'files'>, name: string): Promise<boolean> {
  const listed = await device.files.list('backup');
  return listed.ok && ((await safetyNames(device.files, listed.value))?.has(name) ?? false);
}

/** Deletes a backup, and its name from the safety copies' when it was one. */
export async function removeBackup(device: Pick<RestoreDevice, 'files'>, name: string): Promise<boolean> {
  if (!(await device.files.remove('backup', name))) return false;
  await forgetSafetyCopy(device.files, name);
  return true;
}

export type RestoreAnswer = Restored | Refusal | null;

const notUtf8: Refusal = { kind: 'refused', message: 'RestoreNotUtf8', args: [] };

/** Restores a file of the backup folder; null when it cannot be read (logged). */
export async function restoreFromList(device: RestoreDevice, name: string): Promise<RestoreAnswer> {
  const read = await device.files.bytes('backup', name);
  if (!read.ok) return null;
  const text = decodeBackup(read.value);
  return text === null ? notUtf8 : restoreBackup(device, text);
}

/**
 * Lets the user pick a backup anywhere and restores it; null when nothing was picked or it cannot
 * be read, or when `confirm` (asked once the file is picked and read) says no.
 */
export async function restoreFromPick(device: RestoreDevice & { picker: FilePicker }, confirm?: () => Promise<boolean>): Promise<RestoreAnswer> {
  const picked = await device.picker.pick('application/octet-stream');
  if (!picked.ok || picked.value === null) return null;
  if (!isBackupFile(picked.value.name)) return { kind: 'refused', message: 'Notification_19', args: [] };
  const text = decodeBackup(picked.value.bytes);
  if (text === null) return notUtf8;
  if (confirm && !(await confirm())) return null;
  return restoreBackup(device, text);
}
