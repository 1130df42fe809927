import { expect, type Browser, type Page } from '@playwright/test';
import { COMMON_YEARS } from './seed';

/** Each timing is the median of this many runs, never fewer than 7. */
export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));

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
 * Installed in the page: waits until `done()` holds, asked after each change of the page (a
 * mutation observer's callback comes in the microtasks of the task that made the change) and in
 * zero-delay tasks (a store written with no change of the page yet), then lays the page out. It
 * times the work, not an idle frame, and it never spins while the work waits for a task of its own.
 */
export function installSettle(): void {
  (window as unknown as { settle: (done: () => boolean, what: string) => Promise<void> }).settle = (done, what) =>
    new Promise<void>((resolve, reject) => {
      let over = false;
      const watch = new MutationObserver(() => check());
      const check = () => {
        if (over || !done()) return false;
        over = true;
        watch.disconnect();
        void document.body.offsetHeight;
        resolve();
        return true;
      };
      if (check()) return;
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      let polls = 0;
      const poll = () => {
        if (check() || over) return;
        if (++polls > 2000) {
          over = true;
          watch.disconnect();
          reject(new Error(`the page did not change: ${what}`));
        } else setTimeout(poll, 0);
      };
      setTimeout(poll, 0);
    });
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

/** One row of the report: the median, what it is a ratio to (the floor unless `base` is given) and the goal. */
export interface Row {
  name: string;
  ms: number;
  goal: number;
  /** Another base than the floor, with its name. */
  base?: { ms: number; name: string };
}

/** Prints one table of medians as ratios to the floor (or to their own base), each with its goal. */
export function report(store: Record<string, string>, floor: number, given: readonly (Row | [name: string, ms: number, goal: number])[]): void {
  const rows = given.map((r): Row => (Array.isArray(r) ? { name: r[0], ms: r[1], goal: r[2] } : r));
  const records = JSON.parse(store.local_calendario ?? '[]').length;
  const lines = [
    `${records} assignments; floor (parse + stringify + setItem of local_calendario): ${floor.toFixed(2)} ms; median of ${RUNS} runs`,
    `${'operation'.padEnd(48)} ${'median ms'.padStart(10)} ${'ratio'.padStart(7)} ${'goal'.padStart(7)}`,
    ...rows.map(
      ({ name, ms, goal, base }) =>
        `${name.padEnd(48)} ${ms.toFixed(2).padStart(10)} ${(ms / (base?.ms ?? floor)).toFixed(2).padStart(7)} ${`≤${goal}`.padStart(7)}${base ? `  (to ${base.name}, ${base.ms.toFixed(2)} ms)` : ''}`,
    ),
  ];
  console.log(`\n${lines.join('\n')}\n`);
}

/**
 * Until the generation just asked for is written: the calendar is back, and the bar offers its
 * undo with nothing left to redo (before it is written, the bar still offers the change before it).
 */
export async function untilGenerationWritten(page: Page): Promise<void> {
  await expect(page.locator('section#calendario')).toHaveCount(1);
  await expect(page.locator('#btn-undo')).toBeVisible();
  await expect(page.locator('#btn-redo')).toHaveCount(0);
}

/** A 365-date generation through the pattern screen, then the time of its Undo until the store and the bar hold the result. */
export async function undoGenerationMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fillYearOfPattern(page, i);
    await page.locator('#btn-sav-cic').click();
    await untilGenerationWritten(page);
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const button = document.querySelector('#btn-undo') as HTMLButtonElement;
        const stored = () => localStorage.getItem('local_calendario');
        const s0 = stored();
        const t0 = performance.now();
        button.click();
        await until(() => stored() !== s0 && document.querySelector('#btn-redo') !== null, 'undo');
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

/** Installed in the page: the moment the calendar grid and both summary areas are there, from navigation start. */
function watchFirstScreen(): void {
  const w = window as unknown as { firstScreen: Promise<number> };
  const done = () =>
    document.querySelector('#calendario .mc-grid [data-date]') &&
    document.querySelector('#wrap_riepilogo_settimanale table') &&
    document.querySelector('#wrap_riepilogo_mensile table');
  w.firstScreen = new Promise((resolve) => {
    new MutationObserver((_, obs) => {
      if (done()) {
        obs.disconnect();
        resolve(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A page of its own context on a store seeded once, with the first screen watched at every load. */
async function seededPage(browser: Browser, store: Record<string, string>): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  // Seeded once from the test, not by an init script: that script, store and all, would be
  // evaluated again at every load and timed with the start-up.
  await page.goto('./');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript(watchFirstScreen);
  // The first start of a store writes what it lacks: it is not one of the starts timed.
  await page.reload();
  return page;
}

/** One start: the time from navigation to the calendar with both summaries. */
async function startOnce(page: Page): Promise<number> {
  await page.reload();
  // Awaited in the page, not through a locator: a locator's first query after a load evaluates
  // the test runner's own script on the page's thread, in the middle of the start it times.
  return page.evaluate(() => (window as unknown as { firstScreen: Promise<number> }).firstScreen);
}

/**
 * The median start-up on each store, the stores' starts taking turns: a machine that speeds up
 * or slows down meanwhile moves them alike, and their ratio holds.
 */
export async function startupMs(browser: Browser, stores: readonly Record<string, string>[]): Promise<number[]> {
  const pages: Page[] = [];
  for (const store of stores) pages.push(await seededPage(browser, store));
  const times = pages.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) for (const [j, page] of pages.entries()) times[j]!.push(await startOnce(page));
  for (const page of pages) await page.context().close();
  return times.map(median);
}
