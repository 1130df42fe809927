/**
 * A year's pay, month by month. The minutes paid are exactly the worked minutes the summaries
 * count; to decide their surcharges they are laid on real time from the start instant and each
 * run of minutes is read on the wall clock (date, weekday, time of day), so a night across a
 * clock change pays what the summaries count. Amounts stay exact, in cent × minute × hundredth
 * of a percent, until a month's cell is rounded once to the cent.
 */
import type { HolidayAnswer } from '../core/holidays';
import { assignmentSeconds, countsHours, monthOf, shiftTypes, typesByCode, workedSeconds, type AssignmentSeconds } from '../core/queries';
import type { Calendario, Turno } from '../core/readers';
import type { Tables } from '../core/tables';
import { instantOf } from '../core/time';
import { DAY_MS, dateOfDay, weekdayOfDay } from '../dates/dates';
import { yearAssignments } from '../company/balances';
import { requiredPerMonth, workedPerMonth } from '../company/hours';
import { centsOf, hundredthsOf, minuteOfDay, typePay, type PaySettings } from './settings';

/** The holiday answer for a stored date. */
export type HolidayLookup = (date: string) => HolidayAnswer;

/** Exact units per cent: an hourly rate in cents times minutes (per 60) times hundredths of a percent (per 10,000). */
export const UNITS_PER_CENT = 600_000n;
const FULL = 10_000; // 100 % in hundredths

export const COLUMNS = ['base', 'night', 'weekend', 'holiday', 'overtime', 'fixed'] as const;
export type PayColumn = (typeof COLUMNS)[number];

/** A month's pay before rounding. */
export interface MonthPay {
  /** Paid minutes of the hourly assignments (the summaries' worked minutes). */
  minutes: number;
  exact: Record<PayColumn, bigint>;
  /** Columns whose amount needs holiday data that has not arrived. */
  unknown: Set<PayColumn>;
}

/**
 * Rate × minutes (whole numbers, far below 2^53 for any month) per surcharge while the month is
 * summed; each is multiplied by its percent once, exactly, at the end.
 */
interface RateMinutes {
  minutes: number;
  base: number;
  night: number;
  saturday: number;
  sunday: number;
  holiday: number;
  fixedCents: number;
  unknown: Set<PayColumn>;
}

const newMonth = (): RateMinutes => ({ minutes: 0, base: 0, night: 0, saturday: 0, sunday: 0, holiday: 0, fixedCents: 0, unknown: new Set() });

/** Cents of an exact amount, half away from zero. */
export function roundCents(units: bigint): number {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  let cents = abs / UNITS_PER_CENT;
  if ((abs % UNITS_PER_CENT) * 2n >= UNITS_PER_CENT) cents += 1n;
  return Number(negative ? -cents : cents);
}

/** The surcharges in hundredths of a percent, and the night window in minutes of the day. */
interface Rules {
  baseCents: number;
  night: number;
  from: number;
  to: number;
  saturday: number;
  sunday: number;
  holiday: number;
  overtime: number;
  max: boolean;
}

function rulesOf(s: PaySettings): Rules {
  return {
    baseCents: centsOf(s.rate),
    night: hundredthsOf(s.night),
    from: minuteOfDay(s.nightFrom),
    to: minuteOfDay(s.nightTo),
    saturday: hundredthsOf(s.saturday),
    sunday: hundredthsOf(s.sunday),
    holiday: hundredthsOf(s.holiday),
    overtime: hundredthsOf(s.overtime),
    max: s.stack === 'max',
  };
}

/** Is a minute of the day in the window from `from` to `to` (which may cross midnight)? */
export function inWindow(minute: number, from: number, to: number): boolean {
  return from < to ? minute >= from && minute < to : minute >= from || minute < to;
}

const MINUTE = 60_000;

/** The real-time pieces [from, to) in ms of an assignment's paid minutes, break taken out. */
export function paidPieces(a: Calendario, type: Turno, seconds = assignmentSeconds(a, type)): [number, number][] {
  const { shift, break: pause, worked } = seconds;
  if (worked <= 0) return [];
  const start = instantOf(a.dt_calendario, a.tm_inizio);
  const end = start + shift * 1000;
  const pauseMs = pause * 1000;
  if (pauseMs === 0) return [[start, end]];
  // The break's start on the assignment's date, or on the next one (a night shift's break after midnight).
  const pauseAt = a.tm_inizio_pausa || '00:00';
  // Each read as the summaries read times, so a break start the clock skips is the change itself.
  for (const b of [instantOf(a.dt_calendario, pauseAt), instantOf(a.dt_calendario, pauseAt, 1)]) {
    if (b >= start && b + pauseMs <= end) return [[start, b], [b + pauseMs, end]].filter(([f, t]) => t! > f!) as [number, number][];
  }
  // A break outside the shift shortens it at its end.
  return [[start, end - pauseMs]];
}

