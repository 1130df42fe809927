/*
 * Visits the app once online, then cuts the network, reloads and walks the screens by hash, ending
 * on a chart whose total comes from one seeded shift.
 */
import { expect, openApp, test } from './fixtures';

test('after one visit every screen opens with the network off, a chart drawn too', async ({ page, context }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  // Each record is a JSON string inside the JSON array. 06:00 to 14:00 with no pause gives the
  // 08:00 expected from the chart at the end.
  const recs = [JSON.stringify({ dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00' })];
  await openApp(page, { local_calendario: JSON.stringify(recs) });
  // The worker controls the first page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  await context.setOffline(true);
  // Without this reload the document loaded online would still be running, and an offline start
  // would go untested.
  await page.reload();
  await expect(page.locator('section#calendario .mc-grid')).toBeVisible();
  for (const id of [
    'turni-giornalieri', 'imposta-calendario', 'turni', 'imposta-turno', 'cicli', 'imposta-ciclo', 'azienda',
    'azienda-ore', 'azienda-ferie', 'azienda-permessi', 'azienda-paga', 'statistiche', 'statistiche-ore-annuali',
    'statistiche-ore-mensili', 'statistiche-turni-mensili', 'statistiche-ore-intervallo', 'statistiche-turni-intervallo',
    'statistiche-ferie-intervallo', 'esporta', 'impostazioni', 'impostazioni-lingua', 'impostazioni-calendario',
    'impostazioni-backup', 'impostazioni-restore', 'impostazioni-festivita', 'impostazioni-paga', 'impostazioni-sync', 'sync-conflitti', 'informazioni',
  ]) {
    // Only the hash changes, so the document stays loaded between screens.
    await page.goto(`./#${id}`);
    await expect(page.locator(`section#${id} .screen-body > *`).first()).toBeAttached();
    // Checked after the body has content, because a count of zero would also pass before the
    // screen is drawn.
    await expect(page.locator('.screen-failed')).toHaveCount(0);
  }
  await page.goto('./#statistiche-ore-annuali');
  await expect(page.locator('#chart1 canvas')).toBeVisible();
  await expect(page.locator('#chart1 .chart-total')).toHaveText('08:00');
});
