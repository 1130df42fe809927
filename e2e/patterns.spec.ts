/*
 * Drives the shift-pattern screens in a browser, from building and editing a pattern to writing
 * its shifts into the calendar and removing it. A test fills the page's store through openApp,
 * works the screens by their controls, then checks both what is drawn and the raw records left in
 * the store. In cd_turni an array is one day's codes and null is a rest day; the generation tests
 * follow those rows day by day into local_calendario. The clock is fixed before the page opens, so
 * dates don't depend on the day of the run.
 */
import { expect, LANGUAGE, openApp, records, storeOf, tableText as table, test, viaPanel } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { PatternsPage } from './page-models/lists';

/**
 * The code doubles as the description. Flags and numbers are strings, and both break times at
 * 00:00 mean no break is set.
 */
function type(cd: string, tp: string, color: string, from: string, to: string) {
  return {
    cd_turno: cd, ds_turno: cd, tp_turno: tp, cd_colore: color, fl_contaore: '1', fl_contanum: '1',
    nr_valoregiorno: '1', tm_inizio: from, tm_fine: to, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}
const M = type('M', '1', 'yellow', '06:00', '14:00');
const P = type('P', '1', 'orange', '14:00', '22:00');
/**
 * Ends at an earlier time than it starts, so this shift runs past midnight.
 */
const N = type('N', '1', 'gray', '22:00', '06:00');

interface Assignment { dt_calendario: string; cd_turno: string; nr_turno: number; tx_note?: string }

test('a two-row pattern with a rest day is built, saved and listed as one pill and one empty dot', async ({ page }) => {
  // No store is passed, so the options M, P and N below are the app's own starting types, and the
  // first saved pattern gets id 1.
  await openApp(page);
  await viaPanel(page, 'Cicli');
  await page.locator('#aggiungi-ciclo').click();
  await expect(page.locator('section#imposta-ciclo')).toBeVisible();
  await expect(page.locator('#dt_inizio')).toHaveCount(0);
  await expect(page.locator('#btn-rimuovi')).toHaveCount(0);

  await page.getByLabel('Ciclo:').fill('Rota');
  await page.locator('#cd_turno_0').click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['M', 'P', 'N']);
  await page.keyboard.press('Escape');
  // N is picked before M, yet the row reads MN and is stored as M, N: the order follows the list
  // of options, not the clicks.
  await new PatternsPage(page).chooseInRow(0, ['N', 'M']);
  await expect(page.locator('#cd_turno_0')).toHaveText('MN');

  const add = page.locator('#aggiungi-turno-ciclo');
  await add.click();
  await expect(page.locator('#btn-rimuovi')).toBeVisible();
  await add.click();
  // One row at the start, two added, one removed: two rows are left, and the second stays empty.
  await page.locator('#btn-rimuovi').click();
  await expect(page.locator('[id^="cd_turno_"]')).toHaveCount(2);
  await expect(page.locator('#btn-rimuovi')).toBeVisible();

  await page.locator('#btn-sav-cic').click();
  await expect(page).toHaveURL(/#cicli$/);
  // The row left empty is stored as null, not as an empty array.
  expect(await records(page, 'local_ciclo')).toEqual([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M', 'N'], null] }]);
  const item = new PatternsPage(page).entries;
  await expect(item).toHaveCount(1);
  // Each row gives one .pill. The cells M and N both belong to the first row, so the rest day adds
  // a pill but no cell.
  await expect(item.locator('.pill')).toHaveCount(2);
  await expect(item.locator('.pill-rest')).toHaveCount(1);
  await expect(item.locator('.pill-cell')).toHaveText(['M', 'N']);

  // Removing back to one row takes the remove button away.
  await page.getByRole('button', { name: 'Modifica' }).click();
  await expect(page.locator('#btn-sav-cic')).toHaveText('Salva');
  await page.locator('#btn-rimuovi').click();
  await expect(page.locator('[id^="cd_turno_"]')).toHaveCount(1);
  await expect(page.locator('#btn-rimuovi')).toHaveCount(0);
});

test('generation reads English dates, refuses over 365 days and rewrites only the range', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  // The range generated below is 2 to 8 March. The record of the 4th lies inside it and must go;
  // the one of the 9th lies just outside and must survive with its note.
  await openApp(page, {
    local_impostalingua: LANGUAGE.en,
    local_turno: table([M, P, N]),
    local_ciclo: table([{ id_ciclo: 4, ds_ciclo: 'Week', cd_turni: [['M'], ['P', 'N'], null] }]),
    local_calendario: table([
      { dt_calendario: '2026-03-04', cd_turno: 'N', nr_turno: 1, tm_inizio: '22:00', tm_fine: '06:00', tx_note: 'swap' },
      { dt_calendario: '2026-03-09', cd_turno: 'N', nr_turno: 1, tm_inizio: '22:00', tm_fine: '06:00', tx_note: 'keep' },
    ]),
  }, '#cicli');
  // A click on the entry opens the pattern for generation, with its name and rows locked; editing
  // goes through a button of its own.
  await page.locator('#lista_cicli > li .pattern-entry').click();
  await expect(page.locator('#ds_ciclo')).toBeDisabled();
  await expect(page.locator('#cd_turno_1')).toBeDisabled();
  await expect(page.locator('#cd_turno_1')).toHaveText('PN');
  await expect(page.locator('#aggiungi-turno-ciclo')).toBeDisabled();

  // The picker's choice comes back in the English pattern.
  await expect(page.getByRole('button', { name: 'Open Date Picker' })).toHaveCount(2);
  // The native date input beside the text box takes ISO dates. The force option skips Playwright's
  // actionability checks, and the text box must then show the date month first.
  await page.locator('#dt_inizio ~ input[type="date"]').fill('2026-03-02', { force: true });
  await expect(page.locator('#dt_inizio')).toHaveValue('03/02/2026');
  await expect(page.locator('#dt_inizio')).toHaveAttribute('placeholder', 'mm/dd/yyyy');
  // From 2 March 2026 to 2 March 2027 is 366 days counting both ends, one more than allowed.
  await page.locator('#dt_fine').fill('03/02/2027');
  await page.getByRole('button', { name: 'Generate' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('You can not generate cycles over 365 days');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(page.locator('section#imposta-ciclo')).toBeVisible();

  // The boxes keep their text when the screen is opened again.
  await page.locator('#dt_fine').fill('03/08/2026');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('#lista_cicli > li .pattern-entry').click();
  await expect(page.locator('#dt_inizio')).toHaveValue('03/02/2026');
  await expect(page.locator('#dt_fine')).toHaveValue('03/08/2026');

  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page).toHaveURL(/#calendario$/);
  const recs = await records<Assignment>(page, 'local_calendario');
  // Three rows repeat over seven days: M on the 2nd, P and N on the 3rd, rest on the 4th, and so
  // on to M on the 8th. The number after the code counts the shifts within a day. Both sides are
  // sorted because the order of records in the store doesn't matter here.
  expect(recs.map((r) => `${r.dt_calendario.slice(8)}${r.cd_turno}${r.nr_turno}`).sort()).toEqual(
    ['02M1', '03P1', '03N2', '05M1', '06P1', '06N2', '08M1', '09N1'].sort(),
  );
  expect(recs.find((r) => r.dt_calendario === '2026-03-09')?.tx_note).toBe('keep');
  const day = (d: string) => new CalendarPage(page).cell(`2026-03-${d}`);
  await expect(day('03')).toContainText('P');
  await expect(day('03')).toContainText('N');
  await expect(day('04')).not.toContainText('N');
});

test('a code whose type became Holiday is gone from a row opened in edit; a name holding HTML shows as text', async ({ page }) => {
  const name = '<b>Rota</b><img src=x onerror=alert(1)>';
  // M is used in both rows but now has type 3, which the row picker doesn't offer.
  await openApp(page, {
    local_turno: table([{ ...M, tp_turno: '3' }, P, N]),
    local_ciclo: table([{ id_ciclo: 1, ds_ciclo: name, cd_turni: [['M', 'P'], ['M']] }]),
  }, '#cicli');
  const item = new PatternsPage(page).entries;
  await expect(item.locator('.pattern-name')).toHaveText(name);
  await expect(item.locator('img')).toHaveCount(0);
  // The list still draws the stored codes, M included; the code drops out when the pattern is
  // opened in edit.
  await expect(item.locator('.pill-cell')).toHaveText(['M', 'P', 'M']);

  await item.getByRole('button', { name: 'Modifica' }).click();
  await expect(page.locator('#cd_turno_0')).toHaveText('P');
  await expect(page.locator('#cd_turno_1 .pill-cell')).toHaveCount(0);
  await page.locator('#cd_turno_0').click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['P', 'N']);
  await page.keyboard.press('Escape');
  await page.locator('#btn-sav-cic').click();
  await expect(page).toHaveURL(/#cicli$/);
  // Saving makes the loss permanent: M, P shrinks to P, and the row that held M alone becomes a
  // rest day.
  expect(await records(page, 'local_ciclo')).toEqual([{ id_ciclo: 1, ds_ciclo: name, cd_turni: [['P'], null] }]);

  // Long press (Shift+F10 on the focused entry) asks first; only Ok removes.
  const entry = item.locator('.pattern-entry');
  // Key presses go to the element that has focus, so the entry is focused before each Shift+F10.
  await entry.focus();
  await page.keyboard.press('Shift+F10');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Rimuovere il ciclo selezionato?');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(item).toHaveCount(1);
  await entry.focus();
  await page.keyboard.press('Shift+F10');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(item).toHaveCount(0);
  expect((await storeOf(page)).local_ciclo).toBe('[]');
});

test('a 4-on-4-off rota over April carries on over May from the day marked as continuing it: 8 unbroken cycles', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  // P on 1 to 14 April, which the April run has to replace.
  const held = Array.from({ length: 14 }, (_, i) => ({ dt_calendario: `2026-04-${String(i + 1).padStart(2, '0')}`, cd_turno: 'P', nr_turno: 1 }));
  await openApp(page, {
    local_turno: table([M, P, N]),
    local_calendario: table(held),
    local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M'], ['M'], ['M'], ['M'], null, null, null, null] }]),
  }, '#cicli');
  const patterns = new PatternsPage(page);
  const calendar = new CalendarPage(page);

  await patterns.entry.click();
  await expect(patterns.startDay.locator('option')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
  await expect(patterns.startDay).toHaveValue('1');
  await patterns.from.fill('01/04/2026');
  await patterns.to.fill('30/04/2026');
  await patterns.generateButton.click();
  await expect(calendar.title).toContainText('Aprile 2026');
  // Rest days count as well: 30 is the length of the range, and the 14 replaced days include the
  // 5th to 8th, 13th and 14th, where the rota puts nothing.
  await expect(page.locator('#undo-bar')).toContainText("Rota dall'1 al 30 aprile: 30 giorni, 14 sostituiti");
  await expect(calendar.chips('2026-04-09')).toHaveText(['M']);
  // A run is remembered by its first date and the pattern day it began on, which is enough to work
  // out where a later date falls.
  expect((await storeOf(page))['rotamond.patternRuns']).toBe('[{"id":1,"start":"2026-04-01","day":1}]');

  await page.goto('./#cicli');
  await patterns.entry.click();
  // 1 May is 30 days after 1 April, and 30 mod 8 is 6, so six rows of the current cycle are used
  // up and day 7 comes next.
  await patterns.from.fill('01/05/2026');
  // Only the day that carries on April's cycle is marked.
  await expect(patterns.startDay.locator('option')).toHaveText(['1', '2', '3', '4', '5', '6', '7 (continua il ciclo)', '8']);
  await patterns.startDay.selectOption('7');
  await patterns.to.fill('31/05/2026');
  await patterns.generateButton.click();
  await expect(calendar.title).toContainText('Maggio 2026');
  await expect(page.locator('#undo-bar')).toContainText("Rota dall'1 al 31 maggio: 31 giorni, 0 sostituiti");

  const onDays = new Set((await records<Assignment>(page, 'local_calendario')).map((r) => r.dt_calendario));
  // Built and printed in UTC, so no time zone can shift a date. Month 3 is April, and 61 days
  // cover April and May.
  const days = Array.from({ length: 61 }, (_, i) => new Date(Date.UTC(2026, 3, 1 + i)).toISOString().slice(0, 10));
  // 61 is 7 x 8 + 5: seven full cycles, then four working days and one rest day. That makes 8 runs
  // of M and 8 x 4 = 32 working days; a wrong start day in May would break the run that crosses
  // the month's end.
  expect(days.map((d) => (onDays.has(d) ? 'M' : '_')).join('')).toBe('MMMM____'.repeat(8).slice(0, 61));
  expect(days.map((d) => (onDays.has(d) ? 'M' : '_')).join('').match(/M+/g)).toHaveLength(8);
  expect(onDays.size).toBe(32);
  // The May run takes the place of April's for the same pattern id instead of being added to it.
  expect((await storeOf(page))['rotamond.patternRuns']).toBe('[{"id":1,"start":"2026-05-01","day":7}]');
});
