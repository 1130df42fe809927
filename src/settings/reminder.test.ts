/*
 * Checks when the backup reminder shows, given the backups' names, whether there are assignments,
 * and a stored hiding. The clock is a fixed moment passed in, so ages can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_REMINDER_HIDDEN_UNTIL } from '../core/ownKeys';
import { MemoryStore } from '../platform/kvstore.memory';
import { backupTime, hiddenUntil, hideReminder, needsReminder, storedHiding } from './reminder';

/**
 * Months count from 0, so this is 15 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0);

/** The hiding as a store holding that text reads it. */
const stored = (text: string | null) =>
  storedHiding(new MemoryStore(text === null ? {} : { [BACKUP_REMINDER_HIDDEN_UNTIL.name]: text }));

describe('backup reminder', () => {
  // From 12 February 09:00 to NOW is 31 days and an hour, over the limit of 30. 'copy.dbj' yields
  // no date and counts as no backup.
  it.each([
    ['no assignments, no backup', [], false, null, false],
    ['assignments and no backup', [], true, null, true],
    ['a backup of yesterday', ['RADIV20260314093000.dbj'], true, null, false],
    ['the newest backup 31 days old', ['RADIV20260101000000.dbj', 'RADIV20260212090000.dbj'], true, null, true],
    ['a safety copy of last week counts', ['RADIV20260308100000_1.dbj'], true, null, false],
    ['a backup without a date in its name', ['copy.dbj'], true, null, true],
    ['hidden until next week', [], true, new Date(2026, 2, 22).toISOString(), false],
    ['hidden until yesterday', [], true, new Date(2026, 2, 14).toISOString(), true],
    ['an unreadable hiding', [], true, 'soon', true],
  ] as const)('%s', (_name, backups, has, hidden, expected) => {
    expect(needsReminder(NOW, backups, has, stored(hidden))).toBe(expected);
  });

  it('reads the moment from a backup name and hides for thirty days', () => {
    expect(backupTime('RADIV20260203143005.dbj')).toEqual(new Date(2026, 1, 3, 14, 30, 5));
    // One digit short: 13 instead of 14.
    expect(backupTime('RADIV2026020314300.dbj')).toBeNull();
    expect(needsReminder(new Date(NOW.getTime() + 29 * 86_400_000), [], true, hiddenUntil(NOW))).toBe(false);
    expect(needsReminder(new Date(NOW.getTime() + 31 * 86_400_000), [], true, hiddenUntil(NOW))).toBe(true);
  });

  it('keeps the hiding in the store as the moment it ends', () => {
    const store = new MemoryStore();
    expect(hideReminder(store, NOW)).toBe(true);
    // This text needs a time zone one hour ahead of UTC on 15 March, where NOW is 09:00 UTC;
    // thirty days of fixed length keep that UTC hour.
    expect(store.get(BACKUP_REMINDER_HIDDEN_UNTIL.name)).toBe('2026-04-14T09:00:00.000Z');
    expect(needsReminder(new Date(NOW.getTime() + 29 * 86_400_000), [], true, storedHiding(store))).toBe(false);
    expect(hideReminder(new MemoryStore({}, 0), NOW)).toBe(false);
  });
});
