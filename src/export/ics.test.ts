/*
 * Exports small calendars through calendarText and reads the result back with ical.js, so most
 * checks are on what a calendar app would see rather than on raw text. The fixtures are
 * stored-table records; loaded() turns them into Tables, request() supplies the dates and options,
 * and parsed() gives the events with real instants. Raw text is checked only where the bytes
 * matter: line ends, folding, escaping and property order. The later groups cover UIDs that
 * survive a new export, the listing of export files and the remembered reminder.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { rewriteDay } from '../calendar/quick';
import { ICS_ALARM } from '../core/ownKeys';
import { Tables } from '../core/tables';
import { MemoryFiles } from '../platform/files.memory';
import { MemoryStore } from '../platform/kvstore.memory';
import { calendarText, exportFiles, icsName, rememberAlarm, storedAlarm } from './export';
import { eventUid, uidCode } from './ics';

/**
 * The raw key, so that a test can look into the store and plant a value there without going
 * through rememberAlarm.
 */
const ALARM_KEY = ICS_ALARM.name;

/**
 * By default a type that counts hours, from 06:00 to 14:00; `more` is spread last, so it overrides
 * any of these fields.
 */
const type = (cd: string, ds: string, more: object = {}) => ({
  cd_turno: cd,
  ds_turno: ds,
  tp_turno: '1',
  cd_colore: 'yellow',
  fl_contaore: '1',
  fl_contanum: '1',
  nr_valoregiorno: '1',
  tm_inizio: '06:00',
  tm_fine: '14:00',
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  ...more,
});
/**
 * The types cover the ways isWholeDay can decide: F and MAL take the day by their kind, R because
 * it counts no hours and runs 00:00 to 00:00. G has the same times but counts hours, so it stays a
 * timed event. Code X is left out on purpose of this list: its assignment must give no event.
 */
const TYPES = [
  type('M', 'Mattina'),
  type('P', 'Pomeriggio', { tm_inizio: '14:00', tm_fine: '22:00' }),
  type('N', 'Notte', { tm_inizio: '22:00', tm_fine: '06:00' }),
  type('F', 'Ferie', { tp_turno: '3', fl_contaore: '0', tm_inizio: '00:00', tm_fine: '00:00' }),
  type('MAL', 'Malattia', { tp_turno: '5', fl_contaore: '1', tm_inizio: '08:00', tm_fine: '16:00' }),
  type('R', 'Riposo', { tp_turno: '4', fl_contaore: '0', tm_inizio: '00:00', tm_fine: '00:00' }),
  type('G', 'Guardia', { tm_inizio: '00:00', tm_fine: '00:00' }),
  type('a,b', 'Virgola'),
];
/**
 * An undefined time leaves the field out of the record. An undefined in `more` disappears as well,
 * because loaded() writes the records as JSON.
 */
const shift = (d: string, cd: string, from: string | undefined, to: string | undefined, more: object = {}) => ({
  dt_calendario: d,
  cd_turno: cd,
  nr_turno: 1,
  nr_valoregiorno: '1',
  ...(from === undefined ? {} : { tm_inizio: from }),
  ...(to === undefined ? {} : { tm_fine: to }),
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  tx_note: '',
  ...more,
});
/**
 * Comma, semicolon, backslash and line break all need escaping in iCalendar text; the emoji and
 * the tags must come back untouched.
 */
const NOTE = 'a,b;c\\\nsecond line 😀 <b>not markup</b>';
/** Out of date order, as the editors leave the table. */
const CALENDAR = [
  shift('2026-03-28', 'N', '22:00', '06:00'),
  shift('2026-03-02', 'M', '06:00', '14:00', { tx_note: NOTE }),
  shift('2026-03-02', 'P', '14:00', '22:00', { nr_turno: '2' }),
  shift('2026-03-03', 'F', '00:00', '00:00'),
  shift('2026-03-04', 'MAL', '08:00', '16:00'),
  shift('2026-03-05', 'R', undefined, undefined, { nr_turno: undefined }),
  shift('2026-03-06', 'G', '00:00', '00:00'),
  shift('2026-03-07', 'X', '06:00', '14:00'),
  shift('2026-03-08', 'a,b', '06:00', '14:00'),
  shift('2026-03-09', 'M', '06:00', '10:00'),
  shift('2026-03-09', 'M', '18:00', '22:00', { nr_turno: 7 }),
  shift('2026-04-01', 'M', '06:00', '14:00'),
];

/**
 * Each call builds its own store and tables, so a test that rewrites a day does not change what
 * another test reads.
 */
function loaded(calendar: object[] = CALENDAR): Tables {
  // A table is stored as a JSON array of strings, each string being one record in JSON, hence the
  // two levels of stringify.
  const table = (recs: object[]) => JSON.stringify(recs.map((r) => JSON.stringify(r)));
  const tables = new Tables(new MemoryStore({ local_turno: table(TYPES), local_calendario: table(calendar) }));
  tables.load();
  return tables;
}

