/*
 * Checks the yearly pay table and the pay settings screen against amounts worked out by hand. Most
 * tests start from the store that seeded() builds and override single entries, so shifts, required
 * hours, holiday place and settings have to stay in step with the expected figures. Reading the
 * table must leave the store alone, while the settings screen writes on Save and can be undone.
 * Loops repeat the language and width checks in Italian and English. The clock is fixed before
 * each test, which makes 2026 the year first shown.
 */
import type { Page } from '@playwright/test';
import { expect, LANGUAGE, openApp, storeOf, tableText as enc, test } from './fixtures';
import { PayPage } from './page-models/pay';

/**
 * The shift number is fixed at 1, so this helper suits dates with a single shift.
 */
function day(dt_calendario: string, cd_turno: string, tm_inizio: string, tm_fine: string) {
  return {
    dt_calendario, cd_turno, nr_turno: 1, nr_valoregiorno: '1', tm_inizio, tm_fine,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  };
}

function type(cd_turno: string, ds_turno: string, tp_turno: string, tm_inizio: string, tm_fine: string) {
  return {
    cd_turno, ds_turno, tp_turno, cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1',
    tm_inizio, tm_fine, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}

/**
 * The order matters: typeValue(2) in the settings tests counts from zero and so reaches the amount
 * of R. Without stored settings, M is paid by the hour and F not at all.
 */
const TYPES = enc([
  type('M', 'Mattina', '1', '06:00', '14:00'),
  type('N', 'Notte', '1', '22:00', '06:00'),
  type('R', 'Reperibilità', '4', '08:00', '16:00'),
  type('F', 'Ferie', '3', '00:00', '00:00'),
]);

/**
 * January has 16 hourly paid hours, and the Saturday night splits at midnight into 2 h on Saturday
 * and 6 h on Sunday. The shift in 2025 is there for the change of year.
 */
const CALENDAR = enc([
  day('2026-01-05', 'M', '06:00', '14:00'), // Monday, 8 h
  day('2026-01-10', 'N', '22:00', '06:00'), // Saturday night into Sunday, 8 h
  day('2026-02-02', 'R', '08:00', '16:00'), // fixed 80.00
  day('2026-02-03', 'F', '00:00', '00:00'), // a holiday type: paid nothing
  day('2025-06-02', 'M', '06:00', '14:00'),
]);

const NO_PLACE = '{"country":"","state":"","region":""}';

/**
 * Rates and percentages are strings. Other tests switch the holiday surcharge on by replacing the
 * text "holiday":"0", so that pair must stay in this exact form: a replace that finds nothing
 * changes nothing and raises no error.
 */
const SETTINGS = JSON.stringify({
  currency: 'EUR', rate: '12.50', types: { R: { mode: 'fixed', amount: '80.00' } },
  night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '0', sunday: '50', holiday: '0', overtime: '25', stack: 'add',
});

/**
 * Months count from zero here, so this is January 2026, with 8 hours required, given in seconds.
 * The other months have no record, and the expected tables show no overtime for them.
 */
const REQUIRED = enc([{ nr_anno: '2026', nr_mese: '0', nr_ore_azi: 8 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 }]);

/**
 * The overrides are spread last, so an entry passed in replaces the common one whole; nothing
 * inside its text is merged.
 */
const seeded = (more: Record<string, string> = {}) => ({
  local_turno: TYPES, local_calendario: CALENDAR, local_oreazienda: REQUIRED, 'rotamond.holidays': NO_PLACE, 'rotamond.pay': SETTINGS, ...more,
});

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

const shot = (page: Page, name: string) => page.screenshot({ path: `/work/shots/pay-${name}.png`, fullPage: true });

// January: base 16 h x 12.50 = 200.00; night 8 h x 12.50 x 25% = 25.00; Sunday 6 h x 12.50 x 50% = 37.50;
// overtime 16 h - 8 h required = 8 h x 12.50 x 25% = 25.00; total 287.50. February: R fixed 80.00.
/** Italian writes the euro after a no-break space. */
const it = (cells: string[]) => cells.map((c) => c.replace(' €', '\u00a0€'));

/**
 * Each entry holds the language, the extra store entries, the headings, and the January, February
 * and year rows. The tests below pick headings by position: 1 is the hours, 3 the night, 6 the
 * overtime, 8 the total. February's R shift is paid a fixed sum, so its 8 hours are missing from
 * the hours column.
 */
const TABLES = [
  ['it', {}, ['Mese', 'Ore', 'Base', 'Notte', 'Sab./Dom.', 'Festivo', 'Straord.', 'Fissi', 'Totale'],
    it(['Gennaio', '16:00', '200,00 €', '25,00 €', '37,50 €', '0,00 €', '25,00 €', '0,00 €', '287,50 €']),
    it(['Febbraio', '00:00', '0,00 €', '0,00 €', '0,00 €', '0,00 €', '0,00 €', '80,00 €', '80,00 €']),
    it(['', '16:00', '200,00 €', '25,00 €', '37,50 €', '0,00 €', '25,00 €', '80,00 €', '367,50 €'])],
  ['en', { local_impostalingua: LANGUAGE.en }, ['Month', 'Hours', 'Base', 'Night', 'Weekend', 'Holiday', 'Overtime', 'Fixed', 'Total'],
    ['January', '16:00', '€200.00', '€25.00', '€37.50', '€0.00', '€25.00', '€0.00', '€287.50'],
    ['February', '00:00', '€0.00', '€0.00', '€0.00', '€0.00', '€0.00', '€80.00', '€80.00'],
    ['', '16:00', '€200.00', '€25.00', '€37.50', '€0.00', '€25.00', '€80.00', '€367.50']],
] as const;

for (const [lang, extra, heads, january, february, total] of TABLES) test(`table6 in ${lang} shows a seeded year month by month and changes nothing stored`, async ({ page }) => {
  const pay = new PayPage(page);
  const store = seeded(extra);
  await openApp(page, store, '#azienda-paga');
  await expect(page.locator('#cd_anno')).toHaveValue('2026');
  // Start-up writes its default tables; from here on the table writes nothing.
  const before = await storeOf(page);
  expect(before['rotamond.pay']).toBe(store['rotamond.pay']);
  await expect(page.locator('#table6 thead th')).toHaveText([...heads]);
  await expect(page.locator('#table6 tbody tr')).toHaveCount(12);
  const rows = await pay.rows();
  expect(rows[0]).toEqual(january);
  expect(rows[1]).toEqual(february);
  // March has nothing: every amount is zero.
  expect(rows[2]?.slice(2)).toEqual(Array(7).fill(lang === 'it' ? '0,00\u00a0€' : '€0.00'));
  expect(await pay.total()).toEqual(total);
  // The total stays on a phone; the columns with the highest priorities give way.
  await expect(page.locator('#table6 thead th', { hasText: heads[8] })).toBeVisible();
  // Hidden is not removed: the nine headings were all found in the page above, so this column is
  // there but not drawn.
  await expect(page.locator('#table6 thead th', { hasText: heads[6] })).toBeHidden();
  await expect(page.locator('#pay-holidays-not-loaded')).toHaveCount(0);
  await shot(page, `table-${lang}`);
  // Every column but the month and the total can be hidden or shown.
  await page.locator('.ct-columns-button').click();
  // The slice leaves out the first and last headings, since the month and the total have no
  // checkbox.
  await expect(page.locator('.ct-popup label')).toHaveText(heads.slice(1, 8));
  await page.locator('.ct-popup').getByLabel(heads[3]).check();
  await expect(page.locator('#table6 thead th', { hasText: heads[3] })).toBeVisible();
  await page.locator('.ct-popup').getByLabel(heads[1]).uncheck();
  await expect(page.locator('#table6 thead th', { hasText: heads[1] })).toBeHidden();
  await page.locator('#cd_anno').selectOption('2025');
  // Row 5 is June: 8 h x 12.50 = 100.00. The required hours are stored for 2026, so no overtime is
  // added in 2025.
  await expect(page.locator('#table6 tbody tr').nth(5).locator('td').last()).toHaveText(lang === 'it' ? '100,00\u00a0€' : '€100.00');
  expect(await storeOf(page)).toEqual(before);
});

test.describe('without holiday data', () => {
  // Requests must reach the page itself, not a worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('a month with a holiday surcharge shows – and says so under the table', async ({ page }) => {
    const pay = new PayPage(page);
    const settings = SETTINGS.replace('"holiday":"0"', '"holiday":"100"');
    // Italy chosen, but its holiday files never arrive.
    await page.route('**/holidays/**', (route) => route.abort('internetdisconnected'));
    // The failing route is set up before the page opens, so even the first request for holidays is
    // cut off.
    await openApp(page, seeded({ 'rotamond.holidays': '{"country":"IT","state":"","region":""}', 'rotamond.pay': settings }), '#azienda-paga');
    await expect(page.locator('#pay-holidays-not-loaded')).toHaveText('Le festività non sono caricate: i mesi segnati con – non possono mostrare la maggiorazione festiva né il totale.');
    const rows = await pay.rows();
    // The holiday surcharge can't be known, and neither can the total that includes it. The other
    // columns don't depend on holidays and keep their amounts.
    expect(rows[0]).toEqual(it(['Gennaio', '16:00', '200,00 €', '25,00 €', '37,50 €', '–', '25,00 €', '0,00 €', '–']));
    // February pays only a fixed amount: no holiday data needed.
    expect(rows[1]?.slice(5)).toEqual(it(['0,00 €', '0,00 €', '80,00 €', '80,00 €']));
    // One unknown month is enough to turn the year's holiday and total cells into dashes, although
    // February's own total is known.
    expect(await pay.total()).toEqual(it(['', '16:00', '200,00 €', '25,00 €', '37,50 €', '–', '25,00 €', '80,00 €', '–']));
    await shot(page, 'not-loaded-it');
  });
});

