/**
 * The public holiday data, split per country at build time from the library's own data tool, so
 * a start fetches only the chosen country's rules (with the countries they borrow days from).
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { CountryFile, HolidayData, HolidayIndex, ParserKind, PlaceEntry, PlaceRules } from '../src/holidays/files';

const require = createRequire(import.meta.url);

interface DataTool {
  getList(): DataTool;
  build(): DataTool;
  holidays: HolidayData & { version?: string };
}

const PACKAGE_DIR = dirname(require.resolve('date-holidays/package.json'));

/** The library's data tool builds the data in memory; its save() would rewrite the package's own files, so it is never called. */
export function wholeData(): HolidayData {
  const Tool = require(join(PACKAGE_DIR, 'scripts', 'holidays2json.cjs')) as new (opts: object) => DataTool;
  const { license, holidays, names } = new Tool({}).getList().build().holidays;
  return { license, holidays, names };
}

/** Calls `visit` on every object inside `value`, depth first. */
function walk(value: unknown, visit: (o: Record<string, unknown>) => void): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const v of value) walk(v, visit);
    return;
  }
  const o = value as Record<string, unknown>;
  visit(o);
  for (const v of Object.values(o)) walk(v, visit);
}

/** The country and every country whose days it borrows (`_days`), transitively. */
export function companions(all: HolidayData, code: string): string[] {
  const found = new Set<string>();
  const add = (c: string) => {
    if (found.has(c) || !all.holidays[c]) return;
    found.add(c);
    walk(all.holidays[c], (o) => {
      const ref = o._days;
      const first = Array.isArray(ref) ? ref[0] : ref;
      if (typeof first === 'string') add(first);
    });
  };
  add(code);
  return [...found];
}

/** One country's rules with what they borrow, and only the shared names they refer to. */
export function countryData(all: HolidayData, code: string): HolidayData {
  const holidays: Record<string, PlaceRules> = {};
  for (const c of companions(all, code)) holidays[c] = all.holidays[c]!;
  const used = new Set<string>(['substitutes']);
  walk(holidays, (o) => {
    if (typeof o._name === 'string') used.add(o._name);
  });
  const names = Object.fromEntries(Object.entries(all.names).filter(([k]) => used.has(k)));
  return { license: all.license, holidays, names };
}

interface RuleParser {
  parse(rule: string): { fn?: string }[];
}

const SLIM_FNS = new Set(['gregorian', 'easter']);

/** Slim when every date rule of the data, as the parser reads it, is Gregorian or Easter. */
export async function parserKind(data: HolidayData): Promise<ParserKind> {
  const url = new URL(`file://${join(dirname(require.resolve('date-holidays-parser/package.json')), 'src', 'Parser.js')}`);
  const { default: Parser } = (await import(url.href)) as { default: new () => RuleParser };
  const rules: string[] = [];
  walk(data.holidays, (o) => {
    const days = o.days;
    if (typeof days === 'object' && days !== null && !Array.isArray(days)) rules.push(...Object.keys(days));
  });
  for (const rule of rules) {
    for (const token of new Parser().parse(rule)) if (token.fn !== undefined && !SLIM_FNS.has(token.fn)) return 'full';
  }
  return 'slim';
}

export async function countryFile(all: HolidayData, code: string): Promise<CountryFile> {
  const data = countryData(all, code);
  return { parser: await parserKind(data), data };
}

interface NameReader {
  getCountries(lang: string): Record<string, string>;
  getStates(country: string, lang: string): Record<string, string> | undefined;
  getRegions(country: string, state: string, lang: string): Record<string, string> | undefined;
}

function place(code: string, it: string, en: string): PlaceEntry {
  return it === en ? [code, it] : [code, it, en];
}

export async function holidayIndex(all: HolidayData): Promise<HolidayIndex> {
  const { default: Holidays } = (await import('date-holidays-parser')) as unknown as { default: new (data: HolidayData) => NameReader };
  const hd = new Holidays(all);
  const it = hd.getCountries('it');
  const en = hd.getCountries('en');
  const countries = Object.keys(all.holidays)
    .sort()
    .map((code) => {
      const statesIt = hd.getStates(code, 'it') ?? {};
      const statesEn = hd.getStates(code, 'en') ?? {};
      const states = Object.keys(statesIt).map((s) => {
        const regIt = hd.getRegions(code, s, 'it') ?? {};
        const regEn = hd.getRegions(code, s, 'en') ?? {};
        return {
          place: place(s, statesIt[s]!, statesEn[s] ?? statesIt[s]!),
          regions: Object.keys(regIt).map((r) => place(r, regIt[r]!, regEn[r] ?? regIt[r]!)),
        };
      });
      return { code, names: [it[code] ?? code, en[code] ?? code] as [string, string], states };
    });
  return { countries };
}
