/*
 * Checks the date functions of `./dates` against date-fns, which serves as an independent
 * reference, and against fixed rows for edge cases. In the property tests fast-check draws years,
 * months, days or instants, and the same input goes through both libraries. Where the input is
 * parts that may lie out of range, `localDay` first turns them into the local Date that date-fns
 * needs. Both sides read the local clock, so the tests run in whatever time zone the machine has.
 */
import {
  differenceInCalendarDays,
  format,
  getDay,
  getDaysInMonth,
  isExists,
  isLeapYear as fnsIsLeapYear,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dateOfDay,
  dayNumber,
  daysInMonth,
  isCalendarDate,
  isLeapYear,
  leadDays,
  localDate,
  localMidnight,
  partsOfDay,
  partsOfStored,
  rangeToDate,
  stamp14,
  storedDate,
} from './dates';

/** Local midnight of the parts, counted on as Date counts them, years below 100 included. */
function localDay(year: number, month0: number, day: number): Date {
  // The constructor would read year 99 as 1999, so a fixed local midnight is made first and its
  // date is moved by `setFullYear`. Parts out of range count on: (2023, 13, 1) gives 1 February
  // 2024.
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month0, day);
  return at;
}

/**
 * Local midnight, not `new Date(0)`: west of Greenwich that instant still falls on 31 December
 * 1969, and each count from it would be off by one.
 */
const EPOCH = new Date(1970, 0, 1);
// The years of a four-digit stored date. date-fns writes the year of the era, so no part may count
// back into year 0; its isExists builds a Date from the parts, which maps years below 100 onto the 1900s.
const year = fc.integer({ min: 4, max: 9999 });
const year100 = fc.integer({ min: 100, max: 9999 });
/**
 * Date ends a little past year 275,000 and before year -271,000, so these years stay inside it
 * even with the months added below.
 */
const anyYear = fc.integer({ min: -200_000, max: 200_000 });
/**
 * Invalid Dates are kept out because `format` throws on them.
 */
const instant = fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31, 23, 59, 59), noInvalidDate: true });

