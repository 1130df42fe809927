/** The export's files and the text of one export from the tables. */
import { ICS_ALARM } from '../core/ownKeys';
import { shiftTypes, typesByCode } from '../core/queries';
import type { Tables } from '../core/tables';
import { dateOfDay, dayNumber, rangeToDate, stamp14 } from '../dates/dates';
import type { Files } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import { buildCsv, type CsvTexts } from './csv';
import { ALARM_MINUTES, shiftEvents } from './ics';

/** The name of an export made at that moment. */
export function exportName(at: Date): string {
  return `RMDEX${stamp14(at)}.csv`;
}

/** The name of a calendar export made at that moment. */
export function icsName(at: Date): string {
  return `RMDEX${stamp14(at)}.ics`;
}

/** The defaults of a newly prepared screen: 1 January of this year to today, as stored dates. */
export function defaultRange(now: Date): { first: string; last: string } {
  return rangeToDate(now, 'year');
}

/**
 * A display date as a stored date: split at "/", the parts placed by the pattern, read as a
 * calendar date (so 31/04 is 1 May). Null when a part is not a number.
 */
export function rangeDate(text: string, pattern: string): string | null {
  const parts = text.split('/');
  const tokens = pattern.split('/');
  const part = (token: string) => parseInt(parts[tokens.indexOf(token)] ?? '', 10);
  const [y, m, d] = [part('yy'), part('mm'), part('dd')];
  if (![y, m, d].every(Number.isFinite)) return null;
  const day = dayNumber(y, m - 1, d);
  return Number.isNaN(day) ? null : dateOfDay(day);
}

const dateOf = (rec: { dt_calendario?: unknown }): string => (typeof rec.dt_calendario === 'string' ? rec.dt_calendario : '');

/** Puts the assignment table in memory in date order, same dates in table order (not written). */
export function sortCalendarInPlaceByDate(tables: Tables): void {
  const n = tables.count('local_calendario');
  let prev = '';
  let sorted = true;
  for (let i = 0; i < n && sorted; i++) {
    const d = dateOf(tables.read('local_calendario', i));
    sorted = d >= prev;
    prev = d;
  }
  if (!sorted) tables.sortInPlace('local_calendario', (a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0));
}

export interface ExportForm {
  /** The two date texts as typed, in the active pattern. */
  from: string;
  to: string;
  columns: readonly number[];
}

/**
 * The text of an export, or null when a date text is empty (the file stays empty and the list
 * is not rebuilt). Sorts the assignment table in memory by date, as the export reads it.
 */
export function exportText(tables: Tables, form: ExportForm, pattern: string, texts: CsvTexts): string | null {
  if (form.from === '' || form.to === '') return null;
  const first = rangeDate(form.from, pattern);
  const last = rangeDate(form.to, pattern);
  if (first === null || last === null) return '';
  sortCalendarInPlaceByDate(tables);
  return buildCsv(tables.all('local_calendario'), typesByCode(shiftTypes(tables)), first, last, form.columns, texts);
}

/** The endings of the files the list shows, upper and lower case distinguished. */
const LISTED = new Set(['.csv', '.ics']);

/** The export files, newest first: names ending exactly in ".csv" or ".ics". Null when the folder cannot be read. */
export async function exportFiles(files: Files): Promise<string[] | null> {
  await files.ensureFolder('export');
  const listed = await files.list('export');
  if (!listed.ok) return null;
  return listed.value.filter((n) => n.lastIndexOf('.') >= 0 && LISTED.has(n.slice(n.lastIndexOf('.')))).reverse();
}

// ---- calendar export ----

/** The remembered reminder in minutes; none until the user has picked one of the choices. */
export function storedAlarm(store: KeyValueStore): number {
  const stored = ICS_ALARM.read(store);
  return ALARM_MINUTES.find((m) => m === stored) ?? 0;
}

/** False when the store refuses it. */
export function rememberAlarm(store: KeyValueStore, minutes: number): boolean {
  return ICS_ALARM.write(store, minutes);
}

/** The device's time zone, in which the calendar's wall clocks are read. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface CalendarRequest {
  /** The two date texts as typed, in the active pattern. */
  from: string;
  to: string;
  alarmMinutes: number;
  /** When the file is made. */
  stamp: Date;
  zone: string;
}

/**
 * The text of a calendar export. An empty or unreadable date, or a start after the end,
 * gives a calendar with no event. The writer and its libraries are loaded on the first call.
 */
export async function calendarText(tables: Tables, request: CalendarRequest, pattern: string): Promise<string> {
  const first = rangeDate(request.from, pattern);
  const last = rangeDate(request.to, pattern);
  const events =
    first !== null && last !== null && first <= last
      ? shiftEvents(tables.all('local_calendario'), typesByCode(shiftTypes(tables)), first, last)
      : [];
  const { writeCalendar } = await import('./icsWriter');
  return writeCalendar(events, { zone: request.zone, stamp: request.stamp, alarmMinutes: request.alarmMinutes });
}

export const CALENDAR_TYPE = 'text/calendar';
