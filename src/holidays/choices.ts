/** The holidays settings screen's selectors and its save, without the DOM. */
import { DEFAULT_HOLIDAYS, NO_HOLIDAYS, type HolidayChoice } from '../core/holidays';
import { HOLIDAYS } from '../core/ownKeys';
import type { UndoApi } from '../core/undo';
import type { KeyValueStore } from '../platform/kvstore';
import { placeInIndex, type HolidayIndex, type PlaceEntry } from './files';

export interface ChoiceEntry {
  value: string;
  text: string;
}

type Language = 'it' | 'en';

const placeName = (p: PlaceEntry, language: Language) => (language === 'en' ? (p[2] ?? p[1]) : p[1]);

function sorted(entries: ChoiceEntry[], language: Language): ChoiceEntry[] {
  const collator = new Intl.Collator(language);
  return entries.sort((a, b) => collator.compare(a.text, b.text));
}

/**
 * Every country, named in the active language (the browser's region names, else the library's),
 * sorted by that name, None first. Without the index the codes alone are known.
 */
export function countryEntries(codes: readonly string[], index: HolidayIndex | null, language: Language, none: string): ChoiceEntry[] {
  let regions: Intl.DisplayNames | null = null;
  try {
    regions = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  } catch {
    regions = null;
  }
  const names = new Map(index?.countries.map((c) => [c.code, c.names[language === 'en' ? 1 : 0]]) ?? []);
  const entries = codes.map((code) => {
    let text: string | undefined;
    try {
      text = regions?.of(code);
    } catch {
      text = undefined;
    }
    return { value: code, text: text ?? names.get(code) ?? code };
  });
  return [{ value: '', text: none }, ...sorted(entries, language)];
}

/** The country's states, "Whole country" first. */
export function stateEntries(index: HolidayIndex | null, country: string, language: Language, whole: string): ChoiceEntry[] {
  const states = index?.countries.find((c) => c.code === country)?.states ?? [];
  return [{ value: '', text: whole }, ...sorted(states.map((s) => ({ value: s.place[0], text: placeName(s.place, language) })), language)];
}

/** The state's regions, "Whole state" first. */
export function regionEntries(index: HolidayIndex | null, country: string, state: string, language: Language, whole: string): ChoiceEntry[] {
  const regions = index?.countries.find((c) => c.code === country)?.states.find((s) => s.place[0] === state)?.regions ?? [];
  return [{ value: '', text: whole }, ...sorted(regions.map((r) => ({ value: r[0], text: placeName(r, language) })), language)];
}

/**
 * What the screen opens with: the stored choice, Italy when nothing is stored; a damaged text
 * or a place the data lacks opens as None, marked unknown (the stored text stays until a save).
 */
export function openingChoice(store: KeyValueStore, codes: readonly string[], index: HolidayIndex | null): { choice: HolidayChoice; unknown: boolean } {
  if (store.get(HOLIDAYS.name) === null) return { choice: DEFAULT_HOLIDAYS, unknown: false };
  const stored = HOLIDAYS.read(store);
  const known =
    stored !== null &&
    (stored.country === '' || codes.includes(stored.country)) &&
    (index === null || placeInIndex(index, stored));
  return known ? { choice: stored, unknown: false } : { choice: NO_HOLIDAYS, unknown: true };
}

/** Stores the choice as one change of the undo history; false when the store refuses it. */
export function saveHolidayChoice(store: KeyValueStore, undo: UndoApi, choice: HolidayChoice): boolean {
  const before = store.get(HOLIDAYS.name);
  if (!HOLIDAYS.write(store, choice)) return false;
  undo.recordOwn({ key: 'UndoHolidays' }, HOLIDAYS.name, before, store.get(HOLIDAYS.name));
  return true;
}