describe('stored dates, against date-fns', () => {
  it('writes an instant\'s local day as format yyyy-MM-dd does', () => {
    fc.assert(
      fc.property(instant, (at) => {
        expect(localDate(at)).toBe(format(at, 'yyyy-MM-dd'));
      }),
    );
  });

  it('counts days in a month, months past either end running into the years around', () => {
    fc.assert(
      fc.property(anyYear, fc.integer({ min: -30, max: 41 }), (y, m0) => {
        // The 1st is used because it exists in each month; a 31 would count on into the next month
        // and ask for the wrong one.
        expect(daysInMonth(y, m0)).toBe(getDaysInMonth(localDay(y, m0, 1)));
      }),
    );
    // Centuries as often as other years: the rules of 100 and 400 decide only there.
    fc.assert(
      fc.property(fc.oneof(anyYear, fc.integer({ min: -2000, max: 2000 }).map((c) => c * 100)), (y) => {
        expect(isLeapYear(y)).toBe(fnsIsLeapYear(localDay(y, 0, 1)));
        expect(daysInMonth(y, 1)).toBe(getDaysInMonth(localDay(y, 1, 1)));
      }),
    );
  });

  // Rows past the year's ends show the carry: month 13 of 2023 is February 2024, and month -11 of
  // 2025 is February 2024 too, both with 29 days. 1900 and 2100 fail the rule of 100, and 2000
  // passes by that of 400.
  it.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28],
    [2000, 1, 29],
    [2100, 1, 28],
    [2026, 3, 30],
    [2026, 11, 31],
    [2023, 13, 29],
    [2025, -11, 29],
    [2026, -1, 31],
  ])('%i, month %i, has %i days', (y, m0, days) => {
    expect(daysInMonth(y, m0)).toBe(days);
  });

  it('tells a day of the calendar from parts that only count on to one', () => {
    fc.assert(
      fc.property(year100, fc.integer({ min: -2, max: 13 }), fc.integer({ min: -2, max: 33 }), (y, m0, d) => {
        // The ranges reach past both ends, so refusals are drawn as well as real days: month 3
        // with day 31 counts on to 1 May and must give false.
        expect(isCalendarDate(y, m0, d)).toBe(isExists(y, m0, d));
      }),
    );
  });

  it('numbers days as whole calendar days from 1970-01-01, whatever the clock changes', () => {
    // The earliest case, year 4 with month -30 and day -40, lands on 21 May of year 1, still clear
    // of year 0.
    fc.assert(
      fc.property(year, fc.integer({ min: -30, max: 41 }), fc.integer({ min: -40, max: 70 }), (y, m0, d) => {
        const at = localDay(y, m0, d);
        const n = dayNumber(y, m0, d);
        // Calendar days are compared rather than milliseconds, since a local day may last 23 or 25
        // hours.
        expect(n).toBe(differenceInCalendarDays(at, EPOCH));
        expect(dateOfDay(n)).toBe(format(at, 'yyyy-MM-dd'));
        expect(partsOfDay(n)).toEqual({ year: at.getFullYear(), month0: at.getMonth(), day: at.getDate() });
      }),
    );
  });

  it('fills the first week row with the days startOfWeek reaches back to', () => {
    fc.assert(
      fc.property(year, fc.integer({ min: 0, max: 11 }), fc.integer({ min: -7, max: 13 }), (y, m0, firstDay) => {
        const first = localDay(y, m0, 1);
        // `startOfWeek` takes 0 to 6 only, so the drawn first day is folded into that range as
        // `leadDays` does itself: -1 and 13 both become 6.
        const weekStartsOn = (((firstDay % 7) + 7) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
        expect(leadDays(y, m0, firstDay)).toBe(differenceInCalendarDays(first, startOfWeek(first, { weekStartsOn })));
        // A second reckoning from the weekday alone: a 1st on Wednesday (3) with weeks from Monday
        // (1) gives (3 - 1 + 7) % 7 = 2.
        expect((getDay(first) - weekStartsOn + 7) % 7).toBe(leadDays(y, m0, firstDay));
      }),
    );
  });

  it('reads a stored date back as its local midnight', () => {
    fc.assert(
      fc.property(instant, (at) => {
        const text = localDate(at);
        const midnight = localMidnight(text);
        // The text alone would also match any later time of the same day, so hours and minutes are
        // compared with it.
        expect([localDate(midnight), midnight.getHours(), midnight.getMinutes()]).toEqual([text, 0, 0]);
      }),
    );
  });

  it('runs a range from the 1st of the month or of January to the day', () => {
    fc.assert(
      fc.property(instant, (at) => {
        const today = format(at, 'yyyy-MM-dd');
        expect(rangeToDate(at, 'month')).toEqual({ first: format(startOfMonth(at), 'yyyy-MM-dd'), last: today });
        expect(rangeToDate(at, 'year')).toEqual({ first: format(startOfYear(at), 'yyyy-MM-dd'), last: today });
      }),
    );
  });

  // A missing part reads as NaN and is not filled in, so '2026-03' keeps its year and month.
  // `toEqual` counts NaN as equal to NaN.
  it.each([
    ['2026-03-29', { year: 2026, month0: 2, day: 29 }],
    ['0099-12-31', { year: 99, month0: 11, day: 31 }],
    ['2026-03', { year: 2026, month0: 2, day: NaN }],
    ['', { year: 0, month0: NaN, day: NaN }],
    ['x-y-z', { year: NaN, month0: NaN, day: NaN }],
  ])('reads %j as %j', (text, parts) => {
    expect(partsOfStored(text)).toEqual(parts);
  });

  it.each(['', 'x-y-z', '2026-03'])('reads %j as no date', (text) => {
    expect(Number.isNaN(localMidnight(text).getTime())).toBe(true);
  });

  // Padding sets a least width and cuts nothing: 99 becomes 0099, while 12345 keeps its five
  // digits.
  it.each([
    [2026, 2, 5, '2026-03-05'],
    [99, 0, 1, '0099-01-01'],
    [12345, 11, 31, '12345-12-31'],
  ])('writes %i, month %i, day %i as %s', (y, m0, d, text) => {
    expect(storedDate(y, m0, d)).toBe(text);
  });
});

describe('the fourteen-digit stamp', () => {
  it('is byte for byte what format yyyyMMddHHmmss writes, over the whole range of Date', () => {
    // The instants include years before year 1, where the stamp must turn to the year of the era.
    // The run count is raised from fast-check's default of 100.
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (at) => {
        expect(stamp14(at)).toBe(format(at, 'yyyyMMddHHmmss'));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['an afternoon', new Date(2026, 1, 3, 14, 30, 5), '20260203143005'],
    ['year 0, which is 1 BC', localDay(0, 4, 6), '00010506000000'],
    ['a year below 100', localDay(99, 0, 1), '00990101000000'],
  ])('writes %s as %s', (_label, at, text) => {
    // Both functions are held to the written text, so a change in what date-fns writes shows up
    // here too.
    expect([stamp14(at), format(at, 'yyyyMMddHHmmss')]).toEqual([text, text]);
  });

  it('refuses an invalid Date as format does', () => {
    expect(() => format(new Date(NaN), 'yyyyMMddHHmmss')).toThrow(RangeError);
    // Without its own check `stamp14` would return a text made of NaN parts, because the getters
    // of an invalid Date do not throw.
    expect(() => stamp14(new Date(NaN))).toThrow(RangeError);
  });
});
