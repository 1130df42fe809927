/*
 * Times user actions on the seeded ten-year store and prints each median as a ratio to one rewrite
 * of the assignment table. Each helper runs RUNS times, prepares its state outside the clock, then
 * clicks and waits with the page's own settle, so no round trip to the test runner is counted. The
 * test runs them in sequence on one page, so each starts from the store and screen its predecessor
 * left. Start-up is measured last, in separate contexts, against an empty store.
 */
import { expect, test, type Page } from '@playwright/test';
import { fillYearOfPattern, floorMs, median, openSeeded, report, RUNS, startupMs, undoGenerationMs, untilGenerationWritten, type Row, type Settled } from './measure';
import { seedStore } from './seed';

/**
 * Both summaries must be open beforehand: with #riepologo_settimanale absent, summary() stays
 * undefined before and after the click, and settle gives up with an error. The clicks add up, so
 * the page ends RUNS months back.
 */
async function monthChangeMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const prev = [...document.querySelectorAll<HTMLButtonElement>('section#calendario button')].find(
          (b) => b.getAttribute('aria-label') === 'Precedente',
        ) as HTMLButtonElement;
        const first = () => document.querySelector<HTMLElement>('[data-date]')?.dataset.date;
        const summary = () => document.querySelector('#riepologo_settimanale')?.textContent;
        const [d0, s0] = [first(), summary()];
        const t0 = performance.now();
        prev.click();
        // Waiting for the grid and the summary together keeps the clock running until the slower
        // of the two has changed.
        await until(() => first() !== d0 && summary() !== s0, `month ${first()} ${d0}`);
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

async function toggleMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Cells 5 to 24 in turn: run 0 takes index 5, run 19 index 24, and run 20 comes back to 5.
    // Opening the list by keyboard stays outside the timing.
    const cell = page.locator('section#calendario [data-date]').nth(5 + (i % 20));
    await cell.focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('listbox')).toBeVisible();
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const option = document.querySelectorAll<HTMLElement>('[role="option"]')[3];
        if (!option) throw new Error('the quick list has no fourth entry');
        const stored = () => localStorage.getItem('local_calendario');
        const s0 = stored();
        // The option's node is kept and read again after the click, so the list has to stay open
        // with the same element for the wait to end.
        const chosen = () => option.getAttribute('aria-selected');
        const c0 = chosen();
        const t0 = performance.now();
        option.click();
        // The run ends once the table is written and the option shows its new state, in whichever
        // order these happen.
        await until(() => stored() !== s0 && chosen() !== c0, 'toggle');
        return performance.now() - t0;
      }),
    );
    await page.keyboard.press('Escape');
    // The old list must be gone before the next run, whose visibility check it would otherwise
    // satisfy at once.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  return median(times);
}

/**
 * Paint mode is entered once before the loop and left once after it, so a timed run holds nothing
 * but the tap, the write and the cell's new text.
 */
async function paintTapMs(page: Page): Promise<number> {
  await page.locator('#btn-paint').click();
  await page.locator('#paint-bar .paint-type').last().click();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (nth) => {
        const until = (window as unknown as Settled).settle;
        const cell = document.querySelectorAll<HTMLElement>('section#calendario [data-date]')[nth];
        if (!cell) throw new Error('no such day on the calendar');
        const stored = () => localStorage.getItem('local_calendario');
        const s0 = stored();
        const chips = () => cell.textContent;
        const c0 = chips();
        const t0 = performance.now();
        cell.click();
        await until(() => stored() !== s0 && chips() !== c0, 'paint tap');
        return performance.now() - t0;
      }, 5 + (i % 20)),
    );
  }
  await page.locator('#btn-paint-done').click();
  return median(times);
}

/**
 * The clock stops when the calendar is back on screen. The write may still be pending then, which
 * is why the wait for it comes after the timing.
 */
async function generationMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fillYearOfPattern(page, i);
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const t0 = performance.now();
        (document.querySelector('#btn-sav-cic') as HTMLButtonElement).click();
        await until(() => document.querySelector('section#calendario') !== null, 'generation');
        return performance.now() - t0;
      }),
    );
    // Untimed: the undo puts the seeded year back, so every run changes a year of the seeded
    // store, not one the runs before left generated (the years come round again after seven).
    await untilGenerationWritten(page);
    // Read only after the generation is written: an earlier copy would differ from the store as
    // soon as that write landed, and the poll below would pass without the undo having been
    // stored.
    const before = await page.evaluate(() => localStorage.getItem('local_calendario'));
    await page.locator('#btn-undo').click();
    await expect(page.locator('#btn-redo')).toBeVisible();
    await expect.poll(() => page.evaluate((s) => localStorage.getItem('local_calendario') !== s, before)).toBe(true);
  }
  return median(times);
}

test('every change against one write of the assignment table, and start-up against an empty store', async ({ page, browser }) => {
  const store = seedStore();
  await openSeeded(page, store);
  const closed = page.locator('section#calendario .collapsible-heading button[aria-expanded="false"]');
  // The sections' state lasts as long as the page: a new load shows them closed.
  const openSummaries = async () => {
    // count() does not wait, so the headings must be there first: on a page still rendering it
    // would return 0 and the loop would be skipped with the summaries closed.
    await expect(page.locator('section#calendario .collapsible-heading button')).toHaveCount(2);
    while ((await closed.count()) > 0) await closed.first().click();
    await expect(page.locator('#riepologo_settimanale')).toBeVisible();
    await expect(page.locator('#riepologo_mensile')).toBeVisible();
  };
  await openSummaries();

  const floor = await floorMs(page);
  const rows: Row[] = [];
  // The goal is a ratio, not a time: over a floor of 20 ms, a median of 5 ms prints as 0.25. It is
  // printed beside the result and never asserted, so a missed goal does not fail the test.
  const measure = async (name: string, goal: number, run: (p: Page) => Promise<number>) => {
    process.stderr.write(`${name}...\n`);
    rows.push({ name, ms: await run(page), goal });
  };
  await measure('quick-assignment toggle', 1, toggleMs);
  await measure('paint tap', 1, paintTapMs);
  // Each undo puts the seeded year back, so the rows that follow still find the seeded store.
  await measure('365-date generation', 1, generationMs);
  await measure('undo of that generation', 1, undoGenerationMs);
  await page.goto('./');
  await openSummaries();
  await measure('month change with both summaries', 0.3, monthChangeMs);

  process.stderr.write('start-up...\n');
  // Results come back in the order of the stores given, the empty one first.
  const [empty, full] = (await startupMs(browser, [{}, store])) as [number, number];
  // Its own base replaces the floor here: 220 ms over an empty start of 200 ms prints as 1.10.
  rows.push({ name: 'start-up, 10 years', ms: full, goal: 1.1, base: { ms: empty, name: 'an empty store' } });
  report(store, floor, rows);
});
