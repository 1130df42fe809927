/*
 * Tests the yearly company tables for hours, holidays and permits. Each test seeds shift types and
 * calendar records, opens one table, and checks both what the cells show and what the app writes
 * to its store. Worked and used figures are derived from the calendar, while typed ones are stored
 * as one record per year and month when an edit changes the value. The clock is fixed in March
 * 2026 before each test, which decides whether a year is preselected.
 */
import { expect, LANGUAGE, openApp, records, storeOf, tableText as enc, test } from './fixtures';
import { CompanyPage } from './page-models/company';

/**
 * The fields in more are spread last and override the defaults: an eight-hour shift worth one day,
 * without break or permit.
 */
function day(dt_calendario: string, cd_turno: string, more: object = {}) {
  return {
    dt_calendario, cd_turno, nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
    ...more,
  };
}

const TYPES = enc([
  { cd_turno: 'M', ds_turno: 'Mattina', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
  { cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: '#03a9f4', fl_contaore: '0', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
]);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

test('typing 160 in January stores the month and turns its Diff red, leaving an untouched field writes nothing', async ({ page }) => {
  const company = new CompanyPage(page);
  // January has two shifts of 8 hours, 16:00 in all; the one from 22:00 to 06:00 on the 31st
  // crosses midnight but counts wholly for January. The 2025 record is there to give the selector
  // a second year.
  await openApp(page, { local_turno: TYPES, local_calendario: enc([day('2026-01-05', 'M'), day('2026-01-31', 'M', { tm_inizio: '22:00', tm_fine: '06:00' }), day('2025-06-02', 'M')]) }, '#azienda-ore');
  await expect(page.locator('#cd_anno option')).toHaveText(['Seleziona Anno', '2026', '2025']);
  await expect(page.locator('#cd_anno')).toHaveValue('2026');
  await expect(page.getByText('Anno:')).toBeVisible();
  await expect(page.locator('#table1 thead th')).toHaveText(['Mese', 'Richieste', 'Lavorate', 'Diff.']);

  const january = company.field('Gennaio Richieste');
  await expect(january).toHaveAttribute('inputmode', 'text');
  await expect(january).toHaveAttribute('maxlength', '6');
  const febDiff = company.row('table1', 1).nth(3);
  await expect(febDiff).toHaveText('00:00');
  await expect(febDiff).toHaveCSS('color', 'rgb(166, 83, 0)');

  // Focusing and leaving a field without typing stores nothing.
  await company.field('Febbraio Richieste').focus();
  await company.field('Marzo Richieste').focus();
  await january.fill('160');
  await january.press('Tab');
  const janDiff = company.row('table1', 0).nth(3);
  // Diff is worked less required: 16 - 160 = -144 hours. The colours asserted in this test tell a
  // shortfall (red), zero (brown) and a surplus (green) apart.
  await expect(janDiff).toHaveText('-144:00');
  await expect(janDiff).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(janDiff).toHaveCSS('font-weight', '700');
  await expect(january).toHaveValue('160');
  await expect(page.locator('#table1 tfoot td')).toHaveText(['', '160:00', '16:00', '-144:00']);
  // Times are stored in seconds, 160 × 3600 = 576,000, and nr_mese counts from 0, so '0' is
  // January.
  expect(await records(page, 'local_oreazienda')).toEqual([
    { nr_anno: '2026', nr_mese: '0', nr_ore_azi: 576_000, nr_ore_lav: 57_600, nr_ore_diff: -518_400 },
  ]);

  // The next build shows the typed time as a duration; a refused text becomes 00:00 and stores zero.
  await page.locator('#cd_anno').selectOption('2025');
  // Leaving the year and coming back rebuilds the table from the store.
  await page.locator('#cd_anno').selectOption('2026');
  await expect(january).toHaveValue('160:00');
  // Refused because 75 is no valid number of minutes. The field held 160:00 before, so falling
  // back to 00:00 is a change and gets stored.
  await january.fill('7:75');
  await january.press('Enter');
  await expect(january).toHaveValue('00:00');
  await expect(janDiff).toHaveText('16:00');
  await expect(janDiff).toHaveCSS('color', 'rgb(46, 125, 50)');
  // Over a field that held 00:00 a refused text changes nothing, so nothing is stored for February.
  const february = company.field('Febbraio Richieste');
  await february.fill('8.30');
  await february.press('Enter');
  await expect(february).toHaveValue('00:00');
  // January's record has been replaced, not joined by a second one: one record per month is kept.
  expect(await records(page, 'local_oreazienda')).toEqual([
    { nr_anno: '2026', nr_mese: '0', nr_ore_azi: 0, nr_ore_lav: 57_600, nr_ore_diff: 57_600 },
  ]);

  // The worked column has the second priority: a narrow screen hides it before the required one.
  await page.setViewportSize({ width: 240, height: 740 });
  // Hidden headings stay in the document, so the text check still finds all four; visibility is
  // checked separately below.
  await expect(page.locator('#table1 thead th')).toHaveText(['Mese', 'Richieste', 'Lavorate', 'Diff.']);
  await expect(page.locator('#table1 thead th', { hasText: 'Lavorate' })).toBeHidden();
  await expect(page.locator('#table1 thead th', { hasText: 'Richieste' })).toBeVisible();
});

test('editing the carry-over moves every Unused; a typed comma is stored as a point', async ({ page }) => {
  const company = new CompanyPage(page);
  // March uses 0.5 + 1 = 1.5 days from the two F records, while the M shift in May uses none.
  // January starts with 2 days accrued and the carry-over is still without a record.
  await openApp(
    page,
    {
      local_turno: TYPES,
      local_calendario: enc([day('2026-03-02', 'F', { nr_valoregiorno: '0.5' }), day('2026-03-03', 'F'), day('2026-05-04', 'M')]),
      local_ferieazienda: enc([{ nr_anno: 2026, nr_mese: 0, nr_ferie_mat: '2', nr_ferie_god: '0.00', nr_ferie_dif: 2 }]),
    },
    '#azienda-ferie',
  );
  await expect(page.locator('#table4 thead th')).toHaveText(['Mese', 'Maturate', 'Godute', 'Diff.', 'Rimaste']);
  const unused = async () => (await company.rows('table4')).map((r) => r[4]);
  // The first entry is the carry-over row, the other twelve are the months. Unused is a running
  // total: 2.00 until February, then 2 - 1.5 = 0.50 from March on.
  expect(await unused()).toEqual(['-', '2.00', '2.00', '0.50', '0.50', '0.50', '0.50', '0.50', '0.50', '0.50', '0.50', '0.50', '0.50']);
  const march = company.row('table4', 3);
  await expect(march.nth(3)).toHaveCSS('color', 'rgb(198, 40, 40)');

  const previous = company.field('Precedenti Maturate');
  await expect(previous).toHaveAttribute('inputmode', 'decimal');
  await previous.fill('2,5');
  await previous.press('Tab');
  await expect(previous).toHaveValue('2.50');
  // A carry-over of 2.5 lifts the whole run: 2.5 + 2 = 4.50, and 4.5 - 1.5 = 3.00 from March.
  expect(await unused()).toEqual(['-', '4.50', '4.50', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00']);
  await expect(march.nth(4)).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(page.locator('#table4 tfoot td')).toHaveText(['', '4.50', '1.50', '3.00', '3.00']);
  // The carry-over is stored under month '-1', as '2.5' although the field shows 2.50. The January
  // record stays as seeded, since the changed running totals are not written to it.
  expect(await records(page, 'local_ferieazienda')).toEqual([
    { nr_anno: 2026, nr_mese: 0, nr_ferie_mat: '2', nr_ferie_god: '0.00', nr_ferie_dif: 2 },
    { nr_anno: '2026', nr_mese: '-1', nr_ferie_mat: '2.5', nr_ferie_god: '-', nr_ferie_dif: null },
  ]);
});

test('permits in English: used hours per month, a refused text over 0.00 writes nothing', async ({ page }) => {
  const company = new CompanyPage(page);
  // Both days hold a permit from 09:00 to 11:30, but March shows 2.50 used hours and not 5.00: the
  // one on the F day does not count.
  await openApp(
    page,
    {
      local_impostalingua: LANGUAGE.en,
      local_turno: TYPES,
      local_calendario: enc([
        day('2026-03-02', 'M', { tm_inizio_permesso: '09:00', tm_fine_permesso: '11:30' }),
        day('2026-03-03', 'F', { tm_inizio_permesso: '09:00', tm_fine_permesso: '11:30' }),
      ]),
    },
    '#azienda-permessi',
  );
  await expect(page.getByText('Year:')).toBeVisible();
  await expect(page.locator('#table5 thead th')).toHaveText(['Month', 'Accrued', 'Used', 'Diff.', 'Unused']);
  expect((await company.rows('table5')).slice(0, 4)).toEqual([
    ['Previous', '0.00', '-', '-', '-'],
    ['January', '0.00', '0.00', '0.00', '0.00'],
    ['February', '0.00', '0.00', '0.00', '0.00'],
    ['March', '0.00', '2.50', '-2.50', '-2.50'],
  ]);
  const april = company.field('April Accrued');
  await april.fill('abc');
  await april.press('Tab');
  await expect(april).toHaveValue('0.00');
  // The refused text leaves the value at 0.00, so not even an empty table is created in the store.
  expect((await storeOf(page)).local_permessiazienda).toBeUndefined();
});

test('the year selector preselects the current year only when it has assignments', async ({ page }) => {
  const company = new CompanyPage(page);
  // The clock stands in 2026, but the one record of that year does not count as an assignment. The
  // list therefore stops at 2025, and no year is chosen in its place.
  await openApp(page, { local_turno: TYPES, local_calendario: enc([day('2024-02-01', 'M'), day('2025-02-03', 'M'), day('2026-01-01', '')]) }, '#azienda-ore');
  await expect(page.locator('#cd_anno option')).toHaveText(['Seleziona Anno', '2025', '2024']);
  await expect(page.locator('#cd_anno')).toHaveValue('');
  await expect(page.locator('#table1 tbody tr')).toHaveCount(0);

  await page.locator('#cd_anno').selectOption('2025');
  await expect(page.locator('#table1 tbody tr')).toHaveCount(12);
  await expect(company.row('table1', 1)).toHaveText(['Febbraio', '', '08:00', '08:00']);
  await page.locator('#cd_anno').selectOption('');
  await expect(page.locator('#table1 tbody tr')).toHaveCount(0);
  // Building and clearing the table stores nothing; that takes an edit.
  expect((await storeOf(page)).local_oreazienda).toBeUndefined();
});
