import type { App } from '../core/app';
import { displayToStored, storedToDisplay } from '../core/time';
import { dateOf } from './monthView';
import type { DayMode } from './assignments';

export const DAY_EDITOR_KEY = 'imposta-calendario';
/** The daily list's date field: a display date in the active pattern, left by the month calendar. */
export const DAILY_DATE_KEY = 'dt_calendario';

export interface DayEditorRequest {
  mode: DayMode;
  /** Stored date: the editor keeps its own copy, the daily list's field stays as it is. */
  date: string;
  code: string;
  nr: number | null;
}

/** Opens the assignment editor in a mode on a stored date; code and number name the assignment for edit and del. */
export function imposta_calendario(app: App, mode: DayMode, date: string, code?: string, nr?: number): void {
  const request: DayEditorRequest =
    mode === 'add' ? { mode, date, code: '', nr: null } : { mode, date, code: code ?? '', nr: nr ?? 1 };
  app.handoff.set(DAY_EDITOR_KEY, request);
  app.navigate('imposta-calendario');
}

/**
 * The stored date of the daily list. Opened without a tap on the calendar (a link, a reload),
 * it shows today, and keeps that in the field so the editor comes back to the same day.
 */
export function dailyDate(app: App): string {
  const shown = app.handoff.get(DAILY_DATE_KEY);
  const stored = typeof shown === 'string' ? displayToStored(shown, app.lang.datePattern) : '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) return stored;
  const today = dateOf(app.today);
  app.handoff.set(DAILY_DATE_KEY, storedToDisplay(today, app.lang.datePattern));
  return today;
}

/** The request left by the last opening; a direct visit adds on the daily list's date. */
export function dayEditorRequest(app: App): DayEditorRequest {
  const r = app.handoff.get(DAY_EDITOR_KEY) as DayEditorRequest | undefined;
  return r ?? { mode: 'add', date: dailyDate(app), code: '', nr: null };
}
