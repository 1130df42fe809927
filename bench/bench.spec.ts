/*
 * Times four calendar operations on a seeded store and prints each median beside the cost of one
 * rewrite of local_calendario. Clock readings are taken inside the page, from a scripted click
 * until `settle` sees the expected change, so the test runner's round trips stay out of the
 * figures. The four helpers share one page and one store and run in turn: the month changes leave
 * the calendar some months back, and the toggles and paint taps then alter the days shown there.
 * Generation comes last and visits the pattern screen before each run.
 */
import { expect, test, type Page } from '@playwright/test';
import { fillYearOfPattern, floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore } from './seed';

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
        // Both old values are read before the click, because the wait ends only when the first
        // date and the weekly summary both differ from them.
        const [d0, s0] = [first(), summary()];
        const t0 = performance.now();
        prev.click();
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
    // Runs 0 to 19 use cells 5 to 24, and run 20 returns to cell 5.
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
        // The wait looks for a flip, not for "true", so a run also counts when the day already had
        // this entry and the click removes it.
        const chosen = () => option.getAttribute('aria-selected');
        const c0 = chosen();
        const t0 = performance.now();
        option.click();
        await until(() => stored() !== s0 && chosen() !== c0, 'toggle');
        return performance.now() - t0;
      }),
    );
    // The old list must be gone before the next run, or its visibility check could pass on the
    // list of the previous day.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  return median(times);
}

async function paintTapMs(page: Page): Promise<number> {
  // Paint mode and its type are chosen once, outside the clock, and stay in force for all the
  // taps.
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

async function generationMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Filling in the form is not timed; the clock starts at the save button.
    await fillYearOfPattern(page, i);
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const t0 = performance.now();
        (document.querySelector('#btn-sav-cic') as HTMLButtonElement).click();
        // This works because the pattern screen replaces the calendar section: were it still in
        // the document, the wait would end at once.
        await until(() => document.querySelector('section#calendario') !== null, 'generation');
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

test('calendar operations against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  await openSeeded(page, store);
  const closed = page.locator('section#calendario .collapsible-heading button[aria-expanded="false"]');
  // An opened heading no longer matches `aria-expanded="false"`, so the first match is a new one
  // each time until none is left.
  while ((await closed.count()) > 0) await closed.first().click();

  const floor = await floorMs(page);
  const rows: [string, number, number][] = [];
  const measure = async (name: string, target: number, run: (p: Page) => Promise<number>) => {
    process.stderr.write(`${name}...\n`);
    // The target is a ratio to the floor, not milliseconds: 4 ms over a 2 ms floor prints 2.00. It
    // is only printed, so a missed target does not fail the test.
    rows.push([name, await run(page), target]);
  };
  await measure('month change, both summaries drawn', 1, monthChangeMs);
  await measure('quick assignment, one toggle', 2, toggleMs);
  await measure('paint tap, one day', 1.2, paintTapMs);
  await measure('generate 365 dates, pattern of 8 days', 3, generationMs);
  report(store, floor, rows);
});
