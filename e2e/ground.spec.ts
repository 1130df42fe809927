/*
 * Puts the app in awkward situations and checks that it stays usable: malformed calendar records,
 * a screen whose script cannot load, history at the start of a run, and day values saved without
 * leaving their field. Tests prepare the store, the network or the history before openApp, then
 * move through cells, the panel and browser history. Outcomes are read from the id of the shown
 * section and from the decoded records in local storage.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, records, tableText as table, test, viaPanel } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { DailyListPage, ShiftsPage } from './page-models/lists';
/**
 * The id of this section tells which screen is up; an assertion on it also fails if two screens
 * are present at once.
 */
const shown = (page: Page) => page.locator('section.screen');

test('records that decode but break the format never blank the application', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  // Every entry is valid JSON with fields missing, null or of the wrong type. Only three have a
  // text date, and they alone count: 24 + 24 + 8 hours make the month's 56:00. The numeric date
  // and the absent one add nothing.
  const damaged = [
    { dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1 },
    { dt_calendario: '2026-03-10', cd_turno: 'N', nr_turno: 2, tm_inizio: null, tm_fine: 6 },
    { dt_calendario: 20260311, cd_turno: 'P', tm_inizio: '14:00', tm_fine: '22:00' },
    { cd_turno: 'P', tm_inizio: '14:00', tm_fine: '22:00' },
    { dt_calendario: '2026-03-12', cd_turno: 'P', tm_inizio: '14:00', tm_fine: '22:00', tm_inizio_pausa: 5, tx_note: 7 },
  ];
  const calendar = new CalendarPage(page);
  const daily = new DailyListPage(page);
  await openApp(page, { local_calendario: table(damaged) });
  await expect(page.locator('section#calendario h1')).toHaveText('Rotamond');
  await expect(calendar.chips('2026-03-10')).toHaveText(['M', 'N']);
  // Missing or unreadable times count as midnight: M 00:00-00:00 is a day, N 00:00-00:00 too, P 8 hours.
  await expect(calendar.monthlyTotals).toContainText('56:00');

  await calendar.cell('2026-03-10').click();
  await expect(daily.entries).toHaveCount(2);
  await expect(daily.entries.first()).toContainText('Dalle 00:00 Alle 00:00');
  await page.locator('#lista_turni_giornalieri .entry-main').first().click();
  await expect(page.locator('#tm_inizio')).toHaveValue('00:00');

  // The restore screen stays within reach.
  await viaPanel(page, 'Impostazioni');
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(shown(page)).toHaveAttribute('id', 'impostazioni-restore');
  // Drawing the records and opening one in the form must not repair or drop anything in the store.
  expect(await records(page, 'local_calendario')).toEqual(damaged);
});

test('a screen that cannot be drawn shows why and the way back; header and panel keep working', async ({ page }) => {
  // The daily list's script is fetched on demand, so blocking it leaves the calendar working and
  // breaks only that screen. The route has to stand before the cell is clicked.
  await page.route(/assets\/DailyList-.*\.js$/, (route) => route.abort());
  await openApp(page);
  await page.locator('#calendario [data-date]').first().click();
  const failed = page.locator('section#turni-giornalieri .screen-failed');
  await expect(failed).toContainText('Non è stato possibile mostrare questa schermata.');
  await expect(page.locator('section#turni-giornalieri h1')).toHaveText('Turni Giornalieri');
  await viaPanel(page, 'Turni');
  // With an empty store the app still lists three shifts.
  await expect(new ShiftsPage(page).entries).toHaveCount(3);
  // Going back draws the failed screen again, and the locator finds its new button.
  await page.goBack();
  await failed.getByRole('button', { name: 'Torna al calendario' }).click();
  await expect(page.locator('section#calendario .mc-grid')).toBeVisible();
});

