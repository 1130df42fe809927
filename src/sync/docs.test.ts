/*
 * Checks the pure document functions, the lines shown for conflicting versions, and the hooks that
 * Tables offers to sync. Records are built as JSON texts and mostly compared as texts, because a
 * day travels byte for byte. Where a device is needed, Tables runs over a MemoryStore and is
 * loaded before it is used, and a small adapter presents both as the local side. No replica or
 * server takes part.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { Tables } from '../core/tables';
import { conflictLines } from './conflicts';
import { applyDays, daysOf, decodeDoc, holdsOnlyFirstStart, parseId, allLocal, type LocalSide } from './docs';

/**
 * Without `n` the record has no nr_turno at all, which the sort by number reads as 1. The key
 * order is fixed, so equal arguments give equal texts.
 */
const rec = (date: string, code: string, n?: number) => JSON.stringify({ dt_calendario: date, cd_turno: code, ...(n === undefined ? {} : { nr_turno: n }) });

const sideOf = (tables: Tables, store: MemoryStore): LocalSide => ({ storedTexts: (k) => tables.storedTexts(k), get: (k) => store.get(k) });

describe('days', () => {
  it('groups the assignments by date, each day in number order, texts untouched', () => {
    // The last record carries its number as the string '3' and starts with a blank: the number
    // must still sort, and the blank must survive, which it would not if records were parsed and
    // encoded again.
    const texts = [rec('2026-03-12', 'P', 2), rec('2026-03-13', 'N'), rec('2026-03-12', 'M', 1), ` ${rec('2026-03-12', 'S', '3' as unknown as number)}`];
    const days = daysOf(texts);
    expect([...days.keys()]).toEqual(['2026-03-12', '2026-03-13']);
    // The numbers 2, 1 and 3 stand at indexes 0, 2 and 3, so number order gives indexes 2, 0, 3.
    expect(days.get('2026-03-12')).toEqual([texts[2], texts[0], texts[3]]);
  });

  it.each([
    ['replaced where the day stands', { '2026-03-12': [rec('2026-03-12', 'X')] }, ['a', 'X', 'c']],
    ['a new day appended', { '2026-03-20': [rec('2026-03-20', 'Y')] }, ['a', 'b1', 'c', 'b2', 'Y']],
    ['an empty day removed', { '2026-03-12': [] }, ['a', 'c']],
    ['two records for one', { '2026-03-11': [rec('2026-03-11', 'Q', 1), rec('2026-03-11', 'R', 2)] }, ['Q', 'R', 'b1', 'c', 'b2']],
  ])('a remote day: %s', (_, incoming, expected) => {
    // b1 and b2 share 12 March with c between them, so a replaced day must land where b1 stood and
    // b2 must drop out.
    const names: Record<string, string> = { a: rec('2026-03-11', 'a'), b1: rec('2026-03-12', 'b1'), c: rec('2026-03-13', 'c'), b2: rec('2026-03-12', 'b2') };
    const stored = ['a', 'b1', 'c', 'b2'].map((k) => names[k]!);
    const out = applyDays(stored, new Map(Object.entries(incoming)));
    // Maps each text back to its short name; a record that came in is not among them and is named
    // by its cd_turno instead.
    const back = Object.fromEntries(Object.entries(names).map(([k, v]) => [v, k]));
    expect(out.map((t) => back[t] ?? (JSON.parse(t) as { cd_turno: string }).cd_turno)).toEqual(expected);
  });
});

// Each row pairs a document with the reason for refusing it, or null when it is accepted. An empty
// day and a null text are accepted because they carry a removal.
describe('documents from the server', () => {
  it.each([
    [{ _id: 'day:2026-03-12', texts: [rec('2026-03-12', 'M')] }, null],
    [{ _id: 'day:2026-03-12', texts: [] }, null],
    [{ _id: 'day:2026-03-12', texts: 'M' }, 'no list of records'],
    [{ _id: 'day:2026-03-12', texts: [12] }, 'a record that is not a text'],
    [{ _id: 'day:2026-03-12', texts: ['[1]'] }, 'a record that is not a JSON object'],
    [{ _id: 'day:2026-03-12', texts: ['{"dt_calendario":'] }, 'a record that is not a JSON object'],
    [{ _id: 'day:2026-03-12', texts: [rec('2026-03-13', 'M')] }, 'a record of another date'],
    [{ _id: 'table:local_turno', text: '["{}"]' }, null],
    [{ _id: 'table:local_turno', text: null }, null],
    [{ _id: 'table:local_turno', text: '[{}]' }, 'a table that does not decode'],
    [{ _id: 'table:local_turno', text: 5 }, 'no stored text'],
    [{ _id: 'key:rotamond.holidays', text: '{"country":"IT","state":"","region":""}' }, null],
    [{ _id: 'key:rotamond.holidays', text: '{"country":"IT"}' }, 'a holiday choice that does not decode'],
    [{ _id: 'table:local_impostalingua', text: '[]' }, 'not a document of this app'],
    [{ _id: 'key:rotamond.appearance', text: 'dark' }, 'not a document of this app'],
  ])('%j: %s', (doc, why) => {
    const result = decodeDoc(doc);
    expect(result.ok ? null : result.why).toBe(why);
  });

  it('names what never travels as no document of ours', () => {
    // The first has a one-digit month, the fourth has no known prefix, and the rest name a table
    // or key outside the synced lists.
    expect(['day:2026-3-12', 'table:local_impostalingua', 'key:rotamond.sync', 'local_turno.damaged', 'key:rotamond.undo'].map(parseId)).toEqual([null, null, null, null, null]);
  });
});

