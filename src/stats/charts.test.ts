/*
 * Checks the chart models without drawing anything: records are put into an in-memory store,
 * loaded through Tables, and passed to the chart functions, whose bars, labels, titles and pie
 * shares are compared with figures worked out by hand. The first groups cover the number
 * formatting and the reading of years and dates that the later chart tests build on. The fixtures
 * mix in records that must not count, such as unknown codes, neighbouring months and types with a
 * flag off, so a filter that lets too much through changes an expected figure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { monthlySummary } from '../calendar/summaries';
import { assignments, shiftTypes } from '../core/queries';
import { Tables } from '../core/tables';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { MemoryStore } from '../platform/kvstore.memory';
import {
  defaultRange,
  defaultYear,
  hoursMinutes,
  monthHoursCharts,
  monthShiftCountCharts,
  percentLabels,
  percentTenths,
  rangeHolidaysCharts,
  rangeHoursCharts,
  rangeShiftCountCharts,
  readRange,
  unreadDates,
  yearChoices,
  yearHoursChart,
} from './charts';

const en = new Lang(resources.en);
/**
 * The underscore keeps the Italian texts from clashing with vitest's it.
 */
const it_ = new Lang(resources.it);

/**
 * A type that counts both hours and number, with no break. Overrides come last, and one set to
 * undefined disappears when the record is turned into JSON, which is how the tests below get a
 * type with an absent flag or kind.
 */
const type = (cd: string, extra: object = {}) => ({
  cd_turno: cd,
  ds_turno: cd,
  tp_turno: '1',
  cd_colore: 'red',
  fl_contaore: '1',
  fl_contanum: '1',
  tm_inizio: '08:00',
  tm_fine: '16:00',
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  ...extra,
});

/**
 * Eight hours without a break unless told otherwise. No day value is set, so holiday tests get the
 * absent case by leaving it out.
 */
const shift = (date: string, cd: string, from = '08:00', to = '16:00', extra: object = {}) => ({
  dt_calendario: date,
  cd_turno: cd,
  nr_turno: 1,
  tm_inizio: from,
  tm_fine: to,
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  ...extra,
});

function tablesOf(turni: object[], cal: object[]): { tables: Tables; store: MemoryStore } {
  // Encoded twice: the table is a JSON array whose entries are themselves JSON texts, one per
  // record.
  const enc = (rs: object[]) => JSON.stringify(rs.map((r) => JSON.stringify(r)));
  const store = new MemoryStore({ local_turno: enc(turni), local_calendario: enc(cal) });
  const tables = new Tables(store);
  tables.load();
  return { tables, store };
}

describe('figures', () => {
  // The figure carries minutes in its two decimals, not a fraction of an hour: 7 h 30 min is 7.3
  // and 7 h 50 min is 7.5. Seconds short of a full minute are dropped, so 59 seconds plot as 0.
  it.each([
    [7 * 3600 + 30 * 60, 7.3, '7.30'],
    [7 * 3600 + 50 * 60, 7.5, '7.50'],
    [7 * 3600 + 5 * 60, 7.05, '7.05'],
    [160 * 3600, 160, '160.00'],
    [-(7 * 3600 + 30 * 60), -7.3, '-7.30'],
    [59, 0, '0.00'],
  ])('%i seconds plot as %d', (seconds, figure, label) => {
    expect(hoursMinutes(seconds)).toBe(figure);
    expect(hoursMinutes(seconds).toFixed(2)).toBe(label);
  });

  // Shares are counted in tenths of a percent. Eleven weights of 2 beside 78.6 total 100.6, so
  // each 2 is worth 19.88 tenths and the large one 781.3. Rounded down they make 209 + 781 = 990,
  // and the ten missing tenths go to the first ten of the equal remainders, which leaves the
  // eleventh at 1.9%.
  it.each([
    [[7.5 * 3600, (50 / 60) * 3600], ['90.0%', '10.0%']],
    [[5], ['100.0%']],
    [[0, 0], ['0.0%', '0.0%']],
    // Plain rounding would give 99.9 and 100.2; the leftover tenths go to the largest remainders.
    [[1, 1, 1], ['33.4%', '33.3%', '33.3%']],
    [[1, 1, 1, 1, 1, 1], ['16.7%', '16.7%', '16.7%', '16.7%', '16.6%', '16.6%']],
    [[2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 78.6], ['2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '2.0%', '1.9%', '78.1%']],
    [[1, 2, 2], ['20.0%', '40.0%', '40.0%']],
    // A real slice never reads 0.0: it takes its tenth from the largest share.
    [[10000, 1], ['99.9%', '0.1%']],
    [[5000, 1, 4000, 1], ['55.4%', '0.1%', '44.4%', '0.1%']],
    [[3, 0, 1], ['75.0%', '0.0%', '25.0%']],
  ])('shares of %j', (weights, labels) => {
    expect(percentLabels(weights)).toEqual(labels);
  });

  it('shares always add up to 100.0 and a real slice holds at least 0.1', () => {
    // At most 40 slices keeps the two rules compatible: with more than 1000 positive weights, a
    // tenth for each could no longer add up to 1000. Zeros are mixed in because they must stay at
    // 0, and a list of nothing but zeros adds up to 0.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 1_000_000 })), { minLength: 1, maxLength: 40 }), (weights) => {
        const tenths = percentTenths(weights);
        const real = weights.some((w) => w > 0);
        expect(tenths.reduce((s, n) => s + n, 0)).toBe(real ? 1000 : 0);
        weights.forEach((w, i) => expect(tenths[i]! >= 1).toBe(w > 0));
        // Parsing the labels back must give the same tenths, so the printed text cannot drift from
        // the numbers that were checked.
        expect(percentLabels(weights).map((l) => Number(l.slice(0, -1)) * 10)).toEqual(tenths);
      }),
    );
  });
});

