/*
 * Exercises the list of shift types and its editor: adding, refusing a duplicate, deleting,
 * changing the colour and changing the kind. The tests open on #turni, go through the editor,
 * whose save button #btn-save-tur bears the name of the pending action, and then compare the list
 * with the rows stored in local_turno. The table starts with M, P and N in that order, so these
 * are rows 0 to 2 and an added type is row 3.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, records, storeOf, test, type StoredRecord } from './fixtures';
import { ShiftsPage } from './page-models/lists';

/**
 * Reads the stored rows in table order, so callers can pick one by index. It reads once without
 * retrying; call it after awaiting something on the page that shows the save is done.
 */
const turni = (page: Page) => records<{ cd_turno: string; cd_colore: string } & StoredRecord>(page, 'local_turno');
const entry = (page: Page, code: string) => new ShiftsPage(page).entry(code);

test('adds "m" beside "M" and lists its HTML description as text', async ({ page }) => {
  await openApp(page, {}, '#turni');
  await page.locator('#aggiungi-turno').click();
  await expect(page.locator('#btn-save-tur')).toHaveText('Aggiungi');
  // The day value is not offered for the default kind, yet the saved row below still carries it as
  // '1'.
  await expect(page.locator('#nr_valoregiorno')).toHaveCount(0);
  // Typed key by key so that the limit of three characters takes effect: 'mxyz' ends as 'mxy'.
  // fill sets the value in one go and would not exercise that limit in the same way.
  await page.locator('#cd_turno').pressSequentially('mxyz');
  await expect(page.locator('#cd_turno')).toHaveValue('mxy');
  await page.locator('#cd_turno').fill('m');
  await page.locator('#ds_turno').fill('<b>piccolo</b>');
  await page.locator('#tm_inizio').fill('07:30');
  await page.locator('#btn-save-tur').click();
  await expect(page.locator('section#turni')).toBeVisible();
  // Codes are told apart by case, so 'm' is no duplicate of 'M', and the new type goes to the end
  // of the list.
  await expect(new ShiftsPage(page).codes).toHaveText(['M', 'P', 'N', 'm']);
  // The tags must be readable as characters. Had the description been inserted as markup, the text
  // content would be just 'piccolo'.
  await expect(entry(page, 'm')).toContainText('<b>piccolo</b>');
  await expect(entry(page, 'm')).toContainText('Dalle 07:30 Alle 00:00');
  // The code, description and start time were typed; the other values are the editor's defaults.
  // Flags and numbers are stored as strings, which toEqual tells apart from real numbers.
  expect((await turni(page))[3]).toEqual({
    cd_turno: 'm', ds_turno: '<b>piccolo</b>', tp_turno: '1', cd_colore: '#FFFFFF', fl_contaore: '1', fl_contanum: '1',
    nr_valoregiorno: '1', tm_inizio: '07:30', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  });
});

test('refuses "M" again with an alert and keeps the input', async ({ page }) => {
  await openApp(page, {}, '#turni');
  // The raw text is kept, not the parsed rows, so that a refused save which merely rewrote the
  // table would be noticed as well.
  const before = (await storeOf(page)).local_turno;
  await page.locator('#aggiungi-turno').click();
  await page.locator('#cd_turno').fill('M');
  await page.locator('#ds_turno').fill('Doppio');
  await page.locator('#btn-save-tur').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText("Turno Abbr.: già esistente, inserisci un'altra abbreviazione");
  await alert.getByRole('button', { name: 'ok' }).click();
  await expect(page.locator('section#imposta-turno')).toBeVisible();
  await expect(page.locator('#cd_turno')).toHaveValue('M');
  await expect(page.locator('#ds_turno')).toHaveValue('Doppio');
  expect((await storeOf(page)).local_turno).toBe(before);
});

