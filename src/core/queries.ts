/**
 * Queries over the tables that several screens share: the shift types by code, the calendar
 * settings, the amounts of one assignment and their sums. Where screens differ (does an
 * assignment whose type is gone count? is each amount rounded before adding?), the caller
 * decides through the filter and the amount it passes.
 */
import {
  decimalOf,
  readCalendario,
  readImpostaCalendario,
  readTurno,
  type Calendario,
  type CalendarSettings,
  type Turno,
} from './readers';
import type { Tables } from './tables';
import { periodSeconds } from './time';
import { dayNumber, partsOfDay } from '../dates/dates';

const NO_TIME = '00:00';
export const HOLIDAY_KIND = '3';
export const SICK_LEAVE_KIND = '5';

/** Every shift type, in table order. */
export function shiftTypes(tables: Tables): Turno[] {
  return tables.all('local_turno').map(readTurno);
}

/** The first type of each code, as assignments find their type. */
export function typesByCode(types: readonly Turno[]): Map<string, Turno> {
  const byCode = new Map<string, Turno>();
  for (const t of types) if (!byCode.has(t.cd_turno)) byCode.set(t.cd_turno, t);
  return byCode;
}

/** The first shift type with that code. */
export function typeOf(tables: Tables, code: string): Turno | undefined {
  if (!code) return undefined;
  const n = tables.count('local_turno');
  for (let i = 0; i < n; i++) {
    const t = readTurno(tables.read('local_turno', i));
    if (t.cd_turno === code) return t;
  }
  return undefined;
}

export const countsHours = (t: Turno | undefined): boolean => t?.fl_contaore === '1';
export const countsNumber = (t: Turno | undefined): boolean => t?.fl_contanum === '1';

/** The single calendar settings record with its defaults. */
export function calendarSettings(tables: Tables): CalendarSettings {
  return readImpostaCalendario(tables.count('local_impostacalendario') ? tables.read('local_impostacalendario', 0) : undefined);
}

/** Every assignment with a text date, in table order. */
export function assignments(tables: Tables): Calendario[] {
  const out: Calendario[] = [];
  const n = tables.count('local_calendario');
  for (let i = 0; i < n; i++) {
    const a = readCalendario(tables.read('local_calendario', i));
    if (a) out.push(a);
  }
  return out;
}

/**
 * Where each month's assignments lie in the table, kept beside it. After every change of the table
 * the first months asked are found alone, in one light pass (a start, or a redraw after a save, needs
 * only the shown weeks); the whole index is built when a month beyond them is asked.
 */
interface MonthIndex {
  version: number;
  /** Positions per month, by `monthAt`. */
  months: Map<number, number[]>;
  /** The months found so far, from and to, inclusive. */
  from: number;
  to: number;
}

const monthIndexes = new WeakMap<Tables, MonthIndex>();

/** Months on each side of the ones first asked that their pass finds too: the calendar's next swipe either way. */
const AROUND = 1;

const monthAt = (year: number, month0: number) => year * 12 + month0;

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The month of a stored date, read as `inMonth` reads it: the year and the month as the numbers
 * the text before the first "-" and between it and the next give. Null when that is no month
 * 1..12 of a whole year, which no month's query could ask for.
 */
export function monthOfDate(date: string): number | null {
  // yyyy-mm-…, as the app writes them, without making any text.
  if (
    date.length >= 8 &&
    date.charCodeAt(4) === 45 &&
    date.charCodeAt(7) === 45 &&
    isDigit(date.charCodeAt(0)) &&
    isDigit(date.charCodeAt(1)) &&
    isDigit(date.charCodeAt(2)) &&
    isDigit(date.charCodeAt(3)) &&
    isDigit(date.charCodeAt(5)) &&
    isDigit(date.charCodeAt(6))
  ) {
    const year = (date.charCodeAt(0) - 48) * 1000 + (date.charCodeAt(1) - 48) * 100 + (date.charCodeAt(2) - 48) * 10 + date.charCodeAt(3) - 48;
    const month = (date.charCodeAt(5) - 48) * 10 + date.charCodeAt(6) - 48;
    return month >= 1 && month <= 12 ? monthAt(year, month - 1) : null;
  }
  const a = date.indexOf('-');
  if (a < 0) return null;
  const b = date.indexOf('-', a + 1);
  const year = parseInt(date.slice(0, a), 10);
  const month = parseInt(b < 0 ? date.slice(a + 1) : date.slice(a + 1, b), 10);
  return Number.isSafeInteger(year) && month >= 1 && month <= 12 ? monthAt(year, month - 1) : null;
}

