/**
 * The welcome of a first start: what it preselects from the browser, and its start, which saves
 * each choice as that choice's own screen does, and only where it differs from the default.
 */
import { defaultRecords } from '../core/defaults';
import { DEFAULT_HOLIDAYS } from '../core/holidays';
import { WRITTEN, type SaveResult } from '../core/save';
import { encodeRecord, type Tables } from '../core/tables';
import type { UndoApi } from '../core/undo';
import { saveHolidayChoice } from '../holidays/choices';
import { DEFAULT_PAY, savePay, type Currency } from '../pay/settings';
import type { KeyValueStore } from '../platform/kvstore';
import { saveLanguage } from './language';
import { keepItalian, welcomeLanguage } from './languageOffer';

export { welcomeLanguage };

export interface WelcomeChoice {
  language: string;
  country: string;
  currency: Currency;
}

/** The region of the first language tag that names one ("en-US", "zh-Hant-TW"), upper case; null when none does. */
export function browserRegion(preferred: readonly string[]): string | null {
  for (const tag of preferred) {
    const region = tag.split('-').slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
    if (region) return region.toUpperCase();
  }
  return null;
}

const CURRENCY_OF: Readonly<Record<string, Currency>> = {
  CH: 'CHF', LI: 'CHF',
  GB: 'GBP', IM: 'GBP', JE: 'GBP', GG: 'GBP',
  US: 'USD', PR: 'USD', GU: 'USD', VI: 'USD', AS: 'USD', MP: 'USD', UM: 'USD', EC: 'USD', SV: 'USD',
};

/** What the welcome opens with: the browser's language and region where the app knows them, else the defaults. */
export function welcomeChoice(preferred: readonly string[], countries: readonly string[]): WelcomeChoice {
  const region = browserRegion(preferred);
  return {
    language: welcomeLanguage(preferred),
    country: region !== null && countries.includes(region) ? region : DEFAULT_HOLIDAYS.country,
    currency: (region !== null ? CURRENCY_OF[region] : undefined) ?? DEFAULT_PAY.currency,
  };
}

const ENGLISH_NAMES: Readonly<Record<string, string>> = { M: 'Morning', P: 'Afternoon', N: 'Night' };

/** True while the shift types are exactly the ones a first start writes. */
export function defaultTypesUntouched(tables: Tables): boolean {
  const defaults = defaultRecords.local_turno ?? [];
  const n = tables.count('local_turno');
  return n === defaults.length && defaults.every((rec, i) => tables.text('local_turno', i) === encodeRecord(rec));
}

/**
 * English becomes the language as the language screen saves it; untouched first-start types get
 * English names. The result is the language's: a refused write of the types was told already.
 */
export function takeEnglish(tables: Tables): SaveResult {
  tables.fresh('local_turno');
  const untouched = defaultTypesUntouched(tables);
  const result = saveLanguage(tables, 'en');
  if (result.kind !== 'written' || !untouched) return result;
  const n = tables.count('local_turno');
  for (let i = 0; i < n; i++) {
    const rec = tables.read('local_turno', i);
    tables.replace('local_turno', i, { ...rec, ds_turno: ENGLISH_NAMES[rec.cd_turno] ?? rec.ds_turno });
  }
  tables.write('local_turno', { key: 'ShiftNamesEnglish' });
  return result;
}

/** Keeping Italian in a browser that prefers another language is the answer the language offer waits for. */
export function keepDefaults(store: KeyValueStore, preferred: readonly string[]): void {
  if (welcomeLanguage(preferred) !== 'it') keepItalian(store);
}

export interface WelcomeStarted {
  /** The holidays or pay key was refused by the store. */
  refused: 'holidays' | 'pay' | null;
  /** The language table's save (WRITTEN with nothing to do when Italian stays). */
  language: SaveResult;
  /** True when the language changed: the app restarts, as after the language screen's save. */
  restart: boolean;
}

/**
 * Saves the choices that differ from the defaults: the place as the holidays screen saves a whole
 * country, the currency as the pay screen saves default settings in it, the language last, since
 * it restarts the app. `inTurn` runs the table writes as one step across windows.
 */
export async function startWelcome(
  tables: Tables,
  store: KeyValueStore,
  undo: UndoApi,
  choice: WelcomeChoice,
  preferred: readonly string[],
  inTurn: (work: () => SaveResult) => Promise<SaveResult>,
): Promise<WelcomeStarted> {
  let refusedKey: WelcomeStarted['refused'] = null;
  if (choice.country !== DEFAULT_HOLIDAYS.country && !saveHolidayChoice(store, undo, { country: choice.country, state: '', region: '' })) refusedKey = 'holidays';
  if (choice.currency !== DEFAULT_PAY.currency && !savePay(store, undo, { ...DEFAULT_PAY, currency: choice.currency })) refusedKey ??= 'pay';
  if (choice.language !== 'en') {
    keepDefaults(store, preferred);
    return { refused: refusedKey, language: WRITTEN, restart: false };
  }
  const language = await inTurn(() => takeEnglish(tables));
  return { refused: refusedKey, language, restart: language.kind === 'written' };
}
