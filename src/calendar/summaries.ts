/** Weekly and monthly summaries of the shown month, computed from the assignments and the shift types. */
import { getISOWeek } from 'date-fns';
import { countsHours, countsNumber, inMonth, one, sumBy, typesByCode, workedSeconds } from '../core/queries';
import type { Calendario, Turno } from '../core/readers';
import { toHOURS } from '../core/time';
import { daysInMonth } from '../dates/dates';

export interface WeeklyColumn {
  code: string;
  color: string;
}

export interface WeeklyRow {
  week: number;
  /** Duration text per shift column; null where no assignment reached the cell. */
  cells: (string | null)[];
  total: string;
}

export interface WeeklySummary {
  columns: WeeklyColumn[];
  weeks: WeeklyRow[];
  totals: { cells: (string | null)[]; total: string };
}

export interface MonthlyRow {
  code: string;
  description: string;
  color: string;
  count: number;
  hours: string;
}

export interface MonthlySummary {
  rows: MonthlyRow[];
  totals: { count: number; hours: string };
}

/** The ISO week of each day of the month, day 1 first. */
function isoWeekOfEachDay(year: number, month0: number): number[] {
  const days = daysInMonth(year, month0);
  const firstWeekday = new Date(year, month0, 1).getDay();
  const weeks = new Array<number>(days);
  let week = getISOWeek(new Date(year, month0, 1));
  for (let d = 1; d <= days; d++) {
    // Weeks begin on Monday: only there can the number change.
    if (d > 1 && (firstWeekday + d - 1) % 7 === 1) week = getISOWeek(new Date(year, month0, d));
    weeks[d - 1] = week;
  }
  return weeks;
}

/** ISO week numbers of the month's days, in calendar order, each once. */
export function isoWeeksOfMonth(year: number, month0: number): number[] {
  const weeks: number[] = [];
  for (const w of isoWeekOfEachDay(year, month0)) if (weeks[weeks.length - 1] !== w) weeks.push(w);
  return weeks;
}

function dayOf(date: string): number {
  return parseInt(date.split('-')[2] ?? '', 10);
}

/** Worked hours per ISO week and hour-counting type of one month. */
export function weeklySummary(
  calendario: readonly Calendario[],
  turni: readonly Turno[],
  year: number,
  month0: number,
): WeeklySummary {
  const byCode = typesByCode(turni);
  const dayWeeks = isoWeekOfEachDay(year, month0);
  // A day the month lacks (a damaged date) falls in the week its date rolls over to.
  const weekOf = (day: number) => dayWeeks[day - 1] ?? getISOWeek(new Date(year, month0, day));
  // A cell exists once any assignment reached it, even with zero.
  const cells = sumBy(
    inMonth(calendario, year, month0),
    byCode,
    (a, type) => (countsHours(type) ? `${weekOf(dayOf(a.dt_calendario))}|${a.cd_turno}` : null),
    workedSeconds,
  );
  const cell = (week: number, code: string) => cells.get(`${week}|${code}`);

  const columns: WeeklyColumn[] = turni.filter(countsHours).map((t) => ({ code: t.cd_turno, color: t.cd_colore }));
  const listed: number[] = [];
  for (const w of dayWeeks) if (listed[listed.length - 1] !== w) listed.push(w);
  const weeks = listed.map((week): WeeklyRow => {
    let total = 0;
    for (const [k, s] of cells) if (k.startsWith(`${week}|`)) total += s;
    return {
      week,
      cells: columns.map((c) => {
        const s = cell(week, c.code);
        return s === undefined ? null : toHOURS(s);
      }),
      total: toHOURS(total),
    };
  });

  const columnSums = new Map<string, number>();
  let grand = 0;
  for (const [k, s] of cells) {
    const code = k.slice(k.indexOf('|') + 1);
    columnSums.set(code, (columnSums.get(code) ?? 0) + s);
    grand += s;
  }
  return {
    columns,
    weeks,
    totals: {
      cells: columns.map((c) => {
        const s = columnSums.get(c.code);
        return s === undefined ? null : toHOURS(s);
      }),
      total: toHOURS(grand),
    },
  };
}

