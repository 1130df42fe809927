import { defaultAssignment, typesInOrder } from '../core/assign';
import type { ChangeLabel } from '../core/changeLabel';
import { shiftTypes } from '../core/queries';
import { refused, WRITTEN, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import { parseDisplayDate } from '../core/time';
import { dateOfDay, dayNumber } from '../dates/dates';

/** A range holds at most this many dates. */
export const MAX_RANGE_DATES = 365;

/**
 * Lays the pattern days over the dates from `startText` to `endText` (display dates in `pattern`),
 * both included: every date of the range is cleared, then gets the shift types of day k mod length.
 * The table is written once at the end. A range over the limit is refused; an empty or unreadable
 * date, or an end before the start, walks no date and counts as done with nothing to write.
 */
export function generateShifts(
  tables: Tables,
  startText: string,
  endText: string,
  pattern: string,
  days: readonly (readonly string[] | null)[],
  name = '',
): SaveResult {
  const start = parseDisplayDate(startText.trim(), pattern);
  const end = parseDisplayDate(endText.trim(), pattern);
  if (!start || !end) return WRITTEN;
  const first = dayNumber(start.y, start.m - 1, start.d);
  const last = dayNumber(end.y, end.m - 1, end.d);
  if (last - first >= MAX_RANGE_DATES) return refused('Notification_8');
  if (last < first || days.length === 0) return WRITTEN;

  tables.fresh('local_calendario');
  tables.fresh('local_turno');
  const turni = shiftTypes(tables);
  const fromText = dateOfDay(first);
  const toText = dateOfDay(last);
  // Stored dates are zero-padded, so text order is date order.
  const removed = tables.retain('local_calendario', (r) => {
    const dt = r.dt_calendario;
    return typeof dt !== 'string' || dt < fromText || dt > toText;
  });

  let added = 0;
  for (let day = first, k = 0; day <= last; day++, k++) {
    const types = typesInOrder(days[k % days.length] ?? [], turni);
    if (types.length === 0) continue;
    const date = dateOfDay(day);
    types.forEach((t, i) => tables.append('local_calendario', defaultAssignment(date, t, i + 1)));
    added += types.length;
  }
  if (removed === 0 && added === 0) return WRITTEN;
  const label: ChangeLabel = {
    key: 'UndoGeneration',
    args: [name, { date: fromText, short: true }, { date: toText, short: true }, String(last - first + 1)],
  };
  return written(tables.write('local_calendario', label));
}
