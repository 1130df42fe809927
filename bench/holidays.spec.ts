/*
 * Measures what the default start loads for Italy's holidays and when the marks appear. One start
 * with a blank country stored serves as the baseline, and files seen only in the default start
 * count as the holiday cost. `watchMarks` leaves two moments on `window`, which `start` collects
 * with the resource timings. The sizes come from compressing the built files on disk, so the build
 * folder must be the one being served.
 */
import { expect, test, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './measure';

const DIST = join(process.cwd(), process.env.E2E_DIST ?? 'dist');
/**
 * Each run is a whole start in a new context, so the count is capped: the default 15 becomes 7,
 * while BENCH_RUNS=3 stays 3.
 */
const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 15), 7);

/** Installed in the page: when the first day cell showed (the calendar's first paint of days) and when the first holiday mark did. */
function watchMarks(): void {
  // Each moment is written once, at the first match. The observer watches `class` too, because a
  // mark may be added to a day cell that is already there. Without any holiday it keeps observing
  // until the page closes.
  const w = window as unknown as { gridMs?: number; holidayMs?: number };
  new MutationObserver((_, obs) => {
    if (w.gridMs === undefined && document.querySelector('#calendario [data-date]')) w.gridMs = performance.now();
    if (w.holidayMs === undefined && document.querySelector('#calendario .mc-day.holiday')) {
      w.holidayMs = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

interface Start {
  files: string[];
  gridMs: number;
  holidayMs: number;
  /** When each fetched file's last byte arrived, from navigation start. */
  arrived: Record<string, number>;
}

/** One start in a fresh context (no caches, no service worker yet) with the given choice stored. */
async function start(browser: Browser, stored: string | null, baseURL: string): Promise<Start> {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  // With null nothing is stored, so the application falls back to its own default place.
  if (stored !== null) await page.addInitScript((v) => localStorage.setItem('rotamond.holidays', v), stored);
  // Init scripts run before the page's own scripts, so this has to be registered before `goto` to
  // catch the first paint.
  await page.addInitScript(watchMarks);
  await page.goto('./');
  await expect(page.locator('#calendario [data-date]').first()).toBeVisible();
  if (stored === null) await expect(page.locator('#calendario .mc-day.holiday').first()).toBeVisible();
  // Holiday files arrive after the days are drawn; reading the timings earlier could miss some of
  // them.
  await page.waitForLoadState('networkidle');
  const result = await page.evaluate(() => {
    const w = window as unknown as { gridMs?: number; holidayMs?: number };
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // A moment that was never recorded is returned as NaN, as `holidayMs` is for a start without
    // marks.
    return {
      files: entries.map((e) => new URL(e.name).pathname),
      arrived: Object.fromEntries(entries.map((e) => [new URL(e.name).pathname, e.responseEnd])),
      gridMs: w.gridMs ?? NaN,
      holidayMs: w.holidayMs ?? NaN,
    };
  });
  await context.close();
  return result;
}

/**
 * The path is a URL pathname with a leading slash; `join` still keeps it below DIST, so
 * "/a/IT.json" becomes "dist/a/IT.json".
 */
const gzip = (path: string) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;

test('what a start fetches for Italy\'s holidays, and when they show', async ({ browser, baseURL }) => {
  const none = await start(browser, '{"country":"","state":"","region":""}', baseURL!);
  const italy: Start[] = [];
  for (let i = 0; i < RUNS; i++) italy.push(await start(browser, null, baseURL!));
  const first = italy[0]!;
  // What Italy adds to a start that has no holidays to show.
  const extra = first.files.filter((f) => !none.files.includes(f));
  const sizes = extra.map((f) => [f, gzip(f)] as const);
  const total = sizes.reduce((n, [, b]) => n + b, 0);
  // For each start the latest arrival counts: files at 180, 240 and 210 ms give 240. A file that
  // this start did not fetch makes its value NaN.
  const lastByte = median(italy.map((s) => Math.max(...extra.map((f) => s.arrived[f] ?? NaN))));
  console.log(
    [
      `holidays for Italy at start (${extra.length} files, after the first paint): ${total} bytes gzip = ${(total / 1024).toFixed(1)} KB (target ≤40)`,
      ...sizes.map(([f, b]) => `  ${f}: ${b} bytes gzip`),
      `median of ${RUNS} starts, from navigation start: days drawn ${median(italy.map((s) => s.gridMs)).toFixed(0)} ms,` +
        ` holiday files arrived ${lastByte.toFixed(0)} ms, first holiday mark ${median(italy.map((s) => s.holidayMs)).toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
  expect(extra.some((f) => f.endsWith('/IT.json'))).toBe(true);
  expect(extra.every((f) => !f.includes('parserFull'))).toBe(true);
  // The data comes after the calendar has drawn its days.
  for (const s of italy) expect(s.holidayMs).toBeGreaterThan(s.gridMs);
});
