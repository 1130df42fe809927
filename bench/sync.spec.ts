/*
 * Measures sync between two browser contexts sharing one new account. Device A pushes the seeded
 * store while the server is polled for its day documents; device B starts empty and pulls until
 * its table is as long as A's. Only then are single changes made on A and timed until B's calendar
 * shows them. Both goals are printed, not asserted.
 */
import { expect, test, type Page } from '@playwright/test';
import { CalendarPage } from '../e2e/page-models/calendar';
import { SyncPage } from '../e2e/page-models/sync';
import { newAccount, serverDocs, SERVER } from '../e2e/sync-server';
import { median, openSeeded, RUNS } from './measure';
import { seedStore } from './seed';

/** Sync on loopback with the server the config starts: the first push of ten years, then how soon a change shows on a second device. */
test('sync: first push of ten years, and propagation of a change', async ({ page, browser }) => {
  const account = await newAccount();
  const store = seedStore();
  // The server is expected to hold one document per date, so two assignments on the same day count
  // once.
  const days = new Set((JSON.parse(store.local_calendario!) as string[]).map((t) => (JSON.parse(t) as { dt_calendario: string }).dt_calendario)).size;
  await openSeeded(page, store, '#impostazioni-sync');
  const a = new SyncPage(page);
  const setting = { url: SERVER, db: account.db, user: account.user, password: account.password };
  // Starts before the form is filled, so the push time includes the form, the connection dialog
  // and up to one 50 ms polling interval.
  const t0 = Date.now();
  await a.fillAndSave(setting);
  await expect(a.dialog).toContainText('Connessione riuscita');
  await a.dialog.getByRole('button', { name: 'ok' }).click();
  await expect.poll(async () => (await serverDocs(account.db)).filter((d) => d._id.startsWith('day:')).length, { timeout: 120_000, intervals: [50] }).toBe(days);
  const pushMs = Date.now() - t0;

  const other: Page = await (await browser.newContext()).newPage();
  await openSeeded(other, {}, '#impostazioni-sync');
  const b = new SyncPage(other);
  await b.fillAndSave(setting);
  await expect(b.dialog).toContainText('Connessione riuscita');
  await b.dialog.getByRole('button', { name: 'ok' }).click();
  await expect.poll(() => other.evaluate(() => localStorage.getItem('local_calendario')?.length ?? 0), { timeout: 120_000 }).toBe(store.local_calendario!.length);
  await other.goto('./');
  await page.goto('./');
  await expect(b.status).toHaveAttribute('data-state', 'synced');

  const onA = new CalendarPage(page);
  const now = new Date();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Days 01 to 28 exist in every month; run 28 starts again at 01.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    const before = await onA.chips(day).count();
    // B notes the moment its cell changes (C added or taken away), on the clock both pages share.
    const seen = other.evaluate(
      ([d, n]) =>
        new Promise<number>((resolve) => {
          // The count to differ from was read on A, so B must already agree with A, or this
          // resolves before the tap.
          const check = () => {
            if (document.querySelectorAll(`#calendario [data-date="${d}"] .mc-chip`).length === n) return false;
            resolve(Date.now());
            return true;
          };
          if (check()) return;
          const watch = new MutationObserver(() => check() && watch.disconnect());
          watch.observe(document.body, { subtree: true, childList: true });
        }),
      [day, before] as const,
    );
    // The promise from B is left pending here: awaiting it before the tap would block, since the
    // tap causes the change.
    await onA.quickAssign(day);
    // Date.now() rather than performance.now(), whose origin differs from page to page; it is read
    // in the page right before the click.
    const tapped = await onA.option('C', true).evaluate((el) => {
      const t = Date.now();
      (el as HTMLElement).click();
      return t;
    });
    await page.keyboard.press('Escape');
    times.push((await seen) - tapped);
  }
  console.log(
    `\nsync on loopback: first push of ${days} days (10 years) ${pushMs} ms (goal ≤10000 ms); a change on one device shows on the other: median ${median(times)} ms of ${RUNS} (goal ≤1000 ms)\n`,
  );
  await other.context().close();
});
