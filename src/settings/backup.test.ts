/*
 * Checks backup and restore against an in-memory device with a fixed clock, so file names can be
 * foretold to the second. Most cases fill the store or the folder, run one action, then compare
 * the whole store and the folder's list. They cover the round trip, the refusal of files that are
 * not sound backups, the strict decoding, and the names file that keeps safety copies from being
 * overwritten by later backups.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../platform/clock';
import { memoryDevice } from '../platform/memory';
import { SAFETY_FILE } from '../core/safetyCopies';
import { backupFiles, createBackup, isBackupFile, removeBackup, restoreFromList, restoreFromPick } from './backup';

/**
 * A table is stored as a JSON array of strings, each itself a JSON record, so records are encoded
 * twice.
 */
const rec = (o: object) => JSON.stringify(o);
/** A store as the app leaves it, with accents, quotes and a note over two lines; no pattern table ever written. */
const STORE = {
  local_calendario: JSON.stringify([rec({ dt_calendario: '2026-03-02', cd_turno: 'M', nr_turno: 1, tx_note: 'Caffè "forte"\nalle 6 — ok' })]),
  local_turno: JSON.stringify([rec({ cd_turno: 'M', ds_turno: 'Mattina è presto', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1' })]),
  local_impostalingua: '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":1}"]',
  local_impostacalendario: '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]',
  'local_oreazienda.damaged': '{not json',
};
/**
 * Months count from zero, so 2 is March and the names below start with `RADIV20260315100000`.
 */
const AT = new Date(2026, 2, 15, 10, 0, 0);
/**
 * Takes the whole store as a plain object, so that a key left over or lost fails the comparison as
 * well as a changed value.
 */
const storeOf = (d: ReturnType<typeof memoryDevice>) => Object.fromEntries(d.store.data);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('backups', () => {
  it('a backup and a restore from the list give the store back byte for byte', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    expect(await createBackup(device)).toBe(true);
    expect(await backupFiles(device)).toEqual(['RADIV20260315100000.dbj']);
    // A table that was never written is left out of the backup altogether, not stored as empty.
    expect(Object.keys(JSON.parse(device.files.peek('backup', 'RADIV20260315100000.dbj')!))).not.toContain('local_ciclo');

    device.store.set('local_calendario', '[]');
    // The backup has no such key, so the comparison with `STORE` also proves that a restore
    // removes tables the backup lacks.
    device.store.set('local_ciclo', '[]');
    const answer = await restoreFromList(device, 'RADIV20260315100000.dbj');
    // The clock has not moved, so the backup already holds the plain name and the safety copy
    // takes `_1`.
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
    // One second later the name ends in 01 instead of 00, so both files remain.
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
    // Written out of order to show the sorting. Lowercase letters come after capitals, so
    // descending order puts `copy.dbj` before the `RADIV` names, and 2026 before 2025.
    for (const n of ['RADIV20250101080000.dbj', 'copy.dbj', 'old.DBJ', 'backup.dbj.txt', 'RADIV20260101080000.dbj']) await device.files.write('backup', n, '{}');
    expect(await backupFiles(device)).toEqual(['copy.dbj', 'RADIV20260101080000.dbj', 'RADIV20250101080000.dbj']);
  });

  it('a file of the list that cannot be read restores nothing', async () => {
    // The failed read is logged through `console.debug`; the spy keeps the test output quiet and
    // lets the call be checked.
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
    // The store starts with a single table, so equality with the backup shows that the whole
    // content was replaced.
    const device = memoryDevice({ store: { local_turno: '[]' }, now: AT });
    device.picker.answers = [{ name: 'RADIV20200101000000.dbj', bytes: utf8(backup) }];
    expect(await restoreFromPick(device)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315100000.dbj' });
    expect(device.picker.accepts).toEqual(['application/octet-stream']);
    expect(storeOf(device)).toEqual(JSON.parse(backup));
  });

  // A refusal carries a message for the user, while a cancelled pick and an unreadable file both
  // give null. Cutting ten characters off the end leaves the JSON unclosed.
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
    // No folder at all means that the file was judged before any safety copy was written.
    expect(device.files.folders.size).toBe(0);
    debug.mockRestore();
  });
});

describe('backup files are read as strict UTF-8', () => {
  // Writes one byte per character. In UTF-8 the byte 0xE8 must be followed by continuation bytes,
  // but here a space follows, so strict decoding fails.
  const latin1 = Uint8Array.from(JSON.stringify({ ...STORE, local_ciclo: '["{\\"ds_ciclo\\":\\"Caff\xe8 citt\xe0\\"}"]' }), (c) => c.charCodeAt(0));
  // The three leading bytes are the UTF-8 byte order mark. `JSON.parse` does not accept that
  // character at the start of a text, so it has to be dropped in decoding.
  const withBom = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(JSON.stringify({ ...STORE, local_ciclo: '[]' }))]);
  const refused = { kind: 'refused', message: 'RestoreNotUtf8', args: [] };

  it('a Latin-1 file picked is refused, and nothing is written anywhere', async () => {
    const device = memoryDevice({ store: { local_turno: '[]' }, now: AT });
    device.picker.answers = [{ name: 'old.dbj', bytes: latin1 }];
    expect(await restoreFromPick(device)).toEqual(refused);
    expect(storeOf(device)).toEqual({ local_turno: '[]' });
    expect(device.files.folders.size).toBe(0);
  });

  it('a Latin-1 file of the list is refused, and no safety copy is made', async () => {
    const device = memoryDevice({ store: { local_turno: '[]' }, now: AT });
    device.files.put('backup', 'old.dbj', latin1);
    expect(await restoreFromList(device, 'old.dbj')).toEqual(refused);
    expect(storeOf(device)).toEqual({ local_turno: '[]' });
    // Only the refused file is listed: the restore stopped before copying the current store.
    expect(await backupFiles(device)).toEqual(['old.dbj']);
  });

  // Both ways in are prepared each time, and `path` picks the one that runs.
  it.each(['pick', 'list'])('a file with a byte order mark is taken (%s)', async (path) => {
    const device = memoryDevice({ store: { local_turno: '[]' }, now: AT });
    device.picker.answers = [{ name: 'bom.dbj', bytes: withBom }];
    device.files.put('backup', 'bom.dbj', withBom);
    const answer = path === 'pick' ? await restoreFromPick(device) : await restoreFromList(device, 'bom.dbj');
    expect(answer?.kind).toBe('restored');
    expect(storeOf(device)).toEqual({ ...STORE, local_ciclo: '[]' });
  });
});

