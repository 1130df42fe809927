/*
 * Checks what a newcomer meets on the calendar screen: an offer to switch language in an English
 * browser, and a three-step guide that lasts until a shift is assigned. The tests start the app
 * through openApp, act on the page as a user would, then look at what shows and, for the offer, at
 * the stored tables read with storeOf. Comparing the store before and after an answer shows
 * exactly which keys that answer wrote. A last group checks the hint of the pattern list in both
 * languages.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, LANGUAGE, openApp, replaceStore, storeOf, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

/**
 * Holds the answer to the offer as a language code, 'en' once accepted and 'it' once declined; the
 * key is absent until one of the buttons is pressed.
 */
const OFFER_KEY = 'rotamond.languageOffer';

test.describe('an English browser on an Italian first start', () => {
  // Overrides the it-IT locale of the Playwright config for this group; the offer depends on it,
  // as the Italian browser further down gets none.
  test.use({ locale: 'en-US' });

  test('is offered English under the summaries, at every start until it answers', async ({ page }) => {
    await openApp(page);
    const offer = page.locator('section#calendario #language-offer');
    await expect(offer).toContainText('use the app in English?');
    await expect(page.locator('section#calendario h1')).toHaveText('Rotamond');
    // Under the summaries and above the guide, as the notices stand.
    const monthly = (await page.locator('#wrap_riepilogo_mensile').boundingBox())!;
    const box = (await offer.boundingBox())!;
    // y grows downwards, so the offer's top must lie past the summary's bottom edge: with a
    // summary at y 300 and 120 high, the offer must start below 420.
    expect(box.y).toBeGreaterThan(monthly.y + monthly.height);
    expect((await page.locator('#first-run-guide').boundingBox())!.y).toBeGreaterThan(box.y + box.height);
    for (const button of await offer.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    const { violations } = await new AxeBuilder({ page }).include('#language-offer').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);

    // Reloading without an answer must bring the offer back and leave just the three first-start
    // tables in the store, so showing the offer records nothing.
    await page.reload();
    await expect(offer).toBeVisible();
    expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
  });

  test('"Use English" stores the language table byte for byte as the language screen does, and restarts in English', async ({ page }) => {
    await openApp(page);
    const firstStart = await storeOf(page);

    // The language screen's own save, for the bytes to compare with.
    await page.goto('./#impostazioni-lingua');
    await page.locator('#cd_lingua').selectOption('en');
    await page.locator('#btn-save-implan').click();
    await expect(page.locator('section#calendario .mc-title')).toContainText(/January|February|March|April|May|June|July|August|September|October|November|December/);
    const byScreen = (await storeOf(page)).local_impostalingua;
    expect(byScreen).toBe(LANGUAGE.en);

    // Going back to the first-start tables undoes the language screen's save; otherwise the
    // English table would already be there and the comparison below would prove nothing about the
    // button.
    await replaceStore(page, firstStart);
    await page.reload();
    const offer = page.locator('#language-offer');
    await expect(offer).toBeVisible();
    await page.locator('#btn-use-language').click();
    await expect(page.locator('#first-run-guide h2')).toHaveText('Get started in three steps');
    await expect(offer).toHaveCount(0);
    const after = await storeOf(page);
    expect(after.local_impostalingua).toBe(byScreen);
    expect(after[OFFER_KEY]).toBe('en');
  });

  test('the other button keeps Italian, stores the answer, and the offer is gone at the next start', async ({ page }) => {
    await openApp(page);
    const before = await storeOf(page);
    await page.locator('#language-offer').getByRole('button', { name: 'Keep Italian' }).click();
    await expect(page.locator('#language-offer')).toHaveCount(0);
    const after = await storeOf(page);
    // Equality over the whole store: declining may add the answer key and nothing else, so the
    // language table keeps its first-start bytes.
    expect(after).toEqual({ ...before, [OFFER_KEY]: 'it' });
    await page.reload();
    await expect(page.locator('#first-run-guide')).toBeVisible();
    await expect(page.locator('#language-offer')).toHaveCount(0);
    await expect(page.locator('#first-run-guide h2')).toHaveText('Per cominciare, tre passi');
  });
});

test('an Italian browser is offered nothing', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#first-run-guide')).toBeVisible();
  await expect(page.locator('#language-offer')).toHaveCount(0);
});

test('the first-run guide shows on an empty store, leads to its screens, and goes with the first assignment', async ({ page }) => {
  // With the clock held in March 2026 the calendar opens on the month that contains the 10th used
  // below.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  const guide = page.locator('section#calendario #first-run-guide');
  const steps = guide.locator('li');
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(2)).toContainText('tocca un ciclo');
  for (const button of await guide.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  const { violations } = await new AxeBuilder({ page }).include('#first-run-guide').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);

  // Steps two and three both lead to the pattern list, hence the repeated screen; going back each
  // time proves that visiting a screen does not end the guide.
  for (const [i, screen] of [[0, 'turni'], [1, 'cicli'], [2, 'cicli']] as const) {
    await steps.nth(i).getByRole('button').click();
    await expect(page.locator(`section#${screen}`)).toBeVisible();
    await page.goBack();
    await expect(guide).toBeVisible();
  }

  const calendar = new CalendarPage(page);
  await calendar.quickAssign('2026-03-10');
  await calendar.option('M').click();
  await page.keyboard.press('Escape');
  await expect(calendar.chips('2026-03-10')).toHaveText(['M']);
  await expect(guide).toHaveCount(0);
  // The second look after a reload shows that the guide's absence follows from the stored
  // assignment, not from the state of the running page.
  await page.reload();
  await expect(calendar.chips('2026-03-10')).toHaveText(['M']);
  await expect(guide).toHaveCount(0);
});

test.describe('the pattern list keeps its hint while it holds patterns', () => {
  const pattern = tableText([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M'], null] }]);
  // Italian needs no language table, since the app starts in it; for English the table is put in
  // the store at the start.
  for (const [lang, extra, text] of [
    ['it', {}, 'Tocca un ciclo per applicarlo a un intervallo di date; tienilo premuto per eliminarlo.'],
    ['en', { local_impostalingua: LANGUAGE.en }, 'Tap a pattern to lay it over a range of dates; hold it to remove it.'],
  ] as const) {
    test(`in ${lang}`, async ({ page }) => {
      await openApp(page, { local_ciclo: pattern, ...extra }, '#cicli');
      await expect(page.locator('#lista_cicli li')).toHaveCount(1);
      await expect(page.locator('section#cicli .hint')).toHaveText(text);
    });
  }
});
