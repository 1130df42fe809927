import { expect, openApp, test } from './fixtures';

test('after one visit every screen opens with the network off', async ({ page, context }) => {
  await openApp(page);
  // The worker controls the first page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('section#calendario .mc-grid')).toBeVisible();
  for (const id of ['turni-giornalieri', 'imposta-calendario', 'turni', 'imposta-turno', 'cicli', 'imposta-ciclo', 'impostazioni-lingua']) {
    await page.goto(`./#${id}`);
    await expect(page.locator(`section#${id} .screen-body > *`).first()).toBeAttached();
    await expect(page.locator('.screen-failed')).toHaveCount(0);
  }
});
