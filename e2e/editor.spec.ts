/*
 * Tests adding, changing and deleting the assignments of one day in the editor. Each test seeds
 * the calendar store, reaches the daily list through openDay, works in the editor form and then
 * compares the list with the stored records. The store is checked as well as the screen because
 * the two differ in form: an added assignment stores its number as a number, an edited one as
 * text. Saving returns to the daily list, from which the next step starts.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, records, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { DailyListPage } from './page-models/lists';

const DAY = '2026-03-10';
/**
 * Builds one record as JSON text. The extra fields override the defaults, and passing undefined as
 * the number yields a record that has no nr_turno at all.
 */
const rec = (cd: string, nr: number | string | undefined, extra: Record<string, string> = {}) => {
  const r: Record<string, unknown> = { dt_calendario: DAY, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', ...extra };
  if (nr === undefined) delete r.nr_turno;
  return JSON.stringify(r);
};
/**
 * The store is encoded twice: the table is a JSON array whose items are themselves JSON strings.
 */
const seed = (...recs: string[]) => ({ local_calendario: JSON.stringify(recs) });
const calendar = (page: Page) => records(page, 'local_calendario');
const entries = (page: Page) => new DailyListPage(page).entries;

/** Opens the daily list of DAY by a tap on the month calendar. */
async function openDay(page: Page, store: Record<string, string>): Promise<void> {
  // The calendar opens on the current month, so the clock has to stand in March 2026 for the cell
  // of DAY to be there.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, store);
  await new CalendarPage(page).cell(DAY).click();
  await expect(new DailyListPage(page).date).toHaveValue('10/03/2026');
}

test('adds after a refusal, numbered above the highest, and lists the day by start time', async ({ page }) => {
  // The numbers 1 and 3 leave a gap: the new assignment must get 4, one above the highest, and not
  // the free 2.
  await openDay(page, seed(rec('M', 1), rec('P', 3, { tm_inizio: '14:00', tm_fine: '22:00' })));
  await page.locator('#aggiungi-turno-calendario').click();
  await expect(page.locator('#btn-save-cal')).toHaveText('Aggiungi');
  await expect(page.locator('#dt_calendario')).toHaveValue('10/03/2026');
  // The time fields stay hidden until a shift type is chosen.
  await expect(page.locator('#tm_inizio')).toBeHidden();

  await page.locator('#btn-save-cal').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Turno Abbr. campo obbligatorio');
  await alert.getByRole('button', { name: 'ok' }).click();
  // The refused save has added nothing to the two seeded records.
  expect(await calendar(page)).toHaveLength(2);

  await page.locator('#cd_turno').selectOption('N');
  // Choosing the type fills in its own times; the end is then changed by hand, so the shift runs
  // from 22:00 to 07:00, the 09:00 hours seen in the summary below.
  await expect(page.locator('#tm_inizio')).toHaveValue('22:00');
  await expect(page.locator('#tm_inizio_permesso')).toBeVisible();
  await page.locator('#tm_fine').fill('07:00');
  // Holds markup and a line break: the list must show the tags as plain text and keep both lines.
  await page.locator('#tx_note').fill('<i>riga 1</i>\nriga 2');
  await page.locator('#btn-save-cal').click();

  await expect(new DailyListPage(page).date).toHaveValue('10/03/2026');
  // Ordered by start time: 06:00, 14:00, 22:00.
  await expect(entries(page).locator('.daily-band')).toHaveText(['M', 'P', 'N']);
  await expect(entries(page).nth(2)).toContainText('Dalle 22:00 Alle 07:00');
  await expect(entries(page).nth(2).locator('.daily-note')).toHaveText('<i>riga 1</i>\nriga 2');
  // The new record goes to the end of the table, and times that were not entered are stored as
  // 00:00.
  expect((await calendar(page)).at(-1)).toEqual({
    dt_calendario: DAY, cd_turno: 'N', nr_turno: 4, nr_valoregiorno: '1', tm_inizio: '22:00', tm_fine: '07:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00',
    tx_note: '<i>riga 1</i>\nriga 2',
  });

  // Back on the calendar, the cell and the monthly summary show the new night shift.
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(new CalendarPage(page).chips(DAY)).toHaveText(['M', 'P', 'N']);
  await page.getByRole('button', { name: 'Riepilogo Mensile' }).click();
  await expect(page.locator('#riepologo_mensile tbody tr').nth(2).locator('td')).toHaveText(['N', 'Notte', '1', '09:00']);
});

test('edits assignment 2 storing its number as text, then deletes it', async ({ page }) => {
  await openDay(page, seed(rec('M', 1), rec('M', 2, { tm_inizio: '15:00', tm_fine: '19:00' })));
  await entries(page).nth(1).locator('.daily-entry').click();
  await expect(page.locator('#btn-save-cal')).toHaveText('Modifica');
  await expect(page.locator('#nr_turno')).toHaveValue('2');
  await expect(page.locator('#tm_inizio')).toHaveValue('15:00');
  await page.locator('#tm_inizio_pausa').fill('16:00');
  await page.locator('#tm_fine_pausa').fill('16:30');
  await page.locator('#btn-save-cal').click();
  await expect(entries(page)).toHaveCount(2);
  // Two M shifts share the day, so the number is what tells them apart; the change must land on
  // the second record.
  expect((await calendar(page))[1]).toMatchObject({ nr_turno: '2', tm_inizio: '15:00', tm_inizio_pausa: '16:00', tm_fine_pausa: '16:30' });

  // Deleting takes two steps: this button opens the editor with its fields locked, and the save
  // button there, now labelled Elimina, removes the record.
  await entries(page).nth(1).getByRole('button', { name: 'Elimina' }).click();
  await expect(page.locator('#btn-save-cal')).toHaveText('Elimina');
  for (const id of ['cd_turno', 'tm_inizio', 'tm_fine_pausa', 'tm_fine_permesso', 'tx_note']) await expect(page.locator(`#${id}`)).toBeDisabled();
  await expect(page.locator('#tm_inizio_pausa')).toHaveValue('16:00');
  await page.locator('#btn-save-cal').click();
  await expect(entries(page)).toHaveCount(1);
  // The remaining record was never edited, so its number is still the number 1.
  expect((await calendar(page)).map((r) => [r.nr_turno, r.tm_inizio])).toEqual([[1, '06:00']]);
});

test('a holiday shows its day value; the editor swaps value and break by kind', async ({ page }) => {
  const types = JSON.stringify(
    [
      { cd_turno: 'M', ds_turno: 'Mattina', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '10:00', tm_fine_pausa: '10:15' },
      { cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' },
    ].map((t) => JSON.stringify(t)),
  );
  await openDay(page, { ...seed(rec('F', 1, { tm_inizio: '00:00', tm_fine: '00:00', nr_valoregiorno: '0.5' }), rec('M', 2, { tm_inizio: '07:00' })), local_turno: types });
  // Just the holiday line carries a value; the working shift shows its times alone.
  await expect(entries(page).locator('.daily-times')).toHaveText(['Dalle 00:00 Alle 00:00 - Valore: 0.5', 'Dalle 07:00 Alle 14:00']);

  await entries(page).first().locator('.daily-entry').click();
  await expect(page.locator('#nr_valoregiorno')).toHaveValue('0.5');
  await expect(page.locator('#tm_inizio')).toBeVisible();
  await expect(page.locator('#tm_inizio_pausa')).toBeHidden();
  // A comma is accepted and turned into a point when the field is left.
  await page.locator('#nr_valoregiorno').fill('1,5');
  await page.locator('#nr_valoregiorno').blur();
  await expect(page.locator('#nr_valoregiorno')).toHaveValue('1.5');
  // A value without a leading digit is not taken as 0.5: it falls back to 1, in the list and in
  // the store.
  await page.locator('#nr_valoregiorno').fill('.5');
  await page.locator('#btn-save-cal').click();
  await expect(entries(page).first()).toContainText('Valore: 1');
  expect((await calendar(page))[0]).toMatchObject({ cd_turno: 'F', nr_turno: '1', nr_valoregiorno: '1' });

  await entries(page).first().locator('.daily-entry').click();
  // Switching from a holiday to a working type hides the day value and brings up the break, filled
  // with the 10:00 of type M, along with the permit times.
  await page.locator('#cd_turno').selectOption('M');
  await expect(page.locator('#nr_valoregiorno')).toBeHidden();
  await expect(page.locator('#tm_inizio_pausa')).toHaveValue('10:00');
  await expect(page.locator('#tm_inizio_permesso')).toBeVisible();
});

test('an old record without number opens as number 1 and saves as "1"', async ({ page }) => {
  // The record has neither a number nor permit times, so the editor has to supply 1 and 00:00.
  await openDay(page, seed(rec('P', undefined, { tm_inizio: '14:00', tm_fine: '22:00' })));
  await entries(page).first().locator('.daily-entry').click();
  await expect(page.locator('#nr_turno')).toHaveValue('1');
  await expect(page.locator('#tm_inizio')).toHaveValue('14:00');
  await expect(page.locator('#tm_inizio_permesso')).toHaveValue('00:00');
  await page.locator('#tx_note').fill('vecchio');
  await page.locator('#btn-save-cal').click();
  await expect(entries(page).first().locator('.daily-note')).toHaveText('vecchio');
  // The save finds the record although it had no number, and from then on it carries one.
  expect((await calendar(page))[0]).toMatchObject({ nr_turno: '1', tx_note: 'vecchio' });
});
