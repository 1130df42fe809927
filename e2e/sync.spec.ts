import type { Browser, Page } from '@playwright/test';
import { seedStore } from '../bench/seed';
import { expect, fileNames, fileText, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { SyncPage, type SyncSetting } from './page-models/sync';
import { Gate, newAccount, putServerDoc, serverDocs, SERVER, type Account } from './sync-server';

const SAVED = 'Connessione riuscita';

const setting = (a: Account, url = SERVER): SyncSetting => ({ url, db: a.db, user: a.user, password: a.password });

/** A second device: a browser context of its own, with its own storage. */
async function device(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** A year's CSV export as the export screen writes it. */
async function exportYear(page: Page, year: number): Promise<string> {
  await page.goto('./#esporta');
  await page.locator('#dt_inizio').fill(`01/01/${year}`);
  await page.locator('#dt_fine').fill(`31/12/${year}`);
  await page.locator('#btn-create-export').click();
  await expect.poll(() => fileNames(page, 'export')).toHaveLength(1);
  const [name] = await fileNames(page, 'export');
  return fileText(page, 'export', name as string);
}

/** The store, or nothing while the page restarts (a synced calendar setting restarts the app). */
const storeNow = (page: Page) => storeOf(page).catch(() => ({}) as Record<string, string>);

const dayCount = (store: Record<string, string>) =>
  new Set((JSON.parse(store.local_calendario ?? '[]') as string[]).map((t) => (JSON.parse(t) as { dt_calendario: string }).dt_calendario)).size;

test('ten years push from one device; a new device pulls them all, and a year exports byte for byte the same', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const account = await newAccount();
  const seeded = seedStore();
  await openApp(page, seeded);
  const a = new SyncPage(page);
  await a.connect(setting(account), SAVED);
  // Days, plus the shift types and the calendar settings.
  const days = dayCount(seeded);
  await expect.poll(async () => (await serverDocs(account.db)).filter((d) => d._id.startsWith('day:')).length, { timeout: 30_000 }).toBe(days);
  await expect(a.status).toHaveAttribute('data-state', 'synced');

  const other = await device(browser);
  await openApp(other);
  const b = new SyncPage(other);
  await b.connect(setting(account), SAVED);
  await expect.poll(async () => (await storeNow(other)).local_calendario?.length ?? 0, { timeout: 30_000 }).toBe(seeded.local_calendario!.length);
  await expect(b.status).toHaveAttribute('data-state', 'synced');
  // The shift types came too, in place of the new device's defaults, and no conflict arose.
  expect((await storeOf(other)).local_turno).toBe(seeded.local_turno);
  expect(await serverDocs(account.db).then((docs) => docs.filter((d) => d._conflicts?.length))).toEqual([]);
  const year = new Date().getFullYear() - 1;
  expect(await exportYear(other, year)).toBe(await exportYear(page, year));
  await other.context().close();
});
