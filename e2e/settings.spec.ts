/*
 * Tests the calendar settings, the information screen and what happens when storage refuses a
 * write. Most tests seed the stored records through openApp, work the form as a user would, then
 * compare the store, the redrawn calendar or the reopened form. The clock is fixed before each
 * test, so dates and week numbers can be written out. The contrast tests run a function inside the
 * page that measures the text as drawn.
 */
import type { Page } from '@playwright/test';
import { expect, LANGUAGE, leaveRoom, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

const EN = LANGUAGE.en;
/**
 * The stored form is encoded twice: a JSON array whose single entry is itself a JSON string. The
 * result is compared as text, so the order of the keys passed in matters.
 */
const settingsRecord = (rec: object) => JSON.stringify([JSON.stringify(rec)]);
/**
 * In the order on screen, which differs from the stored record, where the monthly summary comes
 * before the weekly one. The appearance selector is not included, so chosenTexts returns five
 * texts for a form with six labels.
 */
const FIELDS = ['id_primogiorno', 'cd_tema', 'fl_mostrasettimane', 'fl_mostrariepilogosettimanale', 'fl_mostrariepilogomensile'];

/** The text of the chosen entry of each selector, top to bottom. */
async function chosenTexts(page: Page): Promise<string[]> {
  return Promise.all(FIELDS.map((f) => page.locator(`#${f} option:checked`).innerText()));
}

test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers keep running, so waits in the app still end. Without a zone
  // the text is read as local time, which keeps the day at 15 March wherever the test runs.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

test('first start: the defaults; saving Sunday, Red, Yes, No, No stores one record and restarts on that calendar', async ({ page }) => {
  await openApp(page, {}, '#impostazioni-calendario');
  const form = page.locator('#frm_impostacalendario');
  await expect(form.locator('label')).toHaveText([
    'Primo Giorno:',
    'Tema:',
    'Mostra Settimane:',
    'Mostra Riepilogo Settimanale:',
    'Mostra Riepilogo Mensile:',
    'Aspetto:',
  ]);
  // Nothing was seeded, so these are the values the app falls back on.
  expect(await chosenTexts(page)).toEqual(['Lunedi', 'Blue', 'No', 'Si', 'Si']);
  await expect(page.locator('#cd_tema option')).toHaveText(['Blue', 'Orange', 'Red', 'Pink']);

  await page.getByLabel('Primo Giorno:').selectOption({ label: 'Domenica' });
  await page.getByLabel('Tema:').selectOption({ label: 'Red' });
  await page.getByLabel('Mostra Settimane:').selectOption({ label: 'Si' });
  await page.getByLabel('Mostra Riepilogo Settimanale:').selectOption({ label: 'No' });
  await page.getByLabel('Mostra Riepilogo Mensile:').selectOption({ label: 'No' });
  await page.locator('#btn-save-impcal').click();

  await expect(page).toHaveURL(/#calendario$/);
  // The record holds codes, not captions: Sunday is '0', Red is blitzer, and yes and no are '1'
  // and '0', all as strings.
  expect((await storeOf(page)).local_impostacalendario).toBe(
    settingsRecord({ id_primogiorno: '0', cd_tema: 'blitzer', fl_mostrasettimane: '1', fl_mostrariepilogomensile: '0', fl_mostrariepilogosettimanale: '0' }),
  );
  await expect(page.locator('link[rel=stylesheet]').first()).toHaveAttribute('href', 'themes/blitzer/theme.css');
  const grid = page.getByRole('grid');
  await expect(grid.getByRole('columnheader')).toHaveText(['Set.', 'Do', 'Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa']);
  await expect(grid.locator('tbody tr').first().locator('[data-date]').first()).toHaveAttribute('data-date', '2026-03-01');
  // 1 March 2026 is a Sunday, so a week starting on Sunday opens with that very date. By ISO
  // counting that day still belongs to week 9, but the other six days of the row, from Monday the
  // 2nd, are in week 10, the number shown.
  await expect(grid.getByRole('rowheader').first()).toHaveText('10');
  await expect(page.locator('#riepologo_settimanale, #riepologo_mensile')).toHaveCount(0);
  await expect(page.locator('.summary-area .collapsible')).toHaveCount(0);
  // The header and the browser's bar follow the theme.
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#b81c1c');
  // The same colour in the form computed styles use: b8 is 184 and 1c is 28.
  await expect(page.locator('.screen-header')).toHaveCSS('background-color', 'rgb(184, 28, 28)');

  await page.goto('./#impostazioni-calendario');
  // Read from the reopened form, which shows that the record is also understood when loaded, not
  // just written.
  expect(await chosenTexts(page)).toEqual(['Domenica', 'Red', 'Si', 'No', 'No']);
});

test('Back discards the choices', async ({ page }) => {
  await openApp(page);
  // May be undefined if no record exists yet; the later comparison then requires that none has
  // been created.
  const before = (await storeOf(page)).local_impostacalendario;
  await page.goto('./#impostazioni-calendario');
  await page.getByLabel('Tema:').selectOption({ label: 'Pink' });
  await page.getByLabel('Mostra Settimane:').selectOption({ label: 'Si' });
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page).toHaveURL(/#calendario$/);
  expect((await storeOf(page)).local_impostacalendario).toBe(before);
  await page.goto('./#impostazioni-calendario');
  expect(await chosenTexts(page)).toEqual(['Lunedi', 'Blue', 'No', 'Si', 'Si']);
});

test('in English: days Sunday to Saturday, English labels, the same theme captions', async ({ page }) => {
  // The week flag is a number here and the first day a string, and both must be accepted. The two
  // summary flags are left out and must read as Yes below.
  await openApp(page, { local_impostalingua: EN, local_impostacalendario: settingsRecord({ id_primogiorno: '6', cd_tema: 'pink', fl_mostrasettimane: 1 }) }, '#impostazioni-calendario');
  await expect(page.locator('#frm_impostacalendario label')).toHaveText([
    'First Day:',
    'Theme:',
    'Show Week:',
    'Show Weekly Summary:',
    'Show Monthly Summary:',
    'Appearance:',
  ]);
  await expect(page.locator('#id_primogiorno option')).toHaveText(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
  await expect(page.locator('#cd_tema option')).toHaveText(['Blue', 'Orange', 'Red', 'Pink']);
  expect(await chosenTexts(page)).toEqual(['Saturday', 'Pink', 'Yes', 'Yes', 'Yes']);
  await expect(page.locator('#btn-save-impcal')).toHaveText('Save');
});

test('a theme that names no sheet: no theme, no error, the selector on Blue', async ({ page }) => {
  // The listener is attached before the app opens, so errors thrown while it loads are collected
  // too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, { local_impostacalendario: settingsRecord({ id_primogiorno: 1, cd_tema: 'classic' }) });
  await expect(page.getByRole('grid')).toBeVisible();
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#1e6fa8');
  await expect(page.locator('.month-calendar .mc-header')).not.toHaveCSS('background-color', 'rgb(46, 110, 158)');
  await page.goto('./#impostazioni-calendario');
  // Blue is merely what the selector falls back to; the first day from the same record is still
  // honoured.
  expect(await chosenTexts(page)).toEqual(['Lunedi', 'Blue', 'No', 'Si', 'Si']);
  expect(errors).toEqual([]);
});

/** The lowest contrast of any text on the month calendar and the summaries' header and totals cells. */
function lowestContrast(): { ratio: number; where: string } {
  // The function is sent to the page as source text, so its helpers have to live inside it;
  // nothing from the module's scope would exist there. Channels run from 0 to 255, alpha from 0 to
  // 1.
  type RGBA = [number, number, number, number];
  // Takes commas, spaces or a slash between the parts, and alpha 1 where none is given: rgba(0, 0,
  // 0, 0.5) becomes 0, 0, 0, 0.5. Any other colour notation throws, so it cannot slip through as a
  // wrong ratio.
  const parse = (c: string): RGBA => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) throw new Error(`unexpected colour ${c}`);
    const [r, g, b, a = '1'] = m[1]!.split(/[ ,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  // Mixes a translucent colour onto an opaque one: black at 0.5 over white gives 127.5 in each
  // channel. The result is declared opaque, so the lower colour must be opaque already.
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  // Climbs until it meets an opaque background and blends the translucent ones on the way back
  // down. Above the root element it assumes white, the usual page colour.
  const background = (el: Element | null): RGBA => {
    if (!el) return [255, 255, 255, 1];
    const bg = parse(getComputedStyle(el).backgroundColor);
    return bg[3] >= 1 ? bg : over(bg, background(el.parentElement));
  };
  // Computed opacity tells an element's own value, yet its ancestors fade it as well, so the
  // values are multiplied: 0.5 inside 0.8 draws at 0.4.
  const opacity = (el: Element | null): number => (el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1);
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted, which gives
  // 0 for black and 1 for white.
  const lum = (c: RGBA) => {
    const ch = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
  };
  // Stays at Infinity when no text is measured, and that would satisfy the limit, so the calendar
  // must be drawn before this runs.
  let lowest = { ratio: Infinity, where: '' };
  const scopes = [...document.querySelectorAll('.month-calendar, .summary-area .sum-head, .summary-area .sum-total')];
  for (const scope of scopes) {
    // The scope itself is included because querySelectorAll returns descendants only, and a header
    // or totals cell may hold its text directly.
    for (const el of [scope, ...scope.querySelectorAll('*')]) {
      // Chips carry the colours of the user's own shift types.
      if (el.closest('.mc-chip')) continue;
      // Looks for a non-blank text node directly under the element, so a container is not judged
      // by its own colour for text its children draw.
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // offsetParent is null for elements that are not displayed, such as the content of a closed
      // section.
      if (!text || !(el as HTMLElement).offsetParent) continue;
      const bg = background(el);
      const fg = parse(getComputedStyle(el).color);
      const drawn = over([fg[0], fg[1], fg[2], fg[3] * opacity(el)], bg);
      // The lighter of the two comes first, so dark text on light and light text on dark give the
      // same ratio. Black on white is 1.05 / 0.05, that is 21.
      const [hi, lo] = [lum(drawn), lum(bg)].sort((a, b) => b - a);
      const ratio = (hi! + 0.05) / (lo! + 0.05);
      if (ratio < lowest.ratio) lowest = { ratio, where: `${el.tagName}.${el.className} "${el.textContent!.trim().slice(0, 12)}"` };
    }
  }
  return lowest;
}

for (const theme of ['redmond', 'ui-lightness', 'blitzer', 'pink']) {
  test(`theme ${theme}: every text of the calendar and the summaries' header and totals at 4.5:1 or more`, async ({ page }) => {
    // One shift in the month on which the clock is fixed, so that the summaries have hours to add
    // up.
    const shift = JSON.stringify({ dt_calendario: '2026-03-03', cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00' });
    await openApp(page, {
      local_calendario: JSON.stringify([shift]),
      local_impostacalendario: settingsRecord({ id_primogiorno: '1', cd_tema: theme, fl_mostrasettimane: '1' }),
    });
    await expect(page.locator('link[rel=stylesheet]').first()).toHaveAttribute('href', `themes/${theme}/theme.css`);
    const closed = page.locator('.summary-area .collapsible-heading button[aria-expanded="false"]');
    // An opened section no longer matches the locator, so the first match is a new one each time
    // and the loop ends when none is left. Totals in closed sections would be skipped by the
    // measurement.
    while (await closed.count()) await closed.first().click();
    await expect(page.locator('.sum-total').first()).toBeVisible();
    // Mark a neighbouring month's day too: its number sits on the marked colour.
    await new CalendarPage(page).cell('2026-04-02').click();
    // The tap left the calendar for the day. With weeks starting on Monday, the last row of March
    // runs from 30 March to 5 April, so 2 April is in the grid after going back.
    await page.goBack();
    await expect(page.getByRole('grid')).toBeVisible();
    const { ratio, where } = await page.evaluate(lowestContrast);
    // The place found is passed as the message, so a failure names the element and the start of
    // its text.
    expect(ratio, where).toBeGreaterThanOrEqual(4.5);
  });
}

test('the information screen: News first with twelve items, the contacts open outside and the screen stays', async ({ page, context }) => {
  await openApp(page, {}, '#informazioni');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Novità', 'Contatti']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#novita')).toBeVisible();
  await expect(page.locator('#contatti')).toBeHidden();
  await expect(page.locator('section#informazioni h1')).toHaveText('Info');
  await expect(page.locator('#novita-versione h2')).toHaveText('Rotamond');
  await expect(page.locator('#novita-versione b')).toHaveText(/^Versione \d+\.\d+\.\d+ \(.+\)$/);
  await expect(page.locator('#novita-versione li')).toHaveCount(12);

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#novita')).toBeHidden();
  await expect(page.locator('#contatti h2')).toHaveText('Velmora');
  await expect(page.locator('#contatti li')).toHaveCount(4);
  await expect(page.locator('#vlm_facebook')).toHaveText('Velmora');
  await expect(page.locator('#ds_donate')).toHaveText("Contribuisci con un'offerta allo sviluppo");
  // Taken from the text on screen, so the link is checked against the address the user reads.
  const address = (await page.locator('#ds_email').innerText()).trim();
  const mail = page.locator('#contatti a[href^="mailto:"]');
  await expect(mail).toHaveAttribute('href', `mailto:${address}`);

  // A mail link must not move the app away from its screen, whether or not a mail program answers.
  await mail.click();
  await expect(page).toHaveURL(/#informazioni$/);
  await expect(page.locator('#contatti')).toBeVisible();

  // Answered locally, so no request leaves the test. The route is set on the context because the
  // link opens a new page, which a route on this page would not cover.
  await context.route(/^https:\/\/www\.facebook\.com\//, (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
  // The wait is registered together with the click; started afterwards, it could miss a page that
  // opened at once.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('#contatti a', { has: page.locator('#vlm_facebook') }).click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(/^https:\/\/www\.facebook\.com\//);
  // Without an opener, the outside page has no handle with which to reach the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect(page).toHaveURL(/#informazioni$/);

  // A later visit in the same run shows the tab last chosen.
  await page.goto('./#calendario');
  // Only the hash changes, so the document is not loaded again and the choice can still be in
  // memory.
  await page.goto('./#informazioni');
  await expect(page.getByRole('tab', { name: 'Contatti' })).toHaveAttribute('aria-selected', 'true');
});

test('the information screen in English', async ({ page }) => {
  await openApp(page, { local_impostalingua: EN }, '#informazioni');
  await expect(page.getByRole('tab')).toHaveText(['News', 'Contacts']);
  await expect(page.locator('section#informazioni h1')).toHaveText('Info');
  // An arrow key must move the focus along the tabs, as the tab pattern for keyboard users
  // expects.
  await page.getByRole('tab', { name: 'News' }).press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeFocused();
  await expect(page.locator('#ds_donate')).toHaveText('Donation for the development');
});

test.describe('saved on a nearly full phone', () => {
  // The text the choices below would store; its length tells how much room the save needs.
  const CHOSEN = settingsRecord({ id_primogiorno: '0', cd_tema: 'blitzer', fl_mostrasettimane: '1', fl_mostrariepilogomensile: '0', fl_mostrariepilogosettimanale: '0' });
  // Storage is counted in characters of key plus value. The key has 19 and the value 4, so a first
  // appearance entry takes 23.
  const APPEARANCE_CHARS = 'rotamond.appearance'.length + 'dark'.length;

  // With room 0 not even the record fits. In the second case the record fits and leaves 22
  // characters for an entry of 23, so the second write is the one that fails.
  for (const [name, room] of [
    ['room for neither key', () => 0],
    ['room for the record alone', (grown: number) => grown + APPEARANCE_CHARS - 1],
  ] as const) {
    test(`${name}: neither key is written and the message stays until read`, async ({ page }) => {
      await openApp(page, {}, '#impostazioni-calendario');
      const before = await storeOf(page);
      // Replacing a value frees the old one, so only the difference counts against the room left.
      const grown = CHOSEN.length - (before.local_impostacalendario?.length ?? 0);
      await leaveRoom(page, room(grown));
      // Taken after the filling, so the filler is part of the comparison.
      const filled = await storeOf(page);

      await page.getByLabel('Primo Giorno:').selectOption({ label: 'Domenica' });
      await page.getByLabel('Tema:').selectOption({ label: 'Red' });
      await page.getByLabel('Mostra Settimane:').selectOption({ label: 'Si' });
      await page.getByLabel('Mostra Riepilogo Settimanale:').selectOption({ label: 'No' });
      await page.getByLabel('Mostra Riepilogo Mensile:').selectOption({ label: 'No' });
      await page.getByLabel('Aspetto:').selectOption('dark');
      await page.locator('#btn-save-impcal').click();

      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      // The whole store must match. In the second case this means that a record which would have
      // fitted is not left behind without its appearance.
      expect(await storeOf(page)).toEqual(filled);
      // Nothing restarted it: the screen stays, with its choices, for another try.
      await expect(page).toHaveURL(/#impostazioni-calendario$/);
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);
    });
  }
});

test('a message open when the app restarts is shown again after the restart', async ({ page, context }) => {
  await openApp(page);
  // Both pages belong to one context and share local storage, which is how a save in one can reach
  // the other.
  const other = await context.newPage();
  await openApp(other);
  // A full store refuses a change in this window; before its message is read, a language saved in the other restarts it.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Refuses writes to local storage alone; session storage still works. The replacement exists
      // in this window's document only, so the other window can save, and a restart here brings
      // the real method back.
      if (this === localStorage) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const calendar = new CalendarPage(page);
  await calendar.holdDay('2026-03-10');
  await calendar.option('M').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('memoria del telefono è piena');
  await other.goto('./#impostazioni-lingua');
  await other.locator('#cd_lingua').selectOption('en');
  await other.locator('#btn-save-implan').click();
  // The English wording shows that this is the message drawn after the restart, not the Italian
  // one still on screen.
  await expect(page.getByRole('alertdialog')).toContainText("The phone's storage is full");
  await expect(page.getByRole('grid')).toBeVisible();
});
