/*
 * Follows a new user through the calendar, day and cycles screens, checking the hint on each. The
 * calendar comes first because its hint must be seen before the first shift is assigned and gone
 * afterwards.
 */
import { expect, openApp, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

test('empty screens say what to do next, below their content, and the hint goes once there is something', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  const calendar = new CalendarPage(page);
  await openApp(page);
  const hint = page.locator('section#calendario .hint');
  await expect(hint).toContainText('Tieni premuto un giorno');
  const grid = (await calendar.grid.boundingBox())!;
  expect((await hint.boundingBox())!.y).toBeGreaterThan(grid.y + grid.height);
  await calendar.quickAssign('2026-03-10');
  await calendar.option('M').click();
  await page.keyboard.press('Escape');
  await expect(hint).toHaveCount(0);

  // The shift went to 10 March, so the 11th is still empty and its screen must show the hint.
  await calendar.cell('2026-03-11').click();
  await expect(page.locator('section#turni-giornalieri .hint')).toHaveText('Nessun turno in questo giorno: tocca + per aggiungerne uno.');
  await page.goto('./#cicli');
  await expect(page.locator('section#cicli .hint')).toContainText('tienilo premuto per eliminarlo');
});
