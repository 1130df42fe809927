/** Assignments as calendar events: which become events, when they start and end, and their UIDs. No file format here. */
import { countsHours, HOLIDAY_KIND, SICK_LEAVE_KIND } from '../core/queries';
import { readCalendario, type Turno } from '../core/readers';
import { encodeUtf8 } from '../core/utf8';
import { DAY_MS, dayNumber, isCalendarDate } from '../dates/dates';

/** The reminder choices, in minutes before a timed event; 0 is none. */
export const ALARM_MINUTES = [0, 15, 30, 60, 120] as const;
export type AlarmMinutes = (typeof ALARM_MINUTES)[number];

/** A time on the wall clock of the device's zone, month 1..12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface ShiftEvent {
  uid: string;
  summary: string;
  /** The day's note; '' when there is none. */
  description: string;
  /** The shift code, as the event's category. */
  code: string;
  /** A whole-day event: start and end are dates (hour and minute 0), the end the day after. */
  allDay: boolean;
  start: WallClock;
  end: WallClock;
}

/** The suffix that names the application in every UID. */
export const UID_DOMAIN = 'rotamond';

const LETTER_OR_DIGIT = /^[A-Za-z0-9]$/;

/** A shift code as UID text: letters and digits kept, anything else percent-encoded in UTF-8, so any code is safe and distinct. */
export function uidCode(code: string): string {
  let out = '';
  for (const ch of code) {
    if (LETTER_OR_DIGIT.test(ch)) out += ch;
    else for (const b of encodeUtf8(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The UID of the nth shift (from 1) with that code on that date. It leaves out `nr_turno`,
 * which the quick assignment and the generation renumber, so a later export updates the
 * same event instead of adding one.
 */
export function eventUid(date: string, code: string, occurrence: number): string {
  return `${date}-${uidCode(code)}-${occurrence}@${UID_DOMAIN}`;
}

/** A part of a time read as the sums read it: leading digits, anything else 0. */
function timePart(part: string | undefined): number {
  const n = parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Minutes after midnight of a stored time; a time past 23:59 runs on into the next day, as in the sums. */
function minutesOf(time: string): number {
  const [h, m] = time.split(':');
  return timePart(h) * 60 + timePart(m);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a stored date, or null when it is no calendar date (an event must have one). */
function dayStart(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  return isCalendarDate(y, mo, d) ? dayNumber(y, mo, d) * DAY_MS : null;
}

const MINUTE_MS = 60_000;

/** Wall-clock arithmetic is done on UTC instants, where no day is shorter or longer than 24 hours. */
function wallClock(ms: number): WallClock {
  const at = new Date(ms);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate(), hour: at.getUTCHours(), minute: at.getUTCMinutes() };
}

/** Holidays, sick leave and a whole day of a type that counts no hours take the day, not an hour span. */
function isWholeDay(type: Turno, start: number, end: number): boolean {
  if (type.tp_turno === HOLIDAY_KIND || type.tp_turno === SICK_LEAVE_KIND) return true;
  return !countsHours(type) && start === 0 && end === 0;
}

/**
 * One event per assignment dated from `first` to `last` (stored dates, both included) whose
 * shift type exists, in date order (same date: table order). A timed event ends at the end's
 * wall-clock time, on the next date when that is not after the start: never the start plus
 * the hours the summaries count, which differ across a clock change.
 */
export function shiftEvents(records: readonly object[], byCode: ReadonlyMap<string, Turno>, first: string, last: string): ShiftEvent[] {
  const seen = new Map<string, number>();
  const out: { date: string; event: ShiftEvent }[] = [];
  for (const rec of records) {
    const a = readCalendario(rec);
    // Stored dates are zero-padded, so text order is date order.
    if (!a || a.dt_calendario < first || a.dt_calendario > last) continue;
    const type = byCode.get(a.cd_turno);
    const day = dayStart(a.dt_calendario);
    if (!type || day === null) continue;
    const key = `${a.dt_calendario}\n${a.cd_turno}`;
    const occurrence = (seen.get(key) ?? 0) + 1;
    seen.set(key, occurrence);

    const from = minutesOf(a.tm_inizio);
    const to = minutesOf(a.tm_fine);
    const allDay = isWholeDay(type, from, to);
    let start = day;
    let end = day + DAY_MS;
    if (!allDay) {
      start = day + from * MINUTE_MS;
      end = day + to * MINUTE_MS;
      if (end <= start) end += DAY_MS;
    }
    out.push({
      date: a.dt_calendario,
      event: {
        uid: eventUid(a.dt_calendario, a.cd_turno, occurrence),
        summary: type.ds_turno === '' ? a.cd_turno : `${a.cd_turno} ${type.ds_turno}`,
        description: a.tx_note,
        code: a.cd_turno,
        allDay,
        start: wallClock(start),
        end: wallClock(end),
      },
    });
  }
  // A stable sort: the same date keeps table order.
  out.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
  return out.map((o) => o.event);
}
