/** The days a month view shows, as stored dates (yyyy-mm-dd) in local time. */

export const pad2 = (n: number): string => String(n).padStart(2, '0');

export const ymd = (d: Date): string => `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function parseYmd(s: string): Date {
  // A text that is no date gives an invalid Date, never a wrong one.
  const [y = NaN, m = NaN, d = NaN] = s.split('-').map(Number);
  return new Date(y, m - 1, d);
}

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
  const lead = (new Date(year, month0, 1).getDay() - (((firstDay % 7) + 7) % 7) + 7) % 7;
  const count = Math.ceil((lead + new Date(year, month0 + 1, 0).getDate()) / 7) * 7;
  const cells: Cell[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Local midnight from year, month and day each time: no drift over a clock change.
    const d = new Date(year, month0, 1 - lead + i);
    cells[i] = { date: ymd(d), day: d.getDate(), inMonth: d.getMonth() === month0 };
  }
  return cells;
}

/** First and last stored date of the week rows around a month. */
export function visibleRange(year: number, month0: number, firstDay: number): { first: string; last: string } {
  const cells = monthCells(year, month0, firstDay);
  return { first: cells[0]!.date, last: cells[cells.length - 1]!.date };
}

