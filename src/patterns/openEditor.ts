import type { App } from '../core/app';
import type { EditorMode } from './cicli';

export const PATTERN_EDITOR_KEY = 'imposta-ciclo';
/** The two date boxes keep their last content for the whole run. */
export const PATTERN_DATES_KEY = 'imposta-ciclo.dates';

export interface PatternEditorRequest {
  mode: EditorMode;
  /** The pattern's id for edit and generate. */
  id: number | string | null;
}

export interface PatternDates {
  start: string;
  end: string;
}

/** Opens the pattern screen in a mode; `id` names the pattern for edit and generate. */
export function imposta_ciclo(app: App, mode: EditorMode, id: number | string | null = null): void {
  const request: PatternEditorRequest = { mode, id: mode === 'add' ? null : id };
  app.handoff.set(PATTERN_EDITOR_KEY, request);
  app.navigate('imposta-ciclo');
}

/** The request left by the last opening; a direct visit opens an empty add. */
export function patternRequest(app: App): PatternEditorRequest {
  return (app.handoff.get(PATTERN_EDITOR_KEY) as PatternEditorRequest | undefined) ?? { mode: 'add', id: null };
}

export function patternDates(app: App): PatternDates {
  return (app.handoff.get(PATTERN_DATES_KEY) as PatternDates | undefined) ?? { start: '', end: '' };
}

export function keepPatternDates(app: App, dates: PatternDates): void {
  app.handoff.set(PATTERN_DATES_KEY, dates);
}
