/*
 * Exercises the day editor and the daily list against real tables over an in-memory store. Each
 * test builds its calendar with setup, calls the functions under test, then checks the tables, the
 * JSON left in the store, or both. setup clears the store's write log at its end, so the counts
 * cover just the writes a test causes itself. Several cases use records with no number or with a
 * number kept as text, because lookups must find these under the plain number too.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { refused, WRITTEN } from '../core/save';
import { MemoryStore } from '../platform/kvstore.memory';
import {
  chooseType,
  emptyDayForm,
  dailyEntries,
  nextNumber,
  openDayForm,
  saveAssignment,
  sectionsFor,
  typeOptions,
} from './assignments';

const DAY = '2026-03-10';
const en = new Lang(resources.en);

/**
 * The kind '3' makes this type a holiday: sectionsFor then offers the day value, and the daily
 * list adds that value to the times.
 */
const holiday: TurnoRecord = {
  cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1',
  nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
};

function rec(cd: string, nr: number | string | undefined, extra: Partial<CalendarioRecord> = {}): CalendarioRecord {
  const r: CalendarioRecord = { dt_calendario: DAY, cd_turno: cd, nr_turno: nr, tm_inizio: '06:00', tm_fine: '14:00', ...extra };
  // Deleting the key gives a record that truly lacks the field, in memory as well as in its JSON
  // text.
  if (nr === undefined) delete r.nr_turno;
  return r;
}

/** Default types M, P, N (plus the holiday F) and the given assignments; counts the calendar's writes. */
function setup(recs: CalendarioRecord[]) {
  const store = new MemoryStore();
  const t = new Tables(store);
  // Loading comes first, so the holiday is appended behind the default types; the selector test
  // relies on F being last.
  t.load();
  t.append('local_turno', holiday);
  for (const r of recs) t.append('local_calendario', r);
  t.write('local_calendario');
  store.writes = [];
  // The table is stored as a JSON array of strings, each the JSON text of one record, hence the
  // two rounds of parsing.
  const stored = () => (JSON.parse(store.get('local_calendario') as string) as string[]).map((s) => JSON.parse(s));
  return { t, stored, writes: () => store.writes.filter((k) => k === 'local_calendario').length };
}

const form = (cd: string) => ({ ...emptyDayForm(), cd_turno: cd, tm_inizio: '07:00', tm_fine: '15:00' });

describe('adding', () => {
  // The next number is one above the highest of the date, so gaps aren't filled: 1 and 3 give 4. A
  // missing number counts as 1 and gives 2, and the text '2' counts as 2 and gives 3.
  it.each<[string, CalendarioRecord[], number]>([
    ['an empty date', [], 1],
    ['numbers 1 and 3', [rec('M', 1), rec('P', 3)], 4],
    ['an old record without number', [rec('M', undefined)], 2],
    ['a number stored as text by an edit', [rec('M', '2')], 3],
  ])('after %s the new assignment is number %i', (_, recs, expected) => {
    // The extra record numbered 9 lies on the next day; if the date were ignored, the result would
    // be 10.
    const { t, stored, writes } = setup([...recs, rec('N', 9, { dt_calendario: '2026-03-11' })]);
    expect(nextNumber(t, DAY)).toBe(expected);
    expect(saveAssignment(t, 'add', DAY, null, form('M'))).toEqual(WRITTEN);
    expect(writes()).toBe(1);
    const added = JSON.parse(JSON.stringify(stored().at(-1)));
    // Comparing arrays makes the order of the fields count, not just their presence.
    expect(Object.keys(added)).toEqual([
      'dt_calendario', 'cd_turno', 'nr_turno', 'nr_valoregiorno', 'tm_inizio', 'tm_fine',
      'tm_inizio_pausa', 'tm_fine_pausa', 'tm_inizio_permesso', 'tm_fine_permesso', 'tx_note',
    ]);
    // toBe is strict, so the number must be stored as a number here, unlike after an edit, which
    // stores text.
    expect(added.nr_turno).toBe(expected);
  });

  // The refusal comes before anything is appended or replaced, so table and store both keep their
  // single record.
  it.each(['add', 'edit'] as const)('refuses an empty shift choice in %s and writes nothing', (mode) => {
    const { t, stored, writes } = setup([rec('M', 1)]);
    expect(saveAssignment(t, mode, DAY, 1, form(''))).toEqual(refused('Notification_4'));
    expect(writes()).toBe(0);
    expect(t.count('local_calendario')).toBe(1);
    expect(stored()).toHaveLength(1);
  });
});

