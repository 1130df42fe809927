/*
 * Runs the undo history against an in-memory device and checks stored text, not decoded records.
 * Each case builds tables and a history over one device, changes a table and writes it, then
 * compares the store before and after undo and redo. The history learns of table writes through
 * the tables, whereas own keys, restores and file removals are recorded by explicit calls. A
 * second history over the same device plays the part of a restarted app, since store, session and
 * files live on the device and the undo lists do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDevice, type MemoryDevice } from '../platform/memory';
import type { CalendarioRecord } from './records';
import { diffTexts } from './tableEdits';
import { Tables } from './tables';
import { UNDO_SESSION } from './ownKeys';
import { restoreBackup } from './restore';
import { MAX_CHARS, MAX_ENTRIES, UndoHistory } from './undo';

/**
 * Read from the definition the history itself uses, so the session assertions follow if the name
 * changes.
 */
const SESSION_KEY = UNDO_SESSION.name;

const day = (date: string, code = 'M', note = ''): CalendarioRecord => ({
  dt_calendario: date,
  cd_turno: code,
  nr_turno: 1,
  tm_inizio: '06:00',
  tm_fine: '14:00',
  tx_note: note,
});

/**
 * Offsets past the month's end carry over: 0 gives 2020-01-01 and 31 gives 2020-02-01. Building
 * and printing both in UTC keeps the process time zone from shifting the day.
 */
const iso = (n: number) => new Date(Date.UTC(2020, 0, 1 + n)).toISOString().slice(0, 10);

/**
 * When a device is passed, `store` is ignored: the default device is the only thing that reads it.
 * Handing over an earlier device therefore simulates a restart with its store and session intact.
 */
function start(store: Record<string, string> = {}, device: MemoryDevice = memoryDevice({ store })) {
  const refused = vi.fn();
  const restart = vi.fn();
  const tables = new Tables(device.store, refused);
  tables.load();
  // Writes to these two tables count as restarting changes and are kept in the session; a write to
  // `local_calendario` is not. The tables are loaded first because `resume()` takes their text
  // stamps.
  const history = new UndoHistory(tables, device, ['local_impostalingua', 'local_impostacalendario'], restart);
  history.resume();
  return { device, tables, history, refused, restart };
}

/**
 * Covers the stored keys only, not session or files. It copies the entries into a new object, so
 * later writes leave an earlier snapshot unchanged.
 */
const snapshot = (d: MemoryDevice) => Object.fromEntries([...d.store.data].sort(([a], [b]) => a.localeCompare(b)));

/**
 * Encoded twice, as the tables are stored: each record is a JSON string inside a JSON array. The
 * 400 records run from 2020-01-01 to 2021-02-03, with a note on every seventh.
 */
const YEAR = JSON.stringify(Array.from({ length: 400 }, (_, i) => JSON.stringify(day(iso(i), i % 2 ? 'P' : 'M', i % 7 ? '' : 'note'))));

