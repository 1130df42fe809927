/** A chosen place's public holidays, read per year from the loaded country file with the holiday parser. */
import type { HolidayChoice, HolidaySource } from '../core/holidays';
import type { CountryFile, HolidayData } from './files';

export { placeKnown } from './files';

/** What the app uses of a holiday as the parser returns it. */
export interface ParsedHoliday {
  /** "yyyy-mm-dd hh:mm:ss", the day in the country's own calendar. */
  date: string;
  name?: unknown;
  type?: string;
  /** True on a day that stands in for the holiday's own date. */
  substitute?: unknown;
}

export interface HolidayParser {
  getHolidays(year: number): ParsedHoliday[];
  setTimezone(zone: string | undefined): void;
}

export type HolidayParserClass = new (
  data: HolidayData,
  country: string,
  state: string | undefined,
  region: string | undefined,
  opts: { languages: string[]; types: string[] },
) => HolidayParser;

/**
 * The holiday an entry belongs to: its name, less the parser's " (substitute day)" (in whatever
 * language it found) on a substitute.
 */
function holidayKey(name: string, substitute: boolean): string {
  const at = name.lastIndexOf(' (');
  return substitute && at > 0 && name.endsWith(')') ? name.slice(0, at) : name;
}

/**
 * One year's public holidays by stored date. Several on one day share it, their names joined,
 * each holiday named once: the data may place a holiday and its substitute on one day (Madrid's
 * 2 May moved to a Monday, a festival of several days one of which stands in for a Sunday), and
 * then the day is the holiday itself, so the substitute's name shows only where it falls alone.
 * The day comes from the `date` text; the parser's Date instants are of its own time zone.
 */
export function publicHolidays(parser: HolidayParser, year: number): Map<string, string> {
  const days = new Map<string, { key: string; name: string; substitute: boolean }[]>();
  for (const h of parser.getHolidays(year)) {
    if (h.type !== 'public') continue;
    const day = h.date.slice(0, 10);
    const name = typeof h.name === 'string' ? h.name : '';
    const substitute = h.substitute === true;
    const entry = { key: holidayKey(name, substitute), name, substitute };
    const list = days.get(day);
    if (!list) {
      days.set(day, [entry]);
      continue;
    }
    const same = list.findIndex((e) => e.key === entry.key);
    if (same === -1) list.push(entry);
    else if (list[same]!.substitute && !substitute) list[same] = entry;
  }
  const out = new Map<string, string>();
  for (const [day, list] of days) {
    out.set(
      day,
      list
        .map((e) => e.name)
        .filter((n) => n !== '')
        .join(', '),
    );
  }
  return out;
}

/** The parser for one place, with names in `language` where the data has them (else the country's own). */
export function placeParser(Parser: HolidayParserClass, file: CountryFile, choice: HolidayChoice, language: string): HolidayParser {
  const parser = new Parser(file.data, choice.country, choice.state || undefined, choice.region || undefined, {
    languages: [language],
    types: ['public'],
  });
  // No time zone: the slim parser has none, and the `date` texts need none.
  parser.setTimezone(undefined);
  return parser;
}

export function holidaySource(Parser: HolidayParserClass, file: CountryFile, choice: HolidayChoice, language: string): HolidaySource {
  const parser = placeParser(Parser, file, choice, language);
  const years = new Map<number, Map<string, string>>();
  return {
    choice,
    year(year) {
      let map = years.get(year);
      if (!map) {
        map = publicHolidays(parser, year);
        years.set(year, map);
      }
      return map;
    },
  };
}
