import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { holidayOn, type HolidayChoice, type HolidaySource } from '../core/holidays';
import { typesByCode, workedSeconds } from '../core/queries';
import { readCalendario, readTurno, type Calendario } from '../core/readers';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { twoDecimals } from '../core/decimals';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import { formatCents, paidPieces, payMonths, payRows, payYear, roundCents, UNITS_PER_CENT, walkPiece, type HolidayLookup, type PayYear } from './month';
import { DEFAULT_PAY, type PaySettings } from './settings';
import { dateOfDay, weekdayOfDay } from '../dates/dates';

const enc = (recs: object[]) => JSON.stringify(recs.map((r) => JSON.stringify(r)));

function type(cd_turno: string, more: Partial<TurnoRecord> = {}): TurnoRecord {
  return {
    cd_turno, ds_turno: cd_turno, tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1',
    tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', ...more,
  };
}

function shift(dt_calendario: string, cd_turno: string, tm_inizio: string, tm_fine: string, pause: [string, string] = ['00:00', '00:00']): CalendarioRecord {
  return { dt_calendario, cd_turno, nr_turno: 1, tm_inizio, tm_fine, tm_inizio_pausa: pause[0], tm_fine_pausa: pause[1] };
}

const TYPES = [
  type('M'),
  type('N', { tm_inizio: '22:00', tm_fine: '06:00' }),
  type('R', { fl_contaore: '0' }),
  type('F', { tp_turno: '3', tm_inizio: '00:00', tm_fine: '00:00' }),
  type('S', { tp_turno: '5', tm_inizio: '00:00', tm_fine: '00:00' }),
];

const IT: HolidayChoice = { country: 'IT', state: '', region: '' };
/** Holiday data as a loader would hand it over: 2 June 2026 only. */
const SOURCE: HolidaySource = { choice: IT, year: (y) => new Map(y === 2026 ? [['2026-06-02', 'Festa della Repubblica']] : []) };
const loaded: HolidayLookup = (date) => holidayOn(IT, SOURCE, date);
const notLoaded: HolidayLookup = (date) => holidayOn(IT, null, date);
const noHolidays: HolidayLookup = (date) => holidayOn({ country: '', state: '', region: '' }, null, date);

const pay = (more: Partial<PaySettings>): PaySettings => ({ ...DEFAULT_PAY, rate: '12.50', ...more });

function year(list: CalendarioRecord[], settings: PaySettings, holidays = noHolidays, required: Record<number, number> = {}): PayYear {
  const calendar = list.map((r) => readCalendario(r)).filter((a): a is Calendario => a !== null);
  const req = Array.from({ length: 12 }, (_, m) => required[m] ?? 0);
  return payRows(payMonths(calendar, typesByCode(TYPES.map(readTurno)), settings, req, holidays));
}

/** A month's cells in euros as texts, paid hours first; "–" where unknown. */
function month(y: PayYear, m: number) {
  const r = y.months[m]!;
  const euro = (c: number | null) => (c === null ? '–' : (c / 100).toFixed(2));
  return {
    hours: r.minutes / 60,
    base: euro(r.cents.base), night: euro(r.cents.night), weekend: euro(r.cents.weekend), holiday: euro(r.cents.holiday),
    overtime: euro(r.cents.overtime), fixed: euro(r.cents.fixed), total: euro(r.cents.total),
  };
}

const zero = { night: '0.00', weekend: '0.00', holiday: '0.00', overtime: '0.00', fixed: '0.00' };

