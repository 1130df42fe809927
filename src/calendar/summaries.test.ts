/*
 * Checks the weekly and monthly summaries and the tables laid out from them. The summary cases
 * build records in stored form with small helpers, pass them through the app's own readers and
 * then sum them, so reading and summing are covered together. Expected values are written out by
 * hand, except in the property test, which compares week placement with date-fns over generated
 * days. Months are zero-based in every call, so 2 is March and 11 is December, while the date
 * strings in the records count from 01.
 */
import { getISOWeek } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readCalendario, readTurno, type Calendario } from '../core/readers';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { isoWeeksOfMonth, monthlySummary, monthlyTable, weeklySummary, weeklyTable } from './summaries';

/**
 * A record the reader turns into null drops out here, so it would show up as a missing count or
 * missing hours, not as an error.
 */
const read = (recs: CalendarioRecord[]) => recs.map(readCalendario).filter((a): a is Calendario => a !== null);
const weeklyOf = (recs: CalendarioRecord[], types: TurnoRecord[], y: number, m: number) => weeklySummary(read(recs), types.map(readTurno), y, m);
const monthlyOf = (recs: CalendarioRecord[], types: TurnoRecord[], y: number, m: number) => monthlySummary(read(recs), types.map(readTurno), y, m);

/**
 * A shift type in stored form. The two flags decide whether its assignments add hours and whether
 * they add to the count.
 */
function type(cd_turno: string, fl_contaore: string, fl_contanum?: string, cd_colore = 'yellow'): TurnoRecord {
  const t: TurnoRecord = {
    cd_turno,
    ds_turno: `desc ${cd_turno}`,
    tp_turno: '1',
    cd_colore,
    fl_contaore,
    fl_contanum,
    nr_valoregiorno: '1',
    tm_inizio: '06:00',
    tm_fine: '14:00',
    tm_inizio_pausa: '00:00',
    tm_fine_pausa: '00:00',
  };
  // Leaving the argument out removes the key altogether, so the reader meets a record without the
  // field and not one holding undefined.
  if (fl_contanum === undefined) delete t.fl_contanum;
  return t;
}

/**
 * An assignment with no break unless told otherwise. `more` is spread last, so it can replace any
 * default, even with undefined.
 */
function shift(dt_calendario: string, cd_turno: string, tm_inizio: string, tm_fine: string, more: Partial<CalendarioRecord> = {}): CalendarioRecord {
  return {
    dt_calendario,
    cd_turno,
    nr_turno: 1,
    tm_inizio,
    tm_fine,
    tm_inizio_pausa: '00:00',
    tm_fine_pausa: '00:00',
    ...more,
  };
}

const M = type('M', '1', '1');
const P = type('P', '1', '1', 'orange');

describe('ISO weeks of a month', () => {
  it.each([
    [2021, 1, [5, 6, 7, 8]],
    [2021, 0, [53, 1, 2, 3, 4]],
    [2024, 11, [48, 49, 50, 51, 52, 1]],
    [2026, 2, [9, 10, 11, 12, 13, 14]],
  ])('%i-%i', (y, m0, weeks) => {
    // The order is that of the calendar, not of the numbers: 1 January 2021 is a Friday in week
    // 53, so 53 precedes 1, and December 2024 ends in week 1.
    expect(isoWeeksOfMonth(y, m0)).toEqual(weeks);
  });

  it('puts each assignment in the week of its day, a day the month lacks in the week its date rolls over to', () => {
    // Days 0, 32 and 45 lie outside every month, and 29 to 31 outside some. For those
    // `weeklySummary` finds no entry in its list of days and falls back on the date's own
    // roll-over.
    fc.assert(
      fc.property(
        fc.integer({ min: 1990, max: 2040 }),
        fc.integer({ min: 0, max: 11 }),
        fc.array(fc.oneof(fc.integer({ min: 1, max: 31 }), fc.constantFrom(0, 32, 45)), { minLength: 1, maxLength: 12 }),
        (y, m0, days) => {
          const mm = String(m0 + 1).padStart(2, '0');
          const recs = days.map((d) => shift(`${y}-${mm}-${String(d).padStart(2, '0')}`, 'M', '06:00', '14:00'));
          const s = weeklyOf(recs, [M], y, m0);
          // Each week row holds eight hours per assignment of its days, counted with date-fns day by day.
          for (const row of s.weeks) {
            // The Date constructor rolls over too: day 0 is the last day of the month before, and
            // day 45 of January is 14 February.
            const n = days.filter((d) => getISOWeek(new Date(y, m0, d)) === row.week).length;
            // A week that no day reached holds null, not "00:00". Twelve days of eight hours make
            // 96 at most, so two digits are enough.
            expect(row.cells[0]).toBe(n ? `${String(n * 8).padStart(2, '0')}:00` : null);
          }
          // The total is summed from the cells, not from the listed rows, so it includes a day
          // rolled into a week that has no row, such as January 45.
          expect(s.totals.total).toBe(`${String(days.length * 8).padStart(2, '0')}:00`);
          expect(s.weeks.map((w) => w.week)).toEqual(isoWeeksOfMonth(y, m0));
        },
      ),
    );
  });
});