const DATE_HEAD = '{"dt_calendario":"';

/**
 * The stored date of an assignment, read off its text in the form the app writes (the date first)
 * rather than decoded: a generation or its undo brings hundreds of records the index alone would
 * decode. With no backslash in the text the date ends at the next quote and no other key can be
 * spelled as the date's; any other form is decoded.
 */
function storedDate(tables: Tables, i: number): unknown {
  const known = tables.decoded('local_calendario', i);
  if (known) return known.dt_calendario;
  const text = tables.text('local_calendario', i);
  if (text.startsWith(DATE_HEAD) && !text.includes('\\')) {
    const end = text.indexOf('"', DATE_HEAD.length);
    if (end > 0 && !text.includes('"dt_calendario"', end)) return text.slice(DATE_HEAD.length, end);
  }
  return tables.read('local_calendario', i).dt_calendario;
}

function indexMonths(tables: Tables, version: number, from: number, to: number): MonthIndex {
  const months = new Map<number, number[]>();
  const n = tables.count('local_calendario');
  for (let i = 0; i < n; i++) {
    const d = storedDate(tables, i);
    if (typeof d !== 'string') continue;
    const k = monthOfDate(d);
    if (k === null || k < from || k > to) continue;
    let list = months.get(k);
    if (!list) months.set(k, (list = []));
    list.push(i);
  }
  return { version, months, from, to };
}

/** The index holding every month from `from` to `to`, found now if it does not yet. */
function monthIndex(tables: Tables, from: number, to: number): Map<number, number[]> {
  const version = tables.memoryVersion('local_calendario');
  const known = monthIndexes.get(tables);
  if (known && known.version === version && from >= known.from && to <= known.to) return known.months;
  const whole = !!known && known.version === version;
  const index = whole ? indexMonths(tables, version, -Infinity, Infinity) : indexMonths(tables, version, from - AROUND, to + AROUND);
  monthIndexes.set(tables, index);
  return index.months;
}

/**
 * The assignments of the months from one to another (year and month of the date read as numbers),
 * with or without a code: month after month, each in table order.
 */
export function monthsAssignments(tables: Tables, first: { year: number; month0: number }, last: { year: number; month0: number }): Calendario[] {
  const from = monthAt(first.year, first.month0);
  const to = monthAt(last.year, last.month0);
  const months = monthIndex(tables, from, to);
  const out: Calendario[] = [];
  for (let k = from; k <= to; k++) {
    for (const i of months.get(k) ?? []) {
      const a = readCalendario(tables.read('local_calendario', i));
      if (a) out.push(a);
    }
  }
  return out;
}

/** The assignments of one month (year and month of the date read as numbers), with or without a code, in table order. */
export function monthAssignments(tables: Tables, year: number, month0: number): Calendario[] {
  const at = partsOfDay(dayNumber(year, month0, 1));
  return monthsAssignments(tables, at, at);
}

/** The assignments of one stored date, in table order: its month alone is read when the date names one. */
export function assignmentsOn(tables: Tables, date: string): Calendario[] {
  const [y, m] = date.split('-').map(Number) as [number, number];
  const list = Number.isInteger(y) && m >= 1 && m <= 12 ? monthAssignments(tables, y, m - 1) : assignments(tables);
  return list.filter((a) => a.dt_calendario === date);
}

/** The year part of a stored date: the text before the first "-". */
export function yearOf(date: string): string {
  const at = date.indexOf('-');
  return at < 0 ? date : date.slice(0, at);
}

/** The month part of a stored date read as a number (1..12), NaN when there is none. */
export function monthOf(date: string): number {
  const month = date.split('-')[1];
  return month === undefined ? NaN : parseInt(month, 10);
}

/** The distinct years of the assignments that carry a code, newest first (compared as texts). */
export function yearsWithAssignments(list: readonly Calendario[]): string[] {
  const years = new Set<string>();
  for (const a of list) if (a.cd_turno !== '') years.add(yearOf(a.dt_calendario));
  return [...years].sort().reverse();
}

// ---- amounts of one assignment ----