/** A stretch of minutes on one calendar date (days since 1970-01-01) and one side of the night window. */
export type Stretch = (day: number, minutes: number, night: boolean) => void;

/**
 * Calls `run` for each stretch of the piece that keeps one date and one side of the night
 * window. Where the clock keeps one offset over the piece, the wall clock is that offset away;
 * across a clock change each stretch is read from the clock, minute by minute near the change.
 */
export function walkPiece(from: number, to: number, window: { from: number; to: number }, run: Stretch): void {
  const offset = new Date(from).getTimezoneOffset();
  const steady = to - from < 2 * DAY_MS && new Date(to - MINUTE).getTimezoneOffset() === offset;
  let t = from;
  while (t < to) {
    let day: number;
    let w: number;
    let local: number;
    if (steady) {
      local = t - offset * MINUTE;
      day = Math.floor(local / DAY_MS);
      w = Math.floor((local - day * DAY_MS) / MINUTE);
    } else {
      const d = new Date(t);
      w = d.getHours() * 60 + d.getMinutes();
      local = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
      day = Math.floor(local / DAY_MS);
    }
    let edge = 1440;
    if (window.from > w && window.from < edge) edge = window.from;
    if (window.to > w && window.to < edge) edge = window.to;
    let end = Math.min(to, t + (edge - w) * MINUTE);
    // Measured on a clock that changes inside the stretch: one minute at a time until past it.
    if (!steady && new Date(end - MINUTE).getTimezoneOffset() !== new Date(t).getTimezoneOffset()) end = t + MINUTE;
    run(day, Math.round((end - t) / MINUTE), inWindow(w, window.from, window.to));
    t = end;
  }
}

/** Adds one hourly assignment's minutes at `rateCents` to its month. */
function addHourly(month: RateMinutes, a: Calendario, type: Turno, seconds: AssignmentSeconds, rateCents: number, rules: Rules, holidayOf: (day: number) => HolidayAnswer): void {
  const minutes = Math.trunc(seconds.worked / 60);
  month.minutes += minutes;
  month.base += rateCents * minutes;
  // A break longer than its shift: the summaries count the negative time, and so does the base, with no surcharge.
  if (minutes <= 0) return;
  for (const [from, to] of paidPieces(a, type, seconds)) {
    walkPiece(from, to, rules, (date, n, night) => {
      const day = weekdayOfDay(date);
      const units = rateCents * n;
      const pctNight = night ? rules.night : 0;
      const pctSat = day === 6 ? rules.saturday : 0;
      const pctSun = day === 0 ? rules.sunday : 0;
      let pctHoliday = 0;
      let holidayUnknown = false;
      if (rules.holiday > 0) {
        const answer = holidayOf(date);
        if (answer.kind === 'holiday') pctHoliday = rules.holiday;
        else if (answer.kind === 'notLoaded') holidayUnknown = true;
      }
      if (!rules.max) {
        if (pctNight) month.night += units;
        if (pctSat) month.saturday += units;
        if (pctSun) month.sunday += units;
        if (pctHoliday) month.holiday += units;
        if (holidayUnknown) month.unknown.add('holiday');
        return;
      }
      // Only the highest applies; on a tie the first (holiday, sunday, saturday, night).
      const best = Math.max(pctHoliday, pctSun, pctSat, pctNight);
      const other = Math.max(pctSun, pctSat, pctNight);
      if (holidayUnknown && rules.holiday >= other) {
        // Were it a holiday, the holiday would take these minutes from whichever column has them now.
        month.unknown.add('holiday');
        if (other > 0) month.unknown.add(pctNight === other && pctSun < other && pctSat < other ? 'night' : 'weekend');
      }
      if (best === 0) return;
      if (pctHoliday === best) month.holiday += units;
      else if (pctSun === best) month.sunday += units;
      else if (pctSat === best) month.saturday += units;
      else month.night += units;
    });
  }
}

/**
 * The twelve months (January first) of a year's assignments: each assignment in the month of
 * its date, paid by its type's mode; overtime where the month's worked time passes a stored
 * required time (none stored, or zero, means no overtime).
 */