test('a public holiday at 100% once Italy\'s holidays arrive', async ({ page }) => {
  const pay = new PayPage(page);
  const settings = SETTINGS.replace('"holiday":"0"', '"holiday":"100"');
  // 2 June 2026, Festa della Repubblica, and the ordinary day after it: 8 h each.
  const june = enc([day('2026-06-02', 'M', '06:00', '14:00'), day('2026-06-03', 'M', '06:00', '14:00')]);
  await openApp(page, seeded({ local_calendario: june, 'rotamond.holidays': '{"country":"IT","state":"","region":""}', 'rotamond.pay': settings }), '#azienda-paga');
  // Base 16 h x 12.50 = 200.00; the holiday's 8 h x 12.50 x 100% = 100.00; total 300.00. The table redraws when the data arrives.
  await expect(page.locator('#table6 tbody tr').nth(5).locator('td')).toHaveText(it(['Giugno', '16:00', '200,00 €', '0,00 €', '0,00 €', '100,00 €', '0,00 €', '0,00 €', '300,00 €']));
  await expect(page.locator('#pay-holidays-not-loaded')).toHaveCount(0);
  expect((await pay.total()).at(-1)).toBe('300,00\u00a0€');
});

test('a damaged pay text shows dashes and opens the settings with the defaults, left alone until Save', async ({ page }) => {
  const pay = new PayPage(page);
  // The closing brace is missing, so the text can't be parsed. It names JPY so that the EUR
  // expected below proves the defaults are used, not a piece saved from the broken text.
  await openApp(page, seeded({ 'rotamond.pay': '{"currency":"JPY"' }), '#azienda-paga');
  await expect(page.locator('#pay-unreadable')).toBeVisible();
  expect((await pay.rows())[0]).toEqual(['Gennaio', '–', '–', '–', '–', '–', '–', '–', '–']);
  await page.goto('./#impostazioni-paga');
  await expect(page.getByRole('status').filter({ hasText: 'non sono leggibili' })).toBeVisible();
  await expect(pay.field('rate')).toHaveValue('0.00');
  await expect(pay.field('currency')).toHaveValue('EUR');
  // Opening the screen with its defaults has not written them: the broken text is still stored.
  expect((await storeOf(page))['rotamond.pay']).toBe('{"currency":"JPY"');
  await pay.save();
  await expect(page.locator('section#azienda-paga')).toBeVisible();
  expect(JSON.parse((await storeOf(page))['rotamond.pay']!)).toMatchObject({ currency: 'EUR', rate: '0.00', types: {} });
  await expect(page.locator('#pay-unreadable')).toHaveCount(0);
  // The hours are back although the rate is 0.00: the dashes came from the unreadable settings,
  // not from an amount of zero.
  expect((await pay.rows())[0]?.[1]).toBe('16:00');
});

