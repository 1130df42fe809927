/** The days a month view shows, as stored dates (yyyy-mm-dd). */
import { dayNumber, daysInMonth, leadDays, partsOfDay, storedDate } from '../dates/dates';

export interface Cell {
  date: string;
  day: number;
  inMonth: boolean;
}

/**
 * The days of the week rows that hold a month (four to six), starting on `firstDay`: days of the
 * neighbouring months fill only the first and the last row.
 */
export function monthCells(year: number, month0: number, firstDay: number): Cell[] {
  const lead = leadDays(year, month0, firstDay);
  const first = dayNumber(year, month0, 1) - lead;
  const count = Math.ceil((lead + daysInMonth(year, month0)) / 7) * 7;
  const cells: Cell[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Whole day numbers: no clock change can move a cell.
    const p = partsOfDay(first + i);
    cells[i] = { date: storedDate(p.year, p.month0, p.day), day: p.day, inMonth: p.month0 === month0 };
  }
  return cells;
}

/** First and last stored date of the week rows around a month. */
export function visibleRange(year: number, month0: number, firstDay: number): { first: string; last: string } {
  const cells = monthCells(year, month0, firstDay);
  return { first: cells[0]!.date, last: cells[cells.length - 1]!.date };
}
