/*
 * Checks what the app says about keeping data: the backup reminder on the calendar and the
 * persistence line on the backup screen. The first test is one story in which the clock moves on a
 * month, so each step relies on the backup or the hiding done before it.
 */
import { expect, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { FilesPage } from './page-models/files';

/**
 * A table is a JSON array whose items are JSON strings themselves, hence the two levels of
 * stringify.
 */
const assignment = JSON.stringify([
  JSON.stringify({ dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00' }),
]);

test('a calendar with assignments and no recent backup reminds of one below the month; hiding it is remembered', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, { local_calendario: assignment });
  const reminder = page.locator('section#calendario .backup-reminder');
  await expect(reminder).toContainText('Nessun backup negli ultimi 30 giorni');
  const calendar = new CalendarPage(page);
  const grid = (await calendar.grid.boundingBox())!;
  // Compares screen positions: the reminder's top edge must lie lower than the grid's bottom edge,
  // which is `y` plus `height`.
  expect((await reminder.boundingBox())!.y).toBeGreaterThan(grid.y + grid.height);

  await reminder.getByRole('button', { name: 'Fai un backup' }).click();
  await expect(page.locator('section#impostazioni-backup')).toBeVisible();
  await page.locator('#btn-create-backup').click();
  await expect(new FilesPage(page).entries('backup')).toHaveCount(1);
  await page.goto('./#calendario');
  // A count of zero would pass at once on a screen not yet drawn, so the grid is awaited first.
  await expect(calendar.grid).toBeVisible();
  await expect(reminder).toHaveCount(0);

  // Thirty-one days on, the backup is old: hide the reminder, and it stays hidden after a restart.
  await page.clock.setFixedTime(new Date('2026-04-15T10:00:00'));
  await page.reload();
  await expect(reminder).toBeVisible();
  await reminder.getByRole('button', { name: 'Nascondi per 30 giorni' }).click();
  await expect(reminder).toHaveCount(0);
  await page.reload();
  await expect(calendar.grid).toBeVisible();
  await expect(reminder).toHaveCount(0);
  expect(Object.keys(await storeOf(page))).toContain('rotamond.backupReminder.hiddenUntil');
});

test('a first start shows no reminder and writes only the three default tables', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('section#calendario .hint')).toBeVisible();
  await expect(page.locator('.backup-reminder')).toHaveCount(0);
  // Compared as a complete sorted list, so one extra key written at the first start fails the
  // test.
  expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
});

test('the backup screen says whether the browser keeps the data for sure', async ({ page }) => {
  // Installed before the app's scripts run, so the answer is true whatever the browser under test
  // would report.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => true });
  });
  await openApp(page, {}, '#impostazioni-backup');
  await expect(page.locator('#backup-persist')).toHaveText("Questo browser conserva i dati dell'app in modo sicuro.");
});
