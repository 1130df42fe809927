/** Weekly and monthly summaries of the shown month, computed from the assignments and the shift types. */
import { getDaysInMonth, getISOWeek } from 'date-fns';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { readCalendario, readTurno, type Calendario, type Turno } from '../core/readers';
import { toHOURS, workedSeconds } from '../core/time';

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

const countsHours = (t: Readonly<TurnoRecord>): boolean => t.fl_contaore === '1';
const countsNumber = (t: Turno): boolean => t.fl_contanum === '1';

/** Year and month number of a stored date text, read part by part as numbers. */
function yearMonthOf(date: unknown): [number, number] | null {
  if (typeof date !== 'string') return null;
  const a = date.indexOf('-');
  if (a < 0) return null;
  const b = date.indexOf('-', a + 1);
  return [parseInt(date.slice(0, a), 10), parseInt(b < 0 ? date.slice(a + 1) : date.slice(a + 1, b), 10)];
}

/** The assignments of one month that carry a code; only these are decoded with the older-record rules. */
export function monthAssignments(
  calendario: readonly Readonly<CalendarioRecord>[],
  year: number,
  month0: number,
): Calendario[] {
  const out: Calendario[] = [];
  for (const rec of calendario) {
    const ym = yearMonthOf(rec.dt_calendario);
    if (!ym || ym[0] !== year || ym[1] !== month0 + 1) continue;
    const a = readCalendario(rec);
    if (a.cd_turno !== '') out.push(a);
  }
  return out;
}

/** The first type of each code, as assignments find their type. */
function typesByCode<T extends Readonly<TurnoRecord>>(turni: readonly T[]): Map<string, T> {
  const byCode = new Map<string, T>();
  for (const t of turni) if (!byCode.has(t.cd_turno)) byCode.set(t.cd_turno, t);
  return byCode;
}

/** ISO week numbers of the month's days, in calendar order, each once. */
export function isoWeeksOfMonth(year: number, month0: number): number[] {
  const weeks: number[] = [];
  const days = getDaysInMonth(new Date(year, month0, 1));
  for (let d = 1; d <= days; d++) {
    const w = getISOWeek(new Date(year, month0, d));
    if (weeks[weeks.length - 1] !== w) weeks.push(w);
  }
  return weeks;
}

function dayOf(date: string): number {
  return parseInt(date.split('-')[2] ?? '', 10);
}

export function aggiorna_riepilogo_settimanale(
  calendario: readonly Readonly<CalendarioRecord>[],
  turni: readonly Readonly<TurnoRecord>[],
  year: number,
  month0: number,
): WeeklySummary {
  const byCode = typesByCode(turni);
  // week -> code -> seconds; a cell exists once any assignment reached it, even with zero.
  const cells = new Map<number, Map<string, number>>();
  for (const a of monthAssignments(calendario, year, month0)) {
    const type = byCode.get(a.cd_turno);
    if (!type || !countsHours(type)) continue;
    const week = getISOWeek(new Date(year, month0, dayOf(a.dt_calendario)));
    let row = cells.get(week);
    if (!row) cells.set(week, (row = new Map()));
    row.set(a.cd_turno, (row.get(a.cd_turno) ?? 0) + workedSeconds(a, type));
  }

  const columns: WeeklyColumn[] = turni.filter(countsHours).map((t) => ({ code: t.cd_turno, color: t.cd_colore }));
  const weeks = isoWeeksOfMonth(year, month0).map((week): WeeklyRow => {
    const row = cells.get(week);
    let total = 0;
    for (const s of row?.values() ?? []) total += s;
    return {
      week,
      cells: columns.map((c) => {
        const s = row?.get(c.code);
        return s === undefined ? null : toHOURS(s);
      }),
      total: toHOURS(total),
    };
  });

  const columnSums = new Map<string, number>();
  let grand = 0;
  for (const row of cells.values()) {
    for (const [code, s] of row) {
      columnSums.set(code, (columnSums.get(code) ?? 0) + s);
      grand += s;
    }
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

export function aggiorna_riepilogo_mensile(
  calendario: readonly Readonly<CalendarioRecord>[],
  turni: readonly Readonly<TurnoRecord>[],
  year: number,
  month0: number,
): MonthlySummary {
  const types = turni.map(readTurno);
  const byCode = typesByCode(types);
  const sums = new Map<Turno, { count: number; seconds: number }>();
  for (const t of types) if (countsHours(t) || countsNumber(t)) sums.set(t, { count: 0, seconds: 0 });

  for (const a of monthAssignments(calendario, year, month0)) {
    const type = byCode.get(a.cd_turno);
    const sum = type && sums.get(type);
    if (!type || !sum) continue;
    if (countsNumber(type)) sum.count += 1;
    sum.seconds += workedSeconds(a, type);
  }

  let count = 0;
  let seconds = 0;
  const rows: MonthlyRow[] = [];
  for (const [t, sum] of sums) {
    count += sum.count;
    seconds += sum.seconds;
    rows.push({ code: t.cd_turno, description: t.ds_turno, color: t.cd_colore, count: sum.count, hours: toHOURS(sum.seconds) });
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
