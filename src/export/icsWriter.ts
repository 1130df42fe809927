/**
 * Writes shift events as an iCalendar file. Loaded only when a calendar export is asked for:
 * the libraries stay out of the first load.
 */
import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { tzlib_get_ical_block as icalBlockOf, tzlib_get_timezones as knownZones } from 'timezones-ical-library';
import type { ShiftEvent, WallClock } from './ics';

export interface CalendarOptions {
  /** The device's time zone: the zone of this runtime's local time, in which the wall clocks are read. */
  zone: string;
  /** When the file is made; written in UTC. */
  stamp: Date;
  /** Minutes before each timed event at which a reminder rings; 0 for none. */
  alarmMinutes: number;
}

interface ZoneBlock {
  tzid: string;
  vtimezone: string;
}

/** The zone's TZID and VTIMEZONE as the library names them (an alias gets its main name); null for a zone it does not know. */
function zoneBlock(zone: string): ZoneBlock | null {
  // Asked first: the library logs an error for a zone it does not know.
  if (!(knownZones() as string[]).includes(zone)) return null;
  const [vtimezone, tzid] = icalBlockOf(zone) as string[];
  if (!vtimezone || !tzid?.startsWith('TZID=')) return null;
  return { tzid: tzid.slice('TZID='.length), vtimezone };
}

/**
 * With a zone the library writes a date's local wall clock beside the TZID, and a whole day
 * by its local date; without one it writes UTC, so a whole day is made at midnight UTC.
 */
function dateOf(at: WallClock, allDay: boolean, zoned: boolean): Date {
  if (allDay && !zoned) return new Date(Date.UTC(at.year, at.month - 1, at.day));
  return new Date(at.year, at.month - 1, at.day, at.hour, at.minute);
}

/**
 * The calendar text: CR LF lines folded at 75 octets, texts escaped, one VEVENT per event.
 * Timed events carry the zone's TZID with its VTIMEZONE; in a zone the library does not
 * know they are written in UTC, which keeps their instants.
 */
export function writeCalendar(events: readonly ShiftEvent[], options: CalendarOptions): string {
  const zone = zoneBlock(options.zone);
  const cal = ical({
    prodId: { company: 'Rotamond', product: 'Rotamond', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    // No calendar-wide name ever: the library would write DTSTAMP in local time, and it writes
    // that name as TIMEZONE-ID and X-WR-TIMEZONE after the VTIMEZONE, where no property may stand.
    timezone: zone && {
      name: null,
      generator: (tzid: string) => (tzid === zone.tzid ? zone.vtimezone : null),
    },
  });
  const zoned = zone !== null;
  for (const e of events) {
    const event = cal.createEvent({
      id: e.uid,
      sequence: 0,
      stamp: options.stamp,
      allDay: e.allDay,
      start: dateOf(e.start, e.allDay, zoned),
      end: dateOf(e.end, e.allDay, zoned),
      timezone: zone?.tzid ?? null,
      summary: e.summary,
      description: e.description === '' ? null : e.description,
      categories: e.code === '' ? [] : [{ name: e.code }],
    });
    if (!e.allDay && options.alarmMinutes > 0) {
      event.createAlarm({ type: ICalAlarmType.display, trigger: options.alarmMinutes * 60, description: e.summary });
    }
  }
  // The library leaves the last line without its CR LF, which every content line ends with.
  const text = `${cal.toString()}\r\n`;
  // A calendar must hold one component: an empty one carries the zone's VTIMEZONE alone.
  if (zone === null || events.length > 0) return text;
  const block = `${zone.vtimezone.replace(/\r?\n/g, '\r\n').trim()}\r\n`;
  return text.replace(/END:VCALENDAR\r\n$/, `${block}END:VCALENDAR\r\n`);
}