test('Back on the first screen of a run stays in the application', async ({ page }) => {
  // Gives the tab an entry before the app, so a plain step back in history would leave it.
  await page.goto('about:blank');
  await openApp(page, {}, '#imposta-turno');
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(shown(page)).toHaveAttribute('id', 'calendario');
  await expect(page).toHaveURL(/#calendario$/);
  // Showing the shown screen again adds no entry: the browser's back then reaches the calendar.
  await viaPanel(page, 'Turni');
  await page.locator('#aggiungi-turno').click();
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(shown(page)).toHaveAttribute('id', 'turni');
  await viaPanel(page, 'Turni');
  await expect(shown(page)).toHaveAttribute('id', 'turni');
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('id', 'calendario');
  // The in-app Back added the calendar after the first screen instead of replacing it, so one more
  // step returns to #imposta-turno.
  await page.goBack();
  await expect(page).toHaveURL(/#imposta-turno$/);
});

test('a day value submitted with the Enter key is checked; an untouched one is saved as it stands', async ({ page }) => {
  const holiday = {
    cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1',
    nr_valoregiorno: '0.125', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, { local_turno: table([holiday]) });
  await new CalendarPage(page).cell('2026-03-10').click();
  await page.locator('#aggiungi-turno-calendario').click();
  await page.locator('#cd_turno').selectOption('F');
  await expect(page.locator('#nr_valoregiorno')).toHaveValue('0.125');
  // A typed value with three decimals is not kept: the record gets "1", neither 1.234 nor the
  // 0.125 offered by the shift. Further down, "2,5" is accepted and stored with a point.
  await page.locator('#nr_valoregiorno').fill('1,234');
  await page.locator('#nr_valoregiorno').press('Enter');
  await expect(shown(page)).toHaveAttribute('id', 'turni-giornalieri');
  expect((await records(page, 'local_calendario'))[0]?.nr_valoregiorno).toBe('1');

  await viaPanel(page, 'Turni');
  await page.locator('#lista_turni .entry-main').click();
  await page.locator('#ds_turno').fill('Ferie estive');
  await page.locator('#btn-save-tur').click();
  await expect(shown(page)).toHaveAttribute('id', 'turni');
  // Only the description was edited, so 0.125 must survive, although three decimals are refused
  // when typed.
  expect((await records(page, 'local_turno'))[0]).toEqual({ ...holiday, ds_turno: 'Ferie estive' });

  await page.locator('#lista_turni .entry-main').click();
  await page.locator('#nr_valoregiorno').fill('2,5');
  await page.locator('#nr_valoregiorno').press('Enter');
  await expect(shown(page)).toHaveAttribute('id', 'turni');
  expect((await records(page, 'local_turno'))[0]?.nr_valoregiorno).toBe('2.5');
});

test('a typed day value shows as typed until the field is left, and a save before any change event stores it checked', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  const holiday = {
    cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1',
    nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
  await openApp(page, { local_turno: table([holiday]) });
  await page.locator('#calendario [data-date="2026-03-10"]').click();
  await page.locator('#aggiungi-turno-calendario').click();
  await page.locator('#cd_turno').selectOption('F');
  const box = page.locator('#nr_valoregiorno');
  // Filling raises an input event but no change event, so the comma stays until Tab leaves the
  // field and turns "0,5" into "0.5".
  await box.fill('0,5');
  await expect(box).toHaveValue('0,5');
  await box.press('Tab');
  await expect(box).toHaveValue('0.5');

  await box.fill('1,75');
  // Focus proves the field was not left, so the form's submit itself has to turn "1,75" into
  // "1.75".
  await expect(box).toBeFocused();
  // A submit from the form itself, while the field still holds the focus: no change event comes first.
  await box.evaluate((el) => (el as HTMLInputElement).form?.requestSubmit());
  await expect(shown(page)).toHaveAttribute('id', 'turni-giornalieri');
  expect((await records(page, 'local_calendario'))[0]?.nr_valoregiorno).toBe('1.75');
});