describe('a month of hand-computed pay', () => {
  it('a day shift at 12.50 an hour: 8 h = 100.00', () => {
    // 06:00-14:00 is 8 h; 8 x 12.50 = 100.00
    expect(month(year([shift('2026-03-10', 'M', '06:00', '14:00')], pay({})), 2)).toEqual({ hours: 8, base: '100.00', ...zero, total: '100.00' });
  });

  it.each([
    // Sat 7 March 22:00 to Sun 06:00. Saturday 22-24: 2 h night; Sunday 00-06: 6 h night and Sunday.
    // add: night 8 x 12.50 x 25% = 25.00; sunday 6 x 12.50 x 50% = 37.50; 100.00 + 25.00 + 37.50 = 162.50
    ['add', { night: '25.00', weekend: '37.50', total: '162.50' }],
    // max: Saturday's 2 h take night, 2 x 12.50 x 25% = 6.25; Sunday's 6 h take sunday, 6 x 12.50 x 50% = 37.50; total 143.75
    ['max', { night: '6.25', weekend: '37.50', total: '143.75' }],
  ] as const)('a Saturday night into Sunday, night 25%% and sunday 50%%, stacked by %s', (stack, want) => {
    const y = year([shift('2026-03-07', 'N', '22:00', '06:00')], pay({ night: '25', sunday: '50', stack }));
    expect(month(y, 2)).toEqual({ hours: 8, base: '100.00', ...zero, ...want });
  });

  it('a Saturday night counts no Saturday minutes after midnight', () => {
    // saturday 20%: only Saturday 22-24 is Saturday's, 2 x 12.50 x 20% = 5.00
    const y = year([shift('2026-03-07', 'N', '22:00', '06:00')], pay({ saturday: '20' }));
    expect(month(y, 2).weekend).toBe('5.00');
  });

  it.each([
    // Sat 28 March 22:00, clocks forward at 02:00 on the 29th. The summaries' 8 h end at 07:00 on the new clock:
    // night: 22-24, 00-02, 03-06 = 7 h, 7 x 12.50 x 25% = 21.875 = 21.88; Sunday 00-07 = 6 real hours x 12.50 x 50% = 37.50
    ['2026-03-28', 2, { night: '21.88', weekend: '37.50', total: '159.38' }],
    // Sat 24 October 22:00, clocks back at 03:00 on the 25th. 8 real hours end at 05:00 on the new clock:
    // night: all 8 h, 8 x 12.50 x 25% = 25.00; Sunday: 00-03 summer time and 02-05 winter time = 6 h, 37.50
    ['2026-10-24', 9, { night: '25.00', weekend: '37.50', total: '162.50' }],
  ] as const)('a night across the clock change of %s pays the summaries\' hours', (date, m, want) => {
    const record = shift(date, 'N', '22:00', '06:00');
    const summaries = workedSeconds(readCalendario(record)!, readTurno(TYPES[1]!)) / 3600;
    const y = year([record], pay({ night: '25', sunday: '50' }));
    expect(month(y, m).hours).toBe(summaries);
    expect(month(y, m)).toEqual({ hours: 8, base: '100.00', ...zero, ...want });
  });

  it.each([
    // Sunday 29 March, clocks forward at 02:00: the break in the skipped hour takes nothing, 7 real hours paid.
    // night: 00-02 and 03-06 on the new clock = 5 h, 5 x 12.50 x 25% = 15.625; sunday 7 x 12.50 x 50% = 43.75; 87.50 + 59.375 = 146.875
    [['02:00', '03:00'], { hours: 7, base: '87.50', night: '15.63', weekend: '43.75', total: '146.88' }],
    // The break's skipped half hour counts nothing, its 03:00-03:30 does: 6.5 h, night 00-02 and 03:30-06 = 4.5 h
    // night 4.5 x 12.50 x 25% = 14.0625; sunday 6.5 x 12.50 x 50% = 40.625; 81.25 + 54.6875 = 135.9375
    [['02:30', '03:30'], { hours: 6.5, base: '81.25', night: '14.06', weekend: '40.63', total: '135.94' }],
  ] as const)('00:00-08:00 on the spring clock change with a break %j pays the summaries\' hours', (brk, want) => {
    const record = shift('2026-03-29', 'M', '00:00', '08:00', [...brk]);
    const summaries = workedSeconds(readCalendario(record)!, readTurno(TYPES[0]!)) / 3600;
    const y = year([record], pay({ night: '25', sunday: '50' }));
    expect(month(y, 2).hours).toBe(summaries);
    expect(month(y, 2)).toEqual({ ...zero, ...want });
  });

  it('a night break after midnight at a time the clock skips starts at the change', () => {
    // Sat 28 March 22:00-06:00 with a break 02:30-03:00: the summaries count 8 - 0.5 = 7.5 h. On the night, the clock
    // skips 02:30, so the break runs 03:00-03:30 on the new clock and work goes on at 03:30, past a night window ending 03:15.
    // night 22-24 and 00-02 = 4 h, 4 x 12.50 x 25% = 12.50; sunday 00-02 and 03:30-07:00 = 5.5 h x 12.50 x 50% = 34.375
    const y = year([shift('2026-03-28', 'N', '22:00', '06:00', ['02:30', '03:00'])], pay({ night: '25', nightTo: '03:15', sunday: '50' }));
    expect(month(y, 2)).toEqual({ ...zero, hours: 7.5, base: '93.75', night: '12.50', weekend: '34.38', total: '140.63' });
  });

  it.each([
    // The 2 June holiday at 100%: 8 x 12.50 x 100% = 100.00 beside the base 100.00
    ['loaded', loaded, { holiday: '100.00', total: '200.00' }, false],
    ['not loaded', notLoaded, { holiday: '–', total: '–' }, true],
    // No place chosen: no holidays, nothing missing.
    ['none chosen', noHolidays, { holiday: '0.00', total: '100.00' }, false],
  ] as const)('a public holiday at 100%%, data %s', (_, holidays, want, missing) => {
    const y = year([shift('2026-06-02', 'M', '06:00', '14:00')], pay({ holiday: '100' }), holidays);
    expect(month(y, 5)).toEqual({ hours: 8, base: '100.00', ...zero, ...want });
    expect(y.notLoaded).toBe(missing);
    expect(y.total.cents.total).toBe(missing ? null : want.total === '200.00' ? 20000 : 10000);
    expect(y.total.cents.base).toBe(10000);
  });

  it('holiday data is not needed while the holiday surcharge is zero', () => {
    const y = year([shift('2026-06-02', 'M', '06:00', '14:00')], pay({ night: '25' }), notLoaded);
    expect(y.notLoaded).toBe(false);
    expect(month(y, 5).total).toBe('100.00');
  });

  it('stacked by max, a minute the holiday could take from the night is unknown in both columns', () => {
    // 22:00-06:00 on Tuesday 2 June: were it a holiday at 100%, its minutes would leave the night column.
    const y = year([shift('2026-06-02', 'N', '22:00', '06:00')], pay({ night: '25', holiday: '100', stack: 'max' }), notLoaded);
    expect(month(y, 5)).toMatchObject({ night: '–', holiday: '–', weekend: '0.00', base: '100.00', total: '–' });
    // A holiday below the night's 25% never wins, so nothing is missing.
    const low = year([shift('2026-06-02', 'N', '22:00', '06:00')], pay({ night: '25', holiday: '10', stack: 'max' }), notLoaded);
    expect(month(low, 5)).toMatchObject({ night: '25.00', holiday: '0.00', total: '125.00' });
    expect(low.notLoaded).toBe(false);
  });

  it.each([
    // Tue 10 March 22:00-06:00, break 01:00-02:00 after midnight (inside the shift), night window 22:00-01:30:
    // paid 7 h, base 7 x 12.50 = 87.50; night 22-24 and 00-01 = 3 h, 3 x 12.50 x 20% = 7.50
    ['a break within a night shift takes out its own minutes', shift('2026-03-10', 'N', '22:00', '06:00', ['01:00', '02:00']), 7, '87.50', '7.50'],
    // 14:00-22:30 with a break 20:00-20:30 inside: night 22:00-22:30 stays, 0.5 x 12.50 x 20% = 1.25
    ['a break within an evening shift', shift('2026-03-10', 'M', '14:00', '22:30', ['20:00', '20:30']), 8, '100.00', '1.25'],
    // The same shift with a break 23:00-23:30 outside it: the shift ends 30 minutes early, at 22:00; no night
    ['a break outside the shift shortens it at its end', shift('2026-03-10', 'M', '14:00', '22:30', ['23:00', '23:30']), 8, '100.00', '0.00'],
  ])('%s', (_, record, hours, base, night) => {
    const y = year([record], pay({ night: '20', nightFrom: '22:00', nightTo: '01:30' }));
    expect(month(y, 2)).toMatchObject({ hours, base, night });
    expect(hours).toBe(workedSeconds(readCalendario(record)!, readTurno(TYPES[0]!)) / 3600);
  });

  it.each([
    // Required 8:00 in March, worked 2 x 8 h = 16 h: 8 h over, 8 x 12.50 x 25% = 25.00
    ['over a stored required time', { 2: 8 * 3600 }, '25.00'],
    // Required 20:00: 16 h worked is below it
    ['below it', { 2: 20 * 3600 }, '0.00'],
    ['with none stored', {}, '0.00'],
  ])('overtime %s', (_, required, overtime) => {
    const y = year([shift('2026-03-10', 'M', '06:00', '14:00'), shift('2026-03-11', 'M', '06:00', '14:00')], pay({ overtime: '25' }), noHolidays, required);
    expect(month(y, 2)).toMatchObject({ hours: 16, base: '200.00', overtime });
  });

  it('overtime counts the worked time as the required hours table does, at the base rate', () => {
    // R does not count hours (nothing worked); F is a holiday type paid nothing but R and M both fixed or own-rate:
    // worked: M 8 h + M 8 h = 16 h; required 8 h: 8 h over at the base 12.50 (not M's own 20.00) x 10% = 10.00
    const settings = pay({ overtime: '10', types: { M: { mode: 'hourly', rate: '20.00' }, R: { mode: 'fixed', amount: '50.00' } } });
    const y = year([shift('2026-03-10', 'M', '06:00', '14:00'), shift('2026-03-11', 'M', '06:00', '14:00'), shift('2026-03-12', 'R', '06:00', '14:00')], settings, noHolidays, { 2: 8 * 3600 });
    expect(month(y, 2)).toMatchObject({ hours: 16, base: '320.00', overtime: '10.00', fixed: '50.00', total: '380.00' });
  });

  it('a fixed type and a type\'s own rate', () => {
    // M at its own 14.00: 8 x 14.00 = 112.00; R fixed 80.00 once, even on a Sunday with sunday 50%; total 192.00
    const settings = pay({ sunday: '50', types: { M: { mode: 'hourly', rate: '14.00' }, R: { mode: 'fixed', amount: '80.00' } } });
    const y = year([shift('2026-03-10', 'M', '06:00', '14:00'), shift('2026-03-08', 'R', '06:00', '14:00')], settings);
    expect(month(y, 2)).toEqual({ hours: 8, base: '112.00', ...zero, fixed: '80.00', total: '192.00' });
  });

  it.each([
    ['a holiday type', 'F', '2026-03-10', {}],
    ['a sick leave type', 'S', '2026-03-10', {}],
    ['a type that counts no hours', 'R', '2026-03-10', {}],
    ['an assignment whose type is gone, with an old rate stored', 'X', '2026-03-10', { X: { mode: 'fixed', amount: '99.00' } }],
    ['a type set to none', 'M', '2026-03-10', { M: { mode: 'none' } }],
  ] as const)('%s pays nothing', (_, code, date, types) => {
    const y = year([shift(date, code, '00:00', '00:00')], pay({ types }));
    expect(month(y, 2)).toEqual({ hours: 0, base: '0.00', ...zero, total: '0.00' });
  });

  it('a type set to hourly pays its worked hours, none when it counts no hours', () => {
    // F (a holiday type counting hours) set to hourly: 00:00-00:00 is 24 h, 24 x 10.00 = 240.00; R counts no hours: nothing
    const settings = pay({ rate: '10.00', types: { F: { mode: 'hourly' }, R: { mode: 'hourly' } } });
    const y = year([shift('2026-03-10', 'F', '00:00', '00:00'), shift('2026-03-11', 'R', '00:00', '00:00')], settings);
    expect(month(y, 2)).toMatchObject({ hours: 24, base: '240.00' });
  });

  it('an assignment counts in the month of its date, its minutes past midnight too', () => {
    // 31 January 22:00 to 1 February 06:00, a Sunday: all 8 h in January, Sunday's 6 h at 50%: 37.50
    const y = year([shift('2026-01-31', 'N', '22:00', '06:00')], pay({ sunday: '50' }));
    expect(month(y, 0)).toMatchObject({ hours: 8, weekend: '37.50', total: '137.50' });
    expect(month(y, 1).total).toBe('0.00');
  });
});

