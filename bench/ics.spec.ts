import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore, YEARS } from './seed';

const DIST = join(process.cwd(), process.env.E2E_DIST ?? 'dist');

function gzipKB(urls: readonly string[]): number {
  let bytes = 0;
  for (const u of urls) bytes += gzipSync(readFileSync(join(DIST, new URL(u).pathname)), { level: 9 }).length;
  return bytes / 1024;
}

/** Empties the export folder and shows the screen anew, so that the next file is the only one listed. */
async function emptied(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('export', { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    for (const n of names) await dir.removeEntry(n);
  });
  await page.goto('./#calendario');
  await page.goto('./#esporta');
  await expect(page.locator('#btn-create-ics')).toBeVisible();
  await expect(page.locator('#ph_esporta')).not.toHaveValue('');
}

/** From the tap on the calendar button until the written file is listed (its share, a download here, follows). */
async function calendarYearMs(page: Page): Promise<number> {
  const year = YEARS.to - 1;
  await emptied(page);
  await page.locator('#dt_inizio').fill(`01/01/${year}`);
  await page.locator('#dt_fine').fill(`31/12/${year}`);
  return page.evaluate(async () => {
    const until = (window as unknown as Settled).settle;
    const t0 = performance.now();
    (document.getElementById('btn-create-ics') as HTMLButtonElement).click();
    await until(() => document.querySelectorAll('#lista_export li').length === 1, 'the calendar file is listed');
    return performance.now() - t0;
  });
}

test('a year exported as a calendar against one write of the assignment table', async ({ page }) => {
  const store = seedStore();
  const writer: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('icsWriter')) writer.push(r.url());
  });
  page.on('download', () => undefined);
  await openSeeded(page, store);
  const floor = await floorMs(page);
  process.stderr.write('calendar export of one year...\n');
  // The first one loads the writer, the rest find it loaded.
  const first = await calendarYearMs(page);
  expect(writer).toHaveLength(1);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await calendarYearMs(page));
  const text = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('export');
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) return (await h.getFile()).text();
    return '';
  });
  // A year of the seeded store: some five hundred events, not an empty calendar.
  expect(text.split('BEGIN:VEVENT').length).toBeGreaterThan(400);
  report(store, floor, [
    ['first calendar export of a year (loads the writer), listed', first, 3],
    ['calendar export of one year, listed', median(times), 2],
  ]);
  console.log(`calendar writer chunk (${writer.map((u) => new URL(u).pathname).join(', ')}): ${gzipKB(writer).toFixed(1)} KB gzip, loaded on the first export\n`);
});
