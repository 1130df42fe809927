import type { TextKey } from '../lang';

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