test('the settings screen refuses a bad field naming it, stores only on Save, and Save can be undone', async ({ page }) => {
  const pay = new PayPage(page);
  // No pay entry is stored at the start, so an undefined entry later means that nothing was saved.
  await openApp(page, { local_turno: TYPES, local_calendario: CALENDAR }, '#impostazioni');
  await page.getByRole('button', { name: 'Retribuzione', exact: true }).click();
  await expect(page.locator('section#impostazioni-paga h1')).toHaveText('Retribuzione');
  // Labels name every field; each type shows its default mode (F is a holiday type: not paid).
  await expect(page.getByLabel('Tariffa oraria base')).toHaveValue('0.00');
  await expect(page.getByLabel('Notte dalle')).toHaveValue('22:00');
  await expect(page.getByLabel('F: Pagato')).toHaveValue('none');
  await expect(page.getByLabel('M: Pagato')).toHaveValue('hourly');
  await shot(page, 'settings-it');

  // Three decimals are one too many. The Sunday value typed next is valid and is not typed again,
  // so its 50 in the saved result shows that a refused Save keeps what the other fields hold.
  await pay.field('rate').fill('12,505');
  await pay.field('sunday').fill('50');
  await pay.save();
  // A locator looks the element up at each use, so this one also serves for the second refusal.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('"Tariffa oraria base" accetta un importo con al più due decimali, come 12,50. Non è stato salvato nulla.');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(pay.field('rate')).toBeFocused();
  await expect(pay.field('rate')).toHaveAttribute('aria-invalid', 'true');
  expect((await storeOf(page))['rotamond.pay']).toBeUndefined();

  await pay.field('rate').fill('12,5');
  await pay.field('night').fill('25');
  await page.getByLabel('R: Pagato').selectOption('fixed');
  // A type paid a fixed sum needs its amount: left empty, it is refused, and the message names
  // both the type and the field.
  await pay.typeValue(2).fill('');
  await pay.save();
  await expect(dialog).toContainText('"R: Importo per turno" accetta un importo');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await pay.typeValue(2).fill('80');
  await page.getByLabel('N: Pagato').selectOption('hourly');
  // The label says that an empty box means the base rate; N gets a rate of its own here.
  await page.getByLabel('N: Tariffa oraria propria (vuota: la tariffa base)').fill('14');
  await page.getByRole('group', { name: 'Più maggiorazioni sullo stesso minuto' }).getByRole('radio', { name: 'Solo la più alta (notte, sabato, domenica, festivo)' }).check();
  await pay.save();
  await expect(page.locator('section#impostazioni')).toBeVisible();
  const saved = (await storeOf(page))['rotamond.pay'];
  // Amounts are stored with a point and two decimals: 12,5 becomes 12.50, 14 becomes 14.00 and 80
  // becomes 80.00. Under types stand just N and R; M and F keep their default mode and are left
  // out.
  expect(JSON.parse(saved!)).toEqual({
    currency: 'EUR', rate: '12.50', types: { N: { mode: 'hourly', rate: '14.00' }, R: { mode: 'fixed', amount: '80.00' } },
    night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '0', sunday: '50', holiday: '0', overtime: '0', stack: 'max',
  });
  // The screen opens again with what was saved.
  await page.getByRole('button', { name: 'Retribuzione', exact: true }).click();
  await expect(pay.field('rate')).toHaveValue('12.50');
  await expect(page.getByLabel('R: Pagato')).toHaveValue('fixed');
  await expect(pay.typeValue(2)).toHaveValue('80.00');

  await expect(page.locator('#undo-bar')).toContainText('Retribuzione salvata');
  await page.locator('#btn-undo').click();
  // The button's new text shows that the undo has run, so the store can be read straight after it.
  await expect(page.locator('#btn-redo')).toHaveText('Ripeti');
  // There was no entry before Save, so undoing removes it instead of writing the defaults.
  expect((await storeOf(page))['rotamond.pay']).toBeUndefined();
});

