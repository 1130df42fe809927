import type { TextKey } from '../lang';
import type { Tables } from './tables';

/** The outcome of every save: written, refused by the store (the user was told), or refused by a check. */
export type SaveResult =
  | { kind: 'written' }
  | { kind: 'storeRefused' }
  /** A check refused the input: `message` is the language key of the alert; nothing changed. */
  | { kind: 'checkRefused'; message: TextKey };

export const WRITTEN: SaveResult = { kind: 'written' };

/** The result of one table write. */
export function written(ok: boolean): SaveResult {
  return ok ? WRITTEN : { kind: 'storeRefused' };
}

export function refused(message: TextKey): SaveResult {
  return { kind: 'checkRefused', message };
}

/** The store refused, or another window's save never reached this one: the user was told. */
export const STORE_REFUSED: SaveResult = { kind: 'storeRefused' };

/** Runs a save as one step across the app's windows (see `Tables.exclusive`). */
export function saveInTurn(tables: Pick<Tables, 'exclusive'>, save: () => SaveResult): Promise<SaveResult> {
  return tables.exclusive(save, STORE_REFUSED);
}