test('refuses deleting a type in use; deletes an unused one', async ({ page }) => {
  // One calendar row that refers to M by its code is enough to make M a type in use. P has no such
  // row and can be deleted further down.
  await openApp(page, {
    local_calendario: JSON.stringify([JSON.stringify({ dt_calendario: '2015-02-03', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' })]),
  }, '#turni');
  await entry(page, 'M').getByRole('button', { name: 'Elimina' }).click();
  // Deleting opens the same editor with its fields locked, and the save button then serves as the
  // confirmation.
  await expect(page.locator('#btn-save-tur')).toHaveText('Elimina');
  await expect(page.locator('#ds_turno')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Colore', exact: true })).toBeDisabled();
  await page.locator('#btn-save-tur').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Turno associato a calendario, impossibile eliminare');
  await alert.getByRole('button', { name: 'ok' }).click();
  expect((await turni(page)).map((t: { cd_turno: string }) => t.cd_turno)).toEqual(['M', 'P', 'N']);

  // The refused deletion leaves the editor open on M, so the list is opened again before P is
  // tried.
  await page.goto('./#turni');
  await entry(page, 'P').getByRole('button', { name: 'Elimina' }).click();
  await page.locator('#btn-save-tur').click();
  await expect(new ShiftsPage(page).codes).toHaveText(['M', 'N']);
});

test('edits a type colour through the picker', async ({ page }) => {
  await openApp(page, {}, '#turni');
  // Pressing the entry itself opens the editor for a change, while the entry's own button is the
  // way to delete.
  await entry(page, 'M').locator('.shift-entry').click();
  await expect(page.locator('#btn-save-tur')).toHaveText('Modifica');
  // Calendar rows refer to a type by this code, so it stays fixed while the other fields are
  // edited.
  await expect(page.locator('#cd_turno')).toBeDisabled();
  await page.getByRole('button', { name: 'Colore', exact: true }).click();
  const picker = page.getByRole('dialog');
  // The picker opens with the stored text, here a colour name. A swatch replaces that text, and
  // Seleziona then closes the picker and hands the text to #cd_colore.
  await expect(picker.locator('#color-picker-text')).toHaveValue('yellow');
  await picker.getByRole('button', { name: '#2196F3' }).click();
  await expect(picker.locator('#color-picker-text')).toHaveValue('#2196F3');
  await picker.getByRole('button', { name: 'Seleziona' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('#cd_colore')).toHaveValue('#2196F3');
  await page.locator('#btn-save-tur').click();
  // Browsers report computed colours in decimal: 21, 96 and F3 in hexadecimal are 33, 150 and 243.
  await expect(entry(page, 'M').locator('.shift-code')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  expect((await turni(page))[0]?.cd_colore).toBe('#2196F3');
});

test('a colour text that is not a colour is stored as typed but drawn white', async ({ page }) => {
  await openApp(page, {}, '#turni');
  await entry(page, 'P').locator('.shift-entry').click();
  await page.getByRole('button', { name: 'Colore', exact: true }).click();
  // Pasted unchecked into a style string, this text would set a colour and add a second
  // declaration. The list must fall back to white, while the table keeps what the user typed.
  await page.locator('#color-picker-text').fill('red;background:url(x)');
  await page.getByRole('dialog').getByRole('button', { name: 'Seleziona' }).click();
  await page.locator('#btn-save-tur').click();
  await expect(entry(page, 'P').locator('.shift-code')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect((await turni(page))[1]?.cd_colore).toBe('red;background:url(x)');
});

test('switching to Holiday shows the day value instead of the break', async ({ page }) => {
  await openApp(page, {}, '#turni');
  await entry(page, 'N').locator('.shift-entry').click();
  // A break is entered first so that there is something to drop: the change of kind removes the
  // field, and the saved row must hold 00:00 and not 02:00.
  await page.locator('#tm_inizio_pausa').fill('02:00');
  await page.locator('#tp_turno').selectOption('3');
  await expect(page.locator('#tm_inizio_pausa')).toHaveCount(0);
  await page.locator('#nr_valoregiorno').fill('1,5');
  // fill leaves the focus in the box. Leaving it is what turns the decimal comma into a point,
  // '1,5' into '1.5'.
  await page.locator('#nr_valoregiorno').blur();
  await expect(page.locator('#nr_valoregiorno')).toHaveValue('1.5');
  await page.locator('#btn-save-tur').click();
  await expect(entry(page, 'N')).toContainText('Dalle 22:00 Alle 06:00 - Valore: 1.5');
  expect((await turni(page))[2]).toMatchObject({ tp_turno: '3', nr_valoregiorno: '1.5', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' });
});
