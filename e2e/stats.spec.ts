/*
 * Checks the chart screens for a year, a month and a free range of dates against one seeded store,
 * then their colours, language, loading and wrong dates. open freezes the clock before the
 * application starts, because "now" decides the year, month and range a screen opens with. The
 * charts are read through ChartsPage, as a title and rows of label and value. Hours in those rows
 * are hours and minutes, not decimals: '8.50' is eight hours and fifty minutes.
 */
import type { Page } from '@playwright/test';
import { expect, LANGUAGE, openApp, storeOf, tableText as table, test, viaPanel } from './fixtures';
import { ChartsPage } from './page-models/charts';

/**
 * hours and number are the flags '1' or '0' that decide whether a type counts in the hour charts
 * and in the shift charts. The code doubles as the description, so one label is enough to find a
 * type.
 */
function type(cd: string, color: string, hours: string, number: string, kind = '1') {
  return {
    cd_turno: cd, ds_turno: cd, tp_turno: kind, cd_colore: color, fl_contaore: hours, fl_contanum: number,
    nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}
/**
 * extra is spread last, so it can add a field or override one. A row made without nr_valoregiorno
 * has no day value of its own.
 */
const shift = (dt: string, cd: string, from = '06:00', to = '14:00', extra: object = {}) => ({
  dt_calendario: dt, cd_turno: cd, nr_turno: 1, tm_inizio: from, tm_fine: to, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', ...extra,
});

/**
 * The calendar holds the awkward cases on purpose: a night that ends in the next month, a code
 * GONE that no type has, holidays with and without a day value, and an older year listed last.
 * Most expected figures below are sums over these rows, so a changed row changes several tests.
 */
const STORE = {
  local_turno: table([
    type('M', 'yellow', '1', '1'),
    type('N', 'gray', '1', '1'),
    // A holiday type that counts no number, with a colour text that is no colour.
    type('F', 'not-a-colour', '0', '0', '3'),
    type('R', 'white', '0', '1', '4'),
  ]),
  local_calendario: table([
    shift('2026-01-31', 'N', '22:00', '06:00'),
    shift('2026-03-02', 'M', '06:00', '13:30'),
    shift('2026-03-03', 'N', '22:00', '06:50'),
    shift('2026-03-04', 'R'),
    shift('2026-03-05', 'F', '00:00', '00:00', { nr_valoregiorno: '0.5' }),
    shift('2026-03-06', 'F', '00:00', '00:00'),
    shift('2026-03-07', 'GONE'),
    shift('2026-03-15', 'M'),
    shift('2025-06-01', 'M'),
  ]),
};

/**
 * The time is set before openApp because the application takes its defaults from the date at
 * start-up. Just the date is frozen; timers go on running.
 */
async function open(page: Page, hash: string, store: Record<string, string> = STORE, now = '2026-03-15T10:00:00') {
  await page.clock.setFixedTime(new Date(now));
  await openApp(page, store, hash);
}

/**
 * The months of 2026 without any shift, that is all but January and March.
 */
const MONTHS_ZERO = ['Febbraio', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'];

test('the year chart draws twelve bars of the start-up year, a night shift in its own month', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-annuali');
  await expect(page.locator('#cd_anno')).toHaveValue('2026');
  // After the placeholder come the years found in the calendar, newest first, whatever the order
  // of the rows.
  await expect(page.locator('#cd_anno option')).toHaveText(['Seleziona Anno', '2026', '2025']);
  await expect(page.locator('#chart1 .chart-title b')).toHaveText('Ore Annuali(h:m)');
  // January gives 8:00 and March 24:20, together 32:20. R and F do not count hours, and GONE has
  // no type to count under.
  await expect(page.locator('#chart1 .chart-total')).toHaveText('32:20');
  const rows = await charts.data('chart1');
  expect(rows).toHaveLength(12);
  // The night of 31 January ends on 1 February, but all eight hours belong to the month in which
  // it starts.
  expect(rows[0]).toEqual(['Gennaio', '8.00']);
  expect(rows[2]).toEqual(['Marzo', '24.20']);
  expect(rows.filter(([m]) => MONTHS_ZERO.includes(m!)).map(([, v]) => v)).toEqual(Array(10).fill('0.00'));

  await page.locator('#cd_anno').selectOption('');
  await charts.expectEmpty('chart1');
  await page.locator('#cd_anno').selectOption('2025');
  await expect(page.locator('#chart1 .chart-total')).toHaveText('08:00');
});

test('the month charts list every listed type, pies in shares of exact time', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-mensili');
  // Month values count from zero, so '2' is March.
  await expect(page.locator('#cd_mese')).toHaveValue('2');
  // M worked 7:30 and 8:00, which makes 15:30, and N worked 8:50, so the total is 24:20. R and F
  // are not listed because their types do not count hours.
  await charts.expectChart('chart2', 'Ore Marzo(h:m) 24:20', [['M', '15.30'], ['N', '8.50']]);
  await expect(page.locator('#chart2 .chart-total')).toHaveCSS('color', 'rgb(255, 88, 0)');
  // The shares are taken from minutes: 930 of 1460 is 63.7%. Working with the printed values,
  // 15.30 of 23.80, would give 64.3%.
  await charts.expectChart('chart3', 'Perc.(%) Turni Marzo', [['M', '63.7%'], ['N', '36.3%']]);
  await expect(page.locator('#chart3 .chart-title b')).toHaveCount(0);

  // Another year empties both areas and puts the month back on its placeholder.
  await page.locator('#cd_anno').selectOption('2025');
  await expect(page.locator('#cd_mese')).toHaveValue('');
  await charts.expectEmpty('chart2', 'chart3');
  await page.locator('#cd_mese').selectOption({ label: 'Giugno' });
  // N has no shift in June 2025 but is still listed with zero, because the rows come from the
  // types that count hours and not from the month's shifts.
  await charts.expectChart('chart2', 'Ore Giugno(h:m) 08:00', [['M', '8.00'], ['N', '0.00']]);

  await page.goto('./#statistiche-turni-mensili');
  // This screen opens on its own defaults again, not on June 2025 chosen before. M counts two, N
  // and R one each; F is left out by its flag and GONE for want of a type.
  await charts.expectChart('chart4', 'Nr. Turni Marzo 4', [['M', '2'], ['N', '1'], ['R', '1']]);
  await charts.expectChart('chart5', 'Perc.(%) Turni Marzo', [['M', '50.0%'], ['N', '25.0%'], ['R', '25.0%']]);
  // A month without any shift draws nothing at all instead of a row of zeros. The night that ran
  // into 1 February does not count here.
  await page.locator('#cd_mese').selectOption({ label: 'Febbraio' });
  await charts.expectEmpty('chart4', 'chart5');
});