describe('rounding', () => {
  it('rounds a month once and the total adds the rounded months', () => {
    // 3 minutes at 12.50 = 0.625, shown 0.63 (half away from zero); two such months total 1.26, not 1.25
    const y = year([shift('2026-03-10', 'M', '06:00', '06:03'), shift('2026-04-10', 'M', '06:00', '06:03')], pay({}));
    expect([month(y, 2).base, month(y, 3).base]).toEqual(['0.63', '0.63']);
    expect(y.total.cents.base).toBe(126);
    expect(y.total.cents.total).toBe(126);
  });

  it('keeps a month exact across its assignments', () => {
    // ten 1-minute shifts at 12.50: 10 x 0.2083 = 2.083, shown 2.08 (rounding each first would give 2.10)
    const list = Array.from({ length: 10 }, (_, i) => shift(`2026-03-${String(i + 1).padStart(2, '0')}`, 'M', '06:00', '06:01'));
    expect(month(year(list, pay({})), 2).base).toBe('2.08');
  });

  it.each([
    [625n * UNITS_PER_CENT / 10n, 63],
    [624n * UNITS_PER_CENT / 10n, 62],
    [-625n * UNITS_PER_CENT / 10n, -63],
    [-624n * UNITS_PER_CENT / 10n, -62],
    [0n, 0],
  ])('%s units are %i cents', (units, cents) => {
    expect(roundCents(units)).toBe(cents);
  });

  it('follows the app\'s one rounding of amounts shown with two decimals', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 13n), max: 10n ** 13n }), (units) => {
        const euros = twoDecimals(Number(units) / Number(UNITS_PER_CENT) / 100);
        expect(roundCents(units)).toBe(Math.round(Number(euros) * 100));
      }),
      { numRuns: 2000 },
    );
    // Exact half cents, where a double a hair below the half would round the wrong way.
    for (const cents of [0, 1, 62, 100, 12_345]) {
      const half = BigInt(2 * cents + 1) * (UNITS_PER_CENT / 2n);
      expect([roundCents(half), roundCents(-half)]).toEqual([cents + 1, -(cents + 1)]);
    }
  });

  it('a break longer than its shift pays the negative time the summaries count, at the base', () => {
    // 06:00-08:00 with a 3 h break: -1 h, -1 x 12.50 = -12.50, no surcharge
    const y = year([shift('2026-03-08', 'M', '06:00', '08:00', ['09:00', '12:00'])], pay({ sunday: '50' }));
    expect(month(y, 2)).toMatchObject({ hours: -1, base: '-12.50', weekend: '0.00', total: '-12.50' });
  });
});

