/** The month the calendar screen shows, and how a swipe moves it. */

export interface MonthView {
  year: number;
  /** 0 January .. 11 December. */
  month0: number;
  /** Stored date of the marked day. */
  marked: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function storedDate(year: number, month0: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month0 + 1)}-${pad2(day)}`;
}

export function dateOf(d: Date): string {
  return storedDate(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthOfToday(today: Date): MonthView {
  return { year: today.getFullYear(), month0: today.getMonth(), marked: dateOf(today) };
}

/**
 * The month before (step -1) or after (step 1), marked on today's day of the month; a day the
 * month lacks becomes its last day, so the move always lands on the adjacent month.
 */
export function adjacentMonth(view: MonthView, step: -1 | 1, today: Date): MonthView {
  const at = view.year * 12 + view.month0 + step;
  const year = Math.floor(at / 12);
  const month0 = at - year * 12;
  const last = new Date(year, month0 + 1, 0).getDate();
  return { year, month0, marked: storedDate(year, month0, Math.min(today.getDate(), last)) };
}
