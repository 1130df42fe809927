/*
 * Checks the data split per country against the complete holiday library. One data set is built
 * when the module loads and shared by the tests, which cut country files from it, load the parser
 * a file names and look at the days that come out. The widest tests walk the places the library
 * itself lists, so a rule lost in the split shows up as a different date or name. The others pin
 * single cases: borrowed countries, the choice of parser, the index, and the text shown for a day.
 */
import Library from 'date-holidays';
import { describe, expect, it } from 'vitest';
import { placeKnown } from '../src/holidays/files';
import { loadParser } from '../src/holidays/parsers';
import { placeParser, publicHolidays } from '../src/holidays/source';
import { companions, countryFile, holidayIndex, wholeData } from './holidayData';

/**
 * The country files cut from this hold the same rule objects, not copies, so a test that changed
 * one would change it for the tests after it.
 */
const all = wholeData();
const YEARS = [2025, 2026, 2031];

/** Every country, state and region the library knows, as choices. */
function everyPlace() {
  const lib = new Library();
  const out: { country: string; state: string; region: string }[] = [];
  for (const country of Object.keys(lib.getCountries('en'))) {
    // A country alone is a choice too, and so is a state without a region; the empty strings stand
    // for the levels not chosen.
    out.push({ country, state: '', region: '' });
    for (const state of Object.keys(lib.getStates(country, 'en') ?? {})) {
      out.push({ country, state, region: '' });
      for (const region of Object.keys(lib.getRegions(country, state, 'en') ?? {})) out.push({ country, state, region });
    }
  }
  return out;
}

describe('the data split per country', () => {
  it('gives every place the same public holidays as the whole library, with the parser its file names', async () => {
    const places = everyPlace();
    // More places than countries means that states were listed as well; with countries alone the
    // comparison below would pass without testing them.
    expect(places.length).toBeGreaterThan(Object.keys(all.holidays).length);
    const differ: string[] = [];
    for (const code of Object.keys(all.holidays)) {
      // File and parser are loaded once per country, since its states and regions share them.
      const file = await countryFile(all, code);
      const Parser = await loadParser(file.parser);
      for (const place of places.filter((p) => p.country === code)) {
        expect(placeKnown(file, place)).toBe(true);
        const ours = placeParser(Parser, file, place, 'en');
        // Our places write an unset level as an empty string; it is turned into undefined before
        // it reaches the library.
        const lib = new Library(
          { country: place.country, state: place.state || undefined, region: place.region || undefined },
          { languages: ['en'], types: ['public'] },
        );
        for (const year of YEARS) {
          const want = lib
            .getHolidays(year)
            .filter((h) => h.type === 'public')
            .map((h) => `${h.date.slice(0, 10)} ${h.name}`);
          const got = ours
            .getHolidays(year)
            .filter((h) => h.type === 'public')
            .map((h) => `${h.date.slice(0, 10)} ${String(h.name)}`);
          // Comparing the two lists as JSON makes the order and the number of entries count, not
          // only which days occur.
          if (JSON.stringify(got) !== JSON.stringify(want)) differ.push(`${Object.values(place).join('.')} ${year} (${file.parser})`);
        }
      }
    }
    expect(differ).toEqual([]);
  }, 300_000);

  it.each([
    ['GU', ['GU', 'US']],
    ['IT', ['IT']],
    ['WF', ['WF', 'FR', 'YT', 'MQ', 'GP', 'GF', 'RE', 'MF', 'BL']],
  ])('%s carries the countries it borrows days from', (code, want) => {
    // companions returns countries in the order its walk meets them, so both sides are sorted; the
    // expected list is copied first because sort works in place.
    expect(companions(all, code).sort()).toEqual([...want].sort());
  });

  // Slim needs every date rule of the file, borrowed ones included, to be Gregorian or Easter. A
  // single rule of another calendar is enough for full.
  it.each([
    ['IT', 'slim'],
    ['DE', 'slim'],
    ['CN', 'full'],
    ['IL', 'full'],
    ['SA', 'full'],
  ])('%s takes the %s parser', async (code, kind) => {
    expect((await countryFile(all, code)).parser).toBe(kind);
  });

  it('has a slim parser that drops the other calendars and the time zones', async () => {
    const slim = await loadParser('slim');
    const full = await loadParser('full');
    const cn = await countryFile(all, 'CN');
    const place = { country: 'CN', state: '', region: '' };
    // The same file goes through both parsers, so a lower count can come only from rules the slim
    // one skips.
    const count = (P: typeof slim) => placeParser(P, cn, place, 'en').getHolidays(2026).length;
    expect(count(slim)).toBeLessThan(count(full));
    const it = await countryFile(all, 'IT');
    // Built directly instead of through placeParser, the slim parser reaches the moment-timezone
    // stub, which throws when called. The full parser built the same way gives 13 days, as many as
    // the Italian list for 2026 further down.
    const zoned = new slim(it.data, 'IT', undefined, undefined, { languages: ['it'], types: ['public'] });
    expect(() => zoned.getHolidays(2026)).toThrow(/time zones/);
    expect(new full(it.data, 'IT', undefined, undefined, { languages: ['it'], types: ['public'] }).getHolidays(2026).length).toBe(13);
  });

  it('keeps only the shared names the country refers to, and the licence', async () => {
    const file = await countryFile(all, 'IT');
    expect(file.data.license).toMatch(/CC-BY-SA/);
    // A shared name stays when a `_name` in the country's rules points at it. This one is the day
    // after Easter, 2026-04-06 in the list below.
    expect(Object.keys(file.data.names)).toContain('easter 1');
    expect(Object.keys(file.data.names)).not.toContain('Ramadan');
    expect(Object.keys(file.data.names).length).toBeLessThan(Object.keys(all.names).length / 4);
  });
});

