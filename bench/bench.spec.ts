import { expect, test, type Page } from '@playwright/test';
import { COMMON_YEARS, seedStore } from './seed';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One read-modify-write of the whole assignment table: what every toggle must cost at least. */
async function floorMs(page: Page): Promise<number> {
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
function installSettle(): void {
  (window as unknown as { settle: (done: () => boolean, what: string) => Promise<void> }).settle = async (done, what) => {
    for (let i = 0; i < 1000 && !done(); i++) await Promise.resolve();
    for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
    void document.body.offsetHeight;
    if (!done()) throw new Error(`the page did not change: ${what}`);
  };
}

type Settled = Window & { settle: (done: () => boolean, what: string) => Promise<void> };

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
    const cell = page.locator('section#calendario [data-date]').nth(5 + (i % 20));
    await cell.focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('listbox')).toBeVisible();
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const option = document.querySelectorAll<HTMLElement>('[role="option"]')[3];
        const stored = () => localStorage.getItem('local_calendario');
        const s0 = stored();
        const chosen = () => option.getAttribute('aria-selected');
        const c0 = chosen();
        const t0 = performance.now();
        option.click();
        await until(() => stored() !== s0 && chosen() !== c0, 'toggle');
        return performance.now() - t0;
      }),
    );
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  return median(times);
}

async function generationMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('./#cicli');
    await page.locator('#lista_cicli li').first().click();
    // 365 dates: whole common years of the seeded span.
    const year = COMMON_YEARS[i % COMMON_YEARS.length];
    await page.locator('#dt_inizio').fill(`01/01/${year}`);
    await page.locator('#dt_fine').fill(`31/12/${year}`);
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const t0 = performance.now();
        (document.querySelector('#btn-sav-cic') as HTMLButtonElement).click();
        await until(() => document.querySelector('section#calendario') !== null, 'generation');
        return performance.now() - t0;
      }),
    );
  }
  return median(times);
}

test('calendar operations against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript(installSettle);
  await page.goto('./');
  await expect(page.locator('section#calendario [data-date]').first()).toBeVisible();
  const closed = page.locator('section#calendario .collapsible-heading button[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();

  const records = JSON.parse(store.local_calendario).length;
  const floor = await floorMs(page);
  const rows: [string, number, number][] = [];
  const measure = async (name: string, target: number, run: (p: Page) => Promise<number>) => {
    process.stderr.write(`${name}...\n`);
    rows.push([name, await run(page), target]);
  };
  await measure('month change, both summaries drawn', 1, monthChangeMs);
  await measure('quick assignment, one toggle', 2, toggleMs);
  await measure('generate 365 dates, pattern of 8 days', 3, generationMs);
  const lines = [
    `${records} assignments; floor (parse + stringify + setItem of local_calendario): ${floor.toFixed(2)} ms`,
    `${'operation'.padEnd(40)} ${'median ms'.padStart(10)} ${'ratio'.padStart(7)} ${'target'.padStart(7)}`,
    ...rows.map(
      ([name, ms, target]) =>
        `${name.padEnd(40)} ${ms.toFixed(2).padStart(10)} ${(ms / floor).toFixed(2).padStart(7)} ${`≤${target}`.padStart(7)}`,
    ),
  ];
  console.log(`\n${lines.join('\n')}\n`);
});
