/** Paint mode: one shift type chosen once, then one tap per day, as pure logic over the tables. */
import { defaultAssignment, nextNumber } from '../core/assign';
import { typeOf } from '../core/queries';
import { readCalendario, type Turno } from '../core/readers';
import type { Tables } from '../core/tables';
import { dayLabel } from './quick';

/** What a tap lays on a day: a shift type's code, or the eraser. */
export type Brush = { code: string } | 'clear';

export interface PaintSettings {
  /** Nothing chosen yet: a tap only asks for a choice. */
  brush: Brush | null;
  /** Append beside the day's other assignments instead of replacing them. */
  add: boolean;
}

export type PaintOutcome =
  | 'written'
  /** The store refused the write: the user was told and the day is as it was. */
  | 'refused'
  /** The chosen type no longer exists (deleted in another window): nothing was written. */
  | 'gone'
  /** The eraser on an empty day: nothing to write. */
  | 'unchanged';

/** The brush as the types now stand: one whose type was deleted (here or in another window) is none. */
export function liveBrush(brush: Brush | null, types: readonly Turno[]): Brush | null {
  if (brush === null || brush === 'clear') return brush;
  return types.some((t) => t.cd_turno === brush.code) ? brush : null;
}

/**
 * One tap of the brush on `date`, written once. A day that holds the chosen type loses its
 * assignments of that type; otherwise the type replaces the day's assignments (number 1) or,
 * when adding, joins them one above the day's greatest number. The eraser empties the day.
 * Both tables are read again first, so another window's change to them is never written over.
 */
export function paintDay(tables: Tables, date: string, brush: Brush, add: boolean): PaintOutcome {
  tables.fresh('local_calendario');
  tables.fresh('local_turno');

  const key = 'local_calendario';
  let onDate = 0;
  let hasCode = false;
  // The codes the day holds, once each in their order: a replacement names those it took.
  const held: string[] = [];
  const code = brush === 'clear' ? null : brush.code;
  const n = tables.count(key);
  for (let i = 0; i < n; i++) {
    const a = readCalendario(tables.read(key, i));
    if (a?.dt_calendario !== date) continue;
    onDate++;
    if (a.cd_turno === code) hasCode = true;
    if (a.cd_turno && !held.includes(a.cd_turno)) held.push(a.cd_turno);
  }

  if (code === null) {
    if (onDate === 0) return 'unchanged';
    tables.retain(key, (r) => r.dt_calendario !== date);
    return tables.write(key, dayLabel(date, [], [])) ? 'written' : 'refused';
  }

  const type = typeOf(tables, code);
  if (!type) return 'gone';

  if (hasCode) {
    tables.retain(key, (r) => r.dt_calendario !== date || readCalendario(r)?.cd_turno !== code);
    return tables.write(key, dayLabel(date, [], [code])) ? 'written' : 'refused';
  }
  // The number the day editor would give it: gaps in the numbers stay.
  if (add) tables.append(key, defaultAssignment(date, type, nextNumber(tables, date)));
  else {
    tables.retain(key, (r) => r.dt_calendario !== date);
    tables.append(key, defaultAssignment(date, type, 1));
  }
  return tables.write(key, dayLabel(date, [code], add ? [] : held)) ? 'written' : 'refused';
}
