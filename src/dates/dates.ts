/**
 * Calendar dates: the stored form yyyy-mm-dd, the days of a month, whole days as numbers and the
 * fourteen-digit stamp of file names. It imports nothing, so every layer may use it.
 *
 * A day number counts days from 1970-01-01 on the Gregorian calendar run back before its start,
 * reckoned in UTC, where every day has 24 hours: arithmetic on it knows no clock change. A Date
 * given or returned is read on the local clock. Months are 0 for January, as in Date.
 */

export const DAY_MS = 86_400_000;

export interface DateParts {
  year: number;
  month0: number;
  day: number;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The stored text of a date from its parts, each written as it is (not moved into range). */
export function storedDate(year: number, month0: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month0 + 1)}-${pad2(day)}`;
}

/** The stored date of the local calendar day an instant falls on. */
export function localDate(at: Date): string {
  return storedDate(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The parts of a stored date as numbers, NaN where a part is missing or no number. */
export function partsOfStored(stored: string): DateParts {
  const [year = NaN, month = NaN, day = NaN] = stored.split('-').map(Number);
  return { year, month0: month - 1, day };
}

/** Local midnight of a stored date; a text that is no date gives an invalid Date, never a wrong one. */
export function localMidnight(stored: string): Date {
  const p = partsOfStored(stored);
  const at = new Date(2000, 0, 1);
  // setFullYear, unlike the Date constructor, does not map years below 100 onto the 1900s.
  at.setFullYear(p.year, p.month0, p.day);
  return at;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month; a month outside 0..11 is one of the years around, as Date counts on. */
export function daysInMonth(year: number, month0: number): number {
  const y = year + Math.floor(month0 / 12);
  const m = month0 - Math.floor(month0 / 12) * 12;
  if (m === 1) return isLeapYear(y) ? 29 : 28;
  return m === 3 || m === 5 || m === 8 || m === 10 ? 30 : 31;
}

/** Whether the parts name a day of the calendar as they stand (31 April does not). */
export function isCalendarDate(year: number, month0: number, day: number): boolean {
  return Number.isInteger(year) && Number.isInteger(month0) && Number.isInteger(day)
    && month0 >= 0 && month0 <= 11 && day >= 1 && day <= daysInMonth(year, month0);
}

/** The day number of a date from its parts; parts out of range count on (day 0 is the last of the month before). NaN past Date's range. */
export function dayNumber(year: number, month0: number, day: number): number {
  const t = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map years below 100 onto the 1900s.
  t.setUTCFullYear(year, month0, day);
  return Math.round(t.getTime() / DAY_MS);
}

export function partsOfDay(day: number): DateParts {
  const t = new Date(day * DAY_MS);
  return { year: t.getUTCFullYear(), month0: t.getUTCMonth(), day: t.getUTCDate() };
}

/** The stored date of a day number. */
export function dateOfDay(day: number): string {
  const p = partsOfDay(day);
  return storedDate(p.year, p.month0, p.day);
}

/** From the 1st of the month (or 1 January) of an instant's local day to that day, as stored dates. */
export function rangeToDate(now: Date, from: 'month' | 'year'): { first: string; last: string } {
  return { first: storedDate(now.getFullYear(), from === 'year' ? 0 : now.getMonth(), 1), last: localDate(now) };
}

/** 0 for Sunday to 6 for Saturday; day 0 was a Thursday. */
export const weekdayOfDay = (day: number): number => (((day + 4) % 7) + 7) % 7;

/** How many days of the month before fill the first week row of a month, weeks starting on `firstDay` (0 Sunday). */
export function leadDays(year: number, month0: number, firstDay: number): number {
  return (weekdayOfDay(dayNumber(year, month0, 1)) - (((firstDay % 7) + 7) % 7) + 7) % 7;
}

/**
 * The local date and time as fourteen digits, yyyyMMddHHmmss, as date-fns writes that pattern: the
 * year of its era (1 BC is 0001), at least four digits. An invalid Date throws a RangeError.
 */
export function stamp14(at: Date): string {
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value');
  const y = at.getFullYear();
  const year = String(y > 0 ? y : 1 - y).padStart(4, '0');
  return `${year}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`;
}