/** Count and worked hours of each type that counts hours or numbers, in one month. */
export function monthlySummary(
  calendario: readonly Calendario[],
  turni: readonly Turno[],
  year: number,
  month0: number,
): MonthlySummary {
  const byCode = typesByCode(turni);
  const listed = (t: Turno | undefined): t is Turno => countsHours(t) || countsNumber(t);
  const month = inMonth(calendario, year, month0);
  // Keyed by the type itself: a later type with an earlier one's code gets nothing.
  const counts = sumBy(month, byCode, (_, t) => (listed(t) && countsNumber(t) ? t : null), one);
  const worked = sumBy(month, byCode, (_, t) => (listed(t) ? t : null), workedSeconds);
  let count = 0;
  let seconds = 0;
  const rows: MonthlyRow[] = [];
  for (const t of turni.filter(listed)) {
    const n = counts.get(t) ?? 0;
    const s = worked.get(t) ?? 0;
    count += n;
    seconds += s;
    rows.push({ code: t.cd_turno, description: t.ds_turno, color: t.cd_colore, count: n, hours: toHOURS(s) });
  }
  return { rows, totals: { count, hours: toHOURS(seconds) } };
}

/** A cell of a summary table; `color` is a record's colour, drawn behind the text. */
export interface SummaryCell {
  text: string;
  className?: string;
  color?: string;
  /** Text on a full-width band of `color`. */
  band?: boolean;
}

export interface SummaryColumn extends SummaryCell {
  key: string;
  priority?: number;
}

export interface SummaryTable {
  columns: SummaryColumn[];
  rows: SummaryCell[][];
  foot: SummaryCell[][];
}

/** Header: the calendar theme's header colours; hours heading: white on red; totals: bold on sand. */
export const CELL = {
  head: 'sum-head',
  hoursHead: 'sum-hours-head',
  total: 'sum-total',
  weekTotal: 'sum-week-total',
  code: 'sum-code',
} as const;

/** Unique keys for the columns even when a code repeats. */
function columnKeys(codes: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return codes.map((c) => {
    const n = (seen.get(c) ?? 0) + 1;
    seen.set(c, n);
    return n === 1 ? `t:${c}` : `t:${c}#${n}`;
  });
}

export function weeklyTable(s: WeeklySummary, labels: { week: string; hours: string }): SummaryTable {
  const keys = columnKeys(s.columns.map((c) => c.code));
  return {
    columns: [
      { key: 'week', text: labels.week, className: CELL.head },
      ...s.columns.map((c, i): SummaryColumn => ({
        key: keys[i]!,
        text: c.code,
        color: c.color,
        className: CELL.code,
        priority: i + 1,
      })),
      { key: 'hours', text: labels.hours, className: CELL.hoursHead },
    ],
    rows: s.weeks.map((w) => [
      { text: String(w.week) },
      ...w.cells.map((t) => ({ text: t ?? '' })),
      { text: w.total, className: CELL.weekTotal },
    ]),
    foot: [
      [
        { text: '', className: CELL.head },
        ...s.totals.cells.map((t) => ({ text: t ?? '', className: CELL.total })),
        { text: s.totals.total, className: CELL.total },
      ],
    ],
  };
}

export function monthlyTable(
  s: MonthlySummary,
  labels: { abbr: string; shift: string; nr: string; hours: string },
): SummaryTable {
  return {
    columns: [
      { key: 'abbr', text: labels.abbr, className: CELL.head },
      { key: 'shift', text: labels.shift, className: CELL.head, priority: 1 },
      { key: 'nr', text: labels.nr, className: CELL.head },
      { key: 'hours', text: labels.hours, className: CELL.head },
    ],
    rows: s.rows.map((r) => [
      { text: r.code, color: r.color, band: true },
      { text: r.description },
      { text: String(r.count) },
      { text: r.hours },
    ]),
    foot: [
      [
        { text: '', className: CELL.head },
        { text: '', className: CELL.head },
        { text: String(s.totals.count), className: CELL.total },
        { text: s.totals.hours, className: CELL.total },
      ],
    ],
  };
}
