import { LANGUAGE_OFFER } from '../core/ownKeys';
import { readImpostaLingua } from '../core/readers';
import type { SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { UndoApi } from '../core/undo';
import type { KeyValueStore } from '../platform/kvstore';
import { saveLanguage } from './language';

/** "it-CH" and "IT" are Italian too: only the primary subtag counts. */
const isItalian = (tag: string): boolean => tag.split('-')[0]?.toLowerCase() === 'it';

/** The welcome of a first start speaks Italian to a browser whose first language is Italian, English to every other. */
export function welcomeLanguage(preferred: readonly string[]): 'it' | 'en' {
  return isItalian(preferred[0] ?? '') ? 'it' : 'en';
}

/**
 * Whether the calendar offers English: the app runs in Italian, the browser's first language
 * is another one, English is among the stored languages, and the user has not answered yet.
 */
export function offersEnglish(tables: Tables, active: string, preferred: readonly string[], store: KeyValueStore): boolean {
  const first = preferred[0];
  if (active !== 'it' || first === undefined || first === '' || isItalian(first)) return false;
  if (!tables.all('local_impostalingua').some((rec) => readImpostaLingua(rec).cd_lingua === 'en')) return false;
  return LANGUAGE_OFFER.read(store) === null;
}

/**
 * Stores English as the language screen's save does; the answer is kept only once that went
 * through, as part of the same change: its undo takes the answer back with the language.
 */
export function acceptEnglish(tables: Tables, store: KeyValueStore, undo: Pick<UndoApi, 'alsoWrote'>): SaveResult {
  const result = saveLanguage(tables, 'en');
  if (result.kind !== 'written') return result;
  const before = store.get(LANGUAGE_OFFER.name);
  if (LANGUAGE_OFFER.write(store, 'en')) undo.alsoWrote(LANGUAGE_OFFER.name, before, store.get(LANGUAGE_OFFER.name));
  return result;
}

/** Keeps Italian: only the answer is stored. False when the store refuses it. */
export function keepItalian(store: KeyValueStore): boolean {
  return LANGUAGE_OFFER.write(store, 'it');
}