describe('the index', () => {
  it('names countries in both languages and lists states with their regions', async () => {
    const index = await holidayIndex(all);
    const de = index.countries.find((c) => c.code === 'DE');
    // The library names a country in its own language where it lacks ours; the screen asks Intl first.
    expect(de?.names).toEqual(['Deutschland', 'Germany']);
    // A place is a short list with its code first, then the Italian name and, only where it
    // differs, the English one.
    expect(de?.states.map((s) => s.place[0])).toContain('BY');
    const lazio = index.countries.find((c) => c.code === 'IT')?.states.find((s) => s.place[0] === '62');
    expect(lazio?.regions.map((r) => r[0])).toEqual(['RM']);
    expect(index.countries.length).toBe(Object.keys(all.holidays).length);
  });
});

describe('Italy as the app shows it', () => {
  it('has its 2026 public holidays, in Italian', async () => {
    const file = await countryFile(all, 'IT');
    const parser = placeParser(await loadParser(file.parser), file, { country: 'IT', state: '', region: '' }, 'it');
    const days = publicHolidays(parser, 2026);
    // Map keys keep their insertion order, so this also pins that the days come out by date.
    expect([...days.keys()]).toEqual([
      '2026-01-01', '2026-01-06', '2026-04-05', '2026-04-06', '2026-04-25', '2026-05-01', '2026-06-02',
      '2026-08-15', '2026-10-04', '2026-11-01', '2026-12-08', '2026-12-25', '2026-12-26',
    ]);
    expect(days.get('2026-12-25')).toBe('Natale di Gesù');
  });
});

describe('the names of a day', () => {
  // The place is written with dots: `MY.11` is country MY with state 11, and `KZ` leaves state and
  // region empty. The year to compute is read from the date's first four characters.
  const dayText = async (place: string, language: string, date: string) => {
    const [country = '', state = '', region = ''] = place.split('.');
    const file = await countryFile(all, country);
    const parser = placeParser(await loadParser(file.parser), file, { country, state, region }, language);
    return publicHolidays(parser, Number(date.slice(0, 4))).get(date);
  };

  it.each([
    // The rule moves 2 May off a Sunday and a second rule marks the Monday as its substitute: one holiday.
    ['ES.MD', 'en', '2027-05-03', 'Día de la Comunidad de Madrid'],
    ['ES.MD', 'it', '2021-05-03', 'Día de la Comunidad de Madrid'],
    // The third day of Nauryz, and the substitute of its first (a Saturday).
    ['KZ', 'en', '2026-03-23', 'Nauryz'],
    ['MY', 'en', '2030-02-04', 'End of Ramadan (Eid al-Fitr), Chinese New Year'],
    // Two rules of two calendars give one feast the same day.
    ['MY.11', 'en', '2022-07-10', 'Feast of the Sacrifice (Eid al-Adha)'],
    // A substitute alone on its day keeps its mark, in the parser's language for it.
    ['GB', 'en', '2026-12-28', 'Boxing Day (substitute day)'],
    ['GB', 'it', '2026-12-28', 'Santo Stefano (substitute day)'],
    // Two holidays' substitutes on one day are two holidays.
    ['AG', 'en', '2021-12-27', 'Boxing Day (substitute day), Christmas Day (substitute day)'],
  ])('%s in %s on %s: %s', async (place, language, date, want) => {
    // The whole text must match, so a name given twice or a stray bracket fails as well.
    expect(await dayText(place, language, date)).toBe(want);
  });

  it('never names one holiday twice on a day, for any place of the data', async () => {
    const twice: string[] = [];
    for (const code of Object.keys(all.holidays)) {
      const file = await countryFile(all, code);
      const Parser = await loadParser(file.parser);
      for (const place of everyPlace().filter((p) => p.country === code)) {
        const parser = placeParser(Parser, file, place, 'en');
        // The same five years that the cases above use.
        for (const year of [2021, 2022, 2026, 2027, 2030]) {
          const names = new Map<string, string[]>();
          for (const h of parser.getHolidays(year)) {
            if (h.type !== 'public') continue;
            const day = h.date.slice(0, 10);
            names.set(day, [...(names.get(day) ?? []), String(h.name)]);
          }
          const texts = publicHolidays(parser, year);
          for (const [day, listed] of names) {
            // A day absent from the texts becomes an empty string, in which no name is found, so
            // it is reported and not skipped.
            const text = texts.get(day) ?? '';
            // Each holiday the parser gave, its name less any last bracket, is in the text exactly once.
            const once = (name: string) => text.split(name.replace(/ \([^()]*\)$/, '')).length === 2;
            // Splitting at a name gives two pieces when it occurs once, one when it is absent and
            // three when it occurs twice. `Boxing Day (substitute day)` is looked up as `Boxing
            // Day`, so a holiday listed both with and without its mark counts as two.
            if (!listed.every(once)) twice.push(`${Object.values(place).join('.')} ${day}: ${text}`);
          }
        }
      }
    }
    expect(twice).toEqual([]);
  }, 300_000);
});
