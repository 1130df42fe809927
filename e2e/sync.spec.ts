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

const TYPES = seedStore().local_turno!;

/** Two devices syncing with one new database, each through a gate of its own; B starts empty and takes A's types. */
async function twoDevices(page: Page, browser: Browser, store: Record<string, string> = { local_turno: TYPES }) {
  const account = await newAccount();
  const gates = [new Gate(), new Gate()] as const;
  for (const g of gates) await g.open();
  await openApp(page, store);
  const a = new SyncPage(page);
  await a.connect(setting(account, gates[0].url), SAVED);
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  const other = await device(browser);
  await openApp(other);
  const b = new SyncPage(other);
  await b.connect(setting(account, gates[1].url), SAVED);
  await expect.poll(async () => (await storeNow(other)).local_turno).toBe(store.local_turno);
  await expect(b.status).toHaveAttribute('data-state', 'synced');
  await other.goto('./');
  await page.goto('./');
  return { account, gates, a, b, other };
}

/** A day of the month shown at the start, so both calendars show it without a swipe. */
const dayOfThisMonth = (d: number) => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};

test('a toggle on one device shows on the other within 5 s, and so does its undo', async ({ page, browser }) => {
  const { gates, other } = await twoDevices(page, browser);
  const day = dayOfThisMonth(12);
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  await onA.toggleQuick(day, 'M');
  await expect(onA.chips(day)).toHaveText(['M']);
  await expect(onB.chips(day)).toHaveText(['M'], { timeout: 5_000 });
  await page.locator('#btn-undo').click();
  await expect(onA.chips(day)).toHaveCount(0);
  await expect(onB.chips(day)).toHaveCount(0, { timeout: 5_000 });
  // Nothing of the synced change entered B's own undo history.
  await expect(other.locator('#btn-undo')).toHaveCount(0);
  await other.context().close();
  for (const g of gates) await g.close();
});

test('the server gone: three changes stay on the device, the status says offline, and all three arrive once it is back', async ({ page, browser }) => {
  const { gates, a, other } = await twoDevices(page, browser);
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  for (const g of gates) await g.close();
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  const days = [10, 11, 12].map(dayOfThisMonth);
  for (const d of days) await onA.toggleQuick(d, 'P');
  for (const d of days) await expect(onA.chips(d)).toHaveText(['P']);
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  for (const g of gates) await g.open();
  // The next try comes within two seconds of the server's return.
  for (const d of days) await expect(onB.chips(d)).toHaveText(['P'], { timeout: 10_000 });
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  await other.context().close();
  for (const g of gates) await g.close();
});

test('changed on both devices while apart: the other day arrives on both, the same day is a conflict until a version is kept', async ({ page, browser }) => {
  const { gates, a, b, other, account } = await twoDevices(page, browser);
  const [twelfth, thirteenth] = [dayOfThisMonth(12), dayOfThisMonth(13)];
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  for (const g of gates) await g.close();
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  await expect(b.status).toHaveAttribute('data-state', 'offline');
  await onA.toggleQuick(twelfth, 'M');
  await onB.toggleQuick(twelfth, 'P');
  await onB.toggleQuick(thirteenth, 'N');
  for (const g of gates) await g.open();
  await expect(onA.chips(thirteenth)).toHaveText(['N'], { timeout: 10_000 });
  for (const s of [a, b]) {
    await expect(s.notice).toHaveText(/1 giorno è stato modificato su due dispositivi/, { timeout: 10_000 });
    await expect(s.status).toHaveAttribute('data-state', 'conflicts');
  }
  // Both show the same winner meanwhile.
  const winner = await onA.chips(twelfth).allTextContents();
  await expect(onB.chips(twelfth)).toHaveText(winner);

  await a.notice.getByRole('button').click();
  await expect(a.conflicts).toHaveCount(1);
  const item = a.conflicts.first();
  await expect(item.locator('h2')).toHaveText(twelfth);
  await expect(item.locator('.sync-version')).toHaveCount(2);
  await expect(item.locator('.sync-version .sync-lines')).toHaveText(['M 06:00–14:00', 'P 14:00–22:00'].sort((x, y) => (winner[0] === x[0] ? -1 : y[0] === winner[0] ? 1 : 0)));
  await item.locator('.sync-version', { hasText: 'P 14:00–22:00' }).getByRole('button', { name: 'Tieni questa' }).click();
  await expect(a.conflicts).toHaveCount(0);
  await page.goto('./');
  for (const cal of [onA, onB]) await expect(cal.chips(twelfth)).toHaveText(['P'], { timeout: 10_000 });
  for (const s of [a, b]) {
    await expect(s.notice).toHaveCount(0);
    await expect(s.status).toHaveAttribute('data-state', 'synced');
  }
  await expect.poll(async () => (await serverDocs(account.db)).find((d) => d._id === `day:${twelfth}`)?._conflicts ?? []).toEqual([]);
  await other.context().close();
  for (const g of gates) await g.close();
});