test('the settings screen in English at a phone width', async ({ page }) => {
  await openApp(page, { local_turno: TYPES, local_impostalingua: LANGUAGE.en, 'rotamond.pay': SETTINGS }, '#impostazioni-paga');
  await expect(page.getByLabel('Base hourly rate')).toHaveValue('12.50');
  await expect(page.getByLabel('R: Paid')).toHaveValue('fixed');
  await expect(page.getByLabel('R: Amount per shift')).toHaveValue('80.00');
  // If anything stuck out past the right edge, the document's scroll width would exceed the 360 px
  // of the screen.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
  await shot(page, 'settings-en');
});

for (const lang of ['it', 'en'] as const) {
  test(`the stacking choice in ${lang} wraps its texts inside a 360 px screen, and either can be chosen`, async ({ page }) => {
    await openApp(page, { local_turno: TYPES, 'rotamond.pay': SETTINGS, ...(lang === 'en' ? { local_impostalingua: LANGUAGE.en } : {}) }, '#impostazioni-paga');
    const radios = page.locator('#stack').getByRole('radio');
    await expect(radios).toHaveCount(2);
    // The settings hold add, which is the first choice; the last one stores max.
    await expect(radios.first()).toBeChecked();
    await page.locator('#stack').scrollIntoViewIfNeeded();
    for (const text of await page.locator('#stack .pay-radio span').all()) {
      const fits = await text.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The box must lie within the screen, and its text must not be wider than the box, which
        // would mean it is cut off or spills out.
        return r.left >= 0 && r.right <= 360 && el.scrollWidth <= el.clientWidth;
      });
      // The text is passed as the message, so a failure names the choice that doesn't fit.
      expect(fits, await text.innerText()).toBe(true);
    }
    // The long one runs onto a second line rather than past the edge.
    const [short, long] = await page.locator('#stack .pay-radio span').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // Two lines are about twice as high as one, so a factor of 1.5 tells them apart with room for
    // small differences in height. This relies on the short text taking a single line.
    expect(long).toBeGreaterThan(1.5 * short!);
    await page.screenshot({ path: `/work/shots/pay-stack-${lang}.png` });
    await radios.last().check();
    await new PayPage(page).save();
    // Waits until the screen has closed after Save, as the store is then read once, without a
    // retry.
    await expect(page.locator('section#impostazioni-paga')).toHaveCount(0);
    expect(JSON.parse((await storeOf(page))['rotamond.pay']!)).toMatchObject({ stack: 'max' });
  });
}