describe('payYear', () => {
  it('builds from the stored tables: the year\'s assignments, the types and the required hours', () => {
    const kv = new MemoryStore({
      local_turno: enc(TYPES),
      local_calendario: enc([shift('2026-03-10', 'M', '06:00', '14:00'), shift('2026-03-11', 'M', '06:00', '14:00'), shift('2025-03-10', 'M', '06:00', '14:00')]),
      local_oreazienda: enc([{ nr_anno: '2026', nr_mese: '2', nr_ore_azi: 8 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 }]),
    });
    const tables = new Tables(kv);
    tables.load();
    const before = new Map(kv.data);
    const y = payYear(tables, '2026', pay({ overtime: '50' }), noHolidays)!;
    // 16 h x 12.50 = 200.00; 8 h over x 12.50 x 50% = 50.00
    expect(month(y, 2)).toMatchObject({ hours: 16, base: '200.00', overtime: '50.00', total: '250.00' });
    expect(y.total.minutes).toBe(16 * 60);
    expect(payYear(tables, '', pay({}), noHolidays)).toBeNull();
    expect(kv.data).toEqual(before);
  });
});

describe('formatCents', () => {
  it.each([
    [1234550, 'EUR', 'it', '12.345,50\u00a0€'],
    [123450, 'EUR', 'en', '€1,234.50'],
    [-1250, 'CHF', 'en', '-CHF\u00a012.50'],
    [5, 'GBP', 'en', '£0.05'],
    [100000, 'USD', 'it', '1000,00\u00a0USD'],
  ] as const)('%i cents of %s in %s: %s', (cents, currency, lang, text) => {
    expect(formatCents(cents, currency, lang)).toBe(text);
  });
});

