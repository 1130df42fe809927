import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore, YEARS } from './seed';

const DIST = join(process.cwd(), process.env.E2E_DIST ?? 'dist');

/** Gzip size (level 9) of the built files behind the given page addresses. */
function gzipKB(urls: readonly string[]): number {
  let bytes = 0;
  for (const u of urls) bytes += gzipSync(readFileSync(join(DIST, new URL(u).pathname)), { level: 9 }).length;
  return bytes / 1024;
}

/** The scripts and style sheets the page fetches from now on, by address. */
function collect(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') seen.push(r.url());
  });
  return seen;
}

/** Installed in the page: when the first day cell showed, the calendar's first paint of days. */
function watchFirstPaint(): void {
  const w = window as unknown as { gridMs?: number };
  new MutationObserver((_, obs) => {
    if (document.querySelector('#calendario [data-date]')) {
      w.gridMs = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The scripts and style sheets whose last byte arrived before the first day cell showed: what the first paint waited for. */
async function beforeFirstPaint(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const gridMs = (window as unknown as { gridMs: number }).gridMs;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= gridMs && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
  });
}

async function yearChartMs(page: Page): Promise<number> {
  const years = [YEARS.to - 1, YEARS.to - 2, YEARS.to - 3].map(String);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (year) => {
        const until = (window as unknown as Settled).settle;
        const select = document.querySelector('#cd_anno') as HTMLSelectElement;
        const choose = (value: string) => {
          select.value = value;
          select.dispatchEvent(new Event('change', { bubbles: true }));
        };
        const canvas = () => document.querySelector('#chart1 canvas');
        // From the placeholder (an empty area, not timed), so that every timed draw shows a change.
        choose('');
        await until(() => canvas() === null, 'placeholder');
        const t0 = performance.now();
        choose(year);
        // The canvas is drawn in the same pass that puts it in the page (a layout effect).
        await until(() => canvas() !== null, `year ${year}`);
        return performance.now() - t0;
      }, years[i % years.length]!),
    );
  }
  return median(times);
}

test('chart code size and the year chart against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  const fetched = collect(page);
  await page.addInitScript(watchFirstPaint);
  await openSeeded(page, store);
  await expect(page.locator('section#calendario [data-date]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const first = [...new Set(fetched)];
  const painted = [...new Set(await beforeFirstPaint(page))];
  expect(first.some((u) => u.includes('ChartScreens'))).toBe(false);

  fetched.length = 0;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#nav-panel').getByRole('link', { name: 'Statistiche', exact: true }).click();
  await page.getByRole('button', { name: 'Ore Annuali', exact: true }).click();
  await expect(page.locator('#chart1 canvas')).toHaveCount(1);
  const chart = [...new Set(fetched)].filter((u) => u.includes('ChartScreens'));
  expect(chart.length).toBeGreaterThan(0);

  const floor = await floorMs(page);
  const ms = await yearChartMs(page);
  report(store, floor, [['year chart of one year, drawn', ms, 1]]);
  const firstKB = gzipKB(first);
  console.log(
    [
      `before the first paint, JS + CSS (${painted.length} files): ${gzipKB(painted).toFixed(1)} KB gzip (target ≤40)`,
      ...painted.map((u) => `  ${new URL(u).pathname}`),
      `until the network is idle, JS + CSS (${first.length} files): ${firstKB.toFixed(1)} KB gzip, the holiday parser and what loads after the first paint included`,
      ...first.filter((u) => !painted.includes(u)).map((u) => `  ${new URL(u).pathname}`),
      `chart chunk (${chart.map((u) => new URL(u).pathname).join(', ')}): ${gzipKB(chart).toFixed(1)} KB gzip`,
      '',
    ].join('\n'),
  );
});
