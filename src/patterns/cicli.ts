import { typesInOrder } from '../core/assign';
import { HOLIDAY_KIND, shiftTypes, SICK_LEAVE_KIND } from '../core/queries';
import { readCiclo, wholeNumber, type Ciclo, type Turno } from '../core/readers';
import type { CicloRecord } from '../core/records';
import { sameValue } from '../core/records';
import { refused, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';

export type EditorMode = 'add' | 'edit' | 'generate';

/** How a row was made decides which shift types it offers. */
export type RowKind = 'new' | 'rebuilt';

export interface PatternRow {
  kind: RowKind;
  /** Chosen codes, in shift-table order. */
  codes: string[];
}

/** Holiday types are never offered; a new row leaves out sick leave too. */
export function offeredTypes(turni: readonly Turno[], kind: RowKind): Turno[] {
  return turni.filter((t) => t.tp_turno !== HOLIDAY_KIND && (kind === 'rebuilt' || t.tp_turno !== SICK_LEAVE_KIND));
}

/** The codes of `codes` that the types offer, in the types' order. */
export function inTypeOrder(codes: readonly string[], types: readonly Turno[]): string[] {
  return typesInOrder(codes, types).map((t) => t.cd_turno);
}

export function findCiclo(tables: Tables, id: unknown): { index: number; ciclo: Ciclo } | null {
  const n = tables.count('local_ciclo');
  for (let i = 0; i < n; i++) {
    const rec = tables.read('local_ciclo', i);
    if (sameValue(rec.id_ciclo, id)) return { index: i, ciclo: readCiclo(rec) };
  }
  return null;
}

/** The rows and name a fresh screen starts from: one empty new row, or the rows of a saved pattern. */
export function editorStart(
  tables: Tables,
  mode: EditorMode,
  id: unknown,
): { name: string; rows: PatternRow[]; text?: string } {
  const fresh = { name: '', rows: [{ kind: 'new' as const, codes: [] }] };
  if (mode === 'add') return fresh;
  const found = findCiclo(tables, id);
  if (!found) return fresh;
  const text = tables.text('local_ciclo', found.index);
  const offered = offeredTypes(shiftTypes(tables), 'rebuilt');
  const rows = found.ciclo.days.map((day) => ({ kind: 'rebuilt' as const, codes: inTypeOrder(day, offered) }));
  // A pattern without days (older data) would leave the screen with no row at all.
  return { name: found.ciclo.ds_ciclo, rows: rows.length ? rows : fresh.rows, text };
}

/** The pattern days of the rows: codes in shift-table order, or null for a rest day. */
export function collectDays(rows: readonly (readonly string[])[], turni: readonly Turno[]): (string[] | null)[] {
  return rows.map((codes) => {
    const ordered = inTypeOrder(codes, turni);
    return ordered.length ? ordered : null;
  });
}

/** The largest id (compared as numbers) plus 1; 1 in an empty table. */
export function nextCicloId(tables: Tables): number {
  let max = 0;
  const n = tables.count('local_ciclo');
  for (let i = 0; i < n; i++) max = Math.max(max, wholeNumber(tables.read('local_ciclo', i).id_ciclo, 0));
  return max + 1;
}

/** Saves a new pattern or over the one with `id`. */
export function savePattern(
  tables: Tables,
  mode: 'add' | 'edit',
  id: unknown,
  name: string,
  days: (string[] | null)[],
  openedText?: string,
): SaveResult {
  tables.fresh('local_ciclo');
  let shown: unknown = name;
  if (mode === 'add') {
    const newId = nextCicloId(tables);
    const rec: CicloRecord = { id_ciclo: newId, ds_ciclo: name.trim() === '' ? newId : name, cd_turni: days };
    shown = rec.ds_ciclo;
    tables.append('local_ciclo', rec);
  } else {
    const found = findCiclo(tables, id);
    // Gone since the screen opened: saving it as a new pattern keeps the user's work.
    if (!found) return savePattern(tables, 'add', null, name, days);
    // Changed in another window since it opened: that change is not overwritten unseen.
    if (openedText !== undefined && tables.text('local_ciclo', found.index) !== openedText) return refused('ChangedElsewhere');
    const rec: CicloRecord = {
      id_ciclo: tables.read('local_ciclo', found.index).id_ciclo,
      ds_ciclo: name,
      cd_turni: days,
    };
    tables.replace('local_ciclo', found.index, rec);
  }
  return written(tables.write('local_ciclo', { key: 'UndoPatternSaved', args: [String(shown)] }));
}

/** Removes the pattern with `id`; with the text shown, only while that text is still stored. */
export function deletePattern(tables: Tables, id: unknown, shownText?: string): SaveResult {
  tables.fresh('local_ciclo');
  if (shownText !== undefined) {
    const at = tables.indexOfText('local_ciclo', shownText);
    if (at < 0) return refused('ChangedElsewhere');
    const name = String(tables.read('local_ciclo', at).ds_ciclo);
    tables.remove('local_ciclo', at);
    return written(tables.write('local_ciclo', { key: 'UndoPatternRemoved', args: [name] }));
  }
  const gone = findCiclo(tables, id);
  const removed = tables.retain('local_ciclo', (r) => !sameValue(r.id_ciclo, id));
  return written(removed > 0 ? tables.write('local_ciclo', { key: 'UndoPatternRemoved', args: [String(gone?.ciclo.ds_ciclo ?? id)] }) : true);
}