export function payMonths(
  list: readonly Calendario[],
  byCode: ReadonlyMap<string, Turno>,
  settings: PaySettings,
  required: readonly number[],
  holidayOf: HolidayLookup,
): MonthPay[] {
  const rules = rulesOf(settings);
  const months = Array.from({ length: 12 }, newMonth);
  // Asked once per date, however many stretches fall on it.
  const answers = new Map<number, HolidayAnswer>();
  const holidayOfDay = (day: number): HolidayAnswer => {
    let answer = answers.get(day);
    if (answer === undefined) answers.set(day, (answer = holidayOf(dateOfDay(day))));
    return answer;
  };
  // Each assignment is measured once, for its pay and for the month's worked time.
  const measured = new Map<Calendario, AssignmentSeconds>();
  for (const a of list) {
    const type = byCode.get(a.cd_turno);
    const month = months[monthOf(a.dt_calendario) - 1];
    // A type deleted since counts nothing, whatever was stored for its code.
    if (!type || !month) continue;
    const pay = typePay(settings, type);
    if (pay.mode === 'fixed') month.fixedCents += centsOf(pay.amount);
    else if (pay.mode === 'hourly' && countsHours(type)) {
      const seconds = assignmentSeconds(a, type);
      measured.set(a, seconds);
      addHourly(month, a, type, seconds, pay.rate === undefined ? rules.baseCents : centsOf(pay.rate), rules, holidayOfDay);
    }
  }
  const worked = workedPerMonth(list, byCode, (a, type) => measured.get(a)?.worked ?? workedSeconds(a, type));
  const times = (rateMinutes: number, pct: number) => BigInt(rateMinutes) * BigInt(pct);
  return months.map((m, i) => {
    const req = required[i] ?? 0;
    const excess = Math.trunc(((worked[i] ?? 0) - req) / 60);
    return {
      minutes: m.minutes,
      exact: {
        base: times(m.base, FULL),
        night: times(m.night, rules.night),
        weekend: times(m.saturday, rules.saturday) + times(m.sunday, rules.sunday),
        holiday: times(m.holiday, rules.holiday),
        overtime: req > 0 && excess > 0 ? times(rules.baseCents * excess, rules.overtime) : 0n,
        fixed: BigInt(m.fixedCents) * UNITS_PER_CENT,
      },
      unknown: m.unknown,
    };
  });
}

/** A shown row: cents per column and the total; null where holiday data is missing. */
export interface PayRow {
  minutes: number;
  cents: Record<PayColumn | 'total', number | null>;
}

export interface PayYear {
  months: PayRow[];
  total: PayRow;
  /** Some month needs public holidays that are not loaded. */
  notLoaded: boolean;
}

/** Rounds each month's cells once; the totals add the rounded cells, so the table adds up. */
export function payRows(months: readonly MonthPay[]): PayYear {
  const rows = months.map((m): PayRow => {
    const cents = {} as PayRow['cents'];
    let total: number | null = 0;
    for (const col of COLUMNS) {
      const c = m.unknown.has(col) ? null : roundCents(m.exact[col]);
      cents[col] = c;
      total = c === null || total === null ? null : total + c;
    }
    cents.total = total;
    return { minutes: m.minutes, cents };
  });
  const sum = (pick: (r: PayRow) => number | null): number | null =>
    rows.reduce<number | null>((acc, r) => {
      const v = pick(r);
      return acc === null || v === null ? null : acc + v;
    }, 0);
  const cents = {} as PayRow['cents'];
  for (const col of [...COLUMNS, 'total'] as const) cents[col] = sum((r) => r.cents[col]);
  return { months: rows, total: { minutes: rows.reduce((n, r) => n + r.minutes, 0), cents }, notLoaded: months.some((m) => m.unknown.size > 0) };
}

/** The pay table of a year (its text, as the year selector gives it); null for the placeholder's empty year. */
export function payYear(tables: Tables, year: string, settings: PaySettings, holidayOf: HolidayLookup): PayYear | null {
  if (year === '') return null;
  const list = yearAssignments(tables, year);
  const byCode = typesByCode(shiftTypes(tables));
  return payRows(payMonths(list, byCode, settings, requiredPerMonth(tables, year), holidayOf));
}

const LOCALES = { it: 'it-IT', en: 'en-US' } as const;

const formats = new Map<string, Intl.NumberFormat>();

/** Cents in the currency's format for the language ("1.234,50 €", "$1,234.50"). */
export function formatCents(cents: number, currency: string, lang: 'it' | 'en'): string {
  const key = `${lang} ${currency}`;
  let f = formats.get(key);
  if (!f) formats.set(key, (f = new Intl.NumberFormat(LOCALES[lang], { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 })));
  // Whole cents over 100 are the nearest double to their decimal, which the format writes back exactly.
  return f.format(cents / 100);
}
