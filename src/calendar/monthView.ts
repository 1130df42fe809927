/** The month the calendar screen shows, and how a swipe moves it. */
import { HandoffKey } from '../core/handoff';
import { daysInMonth, localDate, partsOfStored, storedDate } from '../dates/dates';

export interface MonthView {
  year: number;
  /** 0 January .. 11 December. */
  month0: number;
  /** Stored date of the marked day. */
  marked: string;
}


/** The shown month lives as long as the page, across visits to other screens. */
export const SHOWN_MONTH = new HandoffKey<MonthView>('calendario.month');

/** The month of a stored date, marked on that date. */
export function monthOf(date: string): MonthView {
  const p = partsOfStored(date);
  return { year: p.year, month0: p.month0, marked: date };
}

export function monthOfToday(today: Date): MonthView {
  return { year: today.getFullYear(), month0: today.getMonth(), marked: localDate(today) };
}

/**
 * The month before (step -1) or after (step 1), marked on today's day of the month; a day the
 * month lacks becomes its last day, so the move always lands on the adjacent month.
 */
export function adjacentMonth(view: MonthView, step: -1 | 1, today: Date): MonthView {
  const at = view.year * 12 + view.month0 + step;
  const year = Math.floor(at / 12);
  const month0 = at - year * 12;
  const last = daysInMonth(year, month0);
  return { year, month0, marked: storedDate(year, month0, Math.min(today.getDate(), last)) };
}
