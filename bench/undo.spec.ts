/*
 * Reports what the undo history costs in memory and in time. The memory part drives the
 * application's own modules on an in-memory device, without the browser; the time part runs
 * generations and their undos in the page. Both start from the same seeded store, and the figures
 * are printed without being checked against their bounds.
 */
import { test } from '@playwright/test';
import { toggleOnDay } from '../src/calendar/quick';
import { Tables } from '../src/core/tables';
import { UndoHistory } from '../src/core/undo';
import { generateShifts } from '../src/patterns/generate';
import { memoryDevice } from '../src/platform/memory';
import { floorMs, openSeeded, undoGenerationMs } from './measure';
import { COMMON_YEARS, seedStore, YEARS } from './seed';

/**
 * Six working days; the two nulls added at the call make the cycle eight days long.
 */
const PATTERN: string[][] = [['M'], ['M'], ['P'], ['P'], ['N'], ['N']];

/** What the history holds, in characters, after 20 quick assignments and one 365-date generation on the seeded store. */
function heldChars(store: Record<string, string>): { table: number; toggles: number; generation: number } {
  const device = memoryDevice({ store });
  const tables = new Tables(device.store);
  tables.load();
  // Built before any change is made: toggleOnDay and generateShifts are not handed the history, so
  // it can follow them only through the tables and device it shares.
  const history = new UndoHistory(tables, device, [], () => {});
  for (let i = 0; i < 20; i++) toggleOnDay(tables, `${YEARS.to - 1}-06-${String(i + 1).padStart(2, '0')}`, 'G', true);
  // Read before the generation, because the later size covers the toggles as well.
  const toggles = history.size();
  const year = COMMON_YEARS[0];
  generateShifts(tables, `01/01/${year}`, `31/12/${year}`, 'dd/mm/yy', [...PATTERN, null, null], 'Rotazione 8');
  return { table: (device.store.get('local_calendario') ?? '').length, toggles, generation: history.size() };
}

test('the undo history: what it holds, and the undo of a generation against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  const held = heldChars(store);
  await openSeeded(page, store);
  const floor = await floorMs(page);
  const undo = await undoGenerationMs(page);
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} M characters`;
  const records = JSON.parse(store.local_calendario ?? '[]').length;
  console.log(
    [
      '',
      `${records} assignments, local_calendario ${mb(held.table)}; floor (parse + stringify + setItem): ${floor.toFixed(2)} ms`,
      `history after 20 quick assignments:           ${mb(held.toggles)}`,
      `history after those and a 365-date generation: ${mb(held.generation)}  (bound 16 M)`,
      `undo of a 365-date generation: ${undo.toFixed(2)} ms, ratio ${(undo / floor).toFixed(2)} (goal ≤1.0)`,
      '',
    ].join('\n'),
  );
});