describe('worked time of one assignment', () => {
  // The keys are present with undefined, which overrides the "00:00" that `shift` fills in.
  const noBreak = { tm_inizio_pausa: undefined, tm_fine_pausa: undefined };
  it.each<[string, CalendarioRecord, string]>([
    ['night shift counts on its own date', shift('2025-03-31', 'M', '22:00', '06:00'), '08:00'],
    ['start equal to end is 24 hours', shift('2025-03-10', 'M', '00:00', '00:00'), '24:00'],
    ['break from midnight deducts 30 min', shift('2025-03-10', 'M', '06:00', '14:00', { tm_inizio_pausa: '00:00', tm_fine_pausa: '00:30' }), '07:30'],
    ['empty break is none', shift('2025-03-10', 'M', '06:00', '14:00', { tm_inizio_pausa: '', tm_fine_pausa: '' }), '08:00'],
    ['absent break is none', shift('2025-03-10', 'M', '06:00', '14:00', noBreak), '08:00'],
    ['break longer than the shift is negative', shift('2025-03-10', 'M', '06:00', '14:00', { tm_inizio_pausa: '12:00', tm_fine_pausa: '12:00' }), '-16:00'],
    ['permit is never deducted', shift('2025-03-10', 'M', '06:00', '14:00', { tm_inizio_permesso: '08:00', tm_fine_permesso: '10:00' }), '08:00'],
  ])('%s', (_name, rec, hours) => {
    // With one assignment of one type, the cell, the column sum and both totals must all show the
    // same text. The negative case is 8 hours less a break from 12:00 to 12:00, which counts as
    // 24: -16:00.
    const weekly = weeklyOf([rec], [M], 2025, 2);
    const monthly = monthlyOf([rec], [M], 2025, 2);
    expect(weekly.totals).toEqual({ cells: [hours], total: hours });
    expect(monthly.rows[0]).toMatchObject({ count: 1, hours });
    expect(monthly.totals).toEqual({ count: 1, hours });
  });

  it('a night shift of 31 March is in its ISO week and nothing of it in April', () => {
    // 31 March 2025 is a Monday, so it alone brings week 14 into March.
    const night = [shift('2025-03-31', 'M', '22:00', '06:00')];
    const march = weeklyOf(night, [M], 2025, 2);
    expect(march.weeks.map((w) => [w.week, w.cells[0]])).toEqual([
      [9, null], [10, null], [11, null], [12, null], [13, null], [14, '08:00'],
    ]);
    // April 2025 begins in week 14 as well, yet the six hours after midnight are not carried over
    // to it.
    expect(weeklyOf(night, [M], 2025, 3).totals.total).toBe('00:00');
    expect(monthlyOf(night, [M], 2025, 3).rows[0]).toMatchObject({ count: 0, hours: '00:00' });
  });
});

describe('counting switches', () => {
  it.each<[string, TurnoRecord, boolean, { count: number; hours: string } | null]>([
    ['hours and numbers', type('X', '1', '1'), true, { count: 1, hours: '08:00' }],
    ['hours only', type('X', '1', '0'), true, { count: 0, hours: '08:00' }],
    ['numbers only', type('X', '0', '1'), false, { count: 1, hours: '00:00' }],
    ['neither', type('X', '0', '0'), false, null],
    ['numbers missing counts', type('X', '1'), true, { count: 1, hours: '08:00' }],
    ['hours missing counts none', { ...type('X', '', '1'), fl_contaore: undefined } as unknown as TurnoRecord, false, { count: 1, hours: '00:00' }],
  ])('%s', (_name, t, weeklyColumn, monthlyRow) => {
    // Eight hours with no break, so each flag shows separately in the hours and in the count. A
    // missing number flag counts, a missing hours flag does not.
    const cal = [shift('2025-03-10', 'X', '06:00', '14:00')];
    const weekly = weeklyOf(cal, [t], 2025, 2);
    const monthly = monthlyOf(cal, [t], 2025, 2);
    expect(weekly.columns.map((c) => c.code)).toEqual(weeklyColumn ? ['X'] : []);
    expect(weekly.totals.total).toBe(weeklyColumn ? '08:00' : '00:00');
    // A type with both flags off gets no row at all; one flag is enough for a row, with zero in
    // the other figure.
    expect(monthly.rows).toEqual(monthlyRow ? [{ code: 'X', description: 'desc X', color: 'yellow', ...monthlyRow }] : []);
    expect(monthly.totals).toEqual(monthlyRow ? { count: monthlyRow.count, hours: monthlyRow.hours } : { count: 0, hours: '00:00' });
  });
});

