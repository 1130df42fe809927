/*
 * Exercises the undo history over an in-memory device: data is changed and written, the history is
 * asked to undo or redo, and the stored texts are compared with copies taken earlier. A restart of
 * the app is played by building new Tables and a new UndoHistory on the same device, whose store,
 * session and files carry over. The history survives it if it was put into the session first, by
 * keep() or by a step that answers 'restarting'. Later groups feed the session reader damaged
 * texts, and the last two check applyByContent and diffTexts alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDevice, type MemoryDevice } from '../platform/memory';
import type { CalendarioRecord } from './records';
import { diffTexts } from './tableEdits';
import { applyByContent } from './tableMerge';
import { Tables } from './tables';
import { UNDO_SESSION } from './ownKeys';
import { restoreBackup } from './restore';
import { MAX_CHARS, MAX_ENTRIES, UndoHistory } from './undo';
import { fingerprint, keptEntryText, keptText } from './undoSession';

const SESSION_KEY = UNDO_SESSION.name;

/**
 * Shift number and times are fixed and the members come in one order, so equal arguments give
 * equal JSON texts. Tests that compare or look for a record by its text rely on that.
 */
const day = (date: string, code = 'M', note = ''): CalendarioRecord => ({
  dt_calendario: date,
  cd_turno: code,
  nr_turno: 1,
  tm_inizio: '06:00',
  tm_fine: '14:00',
  tx_note: note,
});

/**
 * Day n counted from 2020-01-01 as day 0, so iso(100) is 2020-04-10. It is built and printed in
 * UTC, so the zone of the process can't shift it. Texts of this form sort as strings in date
 * order, which the range filters use.
 */
const iso = (n: number) => new Date(Date.UTC(2020, 0, 1 + n)).toISOString().slice(0, 10);

/**
 * `store` seeds the device only when none is passed; with the device of an earlier run it is
 * ignored and the run goes on from what that device holds. The spies are new on each call, so a
 * count on `restart` belongs to that run alone.
 */
async function start(store: Record<string, string> = {}, device: MemoryDevice = memoryDevice({ store })) {
  const refused = vi.fn();
  const restart = vi.fn();
  const tables = new Tables(device.store, refused);
  tables.load();
  // The list names tables whose change needs a restart: undoing one of local_impostalingua answers
  // 'restarting', undoing one of local_calendario answers 'done'.
  const history = new UndoHistory(tables, device, ['local_impostalingua', 'local_impostacalendario'], restart);
  // Takes over what an earlier run kept in the session, if anything, and empties that entry.
  await history.resume();
  return { device, tables, history, refused, restart };
}

/**
 * A detached copy of every stored key with its text. Comparing whole stores rather than one table
 * also catches a step that leaves some other key changed or behind. Session and files are not part
 * of it.
 */
const snapshot = (d: MemoryDevice) => Object.fromEntries([...d.store.data].sort(([a], [b]) => a.localeCompare(b)));

/**
 * 400 days, 2020-01-01 to 2021-02-03, in the form a table is stored in: a JSON list whose items
 * are themselves JSON texts. Codes alternate between M and P, and every seventh record, starting
 * with the first, has a note.
 */
const YEAR = JSON.stringify(Array.from({ length: 400 }, (_, i) => JSON.stringify(day(iso(i), i % 2 ? 'P' : 'M', i % 7 ? '' : 'note'))));