test('without work in the start-up year the screens open on the placeholder and draw nothing', async ({ page }) => {
  const charts = new ChartsPage(page);
  // The store has no shift in 2027, so that year is not on offer and the box stays on its
  // placeholder. The month still follows the clock, with '1' for February.
  await open(page, '#statistiche-turni-mensili', STORE, '2027-02-01T10:00:00');
  await expect(page.locator('#cd_anno')).toHaveValue('');
  await expect(page.locator('#cd_mese')).toHaveValue('1');
  await charts.expectEmpty('chart4', 'chart5');
  await page.locator('#cd_anno').selectOption('2026');
  await expect(page.locator('#cd_mese')).toHaveValue('');
  // January has the value '0' and the placeholder the empty string. The two must not be confused,
  // or January could never be drawn.
  await page.locator('#cd_mese').selectOption('0');
  await charts.expectChart('chart4', 'Nr. Turni Gennaio 1', [['M', '0'], ['N', '1'], ['R', '0']]);
});

test('the range screens open on their default dates, both ends included, and draw again only on Generate', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-intervallo');
  // The range runs from the first of the current month to today. The shift of 15 March is part of
  // the total, which shows that the last day is included.
  await expect(page.getByLabel('Dal:')).toHaveValue('01/03/2026');
  await expect(page.getByLabel('A:')).toHaveValue('15/03/2026');
  await charts.expectChart('chart6', 'Ore(h:m) 24:20', [['M', '15.30'], ['N', '8.50']]);
  await charts.expectChart('chart7', 'Perc.(%) Turni', [['M', '63.7%'], ['N', '36.3%']]);

  await page.locator('#dt_inizio').fill('03/03/2026');
  // The old total has to stay after typing, since the charts are drawn again by the button.
  await expect(page.locator('#chart6 .chart-total')).toHaveText('24:20');
  await page.locator('#btn-gen-oreint').click();
  // Starting on the 3rd drops the 7:30 of 2 March, which leaves 8:00 and 8:50, or 16:50. The night
  // of the 3rd is kept, so the first day is included as well.
  await charts.expectChart('chart6', 'Ore(h:m) 16:50', [['M', '8.00'], ['N', '8.50']]);

  // The first date after the last selects nothing; the table is reordered in memory only.
  const before = await storeOf(page);
  await page.locator('#dt_inizio').fill('16/03/2026');
  await page.locator('#btn-gen-oreint').click();
  await charts.expectEmpty('chart6', 'chart7');
  expect(await storeOf(page)).toEqual(before);

  await page.goto('./#statistiche-turni-intervallo');
  await charts.expectChart('chart8', 'Nr. Turni 4', [['M', '2'], ['N', '1'], ['R', '1']]);
  await page.locator('#dt_fine').fill('');
  await page.locator('#btn-gen-turniint').click();
  await charts.expectEmpty('chart8', 'chart9');

  await page.goto('./#statistiche-ferie-intervallo');
  // The holiday range opens on the first day of the year, not of the month as the other two do.
  await expect(page.getByLabel('Dal:')).toHaveValue('01/01/2026');
  // The first holiday has a day value of 0.5 and the one without a value counts as 1, so the sum
  // is 1.50.
  await charts.expectChart('chart10', 'Nr. Ferie 1.50', [['F', '1.50']]);
  await charts.expectChart('chart11', 'Perc.(%) Ferie', [['F', '100.0%']]);
});

