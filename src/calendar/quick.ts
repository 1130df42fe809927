/** The quick assignment of a day and the data the month grid draws, as pure logic over the tables. */
import { defaultAssignment, typesInOrder } from '../core/assign';
import type { ChangeLabel } from '../core/changeLabel';
import { assignments, monthAssignments, shiftTypes, typesByCode } from '../core/queries';
import type { Calendario } from '../core/readers';
import type { Tables } from '../core/tables';

export interface QuickOption {
  value: string;
  label: string;
  color: string;
}

export interface QuickChoice {
  /** One entry per shift type, in the order of the shift table. */
  options: QuickOption[];
  /** Codes of the entries chosen at the start: those the date already carries. */
  selected: string[];
}

/** Entries of the quick assignment popup for one date. */
export function quickOptions(tables: Tables, date: string): QuickChoice {
  const onDate = new Set<string>();
  const [y, m] = date.split('-').map(Number) as [number, number];
  // The date's month alone is read, not the whole calendar.
  for (const a of Number.isInteger(y) && m >= 1 && m <= 12 ? monthAssignments(tables, y, m - 1) : assignments(tables)) {
    if (a.dt_calendario === date) onDate.add(a.cd_turno);
  }
  const options = shiftTypes(tables).map((t) => ({ value: t.cd_turno, label: t.cd_turno, color: t.cd_colore }));
  return { options, selected: options.filter((o) => onDate.has(o.value)).map((o) => o.value) };
}

/**
 * What a change did to a day, not the whole day: "C added on 12 March", "R removed from 2 March",
 * "P in place of M on 3 March"; the eraser's "12 March cleared" when nothing else says it.
 */
export function dayLabel(date: string, added: readonly string[], removed: readonly string[]): ChangeLabel {
  if (added.length && removed.length) return { key: 'UndoDayReplaced', args: [added.join(' '), removed.join(' '), { date }] };
  if (added.length) return { key: 'UndoDayAdded', args: [added.join(' '), { date }] };
  if (removed.length) return { key: 'UndoDayRemoved', args: [removed.join(' '), { date }] };
  return { key: 'UndoDayCleared', args: [{ date }] };
}

/**
 * Rewrites a whole date from the chosen codes: every assignment of the date goes, then one
 * assignment per chosen type, in shift table order, numbered 1, 2, 3… with the type's defaults.
 * The table is written once at the end; false when the store refused it (memory is put back).
 */
export function rewriteDay(tables: Tables, date: string, chosen: readonly string[]): boolean {
  tables.fresh('local_calendario');
  tables.fresh('local_turno');
  const had = quickOptions(tables, date).selected;
  tables.retain('local_calendario', (r) => r.dt_calendario !== date);
  const types = typesInOrder(chosen, shiftTypes(tables));
  const codes = types.map((t) => t.cd_turno);
  types.forEach((t, i) => tables.append('local_calendario', defaultAssignment(date, t, i + 1)));
  const label = dayLabel(date, codes.filter((c) => !had.includes(c)), had.filter((c) => !codes.includes(c)));
  return tables.write('local_calendario', label);
}

/**
 * One entry of the quick list toggled: the date's codes as stored now, with `code` added or
 * taken away, rewrite the date. Another window's change to the date since the list opened stays.
 */
export function toggleOnDay(tables: Tables, date: string, code: string, on: boolean): boolean {
  tables.fresh('local_calendario');
  tables.fresh('local_turno');
  const codes = new Set(quickOptions(tables, date).selected);
  if (on) codes.add(code);
  else codes.delete(code);
  return rewriteDay(tables, date, [...codes]);
}

/** The one entry a change of the quick list toggled, from what it showed chosen before and after; null when neither differs. */
export function toggledEntry(before: readonly string[], after: readonly string[]): { code: string; on: boolean } | null {
  const added = after.find((c) => !before.includes(c));
  if (added !== undefined) return { code: added, on: true };
  const removed = before.find((c) => !after.includes(c));
  return removed === undefined ? null : { code: removed, on: false };
}

/**
 * On a phone the list is placed from the page's top left corner: centred across the calendar's
 * width, its middle this far below the calendar's half height.
 */
export const QUICK_LIST_DROP = 192;

export interface Size {
  width: number;
  height: number;
}

/** Where the list opens, as taken when the day was pressed. */
export type QuickPlace =
  /** A phone: the calendar's size. */
  | { calendar: Size }
  /** A wide screen: the calendar's centre in page pixels, which the list is centred on. */
  | { centre: { x: number; y: number } };

/** The quick list's top left corner in page pixels, from its own size. */
export function quickListPosition(place: QuickPlace, list: Size): { left: number; top: number } {
  if ('centre' in place) return { left: place.centre.x - list.width / 2, top: place.centre.y - list.height / 2 };
  return { left: place.calendar.width / 2 - list.width / 2, top: place.calendar.height / 2 - list.height / 2 + QUICK_LIST_DROP };
}

export interface DayChip {
  code: string;
  color: string;
}

export interface DayContent {
  chips: DayChip[];
  hasNote: boolean;
  hasPermit: boolean;
}

/** Permit times that are not both "00:00" (an empty time reads as "00:00", as a missing break does). */
export function hasPermit(a: Pick<Calendario, 'tm_inizio_permesso' | 'tm_fine_permesso'>): boolean {
  return (a.tm_inizio_permesso || '00:00') !== '00:00' || (a.tm_fine_permesso || '00:00') !== '00:00';
}

/** Chips, note and permit marks of every date from `first` to `last` (stored dates, inclusive), in one pass. */
export function calendarDayMap(tables: Tables, first: string, last: string): Map<string, DayContent> {
  const types = typesByCode(shiftTypes(tables));

  const found = new Map<string, { nr: number; chip: DayChip }[]>();
  const notes = new Set<string>();
  const permits = new Set<string>();
  // Only the months the weeks touch (two or three) are read, not the whole calendar.
  const shown: Calendario[] = [];
  const [fy, fm] = first.split('-').map(Number) as [number, number];
  const [ly, lm] = last.split('-').map(Number) as [number, number];
  for (let at = fy * 12 + fm - 1; at <= ly * 12 + lm - 1; at++) shown.push(...monthAssignments(tables, Math.floor(at / 12), at % 12));
  for (const a of shown) {
    const d = a.dt_calendario;
    if (d < first || d > last) continue;
    if (a.tx_note.trim() !== '') notes.add(d);
    if (hasPermit(a)) permits.add(d);
    // An assignment without a code has nothing to draw.
    if (!a.cd_turno) continue;
    let list = found.get(d);
    if (!list) found.set(d, (list = []));
    list.push({ nr: a.nr_turno, chip: { code: a.cd_turno, color: types.get(a.cd_turno)?.cd_colore ?? '' } });
  }

  const out = new Map<string, DayContent>();
  for (const [d, list] of found) {
    list.sort((a, b) => a.nr - b.nr);
    out.set(d, { chips: list.map((x) => x.chip), hasNote: notes.has(d), hasPermit: permits.has(d) });
  }
  for (const d of [...notes, ...permits]) if (!out.has(d)) out.set(d, { chips: [], hasNote: notes.has(d), hasPermit: permits.has(d) });
  return out;
}
