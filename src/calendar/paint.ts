/** Paint mode: one shift type chosen once, then one tap or one drag per run of days, as pure logic over the tables. */
import { defaultAssignment, nextNumber } from '../core/assign';
import type { ChangeLabel, LabelArg } from '../core/changeLabel';
import { typeOf } from '../core/queries';
import { readCalendario, type Turno } from '../core/readers';
import type { Tables } from '../core/tables';
import { dayNumber, partsOfStored } from '../dates/dates';
import { dayLabel, type DayChip, type DayContent } from './quick';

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

/** How a drag over several days paints, fixed where it starts. */
export type StrokeKind =
  /** The chosen type laid (by replacing or adding) on each day that lacks it. */
  | 'lay'
  /** It started on a day holding the chosen type: that type goes from every day passed. */
  | 'lift'
  /** The eraser: every day passed is emptied. */
  | 'clear';

/** The kind of a drag that starts on a day holding `startCodes`. */
export function strokeKind(brush: Brush, startCodes: readonly string[]): StrokeKind {
  if (brush === 'clear') return 'clear';
  return startCodes.includes(brush.code) ? 'lift' : 'lay';
}

/** What a day passed by a drag shows until the drag is written: the painted result, from what it showed. */
export function strokePreview(day: DayContent | undefined, kind: StrokeKind, chip: DayChip, add: boolean): DayContent | undefined {
  const chips = day?.chips ?? [];
  const has = chips.some((c) => c.code === chip.code);
  if (kind === 'clear') return undefined;
  if (kind === 'lift') return has && day ? { ...day, chips: chips.filter((c) => c.code !== chip.code) } : day;
  if (has) return day;
  if (add) return { chips: [...chips, chip], hasNote: day?.hasNote ?? false, hasPermit: day?.hasPermit ?? false };
  return { chips: [chip], hasNote: false, hasPermit: false };
}

/**
 * The label of a drag that changed `dates` (at least two): "N on 3–7 March", "N dal 3 al 7 marzo";
 * with the count when days in between were left out ("N on 3 days, 3–17 March").
 */
export function strokeLabel(dates: readonly string[], kind: StrokeKind, code: string): ChangeLabel {
  const sorted = [...dates].sort();
  const first = sorted[0]!;
  const last = sorted.at(-1)!;
  const span = dayNumberOf(last) - dayNumberOf(first) + 1;
  const range: LabelArg[] = [{ date: first, upTo: last }, { date: last }];
  const whole = span === sorted.length;
  const count = String(sorted.length);
  if (kind === 'clear') return whole ? { key: 'UndoStrokeCleared', args: range } : { key: 'UndoStrokeClearedSome', args: [count, ...range] };
  if (kind === 'lift') return whole ? { key: 'UndoStrokeRemoved', args: [code, ...range] } : { key: 'UndoStrokeRemovedSome', args: [code, count, ...range] };
  return whole ? { key: 'UndoStrokeAdded', args: [code, ...range] } : { key: 'UndoStrokeAddedSome', args: [code, count, ...range] };
}

const dayNumberOf = (date: string) => {
  const { year, month0, day } = partsOfStored(date);
  return dayNumber(year, month0, day);
};

/**
 * A drag over `dates` (in the order passed, each once), written once as one change. A lay leaves
 * a day that holds the type already as it is; a lift or the eraser leaves an empty one. Both tables
 * are read again first, so another window's change is never written over.
 */
export function paintStroke(tables: Tables, dates: readonly string[], brush: Brush, kind: StrokeKind, add: boolean): PaintOutcome {
  tables.fresh('local_calendario');
  tables.fresh('local_turno');
  const key = 'local_calendario';
  const code = brush === 'clear' ? null : brush.code;
  const type = code === null ? null : typeOf(tables, code);
  if (code !== null && !type) return 'gone';

  const changed: { date: string; added: string[]; removed: string[] }[] = [];
  for (const date of new Set(dates)) {
    const held: string[] = [];
    const n = tables.count(key);
    for (let i = 0; i < n; i++) {
      const a = readCalendario(tables.read(key, i));
      if (a?.dt_calendario === date && !held.includes(a.cd_turno)) held.push(a.cd_turno);
    }
    if (kind === 'clear' || code === null || !type) {
      if (held.length === 0) continue;
      tables.retain(key, (r) => r.dt_calendario !== date);
      changed.push({ date, added: [], removed: [] });
    } else if (kind === 'lift') {
      if (!held.includes(code)) continue;
      tables.retain(key, (r) => r.dt_calendario !== date || readCalendario(r)?.cd_turno !== code);
      changed.push({ date, added: [], removed: [code] });
    } else {
      if (held.includes(code)) continue;
      if (add) tables.append(key, defaultAssignment(date, type, nextNumber(tables, date)));
      else {
        tables.retain(key, (r) => r.dt_calendario !== date);
        tables.append(key, defaultAssignment(date, type, 1));
      }
      changed.push({ date, added: [code], removed: add ? [] : held.filter((c) => c !== '') });
    }
  }
  const [only] = changed;
  if (!only) return 'unchanged';
  const label = changed.length === 1 ? dayLabel(only.date, only.added, only.removed) : strokeLabel(changed.map((c) => c.date), kind, code ?? '');
  return tables.write(key, label) ? 'written' : 'refused';
}