describe('day numbers', () => {
  it.each([
    [0, '1970-01-01', 4],
    [-1, '1969-12-31', 3],
    [-3, '1969-12-29', 1],
    [20_537, '2026-03-25', 3],
  ])('day %i is %s, weekday %i', (day, date, weekday) => {
    expect([dateOfDay(day), weekdayOfDay(day)]).toEqual([date, weekday]);
    expect(new Date(`${date}T00:00:00Z`).getUTCDay()).toBe(weekday);
  });
});

describe('walkPiece', () => {
  /** Minutes per "date weekday night" key, read one real minute at a time from the clock. */
  function minuteByMinute(from: number, to: number, window: { from: number; to: number }): Map<string, number> {
    const out = new Map<string, number>();
    for (let t = from; t < to; t += 60_000) {
      const d = new Date(t);
      const w = d.getHours() * 60 + d.getMinutes();
      const night = window.from < window.to ? w >= window.from && w < window.to : w >= window.from || w < window.to;
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const key = `${date} ${d.getDay()} ${night}`;
      out.set(key, (out.get(key) ?? 0) + 1);
    }
    return out;
  }

  function walked(from: number, to: number, window: { from: number; to: number }): Map<string, number> {
    const out = new Map<string, number>();
    walkPiece(from, to, window, (day, n, night) => {
      const key = `${dateOfDay(day)} ${weekdayOfDay(day)} ${night}`;
      out.set(key, (out.get(key) ?? 0) + n);
    });
    return out;
  }

  // Every half hour over the two days of each clock change (and an ordinary pair), pieces of 1 to 24 hours.
  const cases = ['2026-03-28', '2026-10-24', '2026-06-13'].flatMap((date) =>
    [[22 * 60, 6 * 60], [20 * 60 + 30, 2 * 60 + 15], [60, 23 * 60]].map(([from, to]) => [date, from!, to!] as const),
  );
  it.each(cases)('lays the same minutes as the clock, one by one, from %s, night %i to %i', (date, from, to) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    for (let start = 0; start < 48 * 60; start += 30) {
      const t0 = new Date(y, m - 1, d, 0, start).getTime();
      for (const hours of [1, 7, 8, 13, 24]) {
        const t1 = t0 + hours * 3_600_000;
        expect(walked(t0, t1, { from, to })).toEqual(minuteByMinute(t0, t1, { from, to }));
      }
    }
  });
});

