import { expect, test, type Page } from '@playwright/test';
import { toggleOnDay } from '../src/calendar/quick';
import { Tables } from '../src/core/tables';
import { UndoHistory } from '../src/core/undo';
import { generateShifts } from '../src/patterns/generate';
import { memoryDevice } from '../src/platform/memory';
import { fillYearOfPattern, floorMs, median, openSeeded, RUNS, type Settled } from './measure';
import { COMMON_YEARS, seedStore, YEARS } from './seed';

const PATTERN: string[][] = [['M'], ['M'], ['P'], ['P'], ['N'], ['N']];

/** What the history holds, in characters, after 20 quick assignments and one 365-date generation on the seeded store. */
function heldChars(store: Record<string, string>): { table: number; toggles: number; generation: number } {
  const device = memoryDevice({ store });
  const tables = new Tables(device.store);
  tables.load();
  const history = new UndoHistory(tables, device, [], () => {});
  for (let i = 0; i < 20; i++) toggleOnDay(tables, `${YEARS.to - 1}-06-${String(i + 1).padStart(2, '0')}`, 'G', true);
  const toggles = history.size();
  const year = COMMON_YEARS[0];
  generateShifts(tables, `01/01/${year}`, `31/12/${year}`, 'dd/mm/yy', [...PATTERN, null, null], 'Rotazione 8');
  return { table: (device.store.get('local_calendario') ?? '').length, toggles, generation: history.size() };
}

/** A 365-date generation through the pattern screen, then the time of its Undo until the store and the bar hold the result. */
async function undoGenerationMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fillYearOfPattern(page, i);
    await page.locator('#btn-sav-cic').click();
    await expect(page.locator('#btn-undo')).toHaveText('Annulla');
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const button = document.querySelector('#btn-undo') as HTMLButtonElement;
        const stored = () => localStorage.getItem('local_calendario');
        const s0 = stored();
        const t0 = performance.now();
        button.click();
        await until(() => stored() !== s0 && document.querySelector('#btn-redo')?.textContent === 'Ripeti', 'undo');
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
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
      `undo of a 365-date generation: ${undo.toFixed(2)} ms, ratio ${(undo / floor).toFixed(2)} (target ≤1.5)`,
      '',
    ].join('\n'),
  );
});
