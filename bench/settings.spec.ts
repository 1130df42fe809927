/*
 * Times the calendar settings screen in two ways. Showing it is measured with the page's own clock
 * and set against the floor. Saving loads the page anew, which resets that clock, so
 * `saveAndRestartMs` uses the test's clock instead and its median is printed apart, without a
 * ratio.
 */
import { expect, test, type Page } from '@playwright/test';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore } from './seed';

/** From the hash change to the five selectors shown with their stored values. */
async function showSettingsMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each run starts from the calendar; with the settings already open, the hash would not change
    // and the wait would end at once.
    await page.goto('./#calendario');
    await expect(page.getByRole('grid')).toBeVisible();
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const t0 = performance.now();
        location.hash = '#impostazioni-calendario';
        await until(() => document.querySelector('#fl_mostrariepilogomensile option:checked') !== null, 'settings screen');
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

/** From the save button to the restarted calendar with both summaries (wall clock: the page is loaded anew). */
async function saveAndRestartMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('./#impostazioni-calendario');
    // The seeded theme is redmond, so run 0 picks blitzer, run 1 redmond and so on, and each save
    // stores a real change.
    await page.locator('#cd_tema').selectOption(i % 2 ? 'redmond' : 'blitzer');
    const t0 = Date.now();
    await page.locator('#btn-save-impcal').click();
    await page.waitForURL(/#calendario$/);
    // The address can change before the calendar is drawn, so the clock stops only once the
    // monthly summary is attached.
    await expect(page.locator('#wrap_riepilogo_mensile .collapsible')).toBeAttached();
    times.push(Date.now() - t0);
  }
  return median(times);
}

test('calendar settings on ten years of assignments', async ({ page }) => {
  const store = seedStore();
  await openSeeded(page, store);
  const floor = await floorMs(page);
  const show = await showSettingsMs(page);
  const restart = await saveAndRestartMs(page);
  report(store, floor, [['calendar settings shown', show, 1]]);
  console.log(`save and restart until the calendar is drawn (wall clock, a new page load): ${restart.toFixed(0)} ms\n`);
});