describe('paid minutes', () => {
  const time = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 15, 30, 59)).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  // Days of 2026 with the two clock changes and their neighbours weighted in.
  const date = fc.oneof(
    fc.constantFrom('2026-03-28', '2026-03-29', '2026-10-24', '2026-10-25', '2026-12-31'),
    fc.integer({ min: 0, max: 364 }).map((n) => new Date(Date.UTC(2026, 0, 1 + n)).toISOString().slice(0, 10)),
  );
  const pause = fc.oneof(fc.constant(['00:00', '00:00'] as [string, string]), fc.tuple(time, time));

  it('are the summaries\' worked minutes, laid in pieces as long as them, for any times and break', () => {
    const N = readTurno(TYPES[1]!);
    fc.assert(
      fc.property(date, time, time, pause, (d, start, end, brk) => {
        const record = shift(d, 'N', start, end, brk);
        const a = readCalendario(record)!;
        const worked = workedSeconds(a, N);
        const pieces = paidPieces(a, N);
        const laid = pieces.reduce((ms, [f, t]) => ms + (t - f), 0);
        expect(laid).toBe(Math.max(0, worked) * 1000);
        const y = year([record], pay({ night: '25', saturday: '10', sunday: '50', stack: 'add' }));
        expect(y.total.minutes * 60).toBe(worked);
      }),
      { numRuns: 400 },
    );
  });
});
