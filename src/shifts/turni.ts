import { fromTimeBox, timesLine, toTimeBox } from '../core/fields';
import { HOLIDAY_KIND, shiftTypes } from '../core/queries';
import { readCalendario, readTurno, type Turno } from '../core/readers';
import type { TurnoRecord } from '../core/records';
import { refused, WRITTEN, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { Lang } from '../lang';

export type ShiftMode = 'add' | 'edit' | 'del';

/** The kind menu lists Sick Leave before Other. */
export const KIND_ORDER: readonly string[] = ['1', '2', '3', '5', '4'];

/** The eleven fields of a shift type as they stand in the editor. */
export type ShiftForm = Turno;

export interface KindOption {
  value: string;
  text: string;
}

export function kindMenu(lang: Lang): KindOption[] {
  const names = lang.list('TypeShift');
  return KIND_ORDER.map((v) => ({ value: v, text: names[Number(v) - 1] ?? v }));
}

/** Position of the type with exactly this code (case-sensitive, untrimmed), or -1. */
export function findTurno(tables: Tables, code: string): number {
  const n = tables.count('local_turno');
  for (let i = 0; i < n; i++) if (readTurno(tables.read('local_turno', i)).cd_turno === code) return i;
  return -1;
}

export interface ListItem {
  cd_turno: string;
  ds_turno: string;
  cd_colore: string;
  times: string;
}

/** One entry per type, in table order. */
export function shiftListItems(tables: Tables, lang: Lang): ListItem[] {
  return shiftTypes(tables).map((t) => ({
    cd_turno: t.cd_turno,
    ds_turno: t.ds_turno,
    cd_colore: t.cd_colore,
    times: timesLine(lang, t.tm_inizio, t.tm_fine, t.tp_turno === HOLIDAY_KIND ? t.nr_valoregiorno : undefined),
  }));
}

export function newShiftForm(): ShiftForm {
  return {
    cd_turno: '',
    ds_turno: '',
    tp_turno: '1',
    cd_colore: '#FFFFFF',
    fl_contaore: '1',
    fl_contanum: '1',
    nr_valoregiorno: '1',
    tm_inizio: '00:00',
    tm_fine: '00:00',
    tm_inizio_pausa: '00:00',
    tm_fine_pausa: '00:00',
  };
}

export interface OpenedEditor {
  mode: ShiftMode;
  form: ShiftForm;
  /** The stored text of the type opened for edit or del. */
  text?: string;
}

/**
 * The editor's starting state. An `edit` or `del` of a code that is not in the table
 * (a stale history entry) opens as `add`, so nothing is saved against a missing type.
 */
export function openShiftForm(tables: Tables, mode: ShiftMode, code: string): OpenedEditor {
  const at = mode === 'add' ? -1 : findTurno(tables, code);
  if (at < 0) return { mode: 'add', form: newShiftForm() };
  const t = readTurno(tables.read('local_turno', at));
  const form: ShiftForm = {
    ...t,
    tm_inizio: toTimeBox(t.tm_inizio),
    tm_fine: toTimeBox(t.tm_fine),
    tm_inizio_pausa: toTimeBox(t.tm_inizio_pausa),
    tm_fine_pausa: toTimeBox(t.tm_fine_pausa),
  };
  if (mode === 'edit' && form.tp_turno === HOLIDAY_KIND) {
    form.tm_inizio_pausa = '00:00';
    form.tm_fine_pausa = '00:00';
  }
  return { mode, form, text: tables.text('local_turno', at) };
}

export interface EditorLayout {
  codeEnabled: boolean;
  /** Description, kind, colour and both switches. */
  fieldsEnabled: boolean;
  timesEnabled: boolean;
  dayValueEnabled: boolean;
  breakEnabled: boolean;
  showDayValue: boolean;
  showBreak: boolean;
}

export function editorLayout(mode: ShiftMode, kind: string): EditorLayout {
  const holiday = kind === HOLIDAY_KIND;
  const open = mode !== 'del';
  return {
    codeEnabled: mode === 'add',
    fieldsEnabled: open,
    timesEnabled: open,
    dayValueEnabled: open && holiday,
    breakEnabled: open && !holiday,
    showDayValue: holiday,
    showBreak: !holiday,
  };
}

/** A change of kind: a holiday has no break; the day value text is kept either way. */
export function changeKind(form: ShiftForm, kind: string): ShiftForm {
  return kind === HOLIDAY_KIND
    ? { ...form, tp_turno: kind, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' }
    : { ...form, tp_turno: kind };
}

function recordOf(f: ShiftForm): TurnoRecord {
  return {
    cd_turno: f.cd_turno,
    ds_turno: f.ds_turno,
    tp_turno: f.tp_turno,
    cd_colore: f.cd_colore,
    fl_contaore: f.fl_contaore,
    fl_contanum: f.fl_contanum,
    nr_valoregiorno: f.nr_valoregiorno,
    tm_inizio: fromTimeBox(f.tm_inizio),
    tm_fine: fromTimeBox(f.tm_fine),
    tm_inizio_pausa: fromTimeBox(f.tm_inizio_pausa),
    tm_fine_pausa: fromTimeBox(f.tm_fine_pausa),
  };
}

export function typeInUse(tables: Tables, code: string): boolean {
  const n = tables.count('local_calendario');
  for (let i = 0; i < n; i++) if (readCalendario(tables.read('local_calendario', i))?.cd_turno === code) return true;
  return false;
}

/** Applies the editor's mode to `local_turno` and writes it once; a refusal changes nothing. */
export function saveShiftType(tables: Tables, mode: ShiftMode, form: ShiftForm, openedText?: string): SaveResult {
  tables.fresh('local_turno');
  tables.fresh('local_calendario');
  // Edit and del go by the text opened: another window may have changed the type meanwhile.
  const at = mode === 'add' || openedText === undefined ? findTurno(tables, form.cd_turno) : tables.indexOfText('local_turno', openedText);
  if (mode !== 'add' && openedText !== undefined && at < 0) return refused('ChangedElsewhere');
  if (mode === 'add') {
    if (form.cd_turno.trim() === '') return refused('Notification_4');
    if (at >= 0) return refused('Notification_6');
    tables.append('local_turno', recordOf(form));
  } else if (mode === 'edit') {
    if (at < 0) return WRITTEN;
    tables.replace('local_turno', at, recordOf(form));
  } else {
    if (typeInUse(tables, form.cd_turno)) return refused('Notification_7');
    if (at < 0) return WRITTEN;
    tables.remove('local_turno', at);
  }
  return written(tables.write('local_turno', { key: mode === 'del' ? 'UndoShiftRemoved' : 'UndoShiftSaved', args: [form.cd_turno] }));
}
