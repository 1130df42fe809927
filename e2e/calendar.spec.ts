import { expect, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

const DAY = '2026-03-10';
const assignment = (cd: string, nr: number, from: string, to: string, note = '') =>
  JSON.stringify({
    dt_calendario: DAY, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: from, tm_fine: to,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: note,
  });

test('a long press rewrites the day from the chosen types; the cell and the summary follow at once', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, {
    local_calendario: JSON.stringify([assignment('M', 1, '07:00', '13:00', 'edited'), assignment('N', 2, '22:00', '06:00')]),
  });
  await expect(calendar.chips(DAY)).toHaveText(['M', 'N']);
  await expect(calendar.cell(DAY)).toHaveClass(/has-note/);
  await expect(calendar.monthlyTotals).toContainText('14:00');

  await calendar.holdDay(DAY);
  const list = calendar.quickList;
  await expect(calendar.quickHeading).toHaveText('10/03/2026');
  await expect(list.getByRole('option')).toHaveText(['M', 'P', 'N']);
  await expect(list.getByRole('option', { selected: true })).toHaveText(['M', 'N']);
  // No tap followed the press: still on the calendar.
  await expect(page).toHaveURL(/#calendario$/);

  await calendar.option('M').click();
  await expect(calendar.chips(DAY)).toHaveText(['N']);
  await expect(calendar.cell(DAY)).not.toHaveClass(/has-note/);
  await expect(calendar.monthlyTotals).toContainText('08:00');
  expect(JSON.parse((await storeOf(page)).local_calendario ?? 'null')).toEqual([assignment('N', 1, '22:00', '06:00')]);

  await calendar.option('N').click();
  await expect(calendar.chips(DAY)).toHaveCount(0);
  expect((await storeOf(page)).local_calendario).toBe('[]');
});

test('swipes move one month and neighbouring days carry their dates', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2018-01-15T10:00:00'));
  await openApp(page);
  await expect(calendar.title).toHaveText('Gennaio 2018');
  // Monday first: January 2018 starts on a Monday, so its five rows end on Sunday 4 February.
  await expect(page.locator('#calendario [data-date]')).toHaveCount(35);
  await expect(calendar.cell('2018-02-04')).toHaveClass(/other-month/);
  await expect(calendar.cell('2018-02-05')).toHaveCount(0);

  await calendar.swipe(120);
  await expect(calendar.title).toHaveText('Dicembre 2017');
  await expect(calendar.cell('2017-12-15')).toHaveAttribute('aria-selected', 'true');
  await expect(calendar.cell('2017-11-27')).toHaveClass(/other-month/);
  await calendar.swipe(-120);
  await expect(calendar.title).toHaveText('Gennaio 2018');

  await page.getByRole('button', { name: 'Successivo' }).click();
  await expect(calendar.title).toHaveText('Febbraio 2018');
  // Neighbouring days fill only the first and last rows: 29 January to 4 March.
  await expect(page.locator('#calendario .mc-grid tbody tr')).toHaveCount(5);
  await expect(page.locator('#calendario [data-date]').first()).toHaveAttribute('data-date', '2018-01-29');
  await expect(page.locator('#calendario [data-date]').last()).toHaveAttribute('data-date', '2018-03-04');
  // The month shown survives a visit to another screen.
  await calendar.cell('2018-02-20').click();
  await expect(page).toHaveURL(/#turni-giornalieri$/);
  await page.goBack();
  await expect(calendar.title).toHaveText('Febbraio 2018');
});

test('the ContextMenu key on a focused day opens the quick assignment', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  await calendar.cell('2026-03-15').focus();
  await page.keyboard.press('ArrowRight');
  await expect(calendar.cell('2026-03-16')).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(calendar.quickHeading).toHaveText('16/03/2026');
  await expect(calendar.quickList.getByRole('option', { selected: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(calendar.quickList).toHaveCount(0);
  await expect(calendar.cell('2026-03-16')).toBeFocused();
});
