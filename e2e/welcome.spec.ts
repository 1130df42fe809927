/*
 * Browser tests of what a new user meets first: the welcome, the language offer on an Italian
 * store, the three-step guide, and the hint of the pattern list. Each test fixes the browser's
 * locale or the starting store, acts on the page, then checks both the screen and the stored
 * tables. FIRST_START ties them together: some tests seed it as an older store, others expect the
 * app to have written exactly that by itself. Order matters throughout, since the store is read
 * once something on screen shows that a save or restart has finished. Two tests also save the same
 * choices through the settings screens and use that store as the measure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { closeWelcome, decoded, expect, LANGUAGE, openApp, replaceStore, storeOf, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { HolidaysPage } from './page-models/holidays';
import { PayPage } from './page-models/pay';

/**
 * Holds the answer to the offer: 'en' after the English button, 'it' after the Italian one. A
 * store without this key has no answer yet, so the key checks below also prove that nothing was
 * answered by accident.
 */
const OFFER_KEY = 'rotamond.languageOffer';

/**
 * Flags and counts are strings, not numbers. The welcome tests compare these rows with the store
 * the app writes on its own, so a changed type or an extra field here breaks them. An end earlier
 * than the start crosses midnight, as in N, from 22:00 to 06:00.
 */
const type = (cd: string, ds: string, colour: string, from: string, to: string) => ({
  cd_turno: cd, ds_turno: ds, tp_turno: '1', cd_colore: colour, fl_contaore: '1', fl_contanum: '1',
  nr_valoregiorno: '1', tm_inizio: from, tm_fine: to, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
});

/** The three tables a first start writes, as a store made before the welcome holds them. */
const FIRST_START = {
  local_turno: tableText([type('M', 'Mattina', 'yellow', '06:00', '14:00'), type('P', 'Pomeriggio', 'orange', '14:00', '22:00'), type('N', 'Notte', 'gray', '22:00', '06:00')]),
  local_impostalingua: LANGUAGE.it,
  local_impostacalendario: tableText([{ id_primogiorno: 1, cd_tema: 'redmond' }]),
};

/** A first start: the welcome comes with the calendar. */
async function openFirstStart(page: Page): Promise<void> {
  // Nothing is seeded here: the tables found afterwards are the app's own, and the welcome is left
  // open for the test to answer.
  await page.goto('./');
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(page.locator('#welcome')).toBeVisible();
}

