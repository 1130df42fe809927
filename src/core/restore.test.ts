/*
 * Runs the backup and restore functions against an in-memory device whose store, files, locks and
 * marks can be inspected afterwards and told to fail. The plain functions come first: names, the
 * check of a text, and at the end the strict decoding of bytes. In between, whole restores are run
 * and judged by what is left: the store's keys, the files in the backup folder, the names file and
 * the save marks. The refusal cases matter as much as the successes, because a refused restore has
 * to leave the old store in place. A logging store makes the order of the writes visible where the
 * end state alone would not show it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { memoryDevice } from '../platform/memory';
import { RESTORE_MARK } from './ownKeys';
import { backupContent, backupName, checkBackup, decodeBackup, freeBackupName, restoreBackup } from './restore';
import { SAFETY_FILE } from './safetyCopies';

/**
 * Tables are encoded twice: the text is a JSON array whose elements are themselves JSON texts of
 * records. The accent and the line break in the note would expose a restore that re-encodes
 * instead of copying.
 */
const CAL = JSON.stringify([JSON.stringify({ dt_calendario: '2026-03-02', cd_turno: 'M', tx_note: 'caffè\nalle 6' })]);
const LANG = '["{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":1}"]';
const STORE = { local_calendario: CAL, local_impostalingua: LANG };
/**
 * Months count from zero, so 2 is March. The hour, minute and second have one digit each, so the
 * expected 20260315090703 also proves the zero padding.
 */
const AT = new Date(2026, 2, 15, 9, 7, 3);
const RESTORE_MARK_KEY = RESTORE_MARK.name;

describe('backup names', () => {
  it('carry the local date and time as fourteen digits', () => {
    expect(backupName(AT)).toBe('RADIV20260315090703.dbj');
  });

  it('take the next free suffix, which still lists newest first', () => {
    const plain = 'RADIV20260315090703.dbj';
    expect(freeBackupName(AT, ['RADIV20260315090702.dbj'])).toBe(plain);
    // The plain name and `_1` are both taken, so the search stops at n = 2.
    expect(freeBackupName(AT, [plain, 'RADIV20260315090703_1.dbj'])).toBe('RADIV20260315090703_2.dbj');
    // A dot sorts before an underscore, so in ascending order the plain name precedes its `_1`
    // form, and reversing puts the later copy on top. The name ending in 04 wins already on its
    // last digit.
    const newestFirst = [plain, 'RADIV20260315090703_1.dbj', 'RADIV20260315090704.dbj'].sort().reverse();
    expect(newestFirst).toEqual(['RADIV20260315090704.dbj', 'RADIV20260315090703_1.dbj', plain]);
  });
});

