import type { App } from '../core/app';
import type { ShiftMode } from './turni';

export const SHIFT_EDITOR_KEY = 'imposta-turno';

export interface ShiftEditorRequest {
  mode: ShiftMode;
  code: string;
}

/** Opens the shift type editor in a mode; `code` names the type for edit and del. */
export function imposta_turno(app: App, mode: ShiftMode, code = ''): void {
  const request: ShiftEditorRequest = { mode, code: mode === 'add' ? '' : code };
  app.handoff.set(SHIFT_EDITOR_KEY, request);
  app.navigate('imposta-turno');
}

/** The request left by the last opening; a direct visit opens an empty add. */
export function editorRequest(app: App): ShiftEditorRequest {
  const r = app.handoff.get(SHIFT_EDITOR_KEY) as ShiftEditorRequest | undefined;
  return r ?? { mode: 'add', code: '' };
}