describe('a device that holds only what a first start writes', () => {
  it('counts as empty; an assignment or a changed table does not', () => {
    const store = new MemoryStore();
    const tables = new Tables(store);
    tables.load();
    // This holds only while the texts that load stores equal the encoded defaults, record by
    // record and in the same order.
    expect(holdsOnlyFirstStart(sideOf(tables, store))).toBe(true);
    // The language is no data of the rota.
    store.set('local_impostalingua', '["{\\"cd_lingua\\":\\"en\\"}"]');
    expect(holdsOnlyFirstStart(sideOf(tables, store))).toBe(true);
    tables.append('local_calendario', { dt_calendario: '2026-03-12', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' });
    tables.write('local_calendario');
    // One assignment decides it, before any other table is compared.
    expect(holdsOnlyFirstStart(sideOf(tables, store))).toBe(false);
    // Days come first, then tables in SYNCED_TABLES order. A table with nothing stored is left
    // out, and so is the language, although it is stored.
    expect(allLocal(sideOf(tables, store)).map((c) => c.kind + ':' + (c.kind === 'day' ? c.date : c.kind === 'table' ? c.key : c.name))).toEqual([
      'day:2026-03-12',
      'table:local_turno',
      'table:local_impostacalendario',
    ]);
  });
});

describe('the tables for sync', () => {
  it('tell which record texts a write, an undo and another window changed, and apply a remote table unrecorded', async () => {
    const store = new MemoryStore();
    const tables = new Tables(store);
    tables.load();
    const heard: [string, number, number, string][] = [];
    // Keeps the counts before and after with the source, which the engine needs to tell its own
    // writes from local ones.
    tables.watchStored((key, before, after, source) => heard.push([key, before.length, after.length, source]));
    const recorded: string[] = [];
    tables.recordWith((c) => recorded.push(c.key));
    tables.append('local_calendario', { dt_calendario: '2026-03-12', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' });
    tables.write('local_calendario');
    // Goes back to the empty list from before the write, so it is heard as 1 to 0.
    tables.putBack('local_calendario', [], { raw: null });
    // A write straight to the store plays the part of another window; fresh then makes the tables
    // take it in.
    store.set('local_ciclo', '["{\\"id_ciclo\\":1}"]');
    tables.fresh('local_ciclo');
    const sources: string[] = [];
    // Subscribed only now, so the three earlier changes stay out of the list.
    tables.subscribe((_k, source) => sources.push(source));
    // The undo left no assignments, so `stored` is empty here and the remote record takes the
    // count from 0 to 1.
    expect(await tables.applyRemote('local_calendario', (stored) => ({ texts: [...stored, rec('2026-03-13', 'N')] }))).toBe(true);
    expect(heard).toEqual([
      ['local_calendario', 0, 1, 'screen'],
      ['local_calendario', 1, 0, 'undo'],
      ['local_ciclo', 0, 1, 'otherWindow'],
      ['local_calendario', 0, 1, 'sync'],
    ]);
    expect(sources).toEqual(['sync']);
    // Only the screen's write is recorded; the undo, the other window's change and the remote
    // write add no entry.
    expect(recorded).toEqual(['local_calendario']);
    expect(store.get('local_calendario')).toBe(JSON.stringify([rec('2026-03-13', 'N')]));
  });
});

describe('what the conflicts list shows', () => {
  it("a day's codes and times side by side; a table's records that differ", () => {
    const day = (texts: string[]) => ({ kind: 'day' as const, date: '2026-03-12', texts });
    const m = JSON.stringify({ dt_calendario: '2026-03-12', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00', tx_note: 'badge' });
    const p = JSON.stringify({ dt_calendario: '2026-03-12', cd_turno: 'P', tm_inizio: '14:00', tm_fine: '22:00' });
    // The version without records still gets its entry, with no lines, so an emptied day shows up
    // beside the full one. Only the first record has a note, hence the single dot.
    expect(conflictLines([{ rev: '2-a', winner: true, content: day([m, p]) }, { rev: '2-b', winner: false, content: day([]) }])).toEqual([
      { rev: '2-a', winner: true, day: true, lines: ['M 06:00–14:00 · badge', 'P 14:00–22:00'] },
      { rev: '2-b', winner: false, day: true, lines: [] },
    ]);
    const table = (texts: string[]) => ({ kind: 'table' as const, key: 'local_turno' as const, text: JSON.stringify(texts) });
    const [x, y, z] = ['{"cd_turno":"X"}', '{"cd_turno":"Y"}', '{"cd_turno":"Z"}'];
    expect(conflictLines([{ rev: '3-a', winner: true, content: table([x, y]) }, { rev: '3-b', winner: false, content: table([x, z]) }]).map((v) => v.lines)).toEqual([[y], [z]]);
  });
});
