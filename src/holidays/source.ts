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
 * One year's public holidays by stored date. Several on one day share it, their names joined.
 * The day comes from the `date` text; the parser's Date instants are of its own time zone.
 */
export function publicHolidays(parser: HolidayParser, year: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const h of parser.getHolidays(year)) {
    if (h.type !== 'public') continue;
    const day = h.date.slice(0, 10);
    const name = typeof h.name === 'string' ? h.name : '';
    const had = out.get(day);
    out.set(day, had === undefined || had === name ? name : `${had}, ${name}`);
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
