/**
 * One entry per screen: its title, where the panel or a tile leads to it, its Back rule, its
 * add button, and its body. Bodies other than the calendar's and the tile screens' load when
 * first shown, so the first chunk holds only what the calendar needs.
 */
import { h, type FunctionComponent } from 'preact';
import { CalendarScreen } from '../calendar/CalendarScreen';
import { dailyDate, openDayEditor } from '../calendar/openEditor';
import type { App, ScreenProps } from '../core/app';
import { isScreenId, START_SCREEN, type ScreenId } from '../core/screens';
import type { TextKey } from '../lang';
import { Tiles } from '../ui/tiles';
import { later, useLater } from '../ui/useLater';

export type ScreenBody = FunctionComponent<ScreenProps>;

/** The title: a language key, or a text shown as it is when `fixedTitle` is set. */
type Title = { title: TextKey; fixedTitle?: false } | { title: string; fixedTitle: true };

export type ScreenEntry = Title & {
  /** Icon of the screen's entry in the navigation panel; the entry's text is the title. */
  panel?: string;
  /** The tile screen that leads here, and the tile's picture; the caption is the title. */
  tile?: { on: ScreenId; picture: string };
  /** Where its Back button leads: back through the history, or always to one screen. */
  back?: 'history' | ScreenId;
  /** The add button at the right of the header. */
  add?: { id: string; run(app: App): void };
  /** A view of the tables that holds no input: drawn anew when another window writes a table. */
  live?: true;
  /** The body, or a loader of its module. */
  body: ScreenBody | { load: () => Promise<ScreenBody> };
};

const lazy = (load: () => Promise<ScreenBody>) => ({ load });

/** The notices under the summaries come together, in their own chunk (`askForNotices` has the first paint wait for it). */
const NOTICES = later(() => import('./calendarNotices').then((m) => m.CALENDAR_NOTICES));

/**
 * Asks for the notices as the start begins, alongside the language: the page preloads their chunk,
 * and the first paint that waits for this draws them (often the screen's largest text). Never
 * fails: without them the calendar shows, and asks for them again.
 */
export function askForNotices(): Promise<void> {
  return NOTICES.load().then(
    () => undefined,
    () => undefined,
  );
}

/** The rotas followed beside mine, in each day; after the first paint too. */
const DAY_PARTS = later(() => import('../rotas/calendarPart'));

const Calendar: ScreenBody = (props) =>
  h(CalendarScreen, { ...props, notices: useLater(NOTICES, true) ?? [], dayParts: useLater(DAY_PARTS, true)?.otherRotasParts(props.app) });

/** The tiles of a tile screen: every screen whose entry names it, in the page's order. */
function tileScreen(id: ScreenId): ScreenBody {
  return function TileScreen({ app }) {
    const tiles = SCREEN_LIST.flatMap(([to, e]) =>
      e.tile?.on === id ? [{ caption: titleOf(app, to), picture: e.tile.picture, onOpen: () => app.navigate(to) }] : [],
    );
    return h(Tiles, { items: tiles });
  };
}