describe('selections', () => {
  it('lists the years with a coded assignment newest first, and preselects the start-up year only when listed', () => {
    // The 2023 assignment has an empty code, so its year must stay off the list.
    const { tables } = tablesOf(
      [type('M')],
      [shift('2025-05-01', 'M'), shift('2026-01-01', 'M'), shift('2024-02-01', 'M'), shift('2023-02-01', '')],
    );
    const years = yearChoices(tables);
    expect(years).toEqual(['2026', '2025', '2024']);
    expect(defaultYear(years, new Date(2025, 6, 1))).toBe('2025');
    expect(defaultYear(years, new Date(2027, 0, 1))).toBe('');
    expect(yearChoices(tablesOf([type('M')], []).tables)).toEqual([]);
  });

  // Date months are zero-based, so 2 is March. The 23:59 case checks that the range still ends on
  // that local day late in the evening.
  it.each([
    ['the 1st of a month is a one-day range', new Date(2026, 2, 1, 9), 'month', '2026-03-01', '2026-03-01'],
    ['mid-month', new Date(2026, 2, 15, 23, 59), 'month', '2026-03-01', '2026-03-15'],
    ['holidays start on 1 January', new Date(2026, 2, 15), 'year', '2026-01-01', '2026-03-15'],
  ] as const)('range defaults: %s', (_name, now, from, first, last) => {
    expect(defaultRange(now, from)).toEqual({ first, last });
  });

  // One unreadable box voids the whole range. A day the month lacks is refused, not rolled over:
  // 31/02 does not become a date in March.
  it.each([
    ['English', '03/01/2026', '03/31/2026', 'mm/dd/yy', { first: '2026-03-01', last: '2026-03-31' }],
    ['Italian', '01/03/2026', '31/03/2026', 'dd/mm/yy', { first: '2026-03-01', last: '2026-03-31' }],
    ['an empty box', '', '31/03/2026', 'dd/mm/yy', null],
    ['a date in another pattern', '2026-03-01', '31/03/2026', 'dd/mm/yy', null],
    ['a day the month lacks', '31/02/2026', '31/03/2026', 'dd/mm/yy', null],
  ])('reads the boxes: %s', (_name, first, last, pattern, range) => {
    expect(readRange(first, last, pattern)).toEqual(range);
  });

  // Each box is judged alone and its text comes back unchanged, which lets the screen compare it
  // with what the box holds. Under the English pattern 01/03/2026 reads as 3 January and passes,
  // while 31/03/2026 would need a month 31 and is named.
  it.each([
    ['two dates that read', '01/03/2026', '31/03/2026', 'dd/mm/yy', null, null],
    ['a day the month lacks', '31/02/2026', '31/03/2026', 'dd/mm/yy', '31/02/2026', null],
    ['an Italian date in the English pattern', '01/03/2026', '31/03/2026', 'mm/dd/yy', null, '31/03/2026'],
    ['another form, in both boxes', '2026-03-01', '1.3.2026', 'dd/mm/yy', '2026-03-01', '1.3.2026'],
    ['an empty box is not a wrong date', '', '  ', 'dd/mm/yy', null, null],
  ])('names the texts that are not dates: %s', (_name, first, last, pattern, wrongFirst, wrongLast) => {
    expect(unreadDates({ first, last }, pattern)).toEqual({ first: wrongFirst, last: wrongLast });
  });
});