describe('undo and redo put back every stored key byte for byte', () => {
  it.each<[string, Record<string, string>, (t: Tables) => void]>([
    ['a record added at the end', { local_calendario: YEAR }, (t) => t.append('local_calendario', day('2030-01-01'))],
    ['a record removed in the middle', { local_calendario: YEAR }, (t) => t.remove('local_calendario', 200)],
    ['a record replaced in place', { local_calendario: YEAR }, (t) => t.replace('local_calendario', 17, day(iso(17), 'N'))],
    [
      'a range cleared and laid anew, as a generation does',
      { local_calendario: YEAR },
      (t) => {
        // ISO dates sort as text, so plain comparison selects the range. Days 100 to 190 inclusive
        // are 91 records; their replacements land at the end, so the count stays 400 while the
        // order changes.
        t.retain('local_calendario', (r) => r.dt_calendario < iso(100) || r.dt_calendario > iso(190));
        for (let i = 100; i <= 190; i++) t.append('local_calendario', day(iso(i), 'N'));
      },
    ],
    ['the whole table reordered', { local_calendario: YEAR }, (t) => t.sortInPlace('local_calendario', (a, b) => b.dt_calendario.localeCompare(a.dt_calendario))],
    ['the first write of a table that was absent', {}, (t) => t.append('local_ciclo', { id_ciclo: 1, ds_ciclo: 'A', cd_turni: [['M']] })],
    ['a table stored as the text null', { local_ciclo: 'null' }, (t) => t.append('local_ciclo', { id_ciclo: 1, ds_ciclo: 'A', cd_turni: [null] })],
    [
      'a table an older release stored with spaces',
      { local_calendario: `[ ${JSON.stringify(JSON.stringify(day('2024-01-02')))} ,\n ${JSON.stringify('{ "dt_calendario": "2024-01-03", "cd_turno": "N" }')} ]` },
      (t) => t.replace('local_calendario', 0, day('2024-01-02', 'P')),
    ],
  ])('%s', async (_name, stored, change) => {
    const { device, tables, history } = start(stored);
    const before = snapshot(device);
    // Mirrors which table the case's change touches: an empty store or one holding `local_ciclo`
    // means that table, anything else the calendar. A new case on another table needs this line
    // extended.
    const key = stored.local_ciclo !== undefined || Object.keys(stored).length === 0 ? 'local_ciclo' : 'local_calendario';
    change(tables);
    expect(tables.write(key)).toBe(true);
    const after = snapshot(device);
    // Without this, a change that wrote nothing would let the undo comparison below pass for no
    // reason.
    expect(after).not.toEqual(before);

    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
    // Memory shows what a fresh start would read.
    expect(tables.all(key)).toEqual(freshAll(device, key));
    expect((await history.redo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(after);
    expect(tables.all(key)).toEqual(freshAll(device, key));
    // A second undo shows that the redo left the entry usable, with its stamp renewed to match the
    // text just written.
    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
  });

  it('undoes the last changes one after another, each to its own state', async () => {
    const { device, tables, history } = start({ local_calendario: YEAR });
    const states = [snapshot(device)];
    for (let i = 0; i < 5; i++) {
      tables.append('local_calendario', day(`2031-01-0${i + 1}`));
      // The third step makes two edits before one write, and one write is one entry, so five undos
      // still suffice.
      if (i === 2) tables.remove('local_calendario', 3);
      tables.write('local_calendario');
      states.push(snapshot(device));
    }
    // `states[i]` is the store before change `i`, so the walk runs from 4 down to 0. Each step
    // depends on the previous undo having passed its new stamp to the entry below.
    for (let i = 4; i >= 0; i--) {
      await history.undo();
      expect(snapshot(device)).toEqual(states[i]);
    }
    expect((await history.undo()).kind).toBe('nothing');
    for (let i = 1; i <= 5; i++) {
      await history.redo();
      expect(snapshot(device)).toEqual(states[i]);
    }
  });
});

/**
 * Decodes the store through separate tables, so comparing with the live ones reveals memory that
 * drifted from the stored text.
 */
function freshAll(device: MemoryDevice, key: 'local_calendario' | 'local_ciclo') {
  const t = new Tables(device.store);
  t.load();
  return t.all(key);
}

describe('a key of our own written alone', () => {
  it('is undone and redone byte for byte, and refused once another window wrote it', async () => {
    const { device, history } = start({ 'rotamond.x': '{"a":1}' });
    // `recordOwn` only notes the two texts and writes nothing, so the test has to store the new
    // value itself.
    device.store.set('rotamond.x', '{"a":2}');
    history.recordOwn({ key: 'UndoChange' }, 'rotamond.x', '{"a":1}', '{"a":2}');
    expect((await history.undo()).kind).toBe('done');
    expect(device.store.get('rotamond.x')).toBe('{"a":1}');
    expect((await history.redo()).kind).toBe('done');
    expect(device.store.get('rotamond.x')).toBe('{"a":2}');
    // The undo expects the text this change left, `{"a":2}`. Any other value means a later writer,
    // whose text must survive.
    device.store.set('rotamond.x', '{"a":3}');
    expect(await history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(device.store.get('rotamond.x')).toBe('{"a":3}');
  });

  it('removes a key that was absent before', async () => {
    const { device, history } = start();
    device.store.set('rotamond.x', 'v');
    history.recordOwn({ key: 'UndoChange' }, 'rotamond.x', null, 'v');
    await history.undo();
    expect(device.store.get('rotamond.x')).toBeNull();
  });
});

describe('bounds', () => {
  it('keeps only the changed records of a large table', () => {
    const { tables, history } = start({ local_calendario: YEAR });
    tables.retain('local_calendario', (r) => r.dt_calendario !== iso(250));
    tables.append('local_calendario', day(iso(250), 'N'));
    tables.write('local_calendario');
    // One record is removed and one of equal length added, so about two records' worth of text is
    // expected, against 400 in the table.
    const record = JSON.stringify(day(iso(250), 'N')).length;
    expect(history.size()).toBeLessThan(3 * record);
    expect(history.size()).toBeGreaterThan(record);
  });

  it(`holds at most ${MAX_ENTRIES} entries, dropping the oldest`, async () => {
    const { device, tables, history } = start();
    const states = [snapshot(device)];
    for (let i = 0; i < MAX_ENTRIES + 5; i++) {
      tables.append('local_calendario', day(iso(i)));
      tables.write('local_calendario');
      states.push(snapshot(device));
    }
    expect(history.entries()).toBe(MAX_ENTRIES);
    // Stops at the first outcome other than `done`. With 25 writes and 20 entries kept, the five
    // oldest are gone, so undoing ends at `states[5]`. An early refusal would stop elsewhere and
    // fail the comparison.
    while ((await history.undo()).kind === 'done');
    expect(snapshot(device)).toEqual(states[5]);
  });

  it('holds at most 16 MB of text, dropping the oldest', () => {
    const { tables, history } = start();
    const big = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 18; i++) {
      tables.append('local_calendario', day(iso(i), 'M', big));
      tables.write('local_calendario');
    }
    expect(history.size()).toBeLessThanOrEqual(MAX_CHARS);
    // Each entry holds one added record: 1,048,576 characters of note plus its other fields.
    // Sixteen would therefore pass the limit of 16 × 1,048,576, which leaves fifteen.
    expect(history.entries()).toBe(15);
    // Eighteen writes of a table growing to 18 MB: well under a second alone, slower on a busy machine.
  }, 30_000);
});

describe('what is not undone', () => {
  it('records no write the store refused, and offers nothing when there is nothing to undo', async () => {
    const { device, tables, history, refused } = start();
    // Leaves room for 50 more characters than the keys and values now take, too few for a record
    // with a 200-character note.
    device.store.quota = [...device.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 50;
    tables.append('local_calendario', day('2026-03-12', 'M', 'y'.repeat(200)));
    expect(tables.write('local_calendario')).toBe(false);
    expect(refused).toHaveBeenCalledWith('local_calendario', 'full');
    expect(history.canUndo()).toBe(false);
    expect(history.current()).toBeNull();
    expect(await history.undo()).toEqual({ kind: 'nothing' });
  });

  it('refuses the undo of a table another window has written since, leaving the store as it is', async () => {
    const { device, tables, history } = start({ local_calendario: YEAR });
    tables.append('local_calendario', day('2030-01-01'));
    tables.write('local_calendario');
    const theirs = JSON.stringify([JSON.stringify(day('2040-01-01'))]);
    // Put straight into the device's data, past this window's tables, as a write from another
    // window would be.
    device.store.data.set('local_calendario', theirs);
    const held = snapshot(device);
    expect(await history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(snapshot(device)).toEqual(held);
    // A refused step returns before the entry is moved, so it stays on offer.
    expect(history.canUndo()).toBe(true);
  });

  it('refuses it also when this window has already read the other write again', async () => {
    const { device, tables, history } = start({ local_calendario: YEAR });
    tables.append('local_calendario', day('2030-01-01'));
    tables.write('local_calendario');
    device.store.data.set('local_calendario', '[]');
    // After this reread, memory and store agree, so comparing those two would find nothing wrong.
    // The refusal has to come from the stamp kept with the entry.
    tables.fresh('local_calendario');
    expect(await history.undo()).toMatchObject({ kind: 'refused' });
    expect(device.store.get('local_calendario')).toBe('[]');
  });

  it('puts memory and store back when the store refuses the undo', async () => {
    const { device, tables, history, refused } = start({ local_calendario: YEAR });
    tables.remove('local_calendario', 10);
    tables.write('local_calendario');
    const held = snapshot(device);
    device.store.quota = 0;
    expect((await history.undo()).kind).toBe('refused');
    expect(refused).toHaveBeenCalledWith('local_calendario', 'full');
    expect(snapshot(device)).toEqual(held);
    // Memory must still show the removal, 399 of 400 records. Since nothing moved, the same entry
    // applies once the quota is lifted.
    expect(tables.count('local_calendario')).toBe(399);
    device.store.quota = Infinity;
    expect((await history.undo()).kind).toBe('done');
    expect(tables.count('local_calendario')).toBe(400);
  });
});

describe('a change that restarts', () => {
  // Both rows are replaced before a single write, so switching the default language makes one
  // entry, and a restarting one.
  const english = (t: Tables) => {
    for (let i = 0; i < 2; i++) {
      const r = t.read('local_impostalingua', i);
      t.replace('local_impostalingua', i, { ...r, fl_default: r.cd_lingua === 'en' ? 1 : 0 });
    }
    t.write('local_impostalingua');
  };

  it('is offered again after the restart, its undo restarts, and its redo after that restart too', async () => {
    const first = start();
    const before = snapshot(first.device);
    english(first.tables);
    const after = snapshot(first.device);
    expect(first.device.session.get(SESSION_KEY)).not.toBeNull();

    // This history starts with empty lists; what it offers comes from the session through
    // `resume()`.
    const second = start({}, first.device);
    expect(second.history.current()).toEqual({ label: { key: 'UndoChange' }, redo: false });
    expect((await second.history.undo()).kind).toBe('restarting');
    expect(second.restart).toHaveBeenCalledOnce();
    expect(snapshot(first.device)).toEqual(before);

    const third = start({}, first.device);
    expect(third.history.current()?.redo).toBe(true);
    await third.history.redo();
    expect(snapshot(first.device)).toEqual(after);
  });

  it('is forgotten at the next change, and never kept in the store', () => {
    const { device, tables } = start();
    english(tables);
    expect(device.store.keys()).not.toContain(SESSION_KEY);
    // A calendar write does not restart, and recording it clears the kept change from the session.
    tables.append('local_calendario', day('2026-03-12'));
    tables.write('local_calendario');
    expect(device.session.get(SESSION_KEY)).toBeNull();
  });

  it('is refused after the restart when another window changed the table meanwhile', async () => {
    const first = start();
    english(first.tables);
    // Must happen before the second start: `resume()` compares the stored text with the one
    // expected and, on a mismatch, sets a stamp of -1 that makes the undo refuse.
    first.device.store.data.set('local_impostalingua', '[]');
    const second = start({}, first.device);
    expect(await second.history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(first.device.store.get('local_impostalingua')).toBe('[]');
  });
});

describe('a restore', () => {
  it('is undone from its safety copy and redone from the copy its undo took, each restarting', async () => {
    const first = start({ local_calendario: YEAR });
    const before = snapshot(first.device);
    // Empties the calendar and adds a key the store did not have, so an undo must bring records
    // back and also leave no extra key behind.
    const backup = JSON.stringify({ ...before, local_calendario: '[]', 'local_ciclo.damaged': '{' });
    const restored = await restoreBackup(first.device, backup);
    if (restored.kind !== 'restored') throw new Error('not restored');
    // `restoreBackup` does not record itself. This call also saves the entry to the session, which
    // is how the second start finds it.
    first.history.recordRestore({ key: 'UndoRestore' }, restored.safetyCopy);
    const after = snapshot(first.device);

    const second = start({}, first.device);
    expect(second.history.current()).toEqual({ label: { key: 'UndoRestore' }, redo: false });
    expect((await second.history.undo()).kind).toBe('restarting');
    expect(second.restart).toHaveBeenCalledOnce();
    expect(snapshot(first.device)).toEqual(before);

    // The undo replaced the entry's copy name with that of the store it had just overwritten, so
    // this redo reads a different backup file from the undo.
    const third = start({}, first.device);
    expect((await third.history.redo()).kind).toBe('restarting');
    expect(snapshot(first.device)).toEqual(after);
  });

  it('is refused with a message when its safety copy is gone', async () => {
    const { device, history } = start({ local_calendario: YEAR });
    // No file of this name was put on the device, so reading the copy fails before the store is
    // touched.
    history.recordRestore({ key: 'UndoRestore' }, 'RADIV20260315100000.dbj');
    const held = snapshot(device);
    expect(await history.undo()).toEqual({ kind: 'refused', message: 'UndoCopyUnread', args: ['RADIV20260315100000.dbj'] });
    expect(snapshot(device)).toEqual(held);
  });
});

describe('removed files', () => {
  it('writes the removed bytes back exactly, and removes them again on redo', async () => {
    const { device, history } = start();
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x3b, 0x0d, 0x0a]);
    device.files.put('export', 'a.csv', bytes);
    // The callback does the deleting; an entry is made only if it reports success and the bytes
    // could be read beforehand.
    await history.removeFile('export', 'a.csv', () => device.files.remove('export', 'a.csv'));
    expect((await history.undo()).kind).toBe('done');
    const back = await device.files.bytes('export', 'a.csv');
    // A failed read yields `false` here, which cannot equal the byte array, so the check fails
    // rather than being skipped.
    expect(back.ok && [...back.value]).toEqual([...bytes]);
    await history.redo();
    expect((await device.files.list('export')).ok && (await device.files.list('export'))).toMatchObject({ value: [] });
  });
});

describe('diffTexts', () => {
  it.each([
    [['a', 'b', 'c'], ['a', 'c'], 1],
    [['a', 'b', 'c'], ['a', 'b', 'c', 'd'], 1],
    [['a', 'b', 'c', 'd'], ['a', 'x', 'c', 'd'], 2],
    [['d1', 'r1', 'r2', 'r3'], ['r1', 'r2', 'r3', 'd2'], 2],
  ])('%j to %j keeps %i texts', (before, after, kept) => {
    const hunks = diffTexts(before, after);
    expect(hunks.reduce((n, h) => n + h.removed.length + h.added.length, 0)).toBe(kept);
  });
});
