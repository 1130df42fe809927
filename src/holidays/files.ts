/**
 * What the build writes for the public holidays and the app fetches: one file per country (its
 * rules, the countries it borrows days from, and the shared names it refers to) and one index
 * of every country with its states and regions.
 */
import type { HolidayChoice } from '../core/holidays';

/** The service worker's cache of fetched holiday files. */
export const HOLIDAY_CACHE = 'rotamond-holidays';
/** The service worker's cache of the full parser's chunk, which the app does not precache. */
export const FULL_PARSER_CACHE = 'rotamond-holiday-parser';

/** Rules of a country, state or region as the library's data has them. */
export interface PlaceRules {
  names?: Record<string, string>;
  name?: string;
  langs?: string[];
  days?: Record<string, unknown>;
  _days?: string | string[];
  states?: Record<string, PlaceRules>;
  regions?: Record<string, PlaceRules>;
}

/** The library's data, whole or for some countries. */
export interface HolidayData {
  license: string;
  holidays: Record<string, PlaceRules>;
  names: Record<string, unknown>;
}

/** Which parser a country's rules need: Gregorian and Easter only, or every calendar. */
export type ParserKind = 'slim' | 'full';

export interface CountryFile {
  parser: ParserKind;
  data: HolidayData;
}

/** A place below a country: code, Italian name, and the English one when it differs. */
export type PlaceEntry = [code: string, it: string, en?: string];

export interface IndexCountry {
  code: string;
  /** The library's names of the country, Italian and English. */
  names: [it: string, en: string];
  states: { place: PlaceEntry; regions: PlaceEntry[] }[];
}

export interface HolidayIndex {
  countries: IndexCountry[];
}

/** The states of a country: the library keeps them under `states` or, for some, `regions`. */
function statesOf(rules: PlaceRules | undefined): Record<string, PlaceRules> | undefined {
  return rules?.states ?? rules?.regions;
}

/** Whether the file knows the choice's state and region ("" is the whole country or state). */
export function placeKnown(file: CountryFile, choice: HolidayChoice): boolean {
  const country = file.data.holidays[choice.country];
  if (!country) return false;
  if (choice.state === '') return choice.region === '';
  const state = statesOf(country)?.[choice.state];
  if (!state) return false;
  return choice.region === '' || !!state.regions?.[choice.region];
}

/** The same question asked of the index, for the settings screen. */
export function placeInIndex(index: HolidayIndex, choice: HolidayChoice): boolean {
  if (choice.country === '') return choice.state === '' && choice.region === '';
  const country = index.countries.find((c) => c.code === choice.country);
  if (!country) return false;
  if (choice.state === '') return choice.region === '';
  const state = country.states.find((s) => s.place[0] === choice.state);
  if (!state) return false;
  return choice.region === '' || state.regions.some((r) => r[0] === choice.region);
}