describe('December 2024', () => {
  const N = type('N', '1', '1', 'gray');
  // Counted in number but not in hours: it has no weekly column, and its 00:00 to 00:00
  // assignment, otherwise 24 hours, adds nothing.
  const F = type('F', '0', '1', 'green');
  // The assignments with the empty code and with GONE match no type in `turni`, so they add to
  // neither table.
  const cal: CalendarioRecord[] = [
    shift('2024-12-02', 'M', '06:00', '14:00'),
    shift('2024-12-02', 'M', '06:00', '14:00', { nr_turno: 2 }),
    // Zero worked time still makes the cell exist.
    shift('2024-12-10', 'P', '14:00', '22:00', { tm_inizio_pausa: '14:00', tm_fine_pausa: '22:00' }),
    shift('2024-12-30', 'N', '22:00', '06:00'),
    shift('2024-12-31', 'M', '06:00', '14:00', { tm_inizio_pausa: '10:00', tm_fine_pausa: '10:30' }),
    shift('2024-12-31', 'F', '00:00', '00:00'),
    shift('2024-12-31', '', '06:00', '14:00'),
    shift('2024-12-15', 'GONE', '06:00', '14:00'),
    // Neighbouring months and years stay out.
    shift('2024-11-30', 'M', '06:00', '14:00'),
    shift('2025-01-01', 'M', '06:00', '14:00'),
    shift('2023-12-04', 'M', '06:00', '14:00'),
  ];
  // This order sets the order of the weekly columns and monthly rows.
  const turni = [M, P, N, F];

  it('weekly table: six weeks, the last numbered 1 with only 30 and 31 December', () => {
    // Week 49 has two M shifts on one day, 16:00. Week 1 has M less half an hour and a full N:
    // 07:30 + 08:00 = 15:30. P in week 50 is "00:00" because its break covers the whole shift.
    expect(weeklyOf(cal, turni, 2024, 11)).toEqual({
      columns: [
        { code: 'M', color: 'yellow' },
        { code: 'P', color: 'orange' },
        { code: 'N', color: 'gray' },
      ],
      weeks: [
        { week: 48, cells: [null, null, null], total: '00:00' },
        { week: 49, cells: ['16:00', null, null], total: '16:00' },
        { week: 50, cells: [null, '00:00', null], total: '00:00' },
        { week: 51, cells: [null, null, null], total: '00:00' },
        { week: 52, cells: [null, null, null], total: '00:00' },
        { week: 1, cells: ['07:30', null, '08:00'], total: '15:30' },
      ],
      totals: { cells: ['23:30', '00:00', '08:00'], total: '31:30' },
    });
  });

  it('monthly table: every listed type in catalogue order', () => {
    // M counts 3, two on the 2nd and one on the 31st: 8 + 8 + 7.5 hours = 23:30. N's 8 hours bring
    // the total to 31:30.
    expect(monthlyOf(cal, turni, 2024, 11)).toEqual({
      rows: [
        { code: 'M', description: 'desc M', color: 'yellow', count: 3, hours: '23:30' },
        { code: 'P', description: 'desc P', color: 'orange', count: 1, hours: '00:00' },
        { code: 'N', description: 'desc N', color: 'gray', count: 1, hours: '08:00' },
        { code: 'F', description: 'desc F', color: 'green', count: 1, hours: '00:00' },
      ],
      totals: { count: 6, hours: '31:30' },
    });
  });

  it('a month without assignments still lists every week and type', () => {
    const weekly = weeklyOf([], turni, 2024, 11);
    // Cells stay null while row totals read "00:00", since a total starts from zero and a cell
    // needs an assignment.
    expect(weekly.weeks.every((w) => w.total === '00:00' && w.cells.every((c) => c === null))).toBe(true);
    expect(weekly.totals).toEqual({ cells: [null, null, null], total: '00:00' });
    expect(monthlyOf([], turni, 2024, 11).totals).toEqual({ count: 0, hours: '00:00' });
  });
});

describe('table layout', () => {
  it('weekly: shift columns carry priorities in order; week and hours columns always show', () => {
    const s = weeklyOf([], [M, P, type('N', '1', '1')], 2025, 2);
    const t = weeklyTable(s, { week: 'Wk', hours: 'Hours' });
    expect(t.columns.map((c) => [c.text, c.priority])).toEqual([
      ['Wk', undefined], ['M', 1], ['P', 2], ['N', 3], ['Hours', undefined],
    ]);
    expect(t.columns[1]).toMatchObject({ color: 'yellow' });
    // Column sums that are null become empty text; the grand total is always written.
    expect(t.foot[0]!.map((c) => [c.text, c.className])).toEqual([
      ['', 'sum-head'], ['', 'sum-total'], ['', 'sum-total'], ['', 'sum-total'], ['00:00', 'sum-total'],
    ]);
  });

  it('with no counting types both tables keep their fixed columns and totals', () => {
    const none = [type('X', '0', '0')];
    const w = weeklyTable(weeklyOf([], none, 2025, 2), { week: 'Wk', hours: 'Hours' });
    expect(w.columns.map((c) => c.key)).toEqual(['week', 'hours']);
    const m = monthlyTable(monthlyOf([], none, 2025, 2), { abbr: 'Abbr.', shift: 'Shift', nr: 'No.', hours: 'Hours' });
    // The priority of the monthly table belongs to its shift description column and does not
    // depend on the types.
    expect(m.columns.map((c) => c.priority)).toEqual([undefined, 1, undefined, undefined]);
    expect(m.rows).toEqual([]);
    expect(m.foot[0]!.map((c) => c.text)).toEqual(['', '', '0', '00:00']);
  });
});