describe('checkBackup refuses what is not a backup, before anything is touched', () => {
  // The rows follow the order of the checks: parsing, object, members that are texts, at least one
  // table, then the decoding of the tables. The last column holds what fills the message, which is
  // the offending key when one member is to blame.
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
  // Shares no key with STORE, so a leftover of the old store or a missing piece of the backup
  // shows up in a plain comparison.
  const other = { local_turno: '[]', local_ciclo: '["{\\"id_ciclo\\":1,\\"ds_ciclo\\":\\"Vecchio\\",\\"cd_turni\\":[]}"]' };

  it('gives back a backed-up store byte for byte and keeps the replaced one as a backup', async () => {
    const device = memoryDevice({ store: STORE, now: AT });
    const text = backupContent(device.store);
    device.store.clear();
    // The store now holds other data than the backup text, so the restore has something to replace
    // and to save.
    for (const [k, v] of Object.entries(other)) device.store.set(k, v);

    // A save's mark names a text the restore replaces: it must not outlive it.
    device.marks.marks.set('local_turno', { n: 3, print: '2:x' });
    expect(await restoreBackup(device, text)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703.dbj' });
    expect(Object.fromEntries(device.store.data)).toEqual(STORE);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315090703.dbj')!)).toEqual(other);
    expect(device.marks.marks.size).toBe(0);
  });

  it('never writes its safety copy over a backup of the same second', async () => {
    const device = memoryDevice({ store: other, now: AT });
    const chosen = JSON.stringify(STORE);
    // The file being restored bears the very name the safety copy would get at this second.
    // Writing over it would destroy the backup the user has just chosen.
    await device.files.write('backup', 'RADIV20260315090703.dbj', chosen);

    expect(await restoreBackup(device, chosen)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703_1.dbj' });
    expect(device.files.peek('backup', 'RADIV20260315090703.dbj')).toBe(chosen);
    expect(JSON.parse(device.files.peek('backup', 'RADIV20260315090703_1.dbj')!)).toEqual(other);
  });

  // Each row breaks the device in its own way before the restore starts. With `write` failing, the
  // restore already stops at the names file, which is written ahead of the copy.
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
    // One message per run: the restore gives up at the first file operation that fails and tries
    // no other.
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('leaves the store untouched and writes nothing for a bad text', async () => {
    const device = memoryDevice({ store: other, now: AT });
    // The number 1 is no text, so the check refuses it before the folder is listed.
    expect((await restoreBackup(device, '{"local_turno":1}')).kind).toBe('refused');
    expect(Object.fromEntries(device.store.data)).toEqual(other);
    // No folder exists afterwards, so neither the names file nor a safety copy was started.
    expect(device.files.folders.size).toBe(0);
  });

  it('keeps a key named __proto__ in the backup, through the restore and in the safety copy', async () => {
    // Object.fromEntries defines `__proto__` as an ordinary own member. Assigning it with `=`
    // would reach the prototype setter, which ignores a string, and the key would be lost.
    const withProto = (rest: Record<string, string>, value: string) => Object.fromEntries([...Object.entries(rest), ['__proto__', value]]) as Record<string, string>;
    // Compares sorted key and text pairs, because the order of keys is not the point here and
    // pairs treat `__proto__` like any other key.
    const pairs = (store: MemoryStore) => [...store.data].sort();
    const backedUp = new MemoryStore(withProto(STORE, 'backed up'));
    const text = backupContent(backedUp);
    expect(Object.entries(JSON.parse(text) as object)).toContainEqual(['__proto__', 'backed up']);

    const device = memoryDevice({ store: withProto(other, 'before'), now: AT });
    expect(await restoreBackup(device, text)).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703.dbj' });
    expect(pairs(device.store)).toEqual(pairs(backedUp));
    const copy = Object.entries(JSON.parse(device.files.peek('backup', 'RADIV20260315090703.dbj')!) as object);
    expect(copy.sort()).toEqual(Object.entries(withProto(other, 'before')).sort());
  });

  it('puts the old store back when the store refuses the backup half way', async () => {
    const device = memoryDevice({ store: other, now: AT });
    // The 500-character record cannot fit the quota of 300 while `[]` can, so the store takes the
    // first table and refuses the second. That leaves a half-replaced store to roll back.
    const big = { local_turno: '[]', local_calendario: JSON.stringify(['x'.repeat(500)].map((n) => JSON.stringify({ n }))) };
    device.store.quota = 300;
    expect(await restoreBackup(device, JSON.stringify(big))).toEqual({ kind: 'refused', message: 'RestoreStoreRefused', args: [] });
    expect(Object.fromEntries(device.store.data)).toEqual(other);
  });
});

/** A store that logs every change, and can refuse one key. */
class LoggingStore extends MemoryStore {
  /**
   * Holds the changes in call order; a write refused through `refuse` leaves no entry.
   */
  readonly log: string[] = [];
  refuse: string | null = null;
  /**
   * Called before the refusal is decided, so a test can look at the device at the moment a write
   * is attempted.
   */
  onSet: (key: string) => void = () => undefined;
  override set(key: string, value: string): boolean {
    this.onSet(key);
    if (key === this.refuse) return false;
    this.log.push(`set ${key}`);
    return super.set(key, value);
  }
  override remove(key: string): void {
    this.log.push(`remove ${key}`);
    super.remove(key);
  }
  /**
   * Logged so that a restore which used `clear()` would fail the comparison of the log: it would
   * wipe the mark with the rest.
   */
  override clear(): void {
    this.log.push('clear');
    super.clear();
  }
}

/**
 * The spread keeps the other parts of the memory device and swaps in the logging store, whose own
 * type stays visible so that tests can reach `log`, `refuse` and `onSet`.
 */
function loggingDevice(store: Record<string, string>) {
  const device = { ...memoryDevice({ now: AT }), store: new LoggingStore(store) };
  return device;
}

describe('the restore mark', () => {
  // The second key is no table, but it belongs to the old store and has to go as well.
  const old = { local_turno: '[]', 'local_ciclo.damaged': '{broken' };

  it('is written under the lock before the old keys go, spared by them, and removed last', async () => {
    const device = loggingDevice(old);
    const lockedAtMark: boolean[] = [];
    // Notes for the mark's write alone whether the lock was held, so the single `true` expected
    // below also proves the mark was set once. The lock name is spelled out, so renaming the lock
    // fails this test.
    device.store.onSet = (key) => key === RESTORE_MARK_KEY && lockedAtMark.push(device.locks.held.has('rotamond.restore'));

    expect(await restoreBackup(device, JSON.stringify(STORE))).toEqual({ kind: 'restored', safetyCopy: 'RADIV20260315090703.dbj' });
    expect(lockedAtMark).toEqual([true]);
    // The mark brackets the whole replacement. Set later or removed earlier, it would leave a
    // moment in which a crash finds a half-filled store and no name of the copy to put back.
    expect(device.store.log).toEqual([
      `set ${RESTORE_MARK_KEY}`,
      'remove local_turno',
      'remove local_ciclo.damaged',
      'set local_calendario',
      'set local_impostalingua',
      `remove ${RESTORE_MARK_KEY}`,
    ]);
    // Exactly the backup: no mark, nothing of the old store.
    expect(Object.fromEntries(device.store.data)).toEqual(STORE);
  });

  it('refused by the store refuses the restore, and takes its safety copy away', async () => {
    const device = loggingDevice(old);
    device.store.refuse = RESTORE_MARK_KEY;
    expect(await restoreBackup(device, JSON.stringify(STORE))).toEqual({ kind: 'refused', message: 'RestoreStoreRefused', args: [] });
    expect(Object.fromEntries(device.store.data)).toEqual(old);
    // Without a mark the replacement does not start, so not even a removal is logged.
    expect(device.store.log).toEqual([]);
    // The copy was already written when the mark was refused. It is deleted and its name dropped,
    // which leaves the names file with an empty list.
    expect(await device.files.list('backup')).toEqual({ ok: true, value: [SAFETY_FILE] });
    expect(JSON.parse(device.files.peek('backup', SAFETY_FILE)!)).toEqual([]);
  });

  it('is gone, with the safety copy and its name, after a rollback', async () => {
    const device = memoryDevice({ store: old, now: AT });
    // An older backup of the user's, which the clean-up after the rollback must not touch.
    await device.files.write('backup', 'RADIV20200101000000.dbj', '{}');
    const big = { local_turno: '[]', local_calendario: JSON.stringify([JSON.stringify({ n: 'x'.repeat(500) })]) };
    device.store.quota = 300;
    expect(await restoreBackup(device, JSON.stringify(big))).toEqual({ kind: 'refused', message: 'RestoreStoreRefused', args: [] });
    expect(Object.fromEntries(device.store.data)).toEqual(old);
    expect(await device.files.list('backup')).toEqual({ ok: true, value: ['RADIV20200101000000.dbj', SAFETY_FILE] });
    expect(JSON.parse(device.files.peek('backup', SAFETY_FILE)!)).toEqual([]);
  });

  it('names a safety copy in the names file before the copy is written, and keeps it there', async () => {
    const device = memoryDevice({ store: old, now: AT });
    let namedFirst: unknown = null;
    // Bound to the files object, because the method is about to be replaced and would otherwise
    // lose its `this`.
    const write = device.files.write.bind(device.files);
    device.files.write = async (folder, name, text) => {
      // Runs just before the copy itself is written. Should the names file not exist yet, the text
      // `null` is parsed instead, and the expectation below fails on it rather than the parsing.
      if (name === 'RADIV20260315090703.dbj') namedFirst = JSON.parse(device.files.peek('backup', SAFETY_FILE) ?? 'null');
      return write(folder, name, text);
    };
    await restoreBackup(device, JSON.stringify(STORE));
    expect(namedFirst).toEqual(['RADIV20260315090703.dbj']);
    expect(JSON.parse(device.files.peek('backup', SAFETY_FILE)!)).toEqual(['RADIV20260315090703.dbj']);
  });

  it('is never carried by a backup, nor written by a restore of one that holds it', async () => {
    const device = memoryDevice({ store: { ...old, [RESTORE_MARK_KEY]: 'x.dbj' }, now: AT });
    expect(JSON.parse(backupContent(device.store))).toEqual(old);
    device.store.remove(RESTORE_MARK_KEY);
    // The mark inside the backup is filtered out by the check. Were it written, `y.dbj` would
    // replace the real copy's name while the store is being changed.
    await restoreBackup(device, JSON.stringify({ ...STORE, [RESTORE_MARK_KEY]: 'y.dbj' }));
    expect(Object.fromEntries(device.store.data)).toEqual(STORE);
  });
});

describe('decodeBackup is strict UTF-8', () => {
  // Makes one byte per character, so `è` becomes the single byte 0xE8, whereas UTF-8 uses two.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  // Null stands for refused bytes. The cut row drops the second byte of `è`, and the last row
  // encodes U+D800, a surrogate that UTF-8 does not allow.
  it.each([
    ['UTF-8', new TextEncoder().encode('{"a":"Caffè città"}'), '{"a":"Caffè città"}'],
    ['UTF-8 after a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"è"}')]), '{"a":"è"}'],
    ['Latin-1', latin1('{"a":"Caff\xe8 citt\xe0"}'), null],
    ['UTF-8 cut inside a letter', new TextEncoder().encode('{"a":"è').slice(0, -1), null],
    ['an encoded surrogate', new Uint8Array([0xed, 0xa0, 0x80]), null],
  ])('%s', (_, bytes, text) => {
    expect(decodeBackup(bytes)).toBe(text);
  });
});