describe('editing and deleting', () => {
  it('stores an edited number as text, still finds it, then deletes it', () => {
    const { t, stored, writes } = setup([rec('M', 1), rec('P', 2), rec('N', 3)]);
    const opened = openDayForm(t, 'edit', DAY, 'P', 2);
    expect(opened.nr).toBe(2);
    saveAssignment(t, 'edit', DAY, 2, { ...opened.form, tx_note: 'cambio' });
    expect(stored()[1]).toMatchObject({ cd_turno: 'P', nr_turno: '2', tx_note: 'cambio' });
    // The record now holds '2' as text, yet the number 2 must still find it.
    expect(openDayForm(t, 'del', DAY, 'P', 2).form.tx_note).toBe('cambio');
    saveAssignment(t, 'del', DAY, 2, opened.form);
    expect(stored().map((r) => r.cd_turno)).toEqual(['M', 'N']);
    // One write for the edit and one for the deletion; opening the form writes nothing.
    expect(writes()).toBe(2);
  });

  // Both records count as number 1, so date and number alone would match M, the first in the
  // table.
  it.each(['edit', 'del'] as const)('%s of one of two old records without number touches the one opened', (mode) => {
    const { t, stored } = setup([rec('M', undefined), rec('P', undefined, { tm_inizio: '14:00', tm_fine: '22:00' })]);
    const { form: f, nr } = openDayForm(t, mode, DAY, 'P', 1);
    // The last argument is the code the editor was opened with; it makes the search settle on P.
    saveAssignment(t, mode, DAY, nr, { ...f, tx_note: 'p' }, 'P');
    const left = stored().map((r) => [r.cd_turno, r.tx_note]);
    expect(left).toEqual(mode === 'edit' ? [['M', undefined], ['P', 'p']] : [['M', undefined]]);
  });

  it('opens an old record without number as number 1, with the older-record defaults', () => {
    const { t, stored } = setup([rec('M', undefined, { tm_inizio: '6:00' })]);
    const { form: f, nr } = openDayForm(t, 'edit', DAY, 'M', 1);
    expect(nr).toBe(1);
    // The stored '6:00' reaches the form padded to '06:00', and fields the record lacks get their
    // defaults.
    expect(f).toMatchObject({ nr_valoregiorno: '1', tm_inizio: '06:00', tm_inizio_pausa: '00:00', tm_fine_permesso: '00:00', tx_note: '' });
    // A cleared time box is saved as '00:00', and the edit gives the record the number it lacked,
    // as the text '1'.
    saveAssignment(t, 'edit', DAY, 1, { ...f, tm_fine: '' });
    expect(stored()[0]).toMatchObject({ nr_turno: '1', tm_inizio: '06:00', tm_fine: '00:00' });
  });

  it('changing the type resets times, break, permit and value, and keeps the note', () => {
    const { t } = setup([]);
    const start = { ...form('M'), tm_inizio_permesso: '08:00', tm_fine_permesso: '09:00', nr_valoregiorno: '0.5', tx_note: 'x' };
    // The value goes from 0.5 back to the type's 1 and the permit from 08:00-09:00 to zero times;
    // the note 'x' is carried over.
    expect(chooseType(t, start, 'N')).toEqual({
      cd_turno: 'N', nr_valoregiorno: '1', tm_inizio: '22:00', tm_fine: '06:00', tm_inizio_pausa: '00:00',
      tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: 'x',
    });
    expect(chooseType(t, start, '')).toEqual({ ...emptyDayForm(), tx_note: 'x' });
  });
});

describe('sections and selector', () => {
  // The empty code matches no type, so even the times are hidden.
  it.each([
    ['F', { value: true, times: true, breakPermit: false }],
    ['M', { value: false, times: true, breakPermit: true }],
    ['', { value: false, times: false, breakPermit: false }],
  ])('type %j shows %j', (code, sections) => {
    expect(sectionsFor(setup([]).t, code)).toEqual(sections);
  });

  it('offers the types in table order as "[code] description"', () => {
    expect(typeOptions(setup([]).t).map((o) => o.text)).toEqual(['[M] Mattina', '[P] Pomeriggio', '[N] Notte', '[F] Ferie']);
  });
});


describe('daily list', () => {
  it('lists the date morning first, holidays with their value, and skips unknown types', () => {
    const { t } = setup([
      rec('N', 1, { tm_inizio: '22:00', tm_fine: '06:00', tx_note: 'riga 1\nriga 2' }),
      rec('X', 2, { tm_inizio: '05:00' }),
      rec('F', 3, { tm_inizio: '00:00', tm_fine: '00:00', nr_valoregiorno: '0.5' }),
      rec('M', undefined),
      rec('P', 1, { dt_calendario: '2026-03-11', tm_inizio: '01:00' }),
    ]);
    // X is dropped because no such type exists, and P because it belongs to the next day. The rest
    // come by start time: F at 00:00, M at 06:00, N at 22:00. This call also does the sorting that
    // the last check looks at.
    const list = dailyEntries(t, en, DAY);
    expect(list.map((e) => [e.cd_turno, e.nr_turno, e.times, e.tx_note])).toEqual([
      ['F', 3, 'From 00:00 To 00:00 - Value: 0.5', ''],
      ['M', 1, 'From 06:00 To 14:00', ''],
      ['N', 1, 'From 22:00 To 06:00', 'riga 1\nriga 2'],
    ]);
    // The sort reorders the table itself.
    expect(t.all('local_calendario').map((r) => r.tm_inizio)).toEqual(['00:00', '01:00', '05:00', '06:00', '22:00']);
  });

  // With equal codes, the number is what tells the two entries apart.
  it('lists one type twice, each entry with its own number', () => {
    const { t } = setup([rec('M', 1), rec('M', 2, { tm_inizio: '07:00' })]);
    expect(dailyEntries(t, en, DAY).map((e) => e.nr_turno)).toEqual([1, 2]);
  });
});
