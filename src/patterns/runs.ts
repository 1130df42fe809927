/** The last generation of each pattern, so the next one can carry on its cycle. */
import { PATTERN_RUNS, type PatternRun } from '../core/ownKeys';
import { sameValue } from '../core/records';
import type { UndoApi } from '../core/undo';
import { dayNumber, partsOfStored } from '../dates/dates';
import type { KeyValueStore } from '../platform/kvstore';

const dayOf = (stored: string): number => {
  const p = partsOfStored(stored);
  return dayNumber(p.year, p.month0, p.day);
};

/** The last run of pattern `id`; null when it was never generated or the kept runs cannot be read. */
export function lastRun(store: KeyValueStore, id: unknown): PatternRun | null {
  return PATTERN_RUNS.read(store)?.find((r) => sameValue(r.id, id)) ?? null;
}

/** The pattern day (from 1) that `date` takes when the cycle of `run` goes on without a break, before or after it. */
export function continuingDay(run: PatternRun, date: string, length: number): number {
  const offset = dayOf(date) - dayOf(run.start);
  const k = (run.day - 1 + offset) % length;
  return (k < 0 ? k + length : k) + 1;
}

/** The kept runs with `run` in place of its pattern's earlier one; a list that cannot be read is replaced by `run` alone. */
export function withRun(runs: readonly PatternRun[] | null, run: PatternRun): PatternRun[] {
  return [...(runs ?? []).filter((r) => !sameValue(r.id, run.id)), run];
}

/**
 * Keeps the run of a generation that went through; `joined` (the generation wrote the calendar)
 * makes its undo take the run back too. False when the store refuses it.
 */
export function keepRun(store: KeyValueStore, undo: Pick<UndoApi, 'alsoWrote'>, run: PatternRun, joined: boolean): boolean {
  const before = store.get(PATTERN_RUNS.name);
  if (!PATTERN_RUNS.write(store, withRun(PATTERN_RUNS.read(store), run))) return false;
  if (joined) undo.alsoWrote(PATTERN_RUNS.name, before, store.get(PATTERN_RUNS.name));
  return true;
}
