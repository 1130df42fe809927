/*
 * Breaks the application's start in two ways, once before its language table arrives and once
 * after, and checks the page shown instead. Both tests copy the store after a good start and
 * compare it again after the failure, since a failed start must leave the user's data alone.
 */
import { readFile } from 'node:fs/promises';
import { expect, openApp, storeOf, test } from './fixtures';

// Requests of the page alone: a service worker would answer from its own cache.
test.use({ serviceWorkers: 'block' });

test('a start that throws shows what failed, Reload and a backup of the store, and writes nothing', async ({ page }) => {
  await openApp(page);
  const stored = await storeOf(page);
  // The language table does not arrive: the page can only speak both languages.
  await page.route(/\/rmd-it-[^/]*\.js$/, (route) => route.abort());
  await page.reload();
  const failed = page.locator('#start-failed');
  await expect(failed.getByRole('heading')).toHaveText("L'app non è riuscita ad avviarsi\nThe app could not start");
  await expect(failed.locator('.start-failed-what')).toContainText(/^Errore \/ Error: TypeError: .*rmd-it/);
  // The failure page stands alone: no half-built screen is left beside it.
  await expect(page.locator('section.screen')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('failed-start.png') });
  expect(await storeOf(page)).toEqual(stored);

  // Waiting begins before the click, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await failed.getByRole('button', { name: /Scarica un backup/ }).click();
  const file = await downloading;
  expect(file.suggestedFilename()).toMatch(/^RADIV\d{14}\.dbj$/);
  expect(JSON.parse(await readFile((await file.path())!, 'utf8'))).toEqual(stored);
  expect(await storeOf(page)).toEqual(stored);

  // With the block lifted, Reload must lead to a normal start.
  await page.unroute(/\/rmd-it-[^/]*\.js$/);
  await failed.getByRole('button', { name: /Ricarica/ }).click();
  await expect(page.locator('section#calendario')).toBeVisible();
});

test('a start that throws after its language arrived shows the page too, the error set as text', async ({ page }) => {
  await openApp(page);
  const stored = await storeOf(page);
  // Init scripts run only when a new document loads, so the page already open keeps the real
  // `replaceState`.
  await page.addInitScript(() => {
    History.prototype.replaceState = () => {
      throw new Error('history <b>refused</b>');
    };
  });
  // A reload of an address that names no screen: the start replaces it, and that throws.
  await page.goto('./#nowhere');
  // Going to an address that differs only in its hash loads no new document; this reload does, and
  // so meets the replaced method.
  await page.reload();
  const failed = page.locator('#start-failed');
  await expect(failed.getByRole('alert')).toBeVisible();
  // Had the message been set as markup, the `<b>` tags would be missing from the text.
  await expect(failed.locator('.start-failed-what')).toHaveText('Errore / Error: Error: history <b>refused</b>');
  await expect(failed.getByRole('button')).toHaveText(['Ricarica / Reload', 'Scarica un backup / Download a backup']);
  expect(await storeOf(page)).toEqual(stored);
});
