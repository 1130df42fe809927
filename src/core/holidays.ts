/**
 * The public holidays of the place the user chose, as other features ask for them: by stored
 * date, without the DOM. The data of a country arrives after start-up (or never, offline before
 * it was ever fetched), so every answer can say that it is not loaded yet.
 */

/** The stored choice of a place; country "" is None. */
export interface HolidayChoice {
  country: string;
  state: string;
  region: string;
}

export const NO_HOLIDAYS: HolidayChoice = { country: '', state: '', region: '' };
/** Used while nothing is stored. */
export const DEFAULT_HOLIDAYS: HolidayChoice = { country: 'IT', state: '', region: '' };

export function sameChoice(a: HolidayChoice, b: HolidayChoice): boolean {
  return a.country === b.country && a.state === b.state && a.region === b.region;
}

/** The public holidays of one choice, read per year from the loaded data. */
export interface HolidaySource {
  readonly choice: HolidayChoice;
  /** Stored date (yyyy-mm-dd) to the holiday's name, for one year. */
  year(year: number): ReadonlyMap<string, string>;
}

export type HolidayAnswer =
  | { kind: 'none' }
  | { kind: 'holiday'; name: string }
  /** The chosen place's data has not arrived (or could not be loaded). */
  | { kind: 'notLoaded' };

/**
 * Is this stored date a public holiday of `choice`, and which? `choice` null means the stored
 * choice cannot be used (damaged or unknown): no holidays, as for None. `source` is the data
 * loaded so far; a source of another choice counts as not loaded.
 */
export function holidayOn(choice: HolidayChoice | null, source: HolidaySource | null, date: string): HolidayAnswer {
  if (choice === null || choice.country === '') return { kind: 'none' };
  if (source === null || !sameChoice(source.choice, choice)) return { kind: 'notLoaded' };
  const year = Number(date.slice(0, 4));
  if (!Number.isInteger(year)) return { kind: 'none' };
  const name = source.year(year).get(date.slice(0, 10));
  return name === undefined ? { kind: 'none' } : { kind: 'holiday', name };
}

/** The holidays of the stored choice as the running app has them; the calendar and the pay read them here. */
export interface HolidayService {
  /** The stored choice, the default when nothing is stored; null when it is damaged or names an unknown place. */
  choice(): HolidayChoice | null;
  /** The data loaded for the choice; null while it has not arrived or could not be loaded. */
  source(): HolidaySource | null;
  /** Called when the choice or its data changes (a load, a save, an undo, another window). */
  subscribe(listener: () => void): () => void;
  /** True when the choice's data could not be loaded (offline before it was ever fetched). */
  loadFailed(): boolean;
}