export const SCREENS: Readonly<Record<ScreenId, ScreenEntry>> = {
  calendario: { title: 'Rotamond', panel: 'nav-calendar', body: Calendar },
  'turni-giornalieri': {
    title: 'DailyShifts',
    live: true,
    back: 'calendario',
    add: { id: 'aggiungi-turno-calendario', run: (app) => openDayEditor(app, 'add', dailyDate(app)) },
    body: lazy(() => Promise.all([import('../calendar/DailyList'), import('../rotas/DayOthers')]).then(([d, o]) => o.withOthers(d.DailyList))),
  },
  'imposta-calendario': {
    title: 'SetCalendar',
    back: 'history',
    body: lazy(() => import('../calendar/DayEditor').then((m) => m.DayEditor)),
  },
  turni: {
    title: 'Shifts',
    live: true,
    panel: 'nav-shifts',
    add: { id: 'aggiungi-turno', run: (app) => void import('../shifts/openEditor').then((m) => m.openShiftEditor(app, 'add')) },
    body: lazy(() => import('../shifts/ShiftList').then((m) => m.ShiftList)),
  },
  'imposta-turno': {
    title: 'SetShift',
    back: 'history',
    body: lazy(() => import('../shifts/ShiftEditor').then((m) => m.ShiftEditor)),
  },
  cicli: {
    title: 'Cycles',
    live: true,
    panel: 'nav-patterns',
    add: { id: 'aggiungi-ciclo', run: (app) => void import('../patterns/openEditor').then((m) => m.openPatternEditor(app, 'add')) },
    body: lazy(() => import('../patterns/PatternList').then((m) => m.PatternList)),
  },
  'imposta-ciclo': {
    title: 'SetCycle',
    back: 'history',
    body: lazy(() => import('../patterns/PatternEditor').then((m) => m.PatternEditor)),
  },
  azienda: { title: 'Company', panel: 'nav-company', body: tileScreen('azienda') },
  'azienda-ore': {
    title: 'HoursCompany',
    live: true,
    tile: { on: 'azienda', picture: 'tile-hours' },
    body: lazy(() => import('../company/HoursScreen').then((m) => m.HoursScreen)),
  },
  'azienda-ferie': {
    title: 'HolidaysCompany',
    live: true,
    tile: { on: 'azienda', picture: 'tile-holidays' },
    body: lazy(() => import('../company/AccrualScreens').then((m) => m.HolidaysScreen)),
  },
  'azienda-permessi': {
    title: 'PermitsCompany',
    live: true,
    tile: { on: 'azienda', picture: 'tile-permits' },
    body: lazy(() => import('../company/AccrualScreens').then((m) => m.PermitsScreen)),
  },
  'azienda-paga': {
    title: 'Pay',
    live: true,
    tile: { on: 'azienda', picture: 'tile-pay' },
    body: lazy(() => import('../pay/PayScreen').then((m) => m.PayScreen)),
  },
  statistiche: { title: 'Stats', panel: 'nav-stats', body: tileScreen('statistiche') },
  'statistiche-ore-annuali': {
    title: 'HoursYear',
    tile: { on: 'statistiche', picture: 'tile-hours-year' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.HoursYearScreen)),
  },
  'statistiche-ore-mensili': {
    title: 'HoursMonth',
    tile: { on: 'statistiche', picture: 'tile-hours-month' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.HoursMonthScreen)),
  },
  'statistiche-turni-mensili': {
    title: 'ShiftsMonth',
    tile: { on: 'statistiche', picture: 'tile-shifts-month' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.ShiftsMonthScreen)),
  },
  'statistiche-ore-intervallo': {
    title: 'HoursRange',
    tile: { on: 'statistiche', picture: 'tile-hours-range' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.HoursRangeScreen)),
  },
  'statistiche-turni-intervallo': {
    title: 'ShiftsRange',
    tile: { on: 'statistiche', picture: 'tile-shifts-range' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.ShiftsRangeScreen)),
  },
  'statistiche-ferie-intervallo': {
    title: 'HolidaysRange',
    tile: { on: 'statistiche', picture: 'tile-holidays-range' },
    body: lazy(() => import('../stats/ChartScreens').then((m) => m.HolidaysRangeScreen)),
  },
  esporta: { title: 'Export', panel: 'nav-export', body: lazy(() => import('../export/ExportScreen').then((m) => m.ExportScreen)) },
  impostazioni: { title: 'Settings', panel: 'nav-settings', body: tileScreen('impostazioni') },
  'impostazioni-lingua': {
    title: 'Language',
    tile: { on: 'impostazioni', picture: 'tile-language' },
    back: 'history',
    body: lazy(() => import('../settings/LanguageScreen').then((m) => m.LanguageScreen)),
  },
  'impostazioni-calendario': {
    title: 'Calendar',
    tile: { on: 'impostazioni', picture: 'tile-calendar' },
    back: 'history',
    body: lazy(() => import('../settings/CalendarSettingsScreen').then((m) => m.CalendarSettingsScreen)),
  },
  'impostazioni-backup': {
    title: 'Backup',
    tile: { on: 'impostazioni', picture: 'tile-backup' },
    body: lazy(() => import('../settings/BackupScreens').then((m) => m.BackupScreen)),
  },
  'impostazioni-restore': {
    title: 'Restore',
    tile: { on: 'impostazioni', picture: 'tile-restore' },
    body: lazy(() => import('../settings/BackupScreens').then((m) => m.RestoreScreen)),
  },
  'impostazioni-festivita': {
    title: 'PublicHolidays',
    tile: { on: 'impostazioni', picture: 'tile-public-holidays' },
    back: 'history',
    body: lazy(() => import('../holidays/HolidaysScreen').then((m) => m.HolidaysScreen)),
  },
  'impostazioni-paga': {
    title: 'Pay',
    tile: { on: 'impostazioni', picture: 'tile-pay-settings' },
    back: 'history',
    body: lazy(() => import('../pay/PaySettingsScreen').then((m) => m.PaySettingsScreen)),
  },
  'impostazioni-sync': {
    title: 'Sync',
    tile: { on: 'impostazioni', picture: 'tile-sync' },
    back: 'history',
    body: lazy(() => import('../sync/SyncScreen').then((m) => m.SyncScreen)),
  },
  'sync-conflitti': {
    title: 'SyncConflicts',
    back: 'history',
    body: lazy(() => import('../sync/ConflictList').then((m) => m.ConflictList)),
  },
  informazioni: {
    title: 'Info',
    fixedTitle: true,
    panel: 'nav-info',
    body: lazy(() => import('../settings/InfoScreen').then((m) => m.InfoScreen)),
  },
};

/** The screens in the page's order, each with its entry. */
export const SCREEN_LIST = Object.entries(SCREENS) as [ScreenId, ScreenEntry][];

export function titleOf(app: App, id: ScreenId): string {
  const e = SCREENS[id];
  return e.fixedTitle ? e.title : app.lang.t(e.title);
}

/** The screen named by a history entry, else the start screen. */
export function screenOf(id: string): ScreenId {
  return isScreenId(id) ? id : START_SCREEN;
}
