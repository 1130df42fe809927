import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import type { EditorMode } from './cicli';

export interface PatternEditorRequest {
  mode: EditorMode;
  /** The pattern's id for edit and generate, as stored (a number, or the text of one in older data). */
  id: number | string | null;
}

export interface PatternDates {
  start: string;
  end: string;
}

const PATTERN_EDITOR = new HandoffKey<PatternEditorRequest>('imposta-ciclo');
/** The two date boxes keep their last content for the whole run. */
const PATTERN_DATES = new HandoffKey<PatternDates>('imposta-ciclo.dates');

/** Opens the pattern screen in a mode; `id` names the pattern for edit and generate. */
export function openPatternEditor(app: App, mode: EditorMode, id: number | string | null = null): void {
  app.handoff.set(PATTERN_EDITOR, { mode, id: mode === 'add' ? null : id });
  app.navigate('imposta-ciclo');
}

/** The request left by the last opening; a direct visit opens an empty add. */
export function patternRequest(app: App): PatternEditorRequest {
  return app.handoff.get(PATTERN_EDITOR) ?? { mode: 'add', id: null };
}

export function patternDates(app: App): PatternDates {
  return app.handoff.get(PATTERN_DATES) ?? { start: '', end: '' };
}

export function keepPatternDates(app: App, dates: PatternDates): void {
  app.handoff.set(PATTERN_DATES, dates);
}