/** A break or a permit: missing or empty times count as "00:00", and both "00:00" is none. */
function optionalSpan(date: string, start: string, end: string): number {
  const s = start || NO_TIME;
  const e = end || NO_TIME;
  if (s === NO_TIME && e === NO_TIME) return 0;
  return periodSeconds(date, s, e);
}

export interface AssignmentSeconds {
  /** Span of the shift; 0 when the type does not count hours or is gone. */
  shift: number;
  /** Break; 0 when there is none or the type does not count hours. */
  break: number;
  /** Shift minus break; may be negative. */
  worked: number;
  /** Permit, whatever the type (and even without one). */
  permit: number;
}

/** The durations of one assignment under its type's hour counting. */
export function assignmentSeconds(a: Calendario, type: Turno | undefined): AssignmentSeconds {
  const permit = optionalSpan(a.dt_calendario, a.tm_inizio_permesso, a.tm_fine_permesso);
  if (!countsHours(type)) return { shift: 0, break: 0, worked: 0, permit };
  const shift = periodSeconds(a.dt_calendario, a.tm_inizio, a.tm_fine);
  const pause = optionalSpan(a.dt_calendario, a.tm_inizio_pausa, a.tm_fine_pausa);
  return { shift, break: pause, worked: shift - pause, permit };
}

/** An amount of one assignment, given its type (undefined when no type has its code). */
export type Amount = (a: Calendario, type: Turno | undefined) => number;

export const workedSeconds: Amount = (a, type) => assignmentSeconds(a, type).worked;

export const permitSeconds: Amount = (a) => optionalSpan(a.dt_calendario, a.tm_inizio_permesso, a.tm_fine_permesso);

/** The day value as a decimal number; an unreadable one counts nothing. */
export const dayValue: Amount = (a) => decimalOf(a.nr_valoregiorno, 0);

export const one: Amount = () => 1;

// ---- sums ----

/**
 * Sums an amount per key over the assignments for which `key` gives one (null leaves the
 * assignment out). A key exists in the result once an assignment reached it, even with zero.
 */
export function sumBy<K>(
  list: readonly Calendario[],
  byCode: ReadonlyMap<string, Turno>,
  key: (a: Calendario, type: Turno | undefined) => K | null,
  amount: Amount,
): Map<K, number> {
  const sums = new Map<K, number>();
  for (const a of list) {
    const type = byCode.get(a.cd_turno);
    const k = key(a, type);
    if (k === null) continue;
    sums.set(k, (sums.get(k) ?? 0) + amount(a, type));
  }
  return sums;
}

/** Twelve monthly sums (January first) of the assignments `counts` lets in. */
export function sumPerMonth(
  list: readonly Calendario[],
  byCode: ReadonlyMap<string, Turno>,
  counts: (a: Calendario, type: Turno | undefined) => boolean,
  amount: Amount,
): number[] {
  const sums = sumBy(list, byCode, (a, t) => (counts(a, t) ? monthOf(a.dt_calendario) : null), amount);
  return Array.from({ length: 12 }, (_, i) => sums.get(i + 1) ?? 0);
}

/** Sum per shift code of the assignments `counts` lets in. */
export function sumPerType(
  list: readonly Calendario[],
  byCode: ReadonlyMap<string, Turno>,
  counts: (a: Calendario, type: Turno | undefined) => boolean,
  amount: Amount,
): Map<string, number> {
  return sumBy(list, byCode, (a, t) => (counts(a, t) ? a.cd_turno : null), amount);
}

/** The assignments of one month (year and month read as numbers) that carry a code. */
export function inMonth(list: readonly Calendario[], year: number, month0: number): Calendario[] {
  return list.filter(
    (a) => a.cd_turno !== '' && parseInt(yearOf(a.dt_calendario), 10) === year && monthOf(a.dt_calendario) === month0 + 1,
  );
}

/** The assignments of one year (its text) that carry a code. */
export function inYear(list: readonly Calendario[], year: string): Calendario[] {
  return list.filter((a) => a.cd_turno !== '' && yearOf(a.dt_calendario) === year);
}

/** The assignments from one stored date to another, both included, with or without a code. */
export function inRange(list: readonly Calendario[], first: string, last: string): Calendario[] {
  // Stored dates are zero-padded, so text order is date order.
  return list.filter((a) => a.dt_calendario >= first && a.dt_calendario <= last);
}
