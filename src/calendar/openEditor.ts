import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { displayToStored, storedToDisplay } from '../core/time';
import { localDate } from '../dates/dates';
import type { DayMode } from './assignments';

export interface DayEditorRequest {
  mode: DayMode;
  /** Stored date: the editor keeps its own copy, the daily list's field stays as it is. */
  date: string;
  code: string;
  nr: number | null;
}

const DAY_EDITOR = new HandoffKey<DayEditorRequest>('imposta-calendario');
/** The daily list's date field: a display date in the active pattern, left by the month calendar. */
const DAILY_DATE = new HandoffKey<string>('dt_calendario');

/** Opens the assignment editor in a mode on a stored date; code and number name the assignment for edit and del. */
export function openDayEditor(app: App, mode: DayMode, date: string, code?: string, nr?: number): void {
  const request: DayEditorRequest =
    mode === 'add' ? { mode, date, code: '', nr: null } : { mode, date, code: code ?? '', nr: nr ?? 1 };
  app.handoff.set(DAY_EDITOR, request);
  app.navigate('imposta-calendario');
}

/** Opens the daily list of a stored date. */
export function openDailyList(app: App, date: string): void {
  app.handoff.set(DAILY_DATE, storedToDisplay(date, app.lang.datePattern));
  app.navigate('turni-giornalieri');
}

/**
 * The stored date of the daily list. Opened without a tap on the calendar (a link, a reload),
 * it shows today, and keeps that in the field so the editor comes back to the same day.
 */
export function dailyDate(app: App): string {
  const shown = app.handoff.get(DAILY_DATE);
  const stored = shown === undefined ? '' : displayToStored(shown, app.lang.datePattern);
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) return stored;
  const today = localDate(app.today);
  app.handoff.set(DAILY_DATE, storedToDisplay(today, app.lang.datePattern));
  return today;
}

/** The request left by the last opening; a direct visit adds on the daily list's date. */
export function dayEditorRequest(app: App): DayEditorRequest {
  return app.handoff.get(DAY_EDITOR) ?? { mode: 'add', date: dailyDate(app), code: '', nr: null };
}
