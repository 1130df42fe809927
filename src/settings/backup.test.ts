import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../platform/clock';
import { memoryDevice } from '../platform/memory';
import { backupFiles, createBackup, isBackupFile, restoreFromList, restoreFromPick } from './backup';

const rec = (o: object) => JSON.stringify(o);
/** A store as the app leaves it, with accents, quotes and a note over two lines; no pattern table ever written. */
const STORE = {
  local_calendario: JSON.stringify([rec({ dt_calendario: '2026-03-02', cd_turno: 'M', nr_turno: 1, tx_note: 'Caffè "forte"\nalle 6 — ok' })]),
  local_turno: JSON.stringify([rec({ cd_turno: 'M', ds_turno: 'Mattina è presto', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1' })]),
  local_impostalingua: '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":1}"]',
  local_impostacalendario: '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]',
  'local_oreazienda.damaged': '{not json',
};
const AT = new Date(2026, 2, 15, 10, 0, 0);
const storeOf = (d: ReturnType<typeof memoryDevice>) => Object.fromEntries(d.store.data);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('backups', () => {
  it('a backup and a restore from the list give the store back byte for byte', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    expect(await createBackup(device)).toBe(true);
    expect(await backupFiles(device)).toEqual(['RADIV20260315100000.dbj']);
    expect(Object.keys(JSON.parse(device.files.peek('backup', 'RADIV20260315100000.dbj')!))).not.toContain('local_ciclo');

    device.store.set('local_calendario', '[]');
    device.store.set('local_ciclo', '[]');
    const answer = await restoreFromList(device, 'RADIV20260315100000.dbj');
    expect(answer).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315100000_1.dbj' });
    expect(storeOf(device)).toEqual(STORE);
    // The store it replaced is one restore away, listed first.
    expect(await backupFiles(device)).toEqual(['RADIV20260315100000_1.dbj', 'RADIV20260315100000.dbj']);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315100000_1.dbj')!)).toMatchObject({ local_calendario: '[]', local_ciclo: '[]' });
  });

  it('a backup in the same second replaces the earlier one; another second keeps it', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    await createBackup(device);
    device.store.set('local_ciclo', '[]');
    await createBackup(device);
    expect(await backupFiles(device)).toEqual(['RADIV20260315100000.dbj']);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315100000.dbj')!).local_ciclo).toBe('[]');
    device.clock = fixedClock(new Date(2026, 2, 15, 10, 0, 1));
    await createBackup(device);
    expect(await backupFiles(device)).toEqual(['RADIV20260315100001.dbj', 'RADIV20260315100000.dbj']);
  });

  it.each([
    ['RADIV20260315100000.dbj', true],
    ['copy.dbj', true],
    ['.dbj', true],
    ['old.DBJ', false],
    ['backup.dbj.txt', false],
    ['dbj', false],
  ])('%s is a backup: %s', (name, yes) => {
    expect(isBackupFile(name)).toBe(yes);
  });

  it('lists only backups, by name descending', async () => {
    const device = memoryDevice();
    for (const n of ['RADIV20250101080000.dbj', 'copy.dbj', 'old.DBJ', 'backup.dbj.txt', 'RADIV20260101080000.dbj']) await device.files.write('backup', n, '{}');
    expect(await backupFiles(device)).toEqual(['copy.dbj', 'RADIV20260101080000.dbj', 'RADIV20250101080000.dbj']);
  });

  it('a file of the list that cannot be read restores nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const device = memoryDevice({ store: STORE, now: AT });
    expect(await restoreFromList(device, 'gone.dbj')).toBeNull();
    expect(storeOf(device)).toEqual(STORE);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('restoreFromPick', () => {
  const backup = JSON.stringify({ ...STORE, local_ciclo: '[]' });

  it('restores a picked .dbj, picked through the octet-stream filter', async () => {
    const device = memoryDevice({ store: { local_turno: '[]' }, now: AT });
    device.picker.answers = [{ name: 'RADIV20200101000000.dbj', bytes: utf8(backup) }];
    expect(await restoreFromPick(device)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315100000.dbj' });
    expect(device.picker.accepts).toEqual(['application/octet-stream']);
    expect(storeOf(device)).toEqual(JSON.parse(backup));
  });

  it.each([
    ['another extension', { name: 'RADIV20200101000000.dbj.txt', bytes: utf8(backup) }, { kind: 'refused', message: 'Notification_19', args: [] }],
    ['a damaged backup', { name: 'x.dbj', bytes: utf8(backup.slice(0, -10)) }, { kind: 'refused', message: 'RestoreNotJson', args: [] }],
    ['a cancelled pick', null, null],
    ['an unreadable file', 'unreadable' as const, null],
  ])('%s leaves the store and the folder untouched', async (_, answer, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const device = memoryDevice({ store: STORE, now: AT });
    device.picker.answers = [answer];
    expect(await restoreFromPick(device)).toEqual(expected);
    expect(storeOf(device)).toEqual(STORE);
    expect(device.files.folders.size).toBe(0);
    debug.mockRestore();
  });
});