describe('undo and redo put back every stored key byte for byte', () => {
  // A row gives a name, the store to start from and a change made in memory; the test body does
  // the write. The last two rows start from a bare null and from a list with blanks in it, where
  // serialising the records again after the undo would not give the same bytes.
  it.each<[string, Record<string, string>, (t: Tables) => void]>([
    ['a record added at the end', { local_calendario: YEAR }, (t) => t.append('local_calendario', day('2030-01-01'))],
    ['a record removed in the middle', { local_calendario: YEAR }, (t) => t.remove('local_calendario', 200)],
    ['a record replaced in place', { local_calendario: YEAR }, (t) => t.replace('local_calendario', 17, day(iso(17), 'N'))],
    [
      'a range cleared and laid anew, as a generation does',
      { local_calendario: YEAR },
      (t) => {
        // Days 100 to 190 are 91 records. They leave the middle and come back at the end, so the
        // undo has to restore the order as well as the content.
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
    const { device, tables, history } = await start(stored);
    // Taken after start, so whatever loading the tables may have written counts as the state
    // before.
    const before = snapshot(device);
    // The table to write is inferred from the row: local_ciclo if it was stored or the store began
    // empty, otherwise local_calendario. A row about another table needs this choice extended.
    const key = stored.local_ciclo !== undefined || Object.keys(stored).length === 0 ? 'local_ciclo' : 'local_calendario';
    change(tables);
    expect(tables.write(key)).toBe(true);
    const after = snapshot(device);
    // A change that left the store as it was would let the comparisons below pass without proving
    // anything.
    expect(after).not.toEqual(before);

    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
    // Memory shows what a fresh start would read.
    expect(tables.all(key)).toEqual(freshAll(device, key));
    expect((await history.redo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(after);
    expect(tables.all(key)).toEqual(freshAll(device, key));
    // The second undo shows that a redo leaves the entry fit to be undone again.
    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
  });

  it('undoes the last changes one after another, each to its own state', async () => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    const states = [snapshot(device)];
    for (let i = 0; i < 5; i++) {
      tables.append('local_calendario', day(`2031-01-0${i + 1}`));
      // The third write carries an append and a removal and is still one step to undo: the write
      // makes the entry, not the single edit.
      if (i === 2) tables.remove('local_calendario', 3);
      tables.write('local_calendario');
      states.push(snapshot(device));
    }
    // states[k] is the store after k writes, so the first undo must give states[4] and the fifth
    // states[0]. A sixth finds nothing.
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
 * Reads the table through a second Tables on the same store, so any difference between memory and
 * what is stored comes to light.
 */
function freshAll(device: MemoryDevice, key: 'local_calendario' | 'local_ciclo') {
  const t = new Tables(device.store);
  t.load();
  return t.all(key);
}

describe('what a screen or another window did in between', () => {
  it('puts back the very text from before even when a screen has sorted the table in memory since', async () => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    const before = snapshot(device);
    tables.remove('local_calendario', 120);
    tables.write('local_calendario');
    const after = snapshot(device);
    // As the daily list does: a sort in memory, never written.
    tables.sortInPlace('local_calendario', (a, b) => b.dt_calendario.localeCompare(a.dt_calendario));
    // Memory now holds the days in descending order while the store does not. The undo has to work
    // from the stored order, or record 120 would come back in the wrong place.
    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
    tables.sortInPlace('local_calendario', (a, b) => a.cd_turno.localeCompare(b.cd_turno));
    expect((await history.redo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(after);
    expect(tables.all('local_calendario')).toEqual(freshAll(device, 'local_calendario'));
  });

  // Replaces the ten days 100 to 109 and writes once, so undo and redo deal with one entry. The
  // new records stand at the end of the table.
  const laid = (t: Tables) => {
    t.retain('local_calendario', (r) => r.dt_calendario < iso(100) || r.dt_calendario > iso(109));
    for (let i = 100; i <= 109; i++) t.append('local_calendario', day(iso(i), 'N'));
    t.write('local_calendario');
  };
  // Parses the stored text directly, first the list and then each item, so the result doesn't
  // depend on what Tables has in memory.
  const records = (d: MemoryDevice) => (JSON.parse(d.store.get('local_calendario') as string) as string[]).map((t) => JSON.parse(t) as CalendarioRecord);

  // Each function turns the stored texts into what the other window leaves. Moving day 30 to the
  // end or adding a record at the start shifts the records after it by one, so the undo can't rely
  // on the positions it noted.
  it.each<[string, (texts: string[]) => string[]]>([
    ['a day elsewhere toggled', (texts) => [...texts.filter((t) => !t.includes(iso(30))), JSON.stringify(day(iso(30), 'P'))]],
    ['a record elsewhere edited in place', (texts) => texts.map((t) => (t.includes(iso(300)) ? JSON.stringify(day(iso(300), 'R')) : t))],
    ['a record added at the start', (texts) => [JSON.stringify(day('2019-12-31', 'P')), ...texts]],
  ])('another window’s change to other records (%s) stays through the undo and the redo', async (_name, theirs) => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    const before = records(device);
    laid(tables);
    const after = records(device);
    device.store.writeElsewhere('local_calendario', JSON.stringify(theirs(JSON.parse(device.store.get('local_calendario') as string) as string[])));
    const mine = (r: CalendarioRecord) => r.dt_calendario >= iso(100) && r.dt_calendario <= iso(109);
    // Taken after the other window's write, so that its change is part of what must survive.
    const others = records(device).filter((r) => !mine(r));

    expect((await history.undo()).kind).toBe('done');
    // The two groups are compared apart, each in its own order. With the other window's change in
    // it, the whole text can't equal an earlier state.
    expect(records(device).filter(mine)).toEqual(before.filter(mine));
    expect(records(device).filter((r) => !mine(r))).toEqual(others);
    expect((await history.redo()).kind).toBe('done');
    expect(records(device).filter(mine)).toEqual(after.filter(mine));
    expect(records(device).filter((r) => !mine(r))).toEqual(others);
    expect(tables.all('local_calendario')).toEqual(freshAll(device, 'local_calendario'));
  });

  it('another window’s change to the very records the undo takes away refuses it', async () => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    laid(tables);
    const texts = JSON.parse(device.store.get('local_calendario') as string) as string[];
    // Day 105 was laid as N and is now P, so the text the undo would take out is no longer in the
    // table.
    device.store.writeElsewhere('local_calendario', JSON.stringify(texts.map((t) => (t.includes(iso(105)) ? JSON.stringify(day(iso(105), 'P')) : t))));
    const held = snapshot(device);
    expect(await history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(snapshot(device)).toEqual(held);
  });

  it('an undo the full store refused goes through once there is room, also when a key of its own went back', async () => {
    const { device, tables, history, refused } = await start({ local_calendario: YEAR, 'rotamond.x': 'y'.repeat(500) });
    const before = snapshot(device);
    tables.remove('local_calendario', 10);
    tables.write('local_calendario');
    device.store.set('rotamond.x', 'z');
    // The key was written beside the table, and alsoWrote adds it with its old and new text to the
    // entry just made. One undo then has to put both back.
    history.alsoWrote('rotamond.x', 'y'.repeat(500), 'z');
    const held = snapshot(device);
    // Room for the table back, not for the key of our own beside it.
    device.store.quota = [...device.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 200;
    // Record 10 takes 134 characters to put back, the old text of rotamond.x 499 more. The 200 to
    // spare hold the first but not the second, so if the table went back first it has to be
    // withdrawn again for the store to equal `held`.
    expect((await history.undo()).kind).toBe('refused');
    expect(snapshot(device)).toEqual(held);
    device.store.quota = 0;
    expect((await history.undo()).kind).toBe('refused');
    expect(refused).toHaveBeenCalledWith('local_calendario', 'full');
    expect(snapshot(device)).toEqual(held);
    // The two refusals have not used up the entry: with room it still restores both keys.
    device.store.quota = Infinity;
    expect((await history.undo()).kind).toBe('done');
    expect(snapshot(device)).toEqual(before);
  });
});

describe('a key of our own written alone', () => {
  it('is undone and redone byte for byte, and refused once another window wrote it', async () => {
    const { device, history } = await start({ 'rotamond.x': '{"a":1}' });
    device.store.set('rotamond.x', '{"a":2}');
    // recordOwn notes a write that has already happened, as label, key, old text and new text. It
    // doesn't write the key itself, which is why the test sets it first.
    history.recordOwn({ key: 'UndoChange' }, 'rotamond.x', '{"a":1}', '{"a":2}');
    expect((await history.undo()).kind).toBe('done');
    expect(device.store.get('rotamond.x')).toBe('{"a":1}');
    expect((await history.redo()).kind).toBe('done');
    expect(device.store.get('rotamond.x')).toBe('{"a":2}');
    // This is neither of the two texts the entry knows. An undo would overwrite the other window's
    // value, so it is refused and the value stays.
    device.store.set('rotamond.x', '{"a":3}');
    expect(await history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(device.store.get('rotamond.x')).toBe('{"a":3}');
  });

  it('removes a key that was absent before', async () => {
    const { device, history } = await start();
    device.store.set('rotamond.x', 'v');
    // null as the old text means that the key did not exist, so the undo removes it and leaves no
    // empty value behind.
    history.recordOwn({ key: 'UndoChange' }, 'rotamond.x', null, 'v');
    await history.undo();
    expect(device.store.get('rotamond.x')).toBeNull();
  });
});

describe('bounds', () => {
  it('keeps only the changed records of a large table', async () => {
    const { tables, history } = await start({ local_calendario: YEAR });
    tables.retain('local_calendario', (r) => r.dt_calendario !== iso(250));
    tables.append('local_calendario', day(iso(250), 'N'));
    tables.write('local_calendario');
    // The entry needs one removed and one added text of 109 characters each, some 218 in all,
    // which lies between the limits of 109 and 327. Keeping the whole table would take more than
    // 40,000.
    const record = JSON.stringify(day(iso(250), 'N')).length;
    expect(history.size()).toBeLessThan(3 * record);
    expect(history.size()).toBeGreaterThan(record);
  });

  it(`holds at most ${MAX_ENTRIES} entries, dropping the oldest`, async () => {
    const { device, tables, history } = await start();
    const states = [snapshot(device)];
    for (let i = 0; i < MAX_ENTRIES + 5; i++) {
      tables.append('local_calendario', day(iso(i)));
      tables.write('local_calendario');
      states.push(snapshot(device));
    }
    expect(history.entries()).toBe(MAX_ENTRIES);
    // The loop has no body: its condition undoes one step a round and ends on the first answer
    // other than 'done'.
    while ((await history.undo()).kind === 'done');
    // The five oldest of MAX_ENTRIES + 5 entries are gone, so undoing all the rest stops at the
    // store as it was after the fifth write.
    expect(snapshot(device)).toEqual(states[5]);
  });

  it('holds at most 16 MB of text, dropping the oldest', async () => {
    const { tables, history } = await start();
    const big = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 18; i++) {
      tables.append('local_calendario', day(iso(i), 'M', big));
      tables.write('local_calendario');
    }
    expect(history.size()).toBeLessThanOrEqual(MAX_CHARS);
    // An entry holds a note of 1,048,576 characters plus the rest of its record, so sixteen exceed
    // 16 MB and fifteen stay.
    expect(history.entries()).toBe(15);
    // Eighteen writes of a table growing to 18 MB: well under a second alone, slower on a busy machine.
  }, 30_000);
});

describe('the bar’s offer', () => {
  it('names the change with Undo while there is an older one and Redo while there is one to redo', async () => {
    const { tables, history } = await start();
    const label = (n: number) => ({ key: 'UndoDayAdded' as const, args: ['M', { date: iso(n) }] });
    for (const n of [1, 2]) {
      tables.append('local_calendario', day(iso(n)));
      tables.write('local_calendario', label(n));
    }
    expect(history.current()).toEqual({ label: label(2), undone: false, undo: true, redo: false });
    await history.undo();
    // The label stays with the change just undone, while `undo` remains true because the first
    // change can still be undone.
    expect(history.current()).toEqual({ label: label(2), undone: true, undo: true, redo: true });
    await history.undo();
    expect(history.current()).toEqual({ label: label(1), undone: true, undo: false, redo: true });
    await history.redo();
    // The first change is back and the second still waits for its redo, so both directions are
    // open.
    expect(history.current()).toEqual({ label: label(1), undone: false, undo: true, redo: true });
  });

  it('says so when the bounds drop the undo of a removed file', async () => {
    const { device, tables, history } = await start();
    // The bytes of a removed file count toward MAX_CHARS. This one leaves 100 free, so the later
    // record with its note of 500 characters pushes it out as the oldest entry.
    device.files.put('export', 'a.csv', new Uint8Array(MAX_CHARS - 100));
    // The removal is handed over as a function, so the history can read the bytes while the file
    // is still there.
    await history.removeFile('export', 'a.csv', () => device.files.remove('export', 'a.csv'));
    expect(history.current()?.note).toBeUndefined();
    tables.append('local_calendario', day('2026-03-12', 'M', 'x'.repeat(500)));
    tables.write('local_calendario');
    expect(history.current()?.note).toEqual({ key: 'UndoFileGone', args: ['a.csv'] });
    expect(history.entries()).toBe(1);
  });

  it('says so at once when the removed file alone is beyond the bounds', async () => {
    const { device, history } = await start();
    device.files.put('export', 'big.csv', new Uint8Array(MAX_CHARS + 1));
    await history.removeFile('export', 'big.csv', () => device.files.remove('export', 'big.csv'));
    // No entry was recorded, yet the result isn't null: it has to carry the note about the file.
    expect(history.current()).toEqual({ label: null, undone: false, undo: false, redo: false, note: { key: 'UndoFileGone', args: ['big.csv'] } });
  });
});

describe('what is not undone', () => {
  it('records no write the store refused, and offers nothing when there is nothing to undo', async () => {
    const { device, tables, history, refused } = await start();
    // Leaves 50 characters to spare, while the new record has a note of 200, so the write is
    // refused.
    device.store.quota = [...device.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 50;
    tables.append('local_calendario', day('2026-03-12', 'M', 'y'.repeat(200)));
    expect(tables.write('local_calendario')).toBe(false);
    expect(refused).toHaveBeenCalledWith('local_calendario', 'full');
    expect(history.canUndo()).toBe(false);
    expect(history.current()).toBeNull();
    expect(await history.undo()).toEqual({ kind: 'nothing' });
  });

  it('refuses the undo of a table another window has written since, leaving the store as it is', async () => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    tables.append('local_calendario', day('2030-01-01'));
    tables.write('local_calendario');
    // This table lacks the record added here, so the undo has nothing to take out and must refuse.
    const theirs = JSON.stringify([JSON.stringify(day('2040-01-01'))]);
    device.store.data.set('local_calendario', theirs);
    const held = snapshot(device);
    expect(await history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(snapshot(device)).toEqual(held);
    // The refusal keeps the entry, so the undo can be tried again.
    expect(history.canUndo()).toBe(true);
  });

  it('refuses it also when this window has already read the other write again', async () => {
    const { device, tables, history } = await start({ local_calendario: YEAR });
    tables.append('local_calendario', day('2030-01-01'));
    tables.write('local_calendario');
    device.store.data.set('local_calendario', '[]');
    // After this, memory and store agree on the other window's text. A check that compared just
    // those two would see no conflict, so the undo has to look for its own records.
    tables.fresh('local_calendario');
    expect(await history.undo()).toMatchObject({ kind: 'refused' });
    expect(device.store.get('local_calendario')).toBe('[]');
  });

  it('puts memory and store back when the store refuses the undo', async () => {
    const { device, tables, history, refused } = await start({ local_calendario: YEAR });
    tables.remove('local_calendario', 10);
    tables.write('local_calendario');
    const held = snapshot(device);
    device.store.quota = 0;
    expect((await history.undo()).kind).toBe('refused');
    expect(refused).toHaveBeenCalledWith('local_calendario', 'full');
    expect(snapshot(device)).toEqual(held);
    // The undo must be withdrawn in memory too, or the screen would show 400 records while the
    // store holds 399.
    expect(tables.count('local_calendario')).toBe(399);
    device.store.quota = Infinity;
    expect((await history.undo()).kind).toBe('done');
    expect(tables.count('local_calendario')).toBe(400);
  });
});

describe('a change that restarts', () => {
  // Makes one language the default by replacing both rows before a single write, so one undo puts
  // both flags back. The write passes no label, and the bar then offers the change under
  // UndoChange.
  const english = (t: Tables, code: 'en' | 'it' = 'en') => {
    for (let i = 0; i < 2; i++) {
      const r = t.read('local_impostalingua', i);
      t.replace('local_impostalingua', i, { ...r, fl_default: r.cd_lingua === code ? 1 : 0 });
    }
    t.write('local_impostalingua');
  };

  it('is offered again after the restart, its undo restarts, and its redo after that restart too', async () => {
    const first = await start();
    const before = snapshot(first.device);
    english(first.tables);
    const after = snapshot(first.device);
    // The app's restart keeps the history.
    await first.history.keep();
    expect(first.device.session.get(SESSION_KEY)).not.toBeNull();

    const second = await start({}, first.device);
    expect(second.history.current()).toEqual({ label: { key: 'UndoChange' }, undone: false, undo: true, redo: false });
    expect((await second.history.undo()).kind).toBe('restarting');
    expect(second.restart).toHaveBeenCalledOnce();
    expect(snapshot(first.device)).toEqual(before);

    // There is no keep() before this start: the undo that answered 'restarting' has put the
    // history into the session itself.
    const third = await start({}, first.device);
    expect(third.history.current()).toEqual({ label: { key: 'UndoChange' }, undone: true, undo: false, redo: true });
    await third.history.redo();
    expect(snapshot(first.device)).toEqual(after);
  });

  it('keeps the history on both sides of it: a toggle before a language change is undone after it, and both are redone', async () => {
    const first = await start({ local_calendario: YEAR });
    const states = [snapshot(first.device)];
    first.tables.append('local_calendario', day('2031-01-01'));
    first.tables.write('local_calendario');
    states.push(snapshot(first.device));
    english(first.tables);
    states.push(snapshot(first.device));
    await first.history.keep();

    const second = await start({}, first.device);
    expect((await second.history.undo()).kind).toBe('restarting');
    expect(snapshot(first.device)).toEqual(states[1]);
    const third = await start({}, first.device);
    // This run stands between the two changes, with the language undone and the calendar record
    // not yet, so both directions are offered.
    expect(third.history.current()).toMatchObject({ undone: true, undo: true, redo: true });
    // The calendar step answers 'done' and the same run goes on; the language steps on either side
    // of it restart.
    expect((await third.history.undo()).kind).toBe('done');
    expect(snapshot(first.device)).toEqual(states[0]);
    expect((await third.history.redo()).kind).toBe('done');
    expect(snapshot(first.device)).toEqual(states[1]);
    expect((await third.history.redo()).kind).toBe('restarting');
    expect(snapshot(first.device)).toEqual(states[2]);
    const fourth = await start({}, first.device);
    expect(fourth.history.current()).toMatchObject({ undone: false, undo: true, redo: false });
    expect(fourth.history.entries()).toBe(2);
  });

  it('is kept in the tab alone, never in the store, and read once: a reload of the tab after it has nothing', async () => {
    const { device, tables, history } = await start();
    english(tables);
    await history.keep();
    expect(device.store.keys()).not.toContain(SESSION_KEY);
    expect((await start({}, device)).history.canUndo()).toBe(true);
    // Starting has taken the history over and emptied the session, so one more start, as after a
    // reload, begins with nothing to undo.
    expect(device.session.get(SESSION_KEY)).toBeNull();
    expect((await start({}, device)).history.canUndo()).toBe(false);
  });

  it('keeps the newest entries that fit in the session store, and the bar says older ones were dropped', async () => {
    const first = await start({ local_calendario: YEAR });
    const big = 'x'.repeat(20_000);
    for (let i = 0; i < 6; i++) {
      first.tables.append('local_calendario', day(iso(500 + i), 'M', i < 3 ? big : ''));
      first.tables.write('local_calendario');
    }
    const beforeLast = snapshot(first.device);
    english(first.tables);
    // Set before keep(), which is where it takes effect. A single note of 20,000 characters
    // already exceeds 15,000, so the three oldest entries can't be kept.
    first.device.session.quota = 15_000;
    await first.history.keep();

    const second = await start({}, first.device);
    expect(second.history.current()).toEqual({ label: { key: 'UndoChange' }, undone: false, undo: true, redo: false, note: { key: 'UndoOlderDropped' } });
    // The three small changes and the language fit; the three large ones did not.
    expect(second.history.entries()).toBe(4);
    await second.history.undo();
    expect(snapshot(first.device)).toEqual(beforeLast);
  });

  it('is refused after the restart when another window changed the table meanwhile', async () => {
    const first = await start();
    english(first.tables);
    await first.history.keep();
    // Changed between the two runs. The texts the undo looks for are gone, and the check has to
    // work from what was kept, since the new run never saw the earlier table.
    first.device.store.data.set('local_impostalingua', '[]');
    const second = await start({}, first.device);
    expect(await second.history.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(first.device.store.get('local_impostalingua')).toBe('[]');
  });
});

describe('the session entry, read by a checked reader', () => {
  const ONE_DAY = JSON.stringify([JSON.stringify(day('2026-03-12'))]);
  /** A history of one quick assignment as a restart keeps it. */
  const valid = () => {
    // Built with the functions that write the session entry, so the sample has the form they give
    // it. The hunk adds one record at place 0, which takes the table from 0 to 1 records, as
    // `counts` says.
    const entry = keptEntryText(
      {
        kind: 'tables',
        label: { key: 'UndoDayAdded', args: ['M', { date: '2026-03-12' }] },
        edits: [{ key: 'local_calendario', hunks: [{ at: 0, removed: [], added: [JSON.stringify(day('2026-03-12'))] }], counts: [0, 1] }],
        stamps: {},
        restarts: false,
      },
      ['local_calendario'],
    );
    // The print is taken of the text the table should hold now, a list of one day. The last test
    // of this group stores exactly that text.
    const text = keptText([entry], [], { prints: { local_calendario: fingerprint(ONE_DAY) }, offer: null, dropped: false });
    return JSON.parse(text) as Record<string, unknown> & { done: Record<string, unknown>[] };
  };
  // valid() builds and parses a new object on each call, so a row that alters its copy can't
  // affect another row.
  const entry = () => valid().done[0]!;
  const edit = () => (entry().edits as Record<string, unknown>[])[0]!;

  // Many rows are the valid text with one member bent, so that member alone causes the refusal. A
  // hunk at 5 lies beyond a table of 0 records, counts of 0 and 7 don't fit one added text, and a
  // character code of 256 is one more than a byte can hold.
  it.each<[string, string]>([
    ['the entry of an older release', '{"redo":false,"entry":{"kind":"tables"}}'],
    ['not JSON', '{"v":2,'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ ...valid(), v: 1 })],
    ['a member too many', JSON.stringify({ ...valid(), extra: 1 })],
    ['an entry of no kind known', JSON.stringify({ ...valid(), done: [{ ...entry(), kind: 'sync' }] })],
    ['a label that is not a key', JSON.stringify({ ...valid(), done: [{ ...entry(), label: { key: '<b>' } }] })],
    ['a date that is no date', JSON.stringify({ ...valid(), done: [{ ...entry(), label: { key: 'UndoDay', args: [{ date: 'today' }] } }] })],
    ['a table that is not one', JSON.stringify({ ...valid(), done: [{ ...entry(), edits: [{ ...edit(), key: 'localStorage' }] }] })],
    ['a hunk past the end of its table', JSON.stringify({ ...valid(), done: [{ ...entry(), edits: [{ ...edit(), counts: [0, 1], hunks: [{ at: 5, removed: [], added: ['{}'] }] }] }] })],
    ['counts that do not add up', JSON.stringify({ ...valid(), done: [{ ...entry(), edits: [{ ...edit(), counts: [0, 7] }] }] })],
    ['a record text that is a number', JSON.stringify({ ...valid(), done: [{ ...entry(), edits: [{ ...edit(), hunks: [{ at: 0, removed: [], added: [1] }] }] }] })],
    ['a restore waiting for its redo without the copy', JSON.stringify({ ...valid(), done: [], undone: [{ kind: 'restore', label: { key: 'UndoRestore' }, before: 'a.dbj', after: null }] })],
    ['file bytes beyond a byte', JSON.stringify({ ...valid(), done: [{ kind: 'file', label: { key: 'UndoFileRemoved' }, folder: 'export', name: 'a.csv', bytes: '\u0100', safetyCopy: false }] })],
  ])('%s is dropped without a word, and the start goes on', async (_name, text) => {
    const device = memoryDevice();
    device.session.set(SESSION_KEY, text);
    const { history } = await start({}, device);
    expect(history.current()).toBeNull();
    expect(history.entries()).toBe(0);
    // A refused text is taken out of the session as well, so the next start doesn't meet it again.
    expect(device.session.get(SESSION_KEY)).toBeNull();
  });

  it('reads back what it wrote: a table that still holds its text gets back the very text from before', async () => {
    const device = memoryDevice({ store: { local_calendario: ONE_DAY } });
    device.session.set(SESSION_KEY, JSON.stringify(valid()));
    const { history } = await start({}, device);
    expect(history.entries()).toBe(1);
    await history.undo();
    // Taking out the one record leaves an empty list, not an absent key.
    expect(device.store.get('local_calendario')).toBe('[]');
  });
});

describe('a restore', () => {
  it('is undone from its safety copy and redone from the copy its undo took, each restarting', async () => {
    const first = await start({ local_calendario: YEAR });
    const before = snapshot(first.device);
    // The backup empties the calendar and has one key more than the store, with a text that is not
    // JSON, so the comparisons also cover what becomes of such a key.
    const backup = JSON.stringify({ ...before, local_calendario: '[]', 'local_ciclo.damaged': '{' });
    const restored = await restoreBackup(first.device, backup);
    // Narrows the result so that safetyCopy can be read, and stops at the cause if the restore
    // itself did not go through.
    if (restored.kind !== 'restored') throw new Error('not restored');
    // The history gets just the name of the copy. The undo reads the earlier store from that file,
    // so the file has to outlive the restart.
    first.history.recordRestore({ key: 'UndoRestore' }, restored.safetyCopy);
    await first.history.keep();
    const after = snapshot(first.device);

    const second = await start({}, first.device);
    expect(second.history.current()).toEqual({ label: { key: 'UndoRestore' }, undone: false, undo: true, redo: false });
    expect((await second.history.undo()).kind).toBe('restarting');
    expect(second.restart).toHaveBeenCalledOnce();
    expect(snapshot(first.device)).toEqual(before);

    const third = await start({}, first.device);
    expect((await third.history.redo()).kind).toBe('restarting');
    expect(snapshot(first.device)).toEqual(after);
  });

  it('reuses its two safety copies: one restore and five steps leave two copies', async () => {
    const device = memoryDevice({ store: { local_calendario: YEAR } });
    let run = await start({}, device);
    const before = snapshot(device);
    const restored = await restoreBackup(device, JSON.stringify({ ...before, local_calendario: '[]' }));
    if (restored.kind !== 'restored') throw new Error('not restored');
    run.history.recordRestore({ key: 'UndoRestore' }, restored.safetyCopy);
    await run.history.keep();
    const after = snapshot(device);
    // Even rounds undo and odd ones redo. Every step answers 'restarting', so the next one needs a
    // new run.
    for (let i = 0; i < 5; i++) {
      run = await start({}, device);
      expect((await (i % 2 ? run.history.redo() : run.history.undo())).kind).toBe('restarting');
      expect(snapshot(device)).toEqual(i % 2 ? after : before);
    }
    const listed = await device.files.list('backup');
    // One copy holds the store before the restore, the other the store after it. Later steps go
    // back and forth between these two states, so the six copies that one per restore and step
    // would make are not needed.
    expect(listed.ok && listed.value.filter((n) => n.endsWith('.dbj'))).toHaveLength(2);
  });

  it('takes a new copy when the store is no longer what the other copy holds', async () => {
    const device = memoryDevice({ store: { local_calendario: YEAR } });
    let run = await start({}, device);
    const restored = await restoreBackup(device, JSON.stringify({ ...snapshot(device), local_calendario: '[]' }));
    if (restored.kind !== 'restored') throw new Error('not restored');
    run.history.recordRestore({ key: 'UndoRestore' }, restored.safetyCopy);
    await run.history.keep();
    run = await start({}, device);
    await run.history.undo();
    run = await start({}, device);
    // Written without the history hearing of it: the copy of the store before the restore no longer holds it.
    device.store.set('rotamond_ics_alarm', '15');
    const held = snapshot(device);
    // The store now has the alarm value, which the copy from the restore lacks, so the redo has to
    // copy it anew. The next undo returns to that new copy and so keeps the value.
    await run.history.redo();
    run = await start({}, device);
    await run.history.undo();
    expect(snapshot(device)).toEqual(held);
    const listed = await device.files.list('backup');
    // One copy from the restore, one from the first undo, and one the redo took of the altered
    // store.
    expect(listed.ok && listed.value.filter((n) => n.endsWith('.dbj'))).toHaveLength(3);
  });

  it('is refused with a message when its safety copy is gone', async () => {
    const { device, history } = await start({ local_calendario: YEAR });
    // No file of this name is on the device, so the undo has nothing to read and names the file in
    // its refusal.
    history.recordRestore({ key: 'UndoRestore' }, 'RADIV20260315100000.dbj');
    const held = snapshot(device);
    expect(await history.undo()).toEqual({ kind: 'refused', message: 'UndoCopyUnread', args: ['RADIV20260315100000.dbj'] });
    expect(snapshot(device)).toEqual(held);
  });
});

describe('removed files', () => {
  it('writes the removed bytes back exactly, and removes them again on redo', async () => {
    const { device, history } = await start();
    // Some of these bytes lie above 0x7f, where a pass through decoded text could alter or drop
    // them.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x3b, 0x0d, 0x0a]);
    device.files.put('export', 'a.csv', bytes);
    await history.removeFile('export', 'a.csv', () => device.files.remove('export', 'a.csv'));
    expect((await history.undo()).kind).toBe('done');
    const back = await device.files.bytes('export', 'a.csv');
    expect(back.ok && [...back.value]).toEqual([...bytes]);
    await history.redo();
    expect((await device.files.list('export')).ok && (await device.files.list('export'))).toMatchObject({ value: [] });
  });
});

describe('applyByContent', () => {
  // Shared by all rows: the hunks come from this list and the row's `after`, while `list` is what
  // the table has become since.
  const before = ['a', 'b', 'c', 'd'];
  // true redoes the hunks, false undoes them. Records are found by their text: in the fifth row X
  // stands at place 0 instead of 1 and still becomes b. null means that the step can't be applied,
  // because the text it needs is gone or its result is there already.
  it.each<[string, string[], boolean, string[], string[] | null]>([
    ['a removal redone past records added around it', ['a', 'c', 'd'], true, ['x', 'a', 'b', 'c', 'y', 'd'], ['x', 'a', 'c', 'y', 'd']],
    ['a removal redone when the record is gone already', ['a', 'c', 'd'], true, ['a', 'c', 'd'], null],
    ['a removal undone into a list that gained a record', ['a', 'c', 'd'], false, ['a', 'c', 'd', 'z'], ['a', 'b', 'c', 'd', 'z']],
    ['a removal undone when the record is back already', ['a', 'c', 'd'], false, ['a', 'b', 'c', 'd'], null],
    ['a replacement undone past a record removed before it', ['a', 'X', 'c', 'd'], false, ['X', 'c', 'd'], ['b', 'c', 'd']],
    ['a replacement undone after the record changed again', ['a', 'X', 'c', 'd'], false, ['a', 'Y', 'c', 'd', 'z'], null],
  ])('%s', async (_name, after, forward, list, expected) => {
    expect(applyByContent(list, diffTexts(before, after), forward)).toEqual(expected);
  });
});

describe('diffTexts', () => {
  // The number counts the texts removed plus those added. In the last row nothing matches at
  // either end, so treating the whole list as one change would keep 8 texts; matching r1 to r3 in
  // the middle leaves d1 and d2.
  it.each([
    [['a', 'b', 'c'], ['a', 'c'], 1],
    [['a', 'b', 'c'], ['a', 'b', 'c', 'd'], 1],
    [['a', 'b', 'c', 'd'], ['a', 'x', 'c', 'd'], 2],
    [['d1', 'r1', 'r2', 'r3'], ['r1', 'r2', 'r3', 'd2'], 2],
  ])('%j to %j keeps %i texts', async (before, after, kept) => {
    const hunks = diffTexts(before, after);
    expect(hunks.reduce((n, h) => n + h.removed.length + h.added.length, 0)).toBe(kept);
  });
});