test('a colour text that is no colour is drawn white', async ({ page }) => {
  await open(page, '#statistiche-ferie-intervallo');
  const canvas = page.locator('#chart11 canvas');
  await expect(canvas).toHaveCount(1);
  // The single slice fills the pie; a point left of the centre, off the slice's edge that runs straight up.
  const [centre, inked] = await canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!;
    // Reads a single pixel, a tenth of the canvas width to the left of the centre.
    const { data } = ctx.getImageData(el.width / 2 - el.width / 10, el.height / 2, 1, 1);
    const all = ctx.getImageData(0, 0, el.width, el.height).data;
    let dark = 0;
    // Pixel data comes as four bytes each: red, green, blue, alpha. An untouched pixel is all
    // zeros and would pass for dark, hence the test of alpha.
    for (let i = 0; i < all.length; i += 4) if (all[i]! < 128 && all[i + 3]! > 0) dark++;
    return [[...data], dark];
  });
  // The last 255 is the alpha value: the slice was really painted white and is not just a
  // transparent spot on a white page.
  expect(centre).toEqual([255, 255, 255, 255]);
  // Not a blank canvas: the outline, the legend and the label are drawn.
  expect(inked).toBeGreaterThan(50);
});

test('English: month names, titles and dates in month/day/year', async ({ page }) => {
  const charts = new ChartsPage(page);
  const store = { ...STORE, local_impostalingua: LANGUAGE.en };
  await open(page, '#statistiche-ore-annuali', store);
  await expect(page.locator('#chart1 .chart-title')).toHaveText('Hours Year(h:m) 32:20');
  expect((await charts.data('chart1'))[0]).toEqual(['January', '8.00']);

  await page.goto('./#statistiche-ferie-intervallo');
  await expect(page.getByLabel('From:')).toHaveValue('01/01/2026');
  await expect(page.getByLabel('To:')).toHaveValue('03/15/2026');
  // Read month first this is 6 March, so the half day of the 5th falls out and 1.00 remains. Read
  // day first it would be 3 June, after the end of the range.
  await page.locator('#dt_inizio').fill('03/06/2026');
  await page.getByRole('button', { name: 'Generate' }).click();
  await charts.expectChart('chart10', 'No. Holidays 1.00', [['F', '1.00']]);
  // Day first is not this language's order: nothing is drawn.
  await page.locator('#dt_fine').fill('15/03/2026');
  await page.getByRole('button', { name: 'Generate' }).click();
  await charts.expectEmpty('chart10', 'chart11');
});

