import { expect, test, type Page } from '@playwright/test';
import { median, RUNS } from './measure';
import { seedStore } from './seed';

/** Installed in the page: the moment the calendar grid and both summary areas are there, from navigation start. */
function watchFirstScreen(): void {
  const w = window as unknown as { firstScreenMs?: number };
  const done = () =>
    document.querySelector('#calendario .mc-grid [data-date]') &&
    document.querySelector('#wrap_riepilogo_settimanale table') &&
    document.querySelector('#wrap_riepilogo_mensile table');
  new MutationObserver((_, obs) => {
    if (w.firstScreenMs === undefined && done()) {
      w.firstScreenMs = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function startupMs(page: Page, store: Record<string, string>): Promise<number> {
  // Seeded once from the test, not by an init script: that script, store and all, would be
  // evaluated again at every load and timed with the start-up.
  await page.goto('./');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript(watchFirstScreen);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await expect(page.locator('#wrap_riepilogo_mensile table')).toBeAttached();
    times.push(await page.evaluate(() => (window as unknown as { firstScreenMs: number }).firstScreenMs));
  }
  return median(times);
}

test('start-up on ten years of assignments against an empty store', async ({ browser }) => {
  const rows: [string, number][] = [];
  for (const [name, store] of [['empty store', {}], ['ten years', seedStore()]] as const) {
    const page = await (await browser.newContext()).newPage();
    rows.push([name, await startupMs(page, store)]);
    await page.context().close();
  }
  const [empty, full] = [rows[0]![1], rows[1]![1]];
  console.log(
    `\n${'start-up until the calendar and both summaries'.padEnd(48)} ${'median ms'.padStart(10)}\n` +
      rows.map(([n, ms]) => `${n.padEnd(48)} ${ms.toFixed(1).padStart(10)}`).join('\n') +
      `\nratio ten years / empty: ${(full / empty).toFixed(2)} (target ≤1.3)\n`,
  );
});
