/** The screens of the page, in the order the page defines them. */
export const SCREEN_IDS = [
  'calendario',
  'turni-giornalieri',
  'imposta-calendario',
  'turni',
  'imposta-turno',
  'cicli',
  'imposta-ciclo',
  'azienda',
  'azienda-ore',
  'azienda-ferie',
  'azienda-permessi',
  'azienda-paga',
  'statistiche',
  'statistiche-ore-annuali',
  'statistiche-ore-mensili',
  'statistiche-turni-mensili',
  'statistiche-ore-intervallo',
  'statistiche-turni-intervallo',
  'statistiche-ferie-intervallo',
  'esporta',
  'impostazioni',
  'impostazioni-lingua',
  'impostazioni-calendario',
  'impostazioni-backup',
  'impostazioni-restore',
  'impostazioni-festivita',
  'impostazioni-paga',
  'impostazioni-sync',
  'sync-conflitti',
  'informazioni',
] as const;

/**
 * Derived from the list, so adding an id there extends the type too.
 */
export type ScreenId = (typeof SCREEN_IDS)[number];

/**
 * Typed as an id, so dropping this screen from the list stops compiling here.
 */
export const START_SCREEN: ScreenId = 'calendario';

export function isScreenId(s: string): s is ScreenId {
  // The cast widens the list to plain strings; `includes` would otherwise accept ids alone. The
  // match is exact, including case.
  return (SCREEN_IDS as readonly string[]).includes(s);
}
