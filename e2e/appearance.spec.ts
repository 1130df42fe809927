/*
 * Runs the app in a real browser and checks its light and dark looks, reading computed colours
 * instead of comparing pictures. Each test asks for a system scheme, opens the app on a store that
 * is empty or holds a saved choice or two shifts, and waits until the page shows the expected
 * colours. The clock is fixed before each test, so "today" and the month on screen are known. The
 * tests also cover the saved choice with its undo and redo, the marks on calendar days, and touch
 * screens. The screenshots are only written to disk; no expectation reads them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, storeOf, tableText, test } from './fixtures';

/**
 * The browser bar in dark, a shade lighter than the page itself: #1b2229 is rgb(27, 34, 41), while
 * the body is expected at rgb(17, 22, 27).
 */
const DARK_SURFACE = '#1b2229';
const bar = (page: Page) => page.locator('#undo-bar');
/**
 * Both shifts lie in March 2026, the month of the fixed clock, so the opening calendar has
 * something to total. The second runs past midnight, from 22:00 to 06:00.
 */
const march = tableText([
  { dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: 'nota' },
  { dt_calendario: '2026-03-11', cd_turno: 'N', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '22:00', tm_fine: '06:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '' },
]);

/**
 * Takes the three signs of the scheme in one call, so they describe the same moment. Without the
 * meta element colorScheme is undefined, which matches neither expected value.
 */
async function scheme(page: Page) {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('dark'),
    background: getComputedStyle(document.body).backgroundColor,
    colorScheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
  }));
}

// Only the date stands still; timers in the page keep running. A test that needs another day sets
// it again before opening the app.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

// Each row holds the scheme asked for, what scheme() must return and the colour of the browser
// bar. Inside this loop `bar` is that colour and hides the locator function of the same name.
for (const [wanted, seen, bar] of [
  ['dark', { dark: true, background: 'rgb(17, 22, 27)', colorScheme: 'dark' }, DARK_SURFACE],
  ['light', { dark: false, background: 'rgb(243, 245, 247)', colorScheme: 'light' }, '#1e6fa8'],
] as const) {
  test(`the system asking for ${wanted}: the page, its colour scheme and the browser bar follow`, async ({ page }) => {
  // Set before the app opens, so that its very first start already meets this scheme.
  await page.emulateMedia({ colorScheme: wanted });
  await openApp(page);
  await expect.poll(() => scheme(page)).toEqual(seen);
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', bar);
  await page.screenshot({ path: `/tmp/shots21/start-${wanted}.png` });
  });
}

test('while the app runs on System, a change of the system scheme switches at once', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#1e6fa8');
  // Nothing is reloaded between the two settings, so the running page has to notice the change by
  // itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => (await scheme(page)).dark).toBe(true);
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', DARK_SURFACE);
});

test('a first start in the dark writes the three default tables and no appearance', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect.poll(async () => (await scheme(page)).dark).toBe(true);
  // The list is exact: a start that stored the scheme it found would add a fourth key here.
  // Sorting makes the order of writing irrelevant.
  expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
  // What an empty store shows under the month, in its dark form too.
  await expect(page.locator('#first-run-guide')).toBeVisible();
  // Runs after the wait for dark, because the contrast rules judge the colours on screen at that
  // moment. Comparing only rule ids keeps a failure short and readable.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: '/tmp/shots21/first-start-dark.png', fullPage: true });
});

test('Dark chosen on a light system is saved with the settings, restarts dark, and its undo brings light back', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, {}, '#impostazioni-calendario');
  // Kept to prove after the undo that the whole store is back, not just the colours.
  const before = await storeOf(page);
  const selector = page.getByLabel('Aspetto:');
  await expect(selector.locator('option')).toHaveText(['Come il sistema', 'Chiaro', 'Scuro']);
  await expect(selector.locator('option:checked')).toHaveText('Come il sistema');
  // Nothing is applied before Save.
  await selector.selectOption({ label: 'Scuro' });
  expect((await scheme(page)).dark).toBe(false);
  await page.locator('#btn-save-impcal').click();

  await expect(page).toHaveURL(/#calendario$/);
  await expect.poll(() => scheme(page)).toEqual({ dark: true, background: 'rgb(17, 22, 27)', colorScheme: 'dark' });
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', DARK_SURFACE);
  const after = await storeOf(page);
  // The choice has its own key and is plain text, not JSON. The settings table is an array of JSON
  // strings, which is why its record is parsed twice below.
  expect(after['rotamond.appearance']).toBe('dark');
  // The settings record keeps its five fields.
  expect(Object.keys(JSON.parse((JSON.parse(after.local_impostacalendario!) as string[])[0]!) as object)).toEqual([
    'id_primogiorno', 'cd_tema', 'fl_mostrasettimane', 'fl_mostrariepilogomensile', 'fl_mostrariepilogosettimanale',
  ]);
  await page.goto('./#impostazioni-calendario');
  await expect(page.getByLabel('Aspetto:').locator('option:checked')).toHaveText('Scuro');

  await page.goto('./#calendario');
  await expect(bar(page)).toBeVisible();
  // The undo restarts the app once its write is through: a reading caught by the restart is read again.
  const dark = async () => (await scheme(page).catch(() => null))?.dark;
  await page.locator('#btn-undo').click();
  // While the page restarts, a failed reading becomes undefined. That equals neither false nor
  // true, so the poll simply tries again.
  await expect.poll(dark).toBe(false);
  expect(await storeOf(page)).toEqual(before);
  await page.locator('#btn-redo').click();
  await expect.poll(dark).toBe(true);
  expect(await storeOf(page)).toEqual(after);
});

