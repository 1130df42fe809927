/*
 * Times the yearly tables of the company screens: how long a year takes to build and how long an
 * edited value takes to reach the store and the screen. `buildMs` serves both the hours table and
 * the pay table, since both follow the year selector and are complete at twelve rows. `editMs`
 * works on the year that the last build left on screen. Both tests print medians as ratios to the
 * floor.
 */
import { test, type Page } from '@playwright/test';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore, YEARS } from './seed';

/** A change of year builds the table afresh for that year. */
async function buildMs(page: Page, table = 'table1'): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Run 0 takes the first seeded year, run 9 the last, and run 10 starts over.
    const year = String(YEARS.from + (i % 10));
    times.push(
      await page.evaluate(async ([year, table]) => {
        const until = (window as unknown as Settled).settle;
        const select = document.querySelector('#cd_anno') as HTMLSelectElement;
        // Start from the empty table, so the build is seen whatever year was shown.
        select.value = '';
        // Setting `value` from a script fires no event, so the change has to be dispatched by
        // hand.
        select.dispatchEvent(new Event('change', { bubbles: true }));
        const rows = () => document.querySelectorAll(`#${table} tbody tr`).length;
        // Without this wait, the twelve rows of the previous year could satisfy the wait below
        // before anything was built.
        await until(() => rows() === 0, 'emptied');
        const t0 = performance.now();
        select.value = year;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        await until(() => rows() === 12, `table of ${year}`);
        return performance.now() - t0;
      }, [year, table] as const),
    );
  }
  return median(times);
}

/** A new required time in January, from the change to the stored table and the redrawn Diff. */
async function editMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (hours) => {
        const until = (window as unknown as Settled).settle;
        const field = document.querySelector('#nr_ore_azi_0') as HTMLInputElement;
        const diff = () => document.querySelector('#table1 tbody tr td:nth-child(4)')?.textContent;
        const stored = () => localStorage.getItem('local_oreazienda');
        // The edit counts as done only when the cell and the stored text have both moved away from
        // these values.
        const [d0, s0] = [diff(), stored()];
        const t0 = performance.now();
        // The hours rise with each run (100, 101, 102 and so on). Writing the same number twice
        // would change neither the cell nor the store, and the wait would fail.
        field.value = String(hours);
        field.dispatchEvent(new Event('change', { bubbles: true }));
        await until(() => diff() !== d0 && stored() !== s0, 'edit');
        return performance.now() - t0;
      }, 100 + i),
    );
  }
  return median(times);
}

test('company tables against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  await openSeeded(page, store, '#azienda-ore');
  // The first drawing of the table has to be under way before the floor is taken; `openSeeded`
  // waits only for the screen's section.
  await page.locator('#table1 tbody tr').first().waitFor();
  const floor = await floorMs(page);
  const rows: [string, number, number][] = [];
  process.stderr.write('table1 build...\n');
  rows.push(['required hours table, one year built', await buildMs(page), 0.5]);
  process.stderr.write('table1 edit...\n');
  rows.push(['required hours, one edit stored', await editMs(page), 1.5]);
  report(store, floor, rows);
});

/** Every surcharge in play, so each minute is read on the wall clock; holidays of the default place (Italy). */
const PAY = JSON.stringify({
  currency: 'EUR', rate: '12.50', types: { S: { mode: 'hourly', rate: '15.00' }, C: { mode: 'fixed', amount: '40.00' } },
  night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '20', sunday: '50', holiday: '100', overtime: '30', stack: 'add',
});

test('the pay table against one write of the assignment table', async ({ page }) => {
  // The pay settings are one more localStorage entry beside the seeded ones, written by
  // `openSeeded` before the application's scripts run.
  const store = { ...seedStore(), 'rotamond.pay': PAY };
  await openSeeded(page, store, '#azienda-paga');
  await page.locator('#table6 tbody tr').first().waitFor();
  const floor = await floorMs(page);
  process.stderr.write('table6 build...\n');
  report(store, floor, [['pay table, one year built', await buildMs(page, 'table6'), 0.5]]);
});
