import { expect, type Page } from '@playwright/test';
import { COMMON_YEARS } from './seed';

export const RUNS = Number(process.env.BENCH_RUNS ?? 15);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const hi = s[m];
  const lo = s[m - 1];
  if (hi === undefined) return NaN;
  return s.length % 2 || lo === undefined ? hi : (lo + hi) / 2;
}

/** One read-modify-write of the whole assignment table: what every toggle must cost at least. */
export async function floorMs(page: Page): Promise<number> {
  const times = await page.evaluate((runs) => {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const text = localStorage.getItem('local_calendario') as string;
      const table = JSON.parse(text);
      localStorage.setItem('local_calendario', JSON.stringify(table));
      out.push(performance.now() - t0);
    }
    return out;
  }, RUNS);
  return median(times);
}

/**
 * Installed in the page: waits until `done()` holds, in microtasks first and then in zero-delay
 * tasks (a screen change arrives as a hashchange task), so it times the work, not an idle frame.
 */
export function installSettle(): void {
  (window as unknown as { settle: (done: () => boolean, what: string) => Promise<void> }).settle = async (done, what) => {
    for (let i = 0; i < 1000 && !done(); i++) await Promise.resolve();
    for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
    void document.body.offsetHeight;
    if (!done()) throw new Error(`the page did not change: ${what}`);
  };
}

export type Settled = Window & { settle: (done: () => boolean, what: string) => Promise<void> };

/** Opens the application on a seeded store, with `settle` installed, on the calendar. */
export async function openSeeded(page: Page, store: Record<string, string>, hash = ''): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript(installSettle);
  await page.goto(`./${hash}`);
  await expect(page.locator('section.screen')).toHaveCount(1);
}

/** Opens the first pattern and fills a whole common year of the seeded span (365 dates), a different one per run. */
export async function fillYearOfPattern(page: Page, run: number): Promise<void> {
  await page.goto('./#cicli');
  await page.locator('#lista_cicli li').first().click();
  const year = COMMON_YEARS[run % COMMON_YEARS.length];
  await page.locator('#dt_inizio').fill(`01/01/${year}`);
  await page.locator('#dt_fine').fill(`31/12/${year}`);
}

/** Prints one table of medians as ratios to the floor: [operation, median ms, target ratio]. */
export function report(store: Record<string, string>, floor: number, rows: [string, number, number][]): void {
  const records = JSON.parse(store.local_calendario ?? '[]').length;
  const lines = [
    `${records} assignments; floor (parse + stringify + setItem of local_calendario): ${floor.toFixed(2)} ms`,
    `${'operation'.padEnd(40)} ${'median ms'.padStart(10)} ${'ratio'.padStart(7)} ${'target'.padStart(7)}`,
    ...rows.map(
      ([name, ms, target]) =>
        `${name.padEnd(40)} ${ms.toFixed(2).padStart(10)} ${(ms / floor).toFixed(2).padStart(7)} ${`≤${target}`.padStart(7)}`,
    ),
  ];
  console.log(`\n${lines.join('\n')}\n`);
}