/** Every amount in the millions: the widest a year's table draws. */
const RICH = JSON.stringify({
  currency: 'EUR', rate: '9999.99', types: { R: { mode: 'fixed', amount: '99999.99' } },
  night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '30', sunday: '50', holiday: '100', overtime: '25', stack: 'add',
});
/**
 * 28 nights of 8 h are 224 h, and 224 x 9999.99 = 2,239,997.76 for the base pay alone, so the
 * total has seven digits before any surcharge.
 */
const NIGHTS = enc(Array.from({ length: 28 }, (_, i) => day(`2026-01-${String(i + 1).padStart(2, '0')}`, 'N', '22:00', '06:00')));

for (const lang of ['it', 'en'] as const) {
  for (const columns of ['as the width sets them', 'all shown'] as const) {
    test(`table6 in ${lang} with ${columns}: the Total column stays whole on a 360 px screen, and the keyboard scrolls the rest`, async ({ page }) => {
      const pay = new PayPage(page);
      await openApp(page, seeded({ local_calendario: NIGHTS, 'rotamond.pay': RICH, ...(lang === 'en' ? { local_impostalingua: LANGUAGE.en } : {}) }), '#azienda-paga');
      await expect(page.locator('#table6 tbody tr')).toHaveCount(12);
      if (columns === 'all shown') await pay.showAllColumns();
      await expect(pay.totalColumn.first()).toHaveText(lang === 'it' ? 'Totale' : 'Total');
      // Two groups of three digits mean at least a million; the separator may be a point or a
      // comma, as the languages differ.
      await expect(pay.totalColumn.last()).toHaveText(/\d{1,3}([.,]\d{3}){2}/);
      // Wider than the screen, so it scrolls; the total never moves off it.
      expect(await pay.scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      // Counts the total cells that are not whole, despite its name, so 0 is the good result. A
      // cell counts when it reaches past either edge of the screen, when its text is wider than
      // its box, or when something else lies over its centre.
      const whole = async () =>
        pay.totalColumn.evaluateAll((cells) =>
          cells.filter((el) => {
            const r = el.getBoundingClientRect();
            // Finds what is really drawn at the cell's centre. The result is null for a point
            // outside the viewport, so a cell scrolled out of view above or below counts as not
            // whole too.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return r.left < 0 || r.right > 360 || el.scrollWidth > el.clientWidth || !(hit && el.contains(hit));
          }).length,
        );
      await page.screenshot({ path: `/work/shots/pay-total-${lang}-${columns.replace(/ /g, '-')}.png` });
      expect(await whole()).toBe(0);

      // From the Columns button, Tab reaches the area and the arrows scroll it.
      await page.locator('#azienda-paga .ct-columns-button').focus();
      await page.keyboard.press('Tab');
      await expect(pay.scroller).toBeFocused();
      await expect(pay.scroller).toHaveAccessibleName(lang === 'it' ? 'Retribuzione' : 'Pay');
      for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
      // Polled because the scroll position may still be changing after the last key press.
      await expect.poll(() => pay.scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      expect(await whole()).toBe(0);
      // Goes to the far right end, where the columns have moved the furthest and a total that
      // moved with them would show it.
      await pay.scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      expect(await whole()).toBe(0);
      // So does the month that names each row.
      expect(await page.locator('#table6 tbody tr:first-child > :first-child').evaluate((el) => el.getBoundingClientRect().left >= 0)).toBe(true);
    });
  }
}

test('a table that fits takes no place in the tab order', async ({ page }) => {
  const pay = new PayPage(page);
  await openApp(page, seeded(), '#azienda-paga');
  // Waits for the rows, as the widths below are read once and an empty table would fit in any
  // case.
  await expect(page.locator('#table6 tbody tr')).toHaveCount(12);
  expect(await pay.scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  // The pattern matches any value, even an empty one, so the negation demands that the attribute
  // is absent.
  await expect(pay.scroller).not.toHaveAttribute('tabindex', /.*/);
});

test('the shown table follows an undo of the pay settings', async ({ page }) => {
  const pay = new PayPage(page);
  await openApp(page, seeded(), '#impostazioni-paga');
  await pay.field('rate').fill('20');
  await pay.save();
  await page.goto('./#azienda-paga');
  // January: 16 h x 20.00 = 320.00 at the new rate, 200.00 at the old one.
  await expect(page.locator('#table6 tbody tr').first().locator('td').nth(2)).toHaveText('320,00\u00a0€');
  // The undo is made on the table's own screen, without opening it again, so the old amount can
  // return only if the table redraws itself.
  await page.locator('#btn-undo').click();
  await expect(page.locator('#table6 tbody tr').first().locator('td').nth(2)).toHaveText('200,00\u00a0€');
  // Undo brings back the stored text character for character, not just equal settings.
  expect((await storeOf(page))['rotamond.pay']).toBe(SETTINGS);
});
