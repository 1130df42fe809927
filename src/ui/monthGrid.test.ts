/*
 * Checks monthCells against known months, by the edges, row count and starting weekday of the
 * grid, and by the days it marks as in the month.
 */
import { describe, expect, it } from 'vitest';
import { monthCells } from './monthGrid';

describe('month grid', () => {
  // March 2026 begins on a Sunday: with Monday first, 6 leading days and 31 make 37, rounded up to
  // 42 cells, 6 rows.
  it.each([
    // [year, month0, first day, first cell, last cell, rows]
    [2026, 2, 1, '2026-02-23', '2026-04-05', 6],
    [2026, 2, 0, '2026-03-01', '2026-04-04', 5],
    [2026, 2, 6, '2026-02-28', '2026-04-03', 5],
    [2018, 0, 1, '2018-01-01', '2018-02-04', 5],
    [2015, 1, 0, '2015-02-01', '2015-02-28', 4],
  ])('%i-%i starting on weekday %i runs from %s to %s', (y, m, first, from, to, rows) => {
    const cells = monthCells(y, m, first);
    expect([cells[0]!.date, cells.at(-1)!.date, cells.length / 7]).toEqual([from, to, rows]);
    // The time makes this parse as local; a bare date is read as UTC and can fall on the day
    // before.
    expect(new Date(`${cells[0]!.date}T12:00`).getDay()).toBe(first);
  });

  it('holds every day of the month once, across the clock change', () => {
    const inMonth = monthCells(2026, 2, 1).filter((c) => c.inMonth).map((c) => c.day);
    expect(inMonth).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});
