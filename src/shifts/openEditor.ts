import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import type { ShiftMode } from './turni';

export interface ShiftEditorRequest {
  mode: ShiftMode;
  code: string;
}

const SHIFT_EDITOR = new HandoffKey<ShiftEditorRequest>('imposta-turno');

/** Opens the shift type editor in a mode; `code` names the type for edit and del. */
export function openShiftEditor(app: App, mode: ShiftMode, code = ''): void {
  app.handoff.set(SHIFT_EDITOR, { mode, code: mode === 'add' ? '' : code });
  app.navigate('imposta-turno');
}

/** The request left by the last opening; a direct visit opens an empty add. */
export function editorRequest(app: App): ShiftEditorRequest {
  return app.handoff.get(SHIFT_EDITOR) ?? { mode: 'add', code: '' };
}
