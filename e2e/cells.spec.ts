/*
 * Checks how the editable cells of the company tables take input: entering one by finger, mouse or
 * Tab selects its whole text, so typing replaces it, while a later tap in the focused cell places
 * the caret. Each test opens a table with known shifts, edits a month, then reads the stored
 * record and sometimes the figures on the screen. The touch tests send real touch input because
 * the browser sets focus and caret itself after a tap, and the app's selection has to outlast
 * that.
 */
import type { Locator, Page } from '@playwright/test';
import { centre, expect, finger, openApp, records, tableText, test } from './fixtures';
import { CompanyPage } from './page-models/company';

/**
 * M counts towards hours and F does not (fl_contaore), while both have a day value of 1.
 */
const TYPES = tableText([
  { cd_turno: 'M', ds_turno: 'Mattina', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
  { cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: '#03a9f4', fl_contaore: '0', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
]);
/**
 * January has one shift of 8 hours, 28,800 seconds, and March one day of F; the expected records
 * below follow from these two.
 */
const CALENDAR = tableText([
  { dt_calendario: '2026-01-05', cd_turno: 'M', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
  { dt_calendario: '2026-03-02', cd_turno: 'F', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
]);

/** Longer than the interval in which a second tap makes a double tap: a gesture's timing, not a wait for the app. */
const APART_MS = 500;

/** A real finger: touch input through the browser's own pipeline, which then focuses and places the caret itself. */
async function tap(page: Page, field: Locator) {
  const touch = await finger(page);
  await touch.tap(centre((await field.boundingBox())!));
  await touch.detach();
}

/** The field's selection as [start, end], once the browser has answered the press. */
const selection = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => new Promise<[number | null, number | null]>((done) => {
    // The answer comes in the second frame, which leaves the browser a full frame after the press
    // to place its caret and the app to select.
    requestAnimationFrame(() => requestAnimationFrame(() => done([el.selectionStart, el.selectionEnd])));
  }));

// The fixed date also sets the year, 2026, under which the edited months are stored.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

test.describe('a finger in a cell of the company tables replaces its text', () => {
  test('required hours: a tap then 7:30 and done stores 7:30 hours, not 700', async ({ page }) => {
    await openApp(page, { local_turno: TYPES, local_calendario: CALENDAR }, '#azienda-ore');
    const january = new CompanyPage(page).field('Gennaio Richieste');
    await expect(january).toHaveValue('00:00');
    await tap(page, january);
    await expect(january).toBeFocused();
    // All five characters of 00:00. A caret alone would give two equal numbers, and 7:30 would be
    // typed into the old text.
    await expect.poll(() => selection(january)).toEqual([0, 5]);
    await page.keyboard.type('7:30');
    await expect(january).toHaveValue('7:30');
    await page.keyboard.press('Enter');
    // Hours are stored in seconds and months count from 0: 7:30 is 27,000, worked is 28,800, and
    // worked minus required leaves 1,800, shown as 00:30.
    await expect.poll(() => records(page, 'local_oreazienda')).toEqual([
      { nr_anno: '2026', nr_mese: '0', nr_ore_azi: 27_000, nr_ore_lav: 28_800, nr_ore_diff: 1_800 },
    ]);
    await expect(new CompanyPage(page).row('table1', 0).nth(3)).toHaveText('00:30');
  });

  test('holidays: a tap then 2 and done stores 2; a second tap in the focused cell places the caret', async ({ page }) => {
    await openApp(page, { local_turno: TYPES, local_calendario: CALENDAR }, '#azienda-ferie');
    const march = new CompanyPage(page).field('Marzo Maturate');
    await expect(march).toHaveValue('0.00');
    await tap(page, march);
    await expect.poll(() => selection(march)).toEqual([0, 4]);
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    // The typed 2 is stored as it is, although the cell then shows 2.00. The difference is 2
    // accrued minus 1.00 used.
    await expect.poll(() => records(page, 'local_ferieazienda')).toEqual([
      { nr_anno: '2026', nr_mese: '2', nr_ferie_mat: '2', nr_ferie_god: '1.00', nr_ferie_dif: 1 },
    ]);
    await expect(march).toHaveValue('2.00');
    // March is row 3 here because this table has a row ahead of January, whereas in table1 January
    // is row 0.
    await expect(new CompanyPage(page).row('table4', 3).nth(3)).toHaveText('1.00');

    // Once the cell has the focus, a tap is the user placing the caret: it is left where the browser puts it.
    // Two taps closer in time are a double tap, which selects a word.
    await page.waitForTimeout(APART_MS);
    await tap(page, march);
    // Equal start and end mean a caret with nothing selected.
    await expect.poll(async () => { const [s, e] = await selection(march); return s === e; }).toBe(true);
    await page.keyboard.type('1');
    // With the text still selected, the 1 would have replaced 2.00 and been the whole value.
    await expect(march).not.toHaveValue('1');
  });
});

test.describe('a click or Tab into a cell selects its whole text', () => {
  test('a mouse click then 2 stores 2', async ({ page }) => {
    await openApp(page, { local_turno: TYPES, local_calendario: CALENDAR }, '#azienda-permessi');
    const april = new CompanyPage(page).field('Aprile Maturati');
    const box = (await april.boundingBox())!;
    // A click 4 px from the left edge would by itself put the caret near the start, so the full
    // selection must come from the app.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await expect.poll(() => selection(april)).toEqual([0, 4]);
    await page.keyboard.type('2');
    await page.keyboard.press('Tab');
    // Leaving with Tab stores the value just as Enter does. April is month 3 and has no permits
    // used, so the difference is the whole 2.
    await expect.poll(() => records(page, 'local_permessiazienda')).toEqual([
      { nr_anno: '2026', nr_mese: '3', nr_permessi_mat: '2', nr_permessi_god: '0.00', nr_permessi_dif: 2 },
    ]);
  });

  test('Tab from one month to the next selects it, so typing replaces it', async ({ page }) => {
    await openApp(page, { local_turno: TYPES, local_calendario: CALENDAR }, '#azienda-ore');
    // January is passed through without typing, and the single record expected below shows that
    // this stores nothing for it.
    await new CompanyPage(page).field('Gennaio Richieste').focus();
    await page.keyboard.press('Tab');
    const february = new CompanyPage(page).field('Febbraio Richieste');
    await expect(february).toBeFocused();
    await expect.poll(() => selection(february)).toEqual([0, 5]);
    await page.keyboard.type('8');
    await page.keyboard.press('Tab');
    // A bare 8 is read as 8 hours, 28,800 seconds. Nothing was worked in February, so the
    // difference is negative.
    await expect.poll(() => records(page, 'local_oreazienda')).toEqual([
      { nr_anno: '2026', nr_mese: '1', nr_ore_azi: 28_800, nr_ore_lav: 0, nr_ore_diff: -28_800 },
    ]);
  });
});

test('Used and Diff of 1.625 days both show 1.63, each with its own sign', async ({ page }) => {
  const holiday = (dt_calendario: string, nr_valoregiorno: string) => ({
    dt_calendario, cd_turno: 'F', nr_turno: 1, nr_valoregiorno, tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  });
  // 1 + 0.625 = 1.625 days used and none accrued, so the difference is -1.625, a tie at the third
  // decimal. Math.round takes ties upwards, -162.5 to -162, which would show -1.62 beside 1.63;
  // the two cells must agree apart from the sign.
  await openApp(page, { local_turno: TYPES, local_calendario: tableText([holiday('2026-01-05', '1'), holiday('2026-01-06', '0.625')]) }, '#azienda-ferie');
  const january = new CompanyPage(page).row('table4', 1);
  await expect(january.nth(2)).toHaveText('1.63');
  await expect(january.nth(3)).toHaveText('-1.63');
  // A negative difference is shown in red.
  await expect(january.nth(3)).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(page.locator('#table4 tfoot td')).toHaveText(['', '0.00', '1.63', '-1.63', '-1.63']);
});
