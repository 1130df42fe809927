/*
 * Times two operations that write a file to the browser's private file system: the CSV export of
 * one year and the backup of the whole store. Before each run `emptied` clears the target folder
 * and redraws the screen, and `fileMs` then measures from the click until the list holds exactly
 * one entry. The export's content is checked once after its last run, so that a fast but empty
 * file cannot pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore, YEARS } from './seed';

/** Empties a folder of the application's files and shows the screen anew, so that the next file is the only one listed. */
async function emptied(page: Page, folder: string, screen: string): Promise<void> {
  await page.evaluate(async (f) => {
    // `create` keeps the first run from failing when the folder does not exist yet.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
    const names: string[] = [];
    // The names are gathered first and removed afterwards, so the folder does not change while it
    // is being iterated.
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    for (const n of names) await dir.removeEntry(n);
  }, folder);
  // Going straight to a hash that is already shown would not raise a hashchange, and the old list
  // would stay on screen.
  await page.goto('./#calendario');
  await page.goto(`./#${screen}`);
  await expect(page.locator(`section#${screen} .screen-body button.primary`)).toBeVisible();
  await expect(page.locator(`section#${screen} textarea`)).not.toHaveValue('');
}

/** From the tap on the button until the written file is listed. */
async function fileMs(page: Page, button: string, list: string): Promise<number> {
  return page.evaluate(
    async ([b, l]) => {
      const until = (window as unknown as Settled).settle;
      // Exactly one entry is expected, so a file left from an earlier run would make the count two
      // and the wait fail.
      const listed = () => document.querySelectorAll(`#${l} li`).length === 1;
      const t0 = performance.now();
      (document.getElementById(b) as HTMLButtonElement).click();
      await until(listed, `${l} shows the new file`);
      return performance.now() - t0;
    },
    [button, list] as const,
  );
}

async function exportYearMs(page: Page): Promise<number> {
  const year = YEARS.to - 1;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await emptied(page, 'export', 'esporta');
    // The dates are entered after `emptied`, which draws the screen anew, and before the clock
    // starts.
    await page.locator('#dt_inizio').fill(`01/01/${year}`);
    await page.locator('#dt_fine').fill(`31/12/${year}`);
    times.push(await fileMs(page, 'btn-create-export', 'lista_export'));
  }
  const text = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('export');
    // The first file is the only one, as the folder was emptied before the last run. An empty
    // folder gives '', which splits into one line and fails the check below.
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) return (await h.getFile()).text();
    return '';
  });
  // A year of the seeded store: some five hundred lines, not an empty file.
  expect(text.split('\r\n').length).toBeGreaterThan(400);
  return median(times);
}

async function backupMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await emptied(page, 'backup', 'impostazioni-backup');
    times.push(await fileMs(page, 'btn-create-backup', 'lista_backup'));
  }
  return median(times);
}

test('export and backup against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  await openSeeded(page, store);
  const floor = await floorMs(page);
  const rows: [string, number, number][] = [];
  process.stderr.write('export of one year...\n');
  rows.push(['export one year to a CSV file, listed', await exportYearMs(page), 1]);
  process.stderr.write('backup...\n');
  rows.push(['backup of the whole store, listed', await backupMs(page), 2]);
  report(store, floor, rows);
});
