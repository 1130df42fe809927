/** Time arithmetic shared by every computation of hours. Local time zone of the process. */
import { DAY_MS, isCalendarDate, pad2, storedDate } from '../dates/dates';

/**
 * A part read like parseInt base 10 (leading digits); an empty or non-numeric
 * part counts as 0 so that one bad field cannot turn a whole sum into NaN.
 */
function readPart(part: string | undefined): number {
  const n = parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The wall clock of a Date as the ms of the same reading in UTC. */
const wallOf = (at: Date): number =>
  Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());

/**
 * Ms since epoch of a stored date (yyyy-mm-dd), `laterDays` on, and time of day (H:MM) in local
 * time. A time the clock skips when it goes forward is the instant of the change, from which the
 * clock reads that time or later; a time it shows twice is its first showing. So a later time on
 * the wall clock is never an earlier instant.
 */
export function instantOf(date: string, time: string, laterDays = 0): number {
  const [y, m, d] = date.split('-');
  const [h, min] = time.split(':');
  const parts = [readPart(y), readPart(m) - 1, readPart(d) + laterDays, readPart(h), readPart(min)] as const;
  const at = new Date(...parts);
  const t = at.getTime();
  // A skipped time comes back in the offset before the change: past the change by as much as it lies into the gap.
  const gap = wallOf(at) - Date.UTC(...parts);
  if (!(gap > 0)) return t;
  let before = t - gap;
  let after = t;
  const offset = at.getTimezoneOffset();
  while (after - before > 1) {
    const mid = Math.floor((before + after) / 2);
    if (new Date(mid).getTimezoneOffset() === offset) after = mid;
    else before = mid;
  }
  return after;
}

/** Seconds from `earlier` to `later` (ms); a later not after earlier is moved on exactly 24 hours. */
export function secondsByMidnightRule(earlier: number, later: number): number {
  const end = earlier >= later ? later + DAY_MS : later;
  return (end - earlier) / 1000;
}

/**
 * Seconds from one time of day to another on a stored date. An end not later than the start on
 * the wall clock lies on the next day by the midnight rule; a later one counts the real time
 * between, even when a clock change makes the two one instant (a break inside the skipped hour is 0).
 */
export function periodSeconds(date: string, start: string, end: string): number {
  const from = instantOf(date, start);
  const to = instantOf(date, end);
  const minuteOf = (time: string) => {
    const [h, min] = time.split(':');
    return readPart(h) * 60 + readPart(min);
  };
  return minuteOf(end) > minuteOf(start) ? (to - from) / 1000 : secondsByMidnightRule(from, to);
}

/** Seconds (any sign) as a duration text: [-]HH:MM, hours never cut, seconds dropped. */
export function toHOURS(seconds: number): string {
  // Non-finite input has no duration to show; read it as nothing.
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const hours = Math.floor(abs / 3600);
  const minutes = Math.floor((abs % 3600) / 60);
  return `${sign}${pad2(hours)}:${pad2(minutes)}`;
}

/** A duration text (or hours alone) as seconds; a minutes part not two characters long counts ×600. */
export function toSECONDS(text: string): number {
  const negative = text.startsWith('-');
  const body = (negative ? text.slice(1) : text).replace(':', '.');
  let total: number;
  if (body.includes('.')) {
    const [hours, minutes = ''] = body.split('.');
    total = readPart(hours) * 3600 + readPart(minutes) * (minutes.length === 2 ? 60 : 600);
  } else {
    total = readPart(body) * 3600;
  }
  // 0 - total keeps "-00:00" at +0 rather than -0.
  return negative ? 0 - total : total;
}

/** A non-negative duration text as decimal hours: hours "." two-digit floor(minutes*100/60). */
export function timeToDecimal(text: string): number {
  const [hours, minutes] = text.split(':');
  const hundredths = Math.floor((readPart(minutes) * 100) / 60);
  return Number(`${readPart(hours)}.${pad2(hundredths)}`);
}

const TOKEN_INDEX: Readonly<Record<string, number>> = { yy: 0, mm: 1, dd: 2 };

/** Stored yyyy-mm-dd to the display order of `pattern` ("dd/mm/yy" or "mm/dd/yy"); parts moved as they are. */
export function storedToDisplay(stored: string, pattern: string): string {
  const parts = stored.split('-');
  return pattern
    .split('/')
    .map((token) => parts[TOKEN_INDEX[token] ?? -1] ?? '')
    .join('/');
}

/** Display date back to stored yyyy-mm-dd; '' when it does not split into three parts. */
export function displayToStored(display: string, pattern: string): string {
  const parts = display.split('/');
  const tokens = pattern.split('/');
  if (parts.length !== 3) return '';
  const at = (token: string): string => parts[tokens.indexOf(token)] ?? '';
  return [at('yy'), at('mm'), at('dd')].join('-');
}

/** Strict reading of a display date: day and month of one or two digits, four-digit year, a real date. */
export function parseDisplayDate(
  display: string,
  pattern: string,
): { y: number; m: number; d: number } | null {
  const parts = display.split('/');
  const tokens = pattern.split('/');
  if (parts.length !== 3 || tokens.length !== 3) return null;
  const yt = parts[tokens.indexOf('yy')];
  const mt = parts[tokens.indexOf('mm')];
  const dt = parts[tokens.indexOf('dd')];
  if (yt === undefined || mt === undefined || dt === undefined) return null;
  if (!/^\d{4}$/.test(yt) || !/^\d{1,2}$/.test(mt) || !/^\d{1,2}$/.test(dt)) return null;
  const y = Number(yt);
  const m = Number(mt);
  const d = Number(dt);
  if (!isCalendarDate(y, m - 1, d)) return null;
  return { y, m, d };
}

/** A display date read strictly, as a zero-padded stored date; '' when it is not a date. */
export function displayToStoredStrict(display: string, pattern: string): string {
  const p = parseDisplayDate(display.trim(), pattern);
  return p ? storedDate(p.y, p.m - 1, p.d) : '';
}