test('the chart code loads with the first chart screen, not with the calendar', async ({ page }) => {
  const fetched: string[] = [];
  // The listener is attached before the application opens, otherwise requests made at start-up
  // would be missed.
  page.on('request', (r) => fetched.push(r.url()));
  await open(page, '');
  // Waits until the calendar is drawn, so that the check for no chart request covers a finished
  // start. The filter relies on ChartScreens being part of the requested file's name.
  await expect(page.locator('section#calendario [data-date]').first()).toBeVisible();
  expect(fetched.filter((u) => u.includes('ChartScreens'))).toEqual([]);
  await viaPanel(page, 'Statistiche');
  await expect(page.locator('section#statistiche .tile')).toHaveText(['Ore Annuali', 'Ore Mensili', 'Turni Mensili', 'Ore Intervallo', 'Turni Intervallo', 'Ferie']);
  await page.getByRole('button', { name: 'Ore Annuali', exact: true }).click();
  await expect(page.locator('#chart1 canvas')).toHaveCount(1);
  expect(fetched.filter((u) => u.includes('ChartScreens')).length).toBeGreaterThan(0);
});

// Makes one test per language. The wrong date has the right shape and order but names 31 February,
// so a check of the pattern alone would let it through.
for (const [lang, wrongDate, goodDate, button] of [
  ['it', '31/02/2026', '01/03/2026', 'Genera'],
  ['en', '02/31/2026', '03/01/2026', 'Generate'],
] as const) {
  test(`${lang}: a range date that does not read shows itself wrong until its text changes, with no message`, async ({ page }) => {
    const charts = new ChartsPage(page);
    // Without a stored language table the application runs in Italian, so just English needs a
    // seed.
    const store = lang === 'en' ? { ...STORE, local_impostalingua: LANGUAGE.en } : STORE;
    await open(page, '#statistiche-ore-intervallo', store);
    const first = page.locator('#dt_inizio');
    const last = page.locator('#dt_fine');
    await expect(page.locator('#chart6 canvas')).toHaveCount(1);
    await expect(first).not.toHaveAttribute('aria-invalid');

    // Typing alone marks nothing: only a draw reads the boxes.
    await first.fill(wrongDate);
    await expect(first).not.toHaveAttribute('aria-invalid');
    await page.getByRole('button', { name: button }).click();
    await charts.expectEmpty('chart6', 'chart7');
    await expect(first).toHaveAttribute('aria-invalid', 'true');
    // The mark goes to the box that cannot be read and not to its neighbour, although both charts
    // are emptied.
    await expect(last).not.toHaveAttribute('aria-invalid');
    expect(await first.evaluate((el) => getComputedStyle(el).outlineColor)).toBe('rgb(201, 48, 44)');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Any change of the text takes the mark away, also one that is still wrong.
    await first.press('End');
    await first.press('Backspace');
    await expect(first).not.toHaveAttribute('aria-invalid');
    await first.fill(goodDate);
    await page.getByRole('button', { name: button }).click();
    await expect(page.locator('#chart6 canvas')).toHaveCount(1);
    await expect(first).not.toHaveAttribute('aria-invalid');

    // An empty box draws nothing but is no wrong date.
    await last.fill('');
    await page.getByRole('button', { name: button }).click();
    await charts.expectEmpty('chart6', 'chart7');
    await expect(last).not.toHaveAttribute('aria-invalid');
    await expect(first).not.toHaveAttribute('aria-invalid');
  });
}
