/** When the calendar reminds the user to make a backup. */
import { BACKUP_EXT, BACKUP_PREFIX } from '../core/backupNames';
import { BACKUP_REMINDER_HIDDEN_UNTIL } from '../core/ownKeys';
import { DAY_MS } from '../dates/dates';
import type { KeyValueStore } from '../platform/kvstore';

export const REMINDER_DAYS = 30;

/** The moment a backup was taken, from its name (RADIV + 14 digits); null for a name that carries none. */
export function backupTime(name: string): Date | null {
  const m = new RegExp(`^${BACKUP_PREFIX}(\\d{4})(\\d{2})(\\d{2})(\\d{2})(\\d{2})(\\d{2})(?:_\\d+)?\\${BACKUP_EXT}$`).exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * True when the store holds assignments and no backup is younger than REMINDER_DAYS (or there
 * is none), unless the user hid the reminder until a later moment.
 */
export function needsReminder(now: Date, backups: readonly string[], hasAssignments: boolean, hiddenUntil: Date | null): boolean {
  if (!hasAssignments) return false;
  if (hiddenUntil !== null && hiddenUntil.getTime() > now.getTime()) return false;
  const newest = Math.max(-Infinity, ...backups.map((n) => backupTime(n)?.getTime() ?? -Infinity));
  return now.getTime() - newest > REMINDER_DAYS * DAY_MS;
}

/** The moment until which a hidden reminder stays hidden. */
export function hiddenUntil(now: Date): Date {
  return new Date(now.getTime() + REMINDER_DAYS * DAY_MS);
}

/** Until when the user hid the reminder; null when never, or when the stored moment cannot be read. */
export function storedHiding(store: KeyValueStore): Date | null {
  return BACKUP_REMINDER_HIDDEN_UNTIL.read(store);
}

/** Hides the reminder for REMINDER_DAYS from `now`; false when the store refuses it. */
export function hideReminder(store: KeyValueStore, now: Date): boolean {
  return BACKUP_REMINDER_HIDDEN_UNTIL.write(store, hiddenUntil(now));
}
