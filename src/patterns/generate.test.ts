/*
 * Runs generation on Tables over an in-memory store, so each test can compare the result, the rows
 * in memory and the text actually stored. The first group covers clearing, numbering, range
 * limits, bad dates and a refused write; the second covers the start day, the count of replaced
 * dates and what `walked` reports. Both rely on M, P and N being present once the tables are
 * loaded, since no test adds them.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import { refused, WRITTEN } from '../core/save';
import type { ChangeLabel } from '../core/changeLabel';
import { generate, generateShifts } from './generate';

const IT = 'dd/mm/yy';
const EN = 'mm/dd/yy';

/**
 * Leaves out the day value, pause, permit and note fields unless `extra` gives them. Its JSON
 * therefore differs from that of a generated record even for the same shift, which matters
 * wherever replaced dates are counted.
 */
function assignment(dt: string, cd: string, extra: Partial<CalendarioRecord> = {}): CalendarioRecord {
  return { dt_calendario: dt, cd_turno: cd, nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00', ...extra };
}

function setup(calendario: CalendarioRecord[] = [], extraTypes: TurnoRecord[] = []) {
  // A stored table is a JSON array of strings, each the JSON of one record, hence the double
  // stringify here and the double parse in `stored`.
  const store = new MemoryStore({
    local_calendario: JSON.stringify(calendario.map((r) => JSON.stringify(r))),
  });
  const tables = new Tables(store);
  tables.load();
  // Extra types go in after loading, so they come last in shift-table order.
  for (const t of extraTypes) tables.append('local_turno', t);
  // Empties the log so that later checks see just the writes made by the call under test.
  store.writes = [];
  const stored = () => (JSON.parse(store.get('local_calendario') as string) as string[]).map((t) => JSON.parse(t) as CalendarioRecord);
  const byDate = () => {
    // Groups the stored rows as code plus number, so a second shift N on a date reads 'N2'.
    const out: Record<string, string[]> = {};
    for (const r of stored()) (out[r.dt_calendario] ??= []).push(`${r.cd_turno}${r.nr_turno}`);
    return out;
  };
  return { store, tables, stored, byDate };
}

describe('generateShifts', () => {
  it('lays [M],[M],[P],[] over 1-10 March, clearing the range and nothing outside it', () => {
    const busy = { tx_note: 'dentist', tm_inizio_permesso: '09:00', tm_fine_permesso: '11:00' };
    const { store, tables, byDate, stored } = setup([
      assignment('2026-02-28', 'N'),
      assignment('2026-03-04', 'M', busy),
      assignment('2026-03-08', 'P'),
      assignment('2026-03-08', 'N', { nr_turno: 2 }),
      assignment('2026-03-11', 'P', busy),
    ]);
    // The cycle has four days, so 4 and 8 March (k = 3 and 7) are rest days: their old shifts go
    // and nothing takes their place.
    const result = generateShifts(tables, '01/03/2026', '10/03/2026', IT, [['M'], ['M'], ['P'], null]);
    expect(result).toEqual(WRITTEN);
    expect(byDate()).toEqual({
      '2026-02-28': ['N1'],
      '2026-03-11': ['P1'],
      '2026-03-01': ['M1'],
      '2026-03-02': ['M1'],
      '2026-03-03': ['P1'],
      '2026-03-05': ['M1'],
      '2026-03-06': ['M1'],
      '2026-03-07': ['P1'],
      '2026-03-09': ['M1'],
      '2026-03-10': ['M1'],
    });
    // The neighbour just past the end keeps its note and permit times too, not merely its code.
    expect(stored().find((r) => r.dt_calendario === '2026-03-11')).toMatchObject(busy);
    // Ten dates still cost a single write. The two surviving rows keep indexes 0 and 1 and new
    // rows are appended, so the first generated record is at index 2.
    expect(store.writes).toEqual(['local_calendario']);
    // A generated record: fields in written order, type values copied, no permit, no note.
    expect(tables.text('local_calendario', 2)).toBe(
      '{"dt_calendario":"2026-03-01","cd_turno":"M","nr_turno":1,"nr_valoregiorno":"1","tm_inizio":"06:00","tm_fine":"14:00",' +
        '"tm_inizio_pausa":"00:00","tm_fine_pausa":"00:00","tm_inizio_permesso":"00:00","tm_fine_permesso":"00:00","tx_note":""}',
    );
  });

  it('numbers a date in shift-table order whatever the pick order, and skips codes without a type', () => {
    const g: TurnoRecord = {
      cd_turno: 'G', ds_turno: 'Giornata', tp_turno: '1', cd_colore: 'green', fl_contaore: '1', fl_contanum: '1',
      nr_valoregiorno: '0.5', tm_inizio: '08:00', tm_fine: '17:00', tm_inizio_pausa: '12:00', tm_fine_pausa: '13:00',
    };
    const { tables, stored } = setup([], [g]);
    // In this format the range is 1 to 2 March. G was appended last, so it gets number 3 although
    // it was picked first; X has no type and uses up no number, so N is 1 on the second date.
    generateShifts(tables, '03/01/2026', '03/02/2026', EN, [['G', 'N', 'M'], ['X', 'N']]);
    expect(stored().map((r) => [r.dt_calendario, r.cd_turno, r.nr_turno])).toEqual([
      ['2026-03-01', 'M', 1],
      ['2026-03-01', 'N', 2],
      ['2026-03-01', 'G', 3],
      ['2026-03-02', 'N', 1],
    ]);
    expect(stored()[2]).toMatchObject({ nr_valoregiorno: '0.5', tm_inizio_pausa: '12:00', tm_fine_pausa: '13:00' });
  });

  // A null count means the range is refused. The test is last - first >= 365, so 365 dates
  // (difference 364) pass and 366 (difference 365) do not. In the last case, where clocks change
  // on 29 March 2026 and 28 March 2027, the elapsed time is an hour short of 365 days, so a limit
  // measured in whole 24-hour periods would let it through.
  it.each([
    ['a common year, 1 Jan - 31 Dec (365 dates)', '01/01/2025', '31/12/2025', 365],
    ['365 dates across both clock changes', '15/03/2026', '14/03/2027', 365],
    ['a leap year, 1 Jan - 31 Dec (366 dates)', '01/01/2024', '31/12/2024', null],
    ['1 Jan - 1 Jan of the next year', '01/01/2025', '01/01/2026', null],
    ['366 dates from a spring clock change to the next spring time', '29/03/2026', '29/03/2027', null],
  ])('limit: %s', (_, from, to, dates) => {
    const { store, tables } = setup([assignment('2020-06-01', 'P')]);
    const before = store.get('local_calendario');
    const result = generateShifts(tables, from, to, IT, [['M']]);
    if (dates === null) {
      expect(result).toEqual(refused('Notification_8'));
      expect(store.get('local_calendario')).toBe(before);
      expect(tables.count('local_calendario')).toBe(1);
    } else {
      expect(result).toEqual(WRITTEN);
      // The extra one is the 2020 assignment, which lies outside each of these ranges.
      expect(tables.count('local_calendario')).toBe(dates + 1);
    }
  });

  it('walks the October clock change one calendar day at a time', () => {
    // Where clocks go back on 25 October 2026, that day lasts 25 hours. Adding 24 hours to its
    // midnight would land on the 25th again and lay two pattern days on one date; day numbers
    // avoid this.
    const { tables, byDate } = setup();
    generateShifts(tables, '24/10/2026', '27/10/2026', IT, [['M'], ['P']]);
    expect(byDate()).toEqual({ '2026-10-24': ['M1'], '2026-10-25': ['P1'], '2026-10-26': ['M1'], '2026-10-27': ['P1'] });
  });

  it.each([
    ['an empty start', '', '10/03/2026'],
    ['an empty end', '01/03/2026', ''],
    ['a date that does not exist', '31/02/2026', '10/03/2026'],
    ['a stored-form date', '2026-03-01', '10/03/2026'],
    ['a two-digit year', '01/03/26', '10/03/26'],
    ['an end before the start', '10/03/2026', '01/03/2026'],
  ])('%s changes nothing', (_, from, to) => {
    const { store, tables } = setup([assignment('2026-03-05', 'P')]);
    const before = store.get('local_calendario');
    // These cases return WRITTEN just as a real generation does, so the result alone proves
    // nothing; the empty write log and the unchanged text do.
    expect(generateShifts(tables, from, to, IT, [['M']])).toEqual(WRITTEN);
    expect(store.writes).toEqual([]);
    expect(store.get('local_calendario')).toBe(before);
    expect(tables.count('local_calendario')).toBe(1);
  });

  it('keeps memory as stored when the store refuses the table', () => {
    const { store, tables } = setup([assignment('2026-03-05', 'P')]);
    // By the time the write is refused, the old row has been removed and new ones appended in
    // memory, so this checks that the failed write puts the old rows back.
    store.quota = 0;
    expect(generateShifts(tables, '01/03/2026', '10/03/2026', IT, [['M']])).toEqual({ kind: 'storeRefused' });
    expect(tables.all('local_calendario')).toEqual([assignment('2026-03-05', 'P')]);
  });
});

describe('a start day and what the bar says', () => {
  const FOUR_ON_FOUR_OFF = [['M'], ['M'], ['M'], ['M'], null, null, null, null];

  // Nine dates are one more than the cycle, so each case shows the wrap. Start day 7 gives offset
  // 6: k = 6 and 7 are rest days, then k = 8 wraps to the first M.
  it.each([
    [1, 'MMMM____M'],
    [7, '__MMMM___'],
    [8, '_MMMM____'],
  ])('day %i on the start date gives %s over nine dates', (startDay, expected) => {
    const { tables, byDate } = setup();
    generate(tables, '01/05/2026', '09/05/2026', IT, FOUR_ON_FOUR_OFF, 'Rota', startDay);
    const laid = byDate();
    // The '0' before the day number holds only because the range stops at the 9th.
    expect(Array.from({ length: 9 }, (_, i) => (laid[`2026-05-0${i + 1}`] ? 'M' : '_')).join('')).toBe(expected);
  });

  it('counts the dates whose shifts it replaced, not those left as they were nor empty ones', () => {
    const same = tableTextOfM('2026-04-02');
    const { tables } = setup([
      // Replaced: M on a rest day, P where M goes, M with a note where plain M goes.
      assignment('2026-04-05', 'M'),
      assignment('2026-04-01', 'P'),
      assignment('2026-04-03', 'M', { tx_note: 'swap' }),
      same,
    ]);
    const labels: (ChangeLabel | undefined)[] = [];
    tables.recordWith((c) => labels.push(c.label));
    // 1 April (P to M), 3 April (the note is lost) and 5 April (M to rest) make the 3 replaced
    // dates of 30. 2 April already holds the exact text, and the other dates held nothing.
    const { walked } = generate(tables, '01/04/2026', '30/04/2026', IT, FOUR_ON_FOUR_OFF, 'Rota');
    expect(walked).toEqual({ start: '2026-04-01', wrote: true });
    expect(labels).toEqual([
      { key: 'UndoGenerationReplaced', args: ['Rota', { date: '2026-04-01', upTo: '2026-04-30' }, { date: '2026-04-30' }, '30', '3'] },
    ]);
  });

  it('walks nothing for dates it cannot read, and writes nothing where nothing changes', () => {
    const { tables, store } = setup();
    // Null means no date was walked; `wrote: false` means the dates were walked but nothing was
    // removed or added, so the write was skipped.
    expect(generate(tables, '', '30/04/2026', IT, [['M']]).walked).toBeNull();
    expect(generate(tables, '01/04/2026', '02/04/2026', IT, [null])).toEqual({ result: WRITTEN, walked: { start: '2026-04-01', wrote: false } });
    expect(store.writes).toEqual([]);
  });
});

/** M on a date exactly as a generation lays it. */
function tableTextOfM(date: string): CalendarioRecord {
  // generate compares JSON text, so both the field order and the values must match a generated
  // record exactly; otherwise 2 April would count as replaced.
  return {
    dt_calendario: date, cd_turno: 'M', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  };
}
