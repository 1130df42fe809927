import { defaultAssignment, typesInOrder } from '../core/assign';
import type { ChangeLabel } from '../core/changeLabel';
import { shiftTypes } from '../core/queries';
import { refused, WRITTEN, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import { parseDisplayDate } from '../core/time';
import { dateOfDay, dayNumber } from '../dates/dates';

/** A range holds at most this many dates. */
export const MAX_RANGE_DATES = 365;

/** A generation that walked its dates: the first, and whether the calendar was written. */
export interface Walked {
  start: string;
  wrote: boolean;
}

/**
 * Lays the pattern days over the dates from `startText` to `endText` (display dates in `pattern`),
 * both included: every date of the range is cleared, then the start date gets pattern day
 * `startDay` (from 1) and each later date the next day of the pattern, round again after its last.
 * The table is written once at the end. A range over the limit is refused; an empty or unreadable
 * date, or an end before the start, walks no date and counts as done with nothing to write.
 */
export function generate(
  tables: Tables,
  startText: string,
  endText: string,
  pattern: string,
  days: readonly (readonly string[] | null)[],
  name = '',
  startDay = 1,
): { result: SaveResult; walked: Walked | null } {
  const start = parseDisplayDate(startText.trim(), pattern);
  const end = parseDisplayDate(endText.trim(), pattern);
  if (!start || !end) return { result: WRITTEN, walked: null };
  const first = dayNumber(start.y, start.m - 1, start.d);
  const last = dayNumber(end.y, end.m - 1, end.d);
  if (last - first >= MAX_RANGE_DATES) return { result: refused('Notification_8'), walked: null };
  if (last < first || days.length === 0) return { result: WRITTEN, walked: null };

  tables.fresh('local_calendario');
  tables.fresh('local_turno');
  const turni = shiftTypes(tables);
  const fromText = dateOfDay(first);
  const toText = dateOfDay(last);
  // What each date held, to tell the dates whose shifts the pattern replaced from those it left as they were.
  const held = new Map<string, string[]>();
  // Stored dates are zero-padded, so text order is date order.
  const removed = tables.retain('local_calendario', (r) => {
    const dt = r.dt_calendario;
    const keep = typeof dt !== 'string' || dt < fromText || dt > toText;
    if (!keep) held.set(dt, [...(held.get(dt) ?? []), JSON.stringify(r)]);
    return keep;
  });

  let added = 0;
  let replaced = 0;
  const offset = Math.min(Math.max(Math.trunc(startDay) - 1, 0), days.length - 1);
  for (let day = first, k = offset; day <= last; day++, k++) {
    const types = typesInOrder(days[k % days.length] ?? [], turni);
    const date = dateOfDay(day);
    const laid = types.map((t, i) => defaultAssignment(date, t, i + 1));
    const before = held.get(date);
    if (before && before.join('\n') !== laid.map((r) => JSON.stringify(r)).join('\n')) replaced++;
    for (const r of laid) tables.append('local_calendario', r);
    added += laid.length;
  }
  if (removed === 0 && added === 0) return { result: WRITTEN, walked: { start: fromText, wrote: false } };
  const label: ChangeLabel = {
    key: 'UndoGenerationReplaced',
    // "1–30 April": the month once when both ends share it, as a drag's days read.
    args: [name, { date: fromText, upTo: toText }, { date: toText }, String(last - first + 1), String(replaced)],
  };
  const result = written(tables.write('local_calendario', label));
  return { result, walked: { start: fromText, wrote: result.kind === 'written' } };
}

/** `generate` when only its outcome matters. */
export function generateShifts(...args: Parameters<typeof generate>): SaveResult {
  return generate(...args).result;
}
