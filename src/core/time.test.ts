/*
 * Checks the time arithmetic and date texts of time.ts against tables of worked cases and, for two
 * rules, against generated input. Hours are computed in the zone of the process: the midnight-rule
 * cases and the first skipped-time check stub no zone, so they hold where the process already runs
 * in a zone with Rome's clock changes. The other tests across a clock change stub TZ themselves,
 * and the stub is lifted after each test of that group. Results are compared exactly, with no
 * tolerance.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import fc from 'fast-check';
import {
  displayToStored,
  secondsByMidnightRule,
  instantOf,
  displayToStoredStrict,
  periodSeconds,
  parseDisplayDate,
  storedToDisplay,
  timeToDecimal,
  toHOURS,
  toSECONDS,
} from './time';

describe('duration texts', () => {
  // A one-digit minutes part stands for tens: 8:5 and 8.5 are both 8*3600 + 5*600 = 31800. Seconds
  // are cut, not rounded, so 3599.9 gives 00:59, and -59 keeps its sign as -00:00. 00:20 is
  // floor(2000/60) = 33 hundredths.
  it.each([
    ['toHOURS', 0, '00:00'],
    ['toHOURS', 5400, '01:30'],
    ['toHOURS', 86400, '24:00'],
    ['toHOURS', 576000, '160:00'],
    ['toHOURS', -5400, '-01:30'],
    ['toHOURS', 59, '00:00'],
    ['toHOURS', -59, '-00:00'],
    ['toHOURS', 3599.9, '00:59'],
    ['toSECONDS', '08:30', 30600],
    ['toSECONDS', '-01:30', -5400],
    ['toSECONDS', '100', 360000],
    ['toSECONDS', '8:5', 31800],
    ['toSECONDS', '8.5', 31800],
    ['toSECONDS', '160:00', 576000],
    ['toSECONDS', '', 0],
    ['timeToDecimal', '01:30', 1.5],
    ['timeToDecimal', '01:15', 1.25],
    ['timeToDecimal', '00:20', 0.33],
    ['timeToDecimal', '01:05', 1.08],
    ['timeToDecimal', '02:59', 2.98],
    ['timeToDecimal', '01:01', 1.01],
  ] as const)('%s(%j) = %j', (fn, input, expected) => {
    // The three functions take different inputs, and TypeScript won't call their union with this
    // one; the cast lets one body run all rows.
    const f = { toHOURS, toSECONDS, timeToDecimal }[fn] as (x: typeof input) => unknown;
    expect(f(input)).toBe(expected);
  });

  it('reads back every whole-minute text it writes', () => {
    // The range goes well past two-digit hours, since 1,000,000 minutes is 16666:40. Under an hour
    // the sign has to survive in front of 00, as in -00:30.
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000, max: 1_000_000 }), (m) => {
        expect(toSECONDS(toHOURS(m * 60))).toBe(m * 60);
      }),
    );
  });
});

describe('spans by the midnight rule', () => {
  const span = (date: string, from: string, to: string) =>
    secondsByMidnightRule(instantOf(date, from), instantOf(date, to)) / 3600;

  // The end is read on the same date and moved 24 hours if it isn't later. On 28 March 06:00 lies
  // 16 hours before 22:00, so the result is 24 - 16 = 8 although the clock change falls in
  // between.
  it.each([
    ['night shift', '2026-01-15', '22:00', '06:00', 8],
    ['equal times are a whole day', '2026-01-15', '00:00', '00:00', 24],
    ['one-digit hours', '2026-01-15', '8:00', '14:30', 6.5],
    ['clocks go forward', '2026-03-29', '00:00', '08:00', 7],
    ['clocks go back', '2026-10-25', '00:00', '08:00', 9],
    // The day added is exactly 24 hours, not a calendar day.
    ['night before clocks go forward', '2026-03-28', '22:00', '06:00', 8],
    ['whole day when clocks go forward', '2026-03-29', '00:00', '00:00', 24],
  ])('%s: %s %s-%s = %dh', (_name, date, from, to, hours) => {
    expect(span(date, from, to)).toBe(hours);
  });
});

describe('periods across a clock change', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Rome: 02:00 goes to 03:00 on 29 March 2026, 03:00 back to 02:00 on 25 October.
  // Lord Howe: 02:00 goes to 02:30 on 4 October 2026, 02:00 back to 01:30 on 5 April.
  it.each([
    ['Europe/Rome', 'a break in the skipped hour', '2026-03-29', '02:00', '03:00', 0],
    ['Europe/Rome', 'a break inside the skipped hour', '2026-03-29', '02:00', '02:30', 0],
    ['Europe/Rome', 'a start the clock skips', '2026-03-29', '02:30', '03:15', 0.25],
    ['Europe/Rome', 'an end the clock skips', '2026-03-29', '01:30', '02:30', 0.5],
    ['Europe/Rome', 'a shift from a skipped time', '2026-03-29', '02:30', '08:00', 5],
    ['Europe/Rome', 'a shift over the skipped hour', '2026-03-29', '00:00', '08:00', 7],
    ['Europe/Rome', 'a break over the repeated hour', '2026-10-25', '02:00', '03:00', 2],
    ['Europe/Rome', 'a shift over the repeated hour', '2026-10-25', '00:00', '08:00', 9],
    // Earlier on the wall clock: the next day, exactly 24 hours on from the first 02:15.
    ['Europe/Rome', 'an end before its start', '2026-10-25', '02:30', '02:15', 23.75],
    ['Europe/Rome', 'an ordinary day', '2026-06-10', '02:00', '03:00', 1],
    ['Australia/Lord_Howe', 'a break in the skipped half hour', '2026-10-04', '02:00', '02:30', 0],
    ['Australia/Lord_Howe', 'a start the clock skips', '2026-10-04', '02:15', '03:00', 0.5],
    ['Australia/Lord_Howe', 'a shift over the skipped half hour', '2026-10-04', '00:00', '08:00', 7.5],
    ['Australia/Lord_Howe', 'a break over the repeated half hour', '2026-04-05', '01:30', '02:00', 1],
    ['Australia/Lord_Howe', 'a shift over the repeated half hour', '2026-04-05', '00:00', '08:00', 8.5],
  ])('%s, %s: %s %s-%s = %dh', (zone, _name, date, from, to, hours) => {
    // Node reads local time in the new zone once TZ is assigned, so the stub has to come before
    // the first date is computed.
    vi.stubEnv('TZ', zone);
    expect(periodSeconds(date, from, to) / 3600).toBe(hours);
  });

  it('reads a skipped time as the instant of the change', () => {
    // JavaScript reads the skipped 02:40 as 03:40, which is 01:40Z and 60 minutes too far on the
    // wall clock. The search between 00:40Z and 01:40Z for the change of offset ends at 01:00Z.
    expect(new Date(instantOf('2026-03-29', '02:40')).toISOString()).toBe('2026-03-29T01:00:00.000Z');
    vi.stubEnv('TZ', 'Australia/Lord_Howe');
    expect(new Date(instantOf('2026-10-04', '02:10')).toISOString()).toBe('2026-10-03T15:30:00.000Z');
  });

  it('counts, for times later on the wall clock, what adds up: never below 0, never the whole day', () => {
    const time = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => h * 60 + m);
    const text = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    for (const [zone, dates] of [
      ['Europe/Rome', ['2026-03-29', '2026-10-25']],
      ['Australia/Lord_Howe', ['2026-10-04', '2026-04-05']],
    ] as const) {
      vi.stubEnv('TZ', zone);
      fc.assert(
        fc.property(fc.constantFrom(...dates), fc.uniqueArray(time, { minLength: 3, maxLength: 3 }), (date, picked) => {
          // The three minutes are distinct, so once sorted they rise strictly and no pair falls
          // under the midnight rule, which would add 24 hours.
          const [a, b, c] = picked.sort((x, y) => x - y).map(text) as [string, string, string];
          const ab = periodSeconds(date, a, b);
          expect(ab).toBeGreaterThanOrEqual(0);
          // The autumn day lasts 25 hours (Lord Howe's 24½): a period within it can pass 24.
          expect(ab).toBeLessThan((instantOf(date, '00:00', 1) - instantOf(date, '00:00')) / 1000);
          // Both parts meet at the same instant b, even when the clock skips or repeats it, so
          // nothing is lost or counted twice.
          expect(periodSeconds(date, a, c)).toBe(ab + periodSeconds(date, b, c));
        }),
      );
    }
  });
});

describe('stored and display dates', () => {
  it.each([
    ['dd/mm/yy', '21/09/2017'],
    ['mm/dd/yy', '09/21/2017'],
  ])('2017-09-21 in %s is %s and back', (pattern, display) => {
    expect(storedToDisplay('2017-09-21', pattern)).toBe(display);
    expect(displayToStored(display, pattern)).toBe('2017-09-21');
  });

  it('moves parts as they are and refuses texts without three parts', () => {
    expect(displayToStored('1/2/2024', 'dd/mm/yy')).toBe('2024-2-1');
    expect(displayToStored('', 'dd/mm/yy')).toBe('');
    expect(displayToStored('21/09', 'dd/mm/yy')).toBe('');
  });

  // Wrong shapes and impossible dates both give null: 1900 is no leap year while 2000 is, and
  // 21/09/2017 read as mm/dd/yy has month 21.
  it.each([
    ['29/02/2024', 'dd/mm/yy', { y: 2024, m: 2, d: 29 }],
    ['02/29/2000', 'mm/dd/yy', { y: 2000, m: 2, d: 29 }],
    ['1/2/2024', 'dd/mm/yy', { y: 2024, m: 2, d: 1 }],
    ['31/12/2024', 'dd/mm/yy', { y: 2024, m: 12, d: 31 }],
    ['31/02/2024', 'dd/mm/yy', null],
    ['29/02/2023', 'dd/mm/yy', null],
    ['29/02/1900', 'dd/mm/yy', null],
    ['31/04/2024', 'dd/mm/yy', null],
    ['21/09/2017', 'mm/dd/yy', null],
    ['00/01/2024', 'dd/mm/yy', null],
    ['1/2/24', 'dd/mm/yy', null],
    ['aa/bb/cccc', 'dd/mm/yy', null],
    ['1/ 2/2024', 'dd/mm/yy', null],
    ['21/09/2017/1', 'dd/mm/yy', null],
    ['2017-09-21', 'dd/mm/yy', null],
  ])('parseDisplayDate(%j, %s)', (display, pattern, expected) => {
    expect(parseDisplayDate(display, pattern)).toEqual(expected);
    const stored = expected ? `${expected.y}-${String(expected.m).padStart(2, '0')}-${String(expected.d).padStart(2, '0')}` : '';
    // A null from the reader must come out as ''. Only the ends of the text are trimmed first, so
    // the blank inside '1/ 2/2024' is still refused.
    expect(displayToStoredStrict(display, pattern)).toBe(stored);
  });
});