/** 10:00 on 15 March 2026 in Rome. */
const STAMP = new Date(Date.UTC(2026, 2, 15, 9, 0, 0));
/**
 * The dates are display dates, to be read with the pattern 'dd/mm/yy'; alarmMinutes 0 means no
 * reminder.
 */
const request = (from: string, to: string, alarmMinutes = 0, zone = 'Europe/Rome') => ({ from, to, alarmMinutes, stamp: STAMP, zone });

/** The file as a calendar app reads it: every event with its zone resolved. */
function parsed(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  // Registered before any event date is read, so that toJSDate applies the offsets written in the
  // file itself.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return {
    cal,
    events: cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      // The hours come from instants, not from the wall clock: 28 March 22:00 in Rome is 21:00 UTC
      // and 29 March 06:00 is 04:00 UTC, which makes 7 hours, not 8.
      return { v, e, uid: e.uid, start: e.startDate, end: e.endDate, hours: (e.endDate.toJSDate().getTime() - e.startDate.toJSDate().getTime()) / 3_600_000 };
    }),
  };
}

const march = () => calendarText(loaded(), request('01/03/2026', '31/03/2026'), 'dd/mm/yy');

describe('calendar export of a date range', () => {
  it('writes one event per assignment whose type exists, in date order, with UTC stamp and sequence 0', async () => {
    const text = await march();
    const { cal, events } = parsed(text);
    // N stands first in the table but last here, X has no type and 1 April is out of range. The
    // final number counts the same code on the same date, not nr_turno: P has nr_turno 2 yet ends
    // in 1, and the second M of 9 March has 7 yet ends in 2.
    expect(events.map((x) => x.uid)).toEqual([
      '2026-03-02-M-1@rotamond',
      '2026-03-02-P-1@rotamond',
      '2026-03-03-F-1@rotamond',
      '2026-03-04-MAL-1@rotamond',
      '2026-03-05-R-1@rotamond',
      '2026-03-06-G-1@rotamond',
      '2026-03-08-a%2Cb-1@rotamond',
      '2026-03-09-M-1@rotamond',
      '2026-03-09-M-2@rotamond',
      '2026-03-28-N-1@rotamond',
    ]);
    const first = events[0]!;
    expect(first.e.summary).toBe('M Mattina');
    expect(first.v.getFirstPropertyValue('categories')).toBe('M');
    expect(first.v.getFirstPropertyValue('sequence')).toBe(0);
    expect(first.v.getFirstProperty('dtstamp')!.toICALString()).toBe('DTSTAMP:20260315T090000Z');
    expect(cal.getFirstPropertyValue('version')).toBe('2.0');
    // The library's line rules: CR LF everywhere, the last line too, and no line over 75 octets.
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once every CR LF pair is taken out, any CR or LF left over would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Measured in bytes because the limit counts octets: an emoji is two units of a string but
    // four octets.
    expect(Math.max(...text.split('\r\n').map((l) => Buffer.byteLength(l)))).toBeLessThanOrEqual(75);
  });

  it.each([
    // uid, start, end (wall clock in Rome), hours a calendar app shows
    ['2026-03-02-M-1@rotamond', '2026-03-02T06:00:00', '2026-03-02T14:00:00', 8],
    ['2026-03-28-N-1@rotamond', '2026-03-28T22:00:00', '2026-03-29T06:00:00', 7],
    ['2026-03-06-G-1@rotamond', '2026-03-06T00:00:00', '2026-03-07T00:00:00', 24],
  ])('%s runs from %s to %s in Europe/Rome (%i hours)', async (uid, start, end, hours) => {
    // N ends at minute 360, before its start at 1320, and G ends at its start, 0; in both cases
    // shiftEvents moves the end on by a day. That gives G its 24 hours.
    const event = parsed(await march()).events.find((x) => x.uid === uid)!;
    expect([event.start.toString(), event.end.toString(), event.hours]).toEqual([start, end, hours]);
    expect(event.v.getFirstProperty('dtstart')!.getParameter('tzid')).toBe('Europe/Rome');
    expect(event.v.getFirstProperty('dtend')!.getParameter('tzid')).toBe('Europe/Rome');
    expect(event.start.isDate).toBe(false);
  });

  it.each([
    ['a holiday', '2026-03-03-F-1@rotamond', '2026-03-03', '2026-03-04'],
    ['sick leave, whatever its times', '2026-03-04-MAL-1@rotamond', '2026-03-04', '2026-03-05'],
    ['a whole day of a type that counts no hours, times missing', '2026-03-05-R-1@rotamond', '2026-03-05', '2026-03-06'],
  ])('%s is an all-day event', async (_, uid, start, end) => {
    const event = parsed(await march()).events.find((x) => x.uid === uid)!;
    // The end of an all-day event is exclusive, so one day ends on the next date.
    expect([event.start.isDate, event.start.toString(), event.end.toString()]).toEqual([true, start, end]);
    // The whole line is compared, which also proves that a date carries no TZID.
    expect(event.v.getFirstProperty('dtstart')!.toICALString()).toBe(`DTSTART;VALUE=DATE:${start.replace(/-/g, '')}`);
  });

  it('carries the VTIMEZONE of the zone it names', async () => {
    const { cal } = parsed(await march());
    expect(cal.getAllSubcomponents('vtimezone').map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Europe/Rome']);
  });

  it('gives the note as description, escaped in the file and back exactly', async () => {
    const text = await march();
    const { events } = parsed(text);
    expect(events[0]!.e.description).toBe(NOTE);
    // Folding may break a line anywhere, so the text is unfolded before the search. In the file
    // itself the escaped note begins a\,b\;c\\\nsecond line.
    expect(text.replace(/\r\n /g, '')).toContain('DESCRIPTION:a\\,b\\;c\\\\\\nsecond line');
    // An empty note is passed on as null, so those events have no DESCRIPTION at all.
    expect(events.filter((x) => x.e.description !== null).map((x) => x.uid)).toEqual(['2026-03-02-M-1@rotamond']);
    const odd = events.find((x) => x.uid.startsWith('2026-03-08'))!;
    // An unescaped comma would split the category in two; the code must come back as one.
    expect([odd.e.summary, odd.v.getFirstPropertyValue('categories')]).toEqual(['a,b Virgola', 'a,b']);
  });

  it('rings the chosen time before each timed event only', async () => {
    const { events } = parsed(await calendarText(loaded(), request('01/03/2026', '31/03/2026', 30), 'dd/mm/yy'));
    const alarms = events.map((x) => x.v.getAllSubcomponents('valarm').map((a) => [a.getFirstPropertyValue('action'), String(a.getFirstPropertyValue('trigger'))]));
    expect(alarms).toEqual(events.map((x) => (x.start.isDate ? [] : [['DISPLAY', '-PT30M']])));
    // Ten events less the three all-day ones, F, MAL and R.
    expect(alarms.flat()).toHaveLength(7);
    expect(parsed(await march()).events.flatMap((x) => x.v.getAllSubcomponents('valarm'))).toEqual([]);
  });

  // The first two fail in rangeDate: empty text gives no number, and '01-03-2026' has no "/", so
  // its month and year parts are missing. The third has two good dates but fails first <= last.
  it.each([
    ['an empty date', '', '31/03/2026'],
    ['an unreadable date', '01-03-2026', '31/03/2026'],
    ['a start after the end', '31/03/2026', '01/03/2026'],
  ])('writes a valid calendar with no event for %s', async (_, from, to) => {
    const { cal, events } = parsed(await calendarText(loaded(), request(from, to), 'dd/mm/yy'));
    expect(events).toEqual([]);
    expect(cal.name).toBe('vcalendar');
    // With no event to bring it in, writeCalendar inserts this block itself, since a calendar must
    // hold at least one component.
    expect(cal.getAllSubcomponents('vtimezone')).toHaveLength(1);
  });

  /** The calendar's own lines: between its BEGIN and END, outside every component. */
  function calendarLines(text: string): string[] {
    // Unfolded first, or a continuation line would count as a property; the filter drops the empty
    // piece after the last CR LF.
    const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n').filter((l) => l !== '');
    const own: string[] = [];
    let depth = 0;
    for (const line of lines) {
      if (line.startsWith('BEGIN:')) depth += 1;
      else if (line.startsWith('END:')) depth -= 1;
      else if (depth === 1) own.push(line);
      // BEGIN:VCALENDAR raises the depth to 1, so a BEGIN that reaches 2 opens a direct child of
      // the calendar. Deeper ones, such as a VALARM in a VEVENT, reach 3 and are passed over.
      if (depth === 2 && line.startsWith('BEGIN:')) own.push(line);
    }
    return own;
  }

  it.each([
    ['no event', '', '31/03/2026'],
    ['March', '01/03/2026', '31/03/2026'],
  ])('with %s, puts its properties before its components and names no calendar-wide zone', async (_, from, to) => {
    const text = await calendarText(loaded(), request(from, to), 'dd/mm/yy');
    expect(text).not.toMatch(/^(TIMEZONE-ID|X-WR-TIMEZONE)[:;]/m);
    const own = calendarLines(text);
    const firstComponent = own.findIndex((l) => l.startsWith('BEGIN:'));
    // Exact names in exact order: any further property before the first component fails here, and
    // one after it fails the next check.
    expect(own.slice(0, firstComponent).map((l) => l.split(/[:;]/)[0])).toEqual(['VERSION', 'PRODID', 'METHOD']);
    expect(own.slice(firstComponent).every((l) => l.startsWith('BEGIN:'))).toBe(true);
    expect(own[firstComponent]).toBe('BEGIN:VTIMEZONE');
    const { cal, events } = parsed(text);
    expect(cal.getAllSubcomponents('vtimezone').map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Europe/Rome']);
    expect(new Set(events.filter((x) => !x.start.isDate).map((x) => x.v.getFirstProperty('dtstart')!.getParameter('tzid')))).toEqual(
      new Set(events.some((x) => !x.start.isDate) ? ['Europe/Rome'] : []),
    );
  });

  it('writes UTC times in a zone the time zone library does not know, keeping the instants', async () => {
    // The expected times hold when the runtime's local zone is Europe/Rome, because dateOf builds
    // each Date from local parts: 22:00 at +01:00 is 21:00 UTC, 06:00 at +02:00 is 04:00 UTC.
    const text = await calendarText(loaded(), request('28/03/2026', '28/03/2026', 0, 'Nowhere/Else'), 'dd/mm/yy');
    expect(text).toContain('DTSTART:20260328T210000Z\r\nDTEND:20260329T040000Z\r\n');
    expect(text).not.toContain('VTIMEZONE');
  });
});

describe('stable UIDs', () => {
  // The start is joined to the UID, so a UID that stayed the same but moved to another time would
  // show as a difference.
  const uids = async (tables: Tables, from: string, to: string) =>
    parsed(await calendarText(tables, request(from, to), 'dd/mm/yy')).events.map((x) => `${x.uid} ${x.start.toString()}`);

  it('are the same for the same shifts in overlapping ranges, also after the quick assignment removed an earlier one', async () => {
    const tables = loaded();
    const early = await uids(tables, '01/03/2026', '09/03/2026');
    const late = await uids(tables, '05/03/2026', '31/03/2026');
    const shared = (list: string[]) => list.filter((u) => u.slice(0, 10) >= '2026-03-05' && u.slice(0, 10) <= '2026-03-09');
    // R, G, the code with the comma and the two M of 9 March; X on 7 March gives none.
    expect(shared(early)).toHaveLength(5);
    expect(shared(late)).toEqual(shared(early));

    // The date keeps only P: M goes, P is numbered 1 and takes its type's times again.
    expect(rewriteDay(tables, '2026-03-02', ['P'])).toBe(true);
    const after = await uids(tables, '02/03/2026', '02/03/2026');
    expect(after).toEqual(['2026-03-02-P-1@rotamond 2026-03-02T14:00:00']);
    // P was the first P of its date before and after, so its UID is unchanged although M no longer
    // precedes it.
    expect(early).toContain(after[0]);
  });

  // The hyphen is encoded because it separates the parts of the UID. The emoji is encoded as one
  // code point of four bytes, not as two surrogates.
  it.each([
    ['M', 'M'],
    ['a,b', 'a%2Cb'],
    ['M-1', 'M%2D1'],
    ['é@', '%C3%A9%40'],
    ['😀', '%F0%9F%98%80'],
  ])('code %s is written %s', (code, written) => {
    expect(uidCode(code)).toBe(written);
    expect(eventUid('2026-03-02', code, 2)).toBe(`2026-03-02-${written}-2@rotamond`);
  });
});

describe('calendar files and the reminder choice', () => {
  it('names the file by the moment, lists it beside CSV files, and types it for the share sheet', async () => {
    expect(icsName(new Date(2026, 1, 3, 14, 30, 5))).toBe('RMDEX20260203143005.ics');
    const files = new MemoryFiles();
    // Written out of time order and with both endings mixed; OLD.ICS must stay out because the
    // ending is matched by case.
    for (const n of ['RMDEX20260101080000.csv', 'RMDEX20260301080000.ics', 'RMDEX20260201080000.csv', 'OLD.ICS']) await files.write('export', n, 'x');
    expect(await exportFiles(files)).toEqual(['RMDEX20260301080000.ics', 'RMDEX20260201080000.csv', 'RMDEX20260101080000.csv']);
    const listed = await files.file('export', 'RMDEX20260301080000.ics');
    expect(listed.ok && listed.value.type).toBe('text/calendar');
  });

  it('remembers the reminder under its own key only once one is picked', () => {
    const store = new MemoryStore();
    expect(storedAlarm(store)).toBe(0);
    // Reading the default must not store it.
    expect(store.keys()).toEqual([]);
    expect(rememberAlarm(store, 60)).toBe(true);
    expect([store.get(ALARM_KEY), storedAlarm(store)]).toEqual(['60', 60]);
    // 45 is a number but not one of the choices, so it reads as no reminder.
    store.set(ALARM_KEY, '45');
    expect(storedAlarm(store)).toBe(0);
  });
});
