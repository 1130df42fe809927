/** One day's assignments: the daily list's entries and the editor's form, load and save. */
import { nextNumber } from '../core/assign';
import type { ChangeLabel } from '../core/changeLabel';
import { fromTimeBox, timesLine, toTimeBox } from '../core/fields';
import { HOLIDAY_KIND, shiftTypes, typeOf, typesByCode } from '../core/queries';
import { readCalendario, type Calendario } from '../core/readers';
import type { CalendarioRecord, NumOrText } from '../core/records';
import { sameValue } from '../core/records';
import { refused, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { Lang } from '../lang';

export type DayMode = 'add' | 'edit' | 'del';

const NO_TIME = '00:00';

/** Number of an assignment; a record of an earlier release without one is number 1. */
function numberOf(raw: unknown): unknown {
  return raw === undefined || raw === null || raw === '' ? 1 : raw;
}

// The paint mode numbers its days too, and it is part of the calendar's first load.
export { nextNumber };

/** Position of the date's assignment with that number (and code, when given); -1 when none. */
export function findAssignment(tables: Tables, date: string, nr: NumOrText, code?: string): number {
  const n = tables.count('local_calendario');
  for (let i = 0; i < n; i++) {
    const r = tables.read('local_calendario', i);
    if (r.dt_calendario !== date) continue;
    if (code !== undefined && readCalendario(r)?.cd_turno !== code) continue;
    if (sameValue(numberOf(r.nr_turno), nr)) return i;
  }
  return -1;
}

// ---- The daily list ----

/** Orders the whole in-memory calendar by start time, compared as texts; the next write keeps that order. */
export function sortCalendarInPlaceByStart(tables: Tables): void {
  const start = (r: object) => readCalendario(r)?.tm_inizio ?? '';
  tables.sortInPlace('local_calendario', (a, b) => {
    const x = start(a);
    const y = start(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface DailyEntry {
  cd_turno: string;
  /** The assignment's number, 1 when the record has none. */
  nr_turno: number;
  cd_colore: string;
  ds_turno: string;
  times: string;
  tx_note: string;
}

/** Sorts the calendar by start time, then lists the date's assignments whose shift type exists. */
export function dailyEntries(tables: Tables, lang: Lang, date: string): DailyEntry[] {
  sortCalendarInPlaceByStart(tables);
  const types = typesByCode(shiftTypes(tables));
  const out: DailyEntry[] = [];
  for (const r of tables.all('local_calendario')) {
    if (r.dt_calendario !== date) continue;
    const a = readCalendario(r);
    const type = a ? types.get(a.cd_turno) : undefined;
    if (!a || !type) continue;
    out.push({
      cd_turno: a.cd_turno,
      nr_turno: a.nr_turno,
      cd_colore: type.cd_colore,
      ds_turno: type.ds_turno,
      times: timesLine(lang, a.tm_inizio, a.tm_fine, type.tp_turno === HOLIDAY_KIND ? a.nr_valoregiorno : undefined),
      tx_note: a.tx_note,
    });
  }
  return out;
}

// ---- The editor ----

/** The editor's fields: an assignment without its date and number, which the editor keeps apart. */
export type DayForm = Omit<Calendario, 'dt_calendario' | 'nr_turno'>;

export type TimeField = Extract<keyof DayForm, `tm_${string}`>;

export function emptyDayForm(): DayForm {
  return {
    cd_turno: '',
    nr_valoregiorno: '1',
    tm_inizio: NO_TIME,
    tm_fine: NO_TIME,
    tm_inizio_pausa: NO_TIME,
    tm_fine_pausa: NO_TIME,
    tm_inizio_permesso: NO_TIME,
    tm_fine_permesso: NO_TIME,
    tx_note: '',
  };
}

export interface OpenedDay {
  form: DayForm;
  /** The number field: the given number in edit and del, null in add. */
  nr: number | null;
  /** The stored text of the assignment opened for edit or del, when it was found. */
  text?: string;
}

/** The form as the editor opens: add starts empty; edit and del show the assignment found by date, code and number. */
export function openDayForm(tables: Tables, mode: DayMode, date: string, code = '', nr: number | null = null): OpenedDay {
  const empty = emptyDayForm();
  if (mode === 'add') return { form: empty, nr: null };
  const number = nr ?? 1;
  const at = findAssignment(tables, date, number, code);
  const r = at < 0 ? null : readCalendario(tables.read('local_calendario', at));
  if (!r) return { form: { ...empty, cd_turno: code }, nr: number };
  return {
    nr: number,
    text: tables.text('local_calendario', at),
    form: {
      cd_turno: code,
      nr_valoregiorno: r.nr_valoregiorno,
      tm_inizio: toTimeBox(r.tm_inizio),
      tm_fine: toTimeBox(r.tm_fine),
      tm_inizio_pausa: toTimeBox(r.tm_inizio_pausa),
      tm_fine_pausa: toTimeBox(r.tm_fine_pausa),
      tm_inizio_permesso: toTimeBox(r.tm_inizio_permesso),
      tm_fine_permesso: toTimeBox(r.tm_fine_permesso),
      tx_note: r.tx_note,
    },
  };
}

/** Another shift type chosen: its defaults replace value, times and break, the permit is cleared, the note stays. */
export function chooseType(tables: Tables, form: DayForm, code: string): DayForm {
  const type = typeOf(tables, code);
  if (!type) return { ...emptyDayForm(), cd_turno: code, tx_note: form.tx_note };
  return {
    cd_turno: code,
    nr_valoregiorno: type.nr_valoregiorno,
    tm_inizio: toTimeBox(type.tm_inizio),
    tm_fine: toTimeBox(type.tm_fine),
    tm_inizio_pausa: toTimeBox(type.tm_inizio_pausa),
    tm_fine_pausa: toTimeBox(type.tm_fine_pausa),
    tm_inizio_permesso: NO_TIME,
    tm_fine_permesso: NO_TIME,
    tx_note: form.tx_note,
  };
}

export interface DaySections {
  value: boolean;
  times: boolean;
  breakPermit: boolean;
}

/** Which sections show for the chosen type: a holiday has a day value instead of break and permit. */
export function sectionsFor(tables: Tables, code: string): DaySections {
  const type = typeOf(tables, code);
  if (!type) return { value: false, times: false, breakPermit: false };
  const holiday = type.tp_turno === HOLIDAY_KIND;
  return { value: holiday, times: true, breakPermit: !holiday };
}

export interface TypeOption {
  value: string;
  text: string;
}

/** Shift types for the selector, in table order: "[M] Mattina". */
export function typeOptions(tables: Tables): TypeOption[] {
  return shiftTypes(tables).map((t) => ({ value: t.cd_turno, text: `[${t.cd_turno}] ${t.ds_turno}` }));
}

function recordOf(date: string, nr: NumOrText, f: DayForm): CalendarioRecord {
  return {
    dt_calendario: date,
    cd_turno: f.cd_turno,
    nr_turno: nr,
    nr_valoregiorno: f.nr_valoregiorno,
    tm_inizio: fromTimeBox(f.tm_inizio),
    tm_fine: fromTimeBox(f.tm_fine),
    tm_inizio_pausa: fromTimeBox(f.tm_inizio_pausa),
    tm_fine_pausa: fromTimeBox(f.tm_fine_pausa),
    tm_inizio_permesso: fromTimeBox(f.tm_inizio_permesso),
    tm_fine_permesso: fromTimeBox(f.tm_fine_permesso),
    tx_note: f.tx_note,
  };
}

/**
 * Saves the editor: add appends under the next number (a number), edit replaces in place and
 * writes its number back as a text, del removes. One write of the calendar per save.
 * `openedCode` is the code the editor was opened with: older records without numbers all count
 * as 1, so the one that was opened is preferred over another of the same date.
 */
export function saveAssignment(
  tables: Tables,
  mode: DayMode,
  date: string,
  nr: number | null,
  form: DayForm,
  openedCode = '',
  openedText?: string,
): SaveResult {
  if (mode !== 'del' && form.cd_turno === '') return refused('Notification_4');
  tables.fresh('local_calendario');
  if (mode === 'add') {
    tables.append('local_calendario', recordOf(date, nextNumber(tables, date), form));
  } else {
    const number = nr ?? 1;
    let at: number;
    if (openedText !== undefined) {
      // By its text: another window may have changed or renumbered the date since it opened.
      at = tables.indexOfText('local_calendario', openedText);
      if (at < 0) return refused('ChangedElsewhere');
    } else {
      const opened = openedCode ? findAssignment(tables, date, number, openedCode) : -1;
      at = opened >= 0 ? opened : findAssignment(tables, date, number);
    }
    if (at >= 0) {
      if (mode === 'edit') tables.replace('local_calendario', at, recordOf(date, String(number), form));
      else tables.remove('local_calendario', at);
    }
  }
  const label: ChangeLabel =
    mode === 'del' ? { key: 'UndoDayRemoved', args: [openedCode || form.cd_turno, { date }] } : { key: 'UndoDay', args: [form.cd_turno, { date }] };
  return written(tables.write('local_calendario', label));
}
