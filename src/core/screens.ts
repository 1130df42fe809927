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
  'informazioni',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export const START_SCREEN: ScreenId = 'calendario';

export function isScreenId(s: string): s is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(s);
}

export interface ScreenInfo {
  /** Language key of the title, or a fixed text when `fixedTitle` is set. */
  title: string;
  fixedTitle?: boolean;
  /** Id of the add button at the right of the header. */
  addButton?: string;
}

export const SCREENS: Readonly<Record<ScreenId, ScreenInfo>> = {
  calendario: { title: 'Rotamond' },
  'turni-giornalieri': { title: 'DailyShifts', addButton: 'aggiungi-turno-calendario' },
  'imposta-calendario': { title: 'SetCalendar' },
  turni: { title: 'Shifts', addButton: 'aggiungi-turno' },
  'imposta-turno': { title: 'SetShift' },
  cicli: { title: 'Cycles', addButton: 'aggiungi-ciclo' },
  'imposta-ciclo': { title: 'SetCycle' },
  azienda: { title: 'Company' },
  'azienda-ore': { title: 'HoursCompany' },
  'azienda-ferie': { title: 'HolidaysCompany' },
  'azienda-permessi': { title: 'PermitsCompany' },
  statistiche: { title: 'Stats' },
  'statistiche-ore-annuali': { title: 'HoursYear' },
  'statistiche-ore-mensili': { title: 'HoursMonth' },
  'statistiche-turni-mensili': { title: 'ShiftsMonth' },
  'statistiche-ore-intervallo': { title: 'HoursRange' },
  'statistiche-turni-intervallo': { title: 'ShiftsRange' },
  'statistiche-ferie-intervallo': { title: 'HolidaysRange' },
  esporta: { title: 'Export' },
  impostazioni: { title: 'Settings' },
  'impostazioni-lingua': { title: 'Language' },
  'impostazioni-calendario': { title: 'Calendar' },
  'impostazioni-backup': { title: 'Backup' },
  'impostazioni-restore': { title: 'Restore' },
  informazioni: { title: 'Info', fixedTitle: true },
};

export interface Tile {
  caption: string;
  picture: string;
  to: ScreenId;
}

/** Tiles of the three tile screens, row by row (three to a row). */
export const TILES: Readonly<Partial<Record<ScreenId, readonly Tile[]>>> = {
  azienda: [
    { caption: 'HoursCompany', picture: 'tile-hours', to: 'azienda-ore' },
    { caption: 'HolidaysCompany', picture: 'tile-holidays', to: 'azienda-ferie' },
    { caption: 'PermitsCompany', picture: 'tile-permits', to: 'azienda-permessi' },
  ],
  statistiche: [
    { caption: 'HoursYear', picture: 'tile-hours-year', to: 'statistiche-ore-annuali' },
    { caption: 'HoursMonth', picture: 'tile-hours-month', to: 'statistiche-ore-mensili' },
    { caption: 'ShiftsMonth', picture: 'tile-shifts-month', to: 'statistiche-turni-mensili' },
    { caption: 'HoursRange', picture: 'tile-hours-range', to: 'statistiche-ore-intervallo' },
    { caption: 'ShiftsRange', picture: 'tile-shifts-range', to: 'statistiche-turni-intervallo' },
    { caption: 'HolidaysRange', picture: 'tile-holidays-range', to: 'statistiche-ferie-intervallo' },
  ],
  impostazioni: [
    { caption: 'Language', picture: 'tile-language', to: 'impostazioni-lingua' },
    { caption: 'Calendar', picture: 'tile-calendar', to: 'impostazioni-calendario' },
    { caption: 'Backup', picture: 'tile-backup', to: 'impostazioni-backup' },
    { caption: 'Restore', picture: 'tile-restore', to: 'impostazioni-restore' },
  ],
};

export interface PanelEntry {
  text: string;
  fixedText?: boolean;
  icon: string;
  to: ScreenId;
}

export const PANEL: readonly PanelEntry[] = [
  { text: 'Rotamond', icon: 'nav-calendar', to: 'calendario' },
  { text: 'Shifts', icon: 'nav-shifts', to: 'turni' },
  { text: 'Cycles', icon: 'nav-patterns', to: 'cicli' },
  { text: 'Company', icon: 'nav-company', to: 'azienda' },
  { text: 'Stats', icon: 'nav-stats', to: 'statistiche' },
  { text: 'Export', icon: 'nav-export', to: 'esporta' },
  { text: 'Settings', icon: 'nav-settings', to: 'impostazioni' },
  { text: 'Info', fixedText: true, icon: 'nav-info', to: 'informazioni' },
];

/** Screens whose Back button returns to the previous screen of the history. */
export const BACK_TO_HISTORY: readonly ScreenId[] = [
  'imposta-calendario',
  'imposta-turno',
  'imposta-ciclo',
  'impostazioni-lingua',
  'impostazioni-calendario',
];