test.describe('an English browser on an Italian store made before the welcome', () => {
  // The locale sets the language the page sees in the browser. English here against Italian in the
  // store is the mismatch that brings the offer.
  test.use({ locale: 'en-US' });

  test('is offered English under the summaries, at every start until it answers', async ({ page }) => {
    await openApp(page, FIRST_START);
    const offer = page.locator('section#calendario #language-offer');
    await expect(offer).toContainText('use the app in English?');
    await expect(page.locator('section#calendario h1')).toHaveText('Rotamond');
    // Under the summaries and above the guide, as the notices stand.
    const monthly = (await page.locator('#wrap_riepilogo_mensile').boundingBox())!;
    // A box's y is its top edge, so the bottom is y plus height: summaries at 400 and 120 high
    // need the offer below 520. boundingBox gives null for an element that is not visible, hence
    // the visible text awaited first.
    const box = (await offer.boundingBox())!;
    expect(box.y).toBeGreaterThan(monthly.y + monthly.height);
    expect((await page.locator('#first-run-guide').boundingBox())!.y).toBeGreaterThan(box.y + box.height);
    for (const button of await offer.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    const { violations } = await new AxeBuilder({ page }).include('#language-offer').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);

    await page.reload();
    await expect(offer).toBeVisible();
    // Showing the offer twice has written nothing: the three seeded tables are still the whole
    // store, with no answer among them.
    expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
  });

  test('"Use English" stores the language table byte for byte as the language screen does, and restarts in English', async ({ page }) => {
    await openApp(page, FIRST_START);
    const firstStart = await storeOf(page);
    // Starting the app leaves the seeded tables as they were, so this copy can be put back later
    // for the second way of choosing English.
    expect(firstStart).toEqual(FIRST_START);

    // The language screen's own save, for the bytes to compare with.
    await page.goto('./#impostazioni-lingua');
    await page.locator('#cd_lingua').selectOption('en');
    await page.locator('#btn-save-implan').click();
    // The clock is not fixed in this test, so any month may be showing. An English month name
    // means the restart is over and the table can be read.
    await expect(page.locator('section#calendario .mc-title')).toContainText(/January|February|March|April|May|June|July|August|September|October|November|December/);
    const byScreen = (await storeOf(page)).local_impostalingua;
    expect(byScreen).toBe(LANGUAGE.en);

    // Back to the Italian store, so that the offer's button starts from the same tables as the
    // language screen did. The reload makes the app read them.
    await replaceStore(page, firstStart);
    await page.reload();
    const offer = page.locator('#language-offer');
    await expect(offer).toBeVisible();
    await page.locator('#btn-use-language').click();
    // The English heading marks the end of the restart; reading the store before it could catch
    // the old table.
    await expect(page.locator('#first-run-guide h2')).toHaveText('Get started in three steps');
    await expect(offer).toHaveCount(0);
    const after = await storeOf(page);
    expect(after.local_impostalingua).toBe(byScreen);
    expect(after[OFFER_KEY]).toBe('en');
  });

  test('the other button keeps Italian, stores the answer, and the offer is gone at the next start', async ({ page }) => {
    await openApp(page, FIRST_START);
    const before = await storeOf(page);
    await page.locator('#language-offer').getByRole('button', { name: 'Keep Italian' }).click();
    await expect(page.locator('#language-offer')).toHaveCount(0);
    const after = await storeOf(page);
    // The language table stays byte for byte the same; the answer is the one key added.
    expect(after).toEqual({ ...before, [OFFER_KEY]: 'it' });
    await page.reload();
    // A count of zero also passes on a page that has not drawn yet. Waiting for the guide first
    // makes the next check mean something.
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

test.describe('the welcome of a first start', () => {
  test.describe('in an English browser of the United States', () => {
    test.use({ locale: 'en-US' });

    test('speaks English with English preselected, and its start leaves the store as each screen\'s save would', async ({ page }) => {
      // Set before the page opens, so that the app's first reading of the date already gives March
      // 2026, the month the titles are checked against.
      await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
      await openFirstStart(page);
      const welcome = page.locator('#welcome');
      await expect(welcome.getByRole('heading')).toHaveText('Welcome to Rotamond');
      await expect(welcome).toHaveAttribute('lang', 'en');
      await expect(page.locator('#welcome-language')).toHaveValue('en');
      await expect(page.locator('#welcome-language option')).toHaveText(['Italian', 'English']);
      await expect(page.locator('#welcome-country')).toHaveValue('US');
      await expect(page.locator('#welcome-country option:checked')).toHaveText('United States');
      await expect(page.locator('#welcome-currency')).toHaveValue('USD');
      await expect(welcome.getByRole('button', { name: 'Keep Italian' })).toBeVisible();
      // The offer of the older stores does not come on top of it.
      await expect(page.locator('#language-offer')).toHaveCount(0);
      for (const button of await welcome.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      const { violations } = await new AxeBuilder({ page }).include('#welcome').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      expect(violations.map((v) => v.id)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('welcome-en.png') });
      // The preselected language, country and currency live in the form alone: until the start
      // button is pressed, the store is still the plain Italian first start.
      expect(await storeOf(page)).toEqual(FIRST_START);

      await page.locator('#btn-welcome-start').click();
      // The language screen's restart, in English, with the guide after the welcome.
      await expect(page.locator('#first-run-guide h2')).toHaveText('Get started in three steps');
      await expect(new CalendarPage(page).title).toContainText('March 2026');
      await expect(page.locator('#welcome')).toHaveCount(0);
      const welcomed = await storeOf(page);

      // Each choice saved on its own screen, from the same first start.
      await replaceStore(page, FIRST_START);
      // Going to an address that differs just in its hash does not load the document again, so
      // this reload is what starts the app on the replaced store.
      await page.reload();
      await page.goto('./#impostazioni-lingua');
      await page.locator('#cd_lingua').selectOption('en');
      await page.locator('#btn-save-implan').click();
      // The language save restarts the app; the next screen is opened after the English title
      // shows, or the restart could interrupt it.
      await expect(new CalendarPage(page).title).toContainText('March 2026');
      await new HolidaysPage(page).choose('US');
      await page.goto('./#impostazioni-paga');
      const pay = new PayPage(page);
      await pay.field('currency').selectOption('USD');
      await pay.save();
      // The pay screen closing is the sign that its save is done and the store can be read.
      await expect(page.locator('section#impostazioni-paga')).toHaveCount(0);
      const byScreens = await storeOf(page);

      // The shift types are the one table where the two ways differ, so they are taken out and
      // compared apart; the rest must match as text.
      const { local_turno: englishTypes, ...rest } = welcomed;
      const { local_turno: screenTypes, ...screenRest } = byScreens;
      expect(rest).toEqual(screenRest);
      // The offer's key is absent: starting in English leaves no answer behind, unlike "Keep
      // Italian".
      expect(Object.keys(rest).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'rotamond.holidays', 'rotamond.pay']);
      expect(rest.local_impostalingua).toBe(LANGUAGE.en);
      // The first start's types, untouched until then, are named in English; nothing else of them changed.
      expect(screenTypes).toBe(FIRST_START.local_turno);
      // Rows are matched by their code and only the name is replaced: M goes from Mattina to
      // Morning while its colour, hours and flags must stay equal.
      expect(decoded(englishTypes)).toEqual(decoded(FIRST_START.local_turno).map((t) => ({ ...t, ds_turno: { M: 'Morning', P: 'Afternoon', N: 'Night' }[t.cd_turno as string] })));
    });

    test('"Keep Italian" keeps every default; the language offer does not ask again', async ({ page }) => {
      await openFirstStart(page);
      await page.locator('#welcome').getByRole('button', { name: 'Keep Italian' }).click();
      await expect(page.locator('#welcome')).toHaveCount(0);
      await expect(page.locator('#first-run-guide h2')).toHaveText('Per cominciare, tre passi');
      // The welcome's button writes the same key as the offer's, so one answer settles both, as
      // the reload below confirms.
      expect(await storeOf(page)).toEqual({ ...FIRST_START, [OFFER_KEY]: 'it' });
      await page.reload();
      await expect(page.locator('#first-run-guide')).toBeVisible();
      await expect(page.locator('#welcome')).toHaveCount(0);
      await expect(page.locator('#language-offer')).toHaveCount(0);
    });
  });

  test.describe('in a German browser of Switzerland', () => {
    // The two halves of the locale act apart: German is not among the two languages, which leads
    // to English, while CH still picks the country and the franc.
    test.use({ locale: 'de-CH' });

    test('speaks English, preselects English, Switzerland and the franc', async ({ page }) => {
      await openFirstStart(page);
      await expect(page.locator('#welcome h2')).toHaveText('Welcome to Rotamond');
      await expect(page.locator('#welcome-language')).toHaveValue('en');
      await expect(page.locator('#welcome-country')).toHaveValue('CH');
      await expect(page.locator('#welcome-currency')).toHaveValue('CHF');
    });
  });

  test('in an Italian browser speaks Italian; Escape keeps every default and the guide follows', async ({ page }) => {
    await openFirstStart(page);
    const welcome = page.locator('#welcome');
    await expect(welcome.getByRole('heading')).toHaveText('Benvenuto in Rotamond');
    await expect(page.locator('#welcome-language')).toHaveValue('it');
    await expect(page.locator('#welcome-country')).toHaveValue('IT');
    await expect(page.locator('#welcome-currency')).toHaveValue('EUR');
    await expect(welcome.getByRole('button', { name: "Mantieni l'italiano" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('welcome-it.png') });
    await closeWelcome(page);
    await expect(page.locator('#first-run-guide')).toBeVisible();
    // Unlike the "Keep Italian" button, closing records no answer. The welcome still stays away
    // after the reload, with just the three tables in the store.
    expect(await storeOf(page)).toEqual(FIRST_START);
    await page.reload();
    await expect(page.locator('section#calendario')).toBeVisible();
    await expect(page.locator('#first-run-guide')).toBeVisible();
    await expect(page.locator('#welcome')).toHaveCount(0);
  });

  test('in an Italian browser, a country and a currency chosen are saved without a restart, the language stays', async ({ page }) => {
    await openFirstStart(page);
    await page.locator('#welcome-country').selectOption('CH');
    await page.locator('#welcome-currency').selectOption('CHF');
    await page.locator('#btn-welcome-start').click();
    await expect(page.locator('#welcome')).toHaveCount(0);
    const store = await storeOf(page);
    // Compared as text, so the order of the fields counts, and a country without a chosen state or
    // region keeps both as empty strings.
    expect(store['rotamond.holidays']).toBe('{"country":"CH","state":"","region":""}');
    expect(JSON.parse(store['rotamond.pay']!)).toMatchObject({ currency: 'CHF', rate: '0.00', types: {} });
    // toEqual ignores keys whose value is undefined, so blanking the two new keys on both sides
    // checks that everything else is still the first start, the language included.
    expect({ ...store, 'rotamond.holidays': undefined, 'rotamond.pay': undefined }).toEqual({ ...FIRST_START, 'rotamond.holidays': undefined, 'rotamond.pay': undefined });
    await expect(page.locator('#first-run-guide h2')).toHaveText('Per cominciare, tre passi');
  });
});

test('the first-run guide shows on an empty store, leads to its screens, and goes with the first assignment', async ({ page }) => {
  // Keeps 10 March 2026, assigned below, inside the month the calendar opens on.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  const guide = page.locator('section#calendario #first-run-guide');
  const steps = guide.locator('li');
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(2)).toContainText('tocca un ciclo');
  for (const button of await guide.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  const { violations } = await new AxeBuilder({ page }).include('#first-run-guide').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);

  // The second and third steps lead to the same screen. After going back, the guide must be
  // visible again before the next step is clicked.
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
  await page.reload();
  // The chip coming back after the reload shows that the assignment was stored, and that the
  // calendar is drawn before the guide is counted as absent.
  await expect(calendar.chips('2026-03-10')).toHaveText(['M']);
  await expect(guide).toHaveCount(0);
});

test.describe('the pattern list keeps its hint while it holds patterns', () => {
  const pattern = tableText([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M'], null] }]);
  for (const [lang, extra, text] of [
    ['it', {}, 'Tocca un ciclo per applicarlo a un intervallo di date; tienilo premuto per eliminarlo.'],
    ['en', { local_impostalingua: LANGUAGE.en }, 'Tap a pattern to lay it over a range of dates; hold it to remove it.'],
  ] as const) {
    // One test for each language. The Italian case seeds no language table, so its text comes from
    // the default.
    test(`in ${lang}`, async ({ page }) => {
      await openApp(page, { local_ciclo: pattern, ...extra }, '#cicli');
      // The hint is read with the pattern already listed, so a hint meant for an empty list would
      // not pass.
      await expect(page.locator('#lista_cicli li')).toHaveCount(1);
      await expect(page.locator('section#cicli .hint')).toHaveText(text);
    });
  }
});