describe('safety copies keep their names', () => {
  // Reads the list of safety copy names, or null when the names file does not exist.
  const names = (d: ReturnType<typeof memoryDevice>) => JSON.parse(d.files.peek('backup', SAFETY_FILE) ?? 'null');

  it('a backup in the second of a safety copy takes the next name; backups of one second still replace each other', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    await device.files.write('backup', 'copy.dbj', JSON.stringify({ ...STORE, local_ciclo: '[]' }));
    // This restore happens in the fixed second, so its safety copy takes the plain name that the
    // backups below would otherwise use.
    const safety = await restoreFromList(device, 'copy.dbj');
    expect(safety).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315100000.dbj' });
    const copyText = device.files.peek('backup', 'RADIV20260315100000.dbj');

    await createBackup(device);
    device.store.set('local_ciclo', '["second"]');
    await createBackup(device);
    // Two backups leave one new file: the first moves on to `_1` and the second replaces it there,
    // while the safety copy keeps its text.
    expect(await backupFiles(device)).toEqual(['copy.dbj', 'RADIV20260315100000_1.dbj', 'RADIV20260315100000.dbj']);
    expect(device.files.peek('backup', 'RADIV20260315100000.dbj')).toBe(copyText);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315100000_1.dbj')!).local_ciclo).toBe('["second"]');
  });

  it('removing a safety copy from the list forgets its name, and its second is ordinary again', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    await device.files.write('backup', 'copy.dbj', JSON.stringify(STORE));
    await restoreFromList(device, 'copy.dbj');
    expect(names(device)).toEqual(['RADIV20260315100000.dbj']);
    expect(await removeBackup(device, 'RADIV20260315100000.dbj')).toBe(true);
    // The names file stays, with an empty list. With the name forgotten, the next backup may take
    // the plain name again, without `_1`.
    expect(names(device)).toEqual([]);
    await createBackup(device);
    expect(await backupFiles(device)).toEqual(['copy.dbj', 'RADIV20260315100000.dbj']);
  });

  it('an unreadable names file makes a backup take a name no file holds', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    await device.files.write('backup', 'RADIV20260315100000.dbj', 'a safety copy, perhaps');
    // The text breaks off inside a string, so it cannot be parsed and nothing tells whether the
    // existing file is a safety copy. The backup therefore avoids the taken name and uses `_1`.
    await device.files.write('backup', SAFETY_FILE, '["RADIV2026');
    await createBackup(device);
    expect(device.files.peek('backup', 'RADIV20260315100000.dbj')).toBe('a safety copy, perhaps');
    expect(await backupFiles(device)).toEqual(['RADIV20260315100000_1.dbj', 'RADIV20260315100000.dbj']);
  });

  it('the names file keeps only names whose files are still there, and no list shows it', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    // Of these two names only the first gets a file below. The restore then adds its own safety
    // copy and drops `gone.dbj` while rewriting the list.
    await device.files.write('backup', SAFETY_FILE, JSON.stringify(['RADIV20200101000000.dbj', 'gone.dbj']));
    await device.files.write('backup', 'RADIV20200101000000.dbj', '{}');
    await device.files.write('backup', 'copy.dbj', JSON.stringify(STORE));
    await restoreFromList(device, 'copy.dbj');
    expect(names(device)).toEqual(['RADIV20200101000000.dbj', 'RADIV20260315100000.dbj']);
    expect(await backupFiles(device)).toEqual(['copy.dbj', 'RADIV20260315100000.dbj', 'RADIV20200101000000.dbj']);
  });
});