describe('hours per month of a year', () => {
  it('draws twelve bars with the worked time of hour-counting types, a night shift in its own month', () => {
    // Only two assignments count. The night shift from 31 January gives its full 8 hours to
    // January, and the one on 2 March gives 7 h 50 min less a 20 min break, so 7 h 30 min. The
    // others fall out through a flag that is off, a code not in the catalogue and another year.
    const { tables } = tablesOf(
      [type('N'), type('H', { fl_contaore: '0' }), type('B')],
      [
        shift('2026-01-31', 'N', '22:00', '06:00'),
        shift('2026-03-02', 'B', '08:00', '15:50', { tm_inizio_pausa: '12:00', tm_fine_pausa: '12:20' }),
        shift('2026-03-03', 'H'),
        shift('2026-03-04', 'GONE'),
        shift('2025-03-04', 'N'),
      ],
    );
    const chart = yearHoursChart(tables, '2026', en)!;
    expect(chart.categories).toEqual([...en.list('monthNames')]);
    expect(chart.values).toEqual([8, 0, 7.3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(chart.labels.slice(0, 3)).toEqual(['8.00', '0.00', '7.30']);
    expect(chart.title).toEqual({ text: 'Hours Year(h:m)', bold: true, total: '15:30' });
    expect(chart.horizontal).toBe(true);
  });

  // A chosen year gives a chart even when every bar is zero, unlike a month or range, where no
  // listed work means null.
  it('shows twelve zero bars and 00:00 for a year without hour-counting work, nothing without a year', () => {
    const { tables } = tablesOf([type('F', { fl_contaore: '0' })], [shift('2026-04-01', 'F')]);
    const chart = yearHoursChart(tables, '2026', it_)!;
    expect(chart.values).toEqual(Array(12).fill(0));
    expect(chart.title).toEqual({ text: 'Ore Annuali(h:m)', bold: true, total: '00:00' });
    expect(chart.categories[0]).toBe('Gennaio');
    expect(yearHoursChart(tables, '', it_)).toBeNull();
  });
});

describe('per-type charts of a month', () => {
  // The two flags are varied separately: X counts only as a number, C only as hours, and A has no
  // number flag at all, which has to act like a flag that is on.
  const turni = [
    type('M'),
    type('P', { cd_colore: '#00ff00' }),
    type('X', { fl_contaore: '0' }),
    type('C', { fl_contanum: '0' }),
    type('A', { fl_contanum: undefined, fl_contaore: '0' }),
  ];
  // P has work only outside March. Its February night shift ends on the morning of 1 March but
  // belongs to the day it starts, so P must show a zero bar for March.
  const cal = [
    shift('2026-03-02', 'M', '08:00', '15:30'),
    shift('2026-03-03', 'C', '08:00', '08:50'),
    shift('2026-03-04', 'X'),
    shift('2026-03-05', 'A'),
    shift('2026-03-06', 'A'),
    shift('2026-03-07', 'GONE'),
    shift('2026-04-01', 'P'),
    shift('2026-02-28', 'P', '22:00', '06:00'),
  ];

  // M has 27000 seconds and C has 3000, which makes 90% and 10%. Sizing the pie by the plotted
  // figures 7.3 and 0.5 would give about 93.6% and 6.4%. P keeps its zero bar but gets no slice.
  it('hours: every hour-counting type in catalogue order, the pie sized by exact seconds', () => {
    const { tables } = tablesOf(turni, cal);
    const { bar, pie } = monthHoursCharts(tables, '2026', '2', en)!;
    expect(bar.categories).toEqual(['M', 'P', 'C']);
    expect(bar.values).toEqual([7.3, 0, 0.5]);
    expect(bar.labels).toEqual(['7.30', '0.00', '0.50']);
    expect(bar.colors).toEqual(['red', '#00ff00', 'red']);
    expect(bar.title).toEqual({ text: 'Hours March(h:m)', bold: true, total: '08:20' });
    expect(pie.categories).toEqual(['M', 'C']);
    expect(pie.labels).toEqual(['90.0%', '10.0%']);
    expect(pie.title).toEqual({ text: 'Perc.(%) Shifts March', bold: false, total: null });
  });

  it('shifts: every number-counting type (an absent flag counts), whole numbers', () => {
    const { tables } = tablesOf(turni, cal);
    const { bar, pie } = monthShiftCountCharts(tables, '2026', '2', en)!;
    expect(bar.categories).toEqual(['M', 'P', 'X', 'A']);
    expect(bar.values).toEqual([1, 0, 1, 2]);
    expect(bar.labels).toEqual(['1', '0', '1', '2']);
    expect(bar.decimals).toBe(0);
    expect(bar.title).toEqual({ text: 'No. Shifts March', bold: true, total: '4' });
    expect(pie.categories).toEqual(['M', 'X', 'A']);
    expect(pie.labels).toEqual(['25.0%', '25.0%', '50.0%']);
  });

  it('three listed types of which only the first has work: three bars, one whole slice', () => {
    const { tables } = tablesOf([type('A'), type('B'), type('C')], [shift('2026-03-10', 'A')]);
    const { bar, pie } = monthShiftCountCharts(tables, '2026', '2', it_)!;
    expect(bar.values).toEqual([1, 0, 0]);
    expect(pie.categories).toEqual(['A']);
    expect(pie.labels).toEqual(['100.0%']);
    expect(bar.title.text).toBe('Nr. Turni Marzo');
  });

  // Month "4" is May, for which the fixture has no assignment.
  it.each([
    ['no month', '2026', ''],
    ['no year', '', '2'],
    ['a month without listed work', '2026', '4'],
  ])('leaves both areas empty for %s', (_name, year, month) => {
    const { tables } = tablesOf(turni, cal);
    expect(monthHoursCharts(tables, year, month, en)).toBeNull();
    expect(monthShiftCountCharts(tables, year, month, en)).toBeNull();
  });

  // Ties two separate calculations together, so a change to how time is counted in one of them
  // alone fails here. The added night shift has its break after midnight, where the two are most
  // likely to part.
  it('gives the month the same total as the calendar’s monthly summary', () => {
    const { tables } = tablesOf(turni, [
      ...cal,
      shift('2026-03-20', 'M', '22:15', '06:40', { tm_inizio_pausa: '02:00', tm_fine_pausa: '02:25' }),
    ]);
    const summary = monthlySummary(assignments(tables), shiftTypes(tables), 2026, 2);
    expect(monthHoursCharts(tables, '2026', '2', en)!.bar.title.total).toBe(summary.totals.hours);
    expect(monthShiftCountCharts(tables, '2026', '2', en)!.bar.title.total).toBe(String(summary.totals.count));
  });

  // A break from 12:00 to 12:00 is taken as a full 24 hours, so one hour of work becomes 1 - 24 =
  // -23, whereas 00:00 to 00:00 in the other fixtures means no break. The bar shows the negative
  // figure. The pie weight stops at 0, yet the type stays in the pie's lists with 0.0%, unlike a
  // type with no time at all, which is left out.
  it('a pie takes no room for a type whose time is negative', () => {
    const { tables } = tablesOf(
      [type('M'), type('P')],
      [shift('2026-03-02', 'M'), shift('2026-03-03', 'P', '08:00', '09:00', { tm_inizio_pausa: '12:00', tm_fine_pausa: '12:00' })],
    );
    const { bar, pie } = monthHoursCharts(tables, '2026', '2', en)!;
    expect(bar.values).toEqual([8, -23]);
    expect(pie.weights).toEqual([8 * 3600, 0]);
    expect(pie.labels).toEqual(['100.0%', '0.0%']);
  });
});

describe('range charts', () => {
  // Kind "3" marks the holiday types. F counts neither hours nor number, FN counts both, and K has
  // no kind, so it is ordinary work and no holiday.
  const turni = [
    type('M'),
    type('F', { tp_turno: '3', fl_contaore: '0', fl_contanum: '0' }),
    type('FN', { tp_turno: '3', fl_contaore: '1' }),
    type('K', { tp_turno: undefined }),
  ];
  // Dates and codes are deliberately out of order, with the last day of the range first, because
  // the sorting test below relies on it. 28 February and 1 April lie just outside the range on
  // either side.
  const cal = [
    shift('2026-03-31', 'M', '22:00', '06:00'),
    shift('2026-03-01', 'M'),
    shift('2026-02-28', 'M'),
    shift('2026-04-01', 'M'),
    shift('2026-03-05', 'F', '00:00', '00:00', { nr_valoregiorno: '1' }),
    shift('2026-03-06', 'F', '00:00', '00:00', { nr_valoregiorno: '0.5' }),
    shift('2026-03-07', 'F', '00:00', '00:00'),
    shift('2026-03-08', 'FN', '08:00', '12:00', { nr_valoregiorno: '1' }),
    shift('2026-03-09', 'K'),
    shift('2026-03-10', 'GONE'),
  ];

  // M has 8 hours on each end date, which makes 16, and with 4 for FN and 8 for K the total is
  // 28:00. F is missing because its hours flag is off.
  it('hours: both ends count, a night shift on the last date in full', () => {
    const { tables } = tablesOf(turni, cal);
    const { bar, pie } = rangeHoursCharts(tables, '01/03/2026', '31/03/2026', it_)!;
    expect(bar.categories).toEqual(['M', 'FN', 'K']);
    expect(bar.values).toEqual([16, 4, 8]);
    expect(bar.title).toEqual({ text: 'Ore(h:m)', bold: true, total: '28:00' });
    expect(pie.title.text).toBe('Perc.(%) Turni');
  });

  it('shifts: one per assignment of a number-counting type, holidays included', () => {
    const { tables } = tablesOf(turni, cal);
    const { bar } = rangeShiftCountCharts(tables, '03/01/2026', '03/31/2026', en)!;
    expect(bar.categories).toEqual(['M', 'FN', 'K']);
    expect(bar.values).toEqual([2, 1, 1]);
    expect(bar.title).toEqual({ text: 'No. Shifts', bold: true, total: '4' });
  });

  // F adds up to 2.5 only if the assignment without a day value counts as 1. These are plain
  // decimals, not hours and minutes, so 2.50 means two and a half days. The shares are 2.5 / 3.5
  // and 1 / 3.5.
  it('holidays: day values 1 + 0.5 + absent of holiday types whatever their flags; a type without a kind is none', () => {
    const { tables } = tablesOf(turni, cal);
    const { bar, pie } = rangeHolidaysCharts(tables, '03/01/2026', '03/31/2026', en)!;
    expect(bar.categories).toEqual(['F', 'FN']);
    expect(bar.values).toEqual([2.5, 1]);
    expect(bar.labels).toEqual(['2.50', '1.00']);
    expect(bar.title).toEqual({ text: 'No. Holidays', bold: true, total: '3.50' });
    expect(pie.labels).toEqual(['71.4%', '28.6%']);
    expect(pie.title.text).toBe('Perc.(%) Holidays');
  });

  // In binary, 1.005 is held as slightly less than 1.005, so a plain toFixed(2) would print 1.00.
  // Rounding has to follow the decimal text to reach 1.01, and the total of 1.505 has to become
  // 1.51.
  it('holidays: labels, bars and total round half away from zero on the decimal value', () => {
    const { tables } = tablesOf(turni, [
      shift('2026-03-05', 'F', '00:00', '00:00', { nr_valoregiorno: '1.005' }),
      shift('2026-03-08', 'FN', '08:00', '12:00', { nr_valoregiorno: '0.5' }),
    ]);
    const { bar } = rangeHolidaysCharts(tables, '03/01/2026', '03/31/2026', en)!;
    expect(bar.values).toEqual([1.01, 0.5]);
    expect(bar.labels).toEqual(['1.01', '0.50']);
    expect(bar.title.total).toBe('1.51');
  });

  // Reversed dates are not swapped; they give nothing. The English-order case fails because 31
  // cannot be a month in the Italian pattern.
  it.each([
    ['the first date after the last', '31/03/2026', '01/03/2026'],
    ['an empty box', '', '31/03/2026'],
    ['a date in the English order', '03/31/2026', '31/03/2026'],
    ['no listed work in the range', '01/01/2025', '31/12/2025'],
  ])('leaves both areas empty for %s', (_name, first, last) => {
    const { tables } = tablesOf(turni, cal);
    expect(rangeHoursCharts(tables, first, last, it_)).toBeNull();
    expect(rangeShiftCountCharts(tables, first, last, it_)).toBeNull();
    expect(rangeHolidaysCharts(tables, first, last, it_)).toBeNull();
  });

  // Drawing has a side effect: it reorders the loaded assignment table, so code that runs
  // afterwards cannot count on the earlier record order.
  it('sorts the assignment table in memory by code and writes nothing', () => {
    const { tables, store } = tablesOf(turni, cal);
    const stored = store.get('local_calendario');
    // Counting writes as well as comparing the text catches a save that would store the same
    // content again.
    const writes = store.writes.length;
    rangeShiftCountCharts(tables, '01/03/2026', '31/03/2026', it_);
    const codes = tables.all('local_calendario').map((r) => r.cd_turno);
    // The three F, then FN, GONE and K fill positions 0 to 5, so position 6 below is the first M.
    // Records with unknown codes are sorted along with the rest, not dropped.
    expect(codes).toEqual(['F', 'F', 'F', 'FN', 'GONE', 'K', 'M', 'M', 'M', 'M']);
    // Same codes keep their order: the night shift was the first M.
    expect(tables.read('local_calendario', 6).dt_calendario).toBe('2026-03-31');
    expect(store.get('local_calendario')).toBe(stored);
    expect(store.writes.length).toBe(writes);
  });
});
