import { describe, expect, it, vi } from 'vitest';
import { memoryDevice } from '../platform/memory';
import { backupContent, backupName, checkBackup, freeBackupName, restoreBackup } from './restore';

const CAL = JSON.stringify([JSON.stringify({ dt_calendario: '2026-03-02', cd_turno: 'M', tx_note: 'caffè\nalle 6' })]);
const LANG = '["{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":1}"]';
const STORE = { local_calendario: CAL, local_impostalingua: LANG };
const AT = new Date(2026, 2, 15, 9, 7, 3);

describe('backup names', () => {
  it('carry the local date and time as fourteen digits', () => {
    expect(backupName(AT)).toBe('RADIV20260315090703.dbj');
  });

  it('take the next free suffix, which still lists newest first', () => {
    const plain = 'RADIV20260315090703.dbj';
    expect(freeBackupName(AT, ['RADIV20260315090702.dbj'])).toBe(plain);
    expect(freeBackupName(AT, [plain, 'RADIV20260315090703_1.dbj'])).toBe('RADIV20260315090703_2.dbj');
    const newestFirst = [plain, 'RADIV20260315090703_1.dbj', 'RADIV20260315090704.dbj'].sort().reverse();
    expect(newestFirst).toEqual(['RADIV20260315090704.dbj', 'RADIV20260315090703_1.dbj', plain]);
  });
});

describe('checkBackup refuses what is not a backup, before anything is touched', () => {
  it.each([
    ['an empty file', '', 'RestoreNotJson', []],
    ['a file cut short', JSON.stringify(STORE).slice(0, 40), 'RestoreNotJson', []],
    ['plain text', 'not a backup', 'RestoreNotJson', []],
    ['a JSON array', JSON.stringify([CAL]), 'RestoreNotObject', []],
    ['JSON null', 'null', 'RestoreNotObject', []],
    ['a JSON text', '"local_calendario"', 'RestoreNotObject', []],
    ['a member that is not a text', JSON.stringify({ local_calendario: JSON.parse(CAL) }), 'RestoreNotText', ['local_calendario']],
    ['no table at all', JSON.stringify({ other: '[]' }), 'RestoreNoTable', []],
    ['an empty object', '{}', 'RestoreNoTable', []],
    ['a table that is not an array', JSON.stringify({ local_turno: '{"a":1}' }), 'RestoreBadTable', ['local_turno']],
    ['a table of numbers', JSON.stringify({ local_turno: '[1,2]' }), 'RestoreBadTable', ['local_turno']],
    ['a record that is not an object', JSON.stringify({ local_ciclo: '["[1]"]' }), 'RestoreBadTable', ['local_ciclo']],
    ['a record text cut short', JSON.stringify({ ...STORE, local_ciclo: '["{\\"id_ciclo\\":1"]' }), 'RestoreBadTable', ['local_ciclo']],
  ])('%s', (_, text, message, args) => {
    expect(checkBackup(text)).toEqual({ kind: 'refused', message, args });
  });

  it('takes every JSON escape and keeps members that are not tables', () => {
    const text = '{"local_turno":"[]","local_calendario.damaged":"\\u007bbroken","\\u006cocal_ciclo":"null"}';
    expect(checkBackup(text)).toEqual({
      kind: 'valid',
      entries: [
        ['local_turno', '[]'],
        ['local_calendario.damaged', '{broken'],
        ['local_ciclo', 'null'],
      ],
    });
  });
});

describe('restoreBackup', () => {
  const other = { local_turno: '[]', local_ciclo: '["{\\"id_ciclo\\":1,\\"ds_ciclo\\":\\"Vecchio\\",\\"cd_turni\\":[]}"]' };

  it('gives back a backed-up store byte for byte and keeps the replaced one as a backup', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    const text = backupContent(device.store);
    device.store.clear();
    for (const [k, v] of Object.entries(other)) device.store.set(k, v);

    expect(await restoreBackup(device, text)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703.dbj' });
    expect(Object.fromEntries(device.store.data)).toEqual(STORE);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315090703.dbj')!)).toEqual(other);
  });

  it('never writes its safety copy over a backup of the same second', async () => {
    const device = memoryDevice({ store: other, now: AT });
    const chosen = JSON.stringify(STORE);
    await device.files.write('backup', 'RADIV20260315090703.dbj', chosen);

    expect(await restoreBackup(device, chosen)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703_1.dbj' });
    expect(device.files.peek('backup', 'RADIV20260315090703.dbj')).toBe(chosen);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315090703_1.dbj')!)).toEqual(other);
  });

  it.each([
    ['no file storage', (d: ReturnType<typeof memoryDevice>) => void (d.files.storage = false)],
    ['a folder that cannot be read', (d: ReturnType<typeof memoryDevice>) => void d.files.failing.add('list')],
    ['a copy that cannot be written', (d: ReturnType<typeof memoryDevice>) => void d.files.failing.add('write')],
  ])('stops with the store untouched when the safety copy cannot be made: %s', async (_, breakIt) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const device = memoryDevice({ store: other, now: AT });
    breakIt(device);
    expect(await restoreBackup(device, JSON.stringify(STORE))).toEqual({ kind: 'refused', message: 'RestoreNoCopy', args: [] });
    expect(Object.fromEntries(device.store.data)).toEqual(other);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('leaves the store untouched and writes nothing for a bad text', async () => {
    const device = memoryDevice({ store: other, now: AT });
    expect((await restoreBackup(device, '{"local_turno":1}')).kind).toBe('refused');
    expect(Object.fromEntries(device.store.data)).toEqual(other);
    expect(device.files.folders.size).toBe(0);
  });

  it('puts the old store back when the store refuses the backup half way', async () => {
    const device = memoryDevice({ store: other, now: AT });
    const big = { local_turno: '[]', local_calendario: JSON.stringify(['x'.repeat(500)].map((n) => JSON.stringify({ n }))) };
    device.store.quota = 300;
    expect(await restoreBackup(device, JSON.stringify(big))).toEqual({ kind: 'refused', message: 'RestoreStoreRefused', args: [] });
    expect(Object.fromEntries(device.store.data)).toEqual(other);
  });
});