test('Light chosen on a dark system stays light', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The saved choice and the system disagree on purpose: the saved one has to win.
  await openApp(page, { 'rotamond.appearance': 'light' });
  await expect.poll(() => scheme(page)).toEqual({ dark: false, background: 'rgb(243, 245, 247)', colorScheme: 'light' });
});

for (const wanted of ['light', 'dark'] as const) {
  test(`fixed colours stay in ${wanted}: summary totals and the white chart card`, async ({ page }) => {
  await page.emulateMedia({ colorScheme: wanted });
  await openApp(page, { local_calendario: march });
  // `all()` takes the headings present at this moment and does not wait for later ones.
  for (const heading of await page.locator('.collapsible-heading button').all()) await heading.click();
  // This and the two chart colours below are the same literal in both runs, which is what "fixed"
  // means here.
  await expect(page.locator('#riepologo_mensile .sum-total').first()).toHaveCSS('background-color', 'rgb(244, 213, 155)');
  await page.screenshot({ path: `/tmp/shots21/calendar-${wanted}.png`, fullPage: true });
  await page.goto('./#statistiche-ore-annuali');
  // Chart areas with nothing drawn in them are skipped; the check waits for the first filled one.
  await expect(page.locator('.chart-area:not(:empty)').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('.chart-total').first()).toHaveCSS('color', 'rgb(255, 88, 0)');
  await page.screenshot({ path: `/tmp/shots21/chart-${wanted}.png`, fullPage: true });
  await page.goto('./#azienda-ore');
  await expect(page.locator('table').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `/tmp/shots21/table-${wanted}.png`, fullPage: true });
  await page.goto('./#turni');
  await expect(page.locator('#lista_turni li').first()).toBeVisible();
  await page.screenshot({ path: `/tmp/shots21/shifts-${wanted}.png` });
});
}

test.describe('today and the marked day', () => {
  const look = (page: Page, date: string) =>
    page.locator(`[data-date="${date}"]`).evaluate((e) => {
      const cs = getComputedStyle(e);
      return { ring: cs.boxShadow !== 'none', fill: cs.backgroundColor };
    });

  for (const wanted of ['light', 'dark'] as const) {
    test(`in ${wanted}: today has a ring, the marked 24th a fill and no ring`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: wanted });
      // Replaces the March date: the 10th becomes today, the 12th serves as an ordinary day and
      // the 24th gets marked.
      await page.clock.setFixedTime(new Date('2026-01-10T10:00:00'));
      await openApp(page);
      // Measured before any click, as the ordinary fill of this scheme. Comparing with it lets one
      // test serve both schemes without naming colours.
      const plain = await look(page, '2026-01-12');
      await page.locator('[data-date="2026-01-24"]').click();
      await expect(page).toHaveURL(/#turni-giornalieri$/);
      await page.goBack();
      await expect(page.locator('[data-date="2026-01-24"]')).toHaveClass(/marked/);
      const [today, marked] = [await look(page, '2026-01-10'), await look(page, '2026-01-24')];
      expect(today).toEqual({ ring: true, fill: plain.fill });
      expect(marked.ring).toBe(false);
      expect(marked.fill).not.toBe(plain.fill);
      await page.screenshot({ path: `/tmp/shots21/marked-${wanted}.png` });
    });
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tap on Next leaves no hover box behind', async ({ page }) => {
    await openApp(page);
    // Makes sure the emulated device really reports no hover; otherwise the transparent button
    // below would prove little.
    expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
    const next = page.locator('.mc-next');
    await next.tap();
    await expect(page.locator('.mc-title')).toHaveText('Aprile 2026');
    await expect(next).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
});
