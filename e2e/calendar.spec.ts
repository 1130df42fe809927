import { expect, openApp, storeOf, test } from './fixtures';
import type { Page } from '@playwright/test';

const DAY = '2026-03-10';
const assignment = (cd: string, nr: number, from: string, to: string, note = '') =>
  JSON.stringify({
    dt_calendario: DAY, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: from, tm_fine: to,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: note,
  });

const cell = (page: Page, date: string) => page.locator(`#calendario [data-date="${date}"]`);
const title = (page: Page) => page.locator('#calendario .mc-title');

async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('#calendario .mc-grid').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('a long press rewrites the day from the chosen types; the cell and the summary follow at once', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, {
    local_calendario: JSON.stringify([assignment('M', 1, '07:00', '13:00', 'edited'), assignment('N', 2, '22:00', '06:00')]),
  });
  await expect(cell(page, DAY).locator('.mc-chip')).toHaveText(['M', 'N']);
  await expect(cell(page, DAY)).toHaveClass(/has-note/);
  await expect(page.locator('#riepologo_mensile tfoot')).toContainText('14:00');

  const box = (await cell(page, DAY).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  await page.mouse.up();
  await expect(page.locator('.multi-popup-heading')).toHaveText('10/03/2026');
  await expect(list.getByRole('option')).toHaveText(['M', 'P', 'N']);
  await expect(list.getByRole('option', { selected: true })).toHaveText(['M', 'N']);
  // No tap followed the press: still on the calendar.
  await expect(page).toHaveURL(/#calendario$/);

  await list.getByRole('option', { name: 'M' }).click();
  await expect(cell(page, DAY).locator('.mc-chip')).toHaveText(['N']);
  await expect(cell(page, DAY)).not.toHaveClass(/has-note/);
  await expect(page.locator('#riepologo_mensile tfoot')).toContainText('08:00');
  expect(JSON.parse((await storeOf(page)).local_calendario ?? 'null')).toEqual([assignment('N', 1, '22:00', '06:00')]);

  await list.getByRole('option', { name: 'N' }).click();
  await expect(cell(page, DAY).locator('.mc-chip')).toHaveCount(0);
  expect((await storeOf(page)).local_calendario).toBe('[]');
});

test('swipes move one month and neighbouring days carry their dates', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2018-01-15T10:00:00'));
  await openApp(page);
  await expect(title(page)).toHaveText('Gennaio 2018');
  // Monday first: January 2018 starts on a Monday, so its five rows end on Sunday 4 February.
  await expect(page.locator('#calendario [data-date]')).toHaveCount(35);
  await expect(cell(page, '2018-02-04')).toHaveClass(/other-month/);
  await expect(cell(page, '2018-02-05')).toHaveCount(0);

  await swipe(page, 120);
  await expect(title(page)).toHaveText('Dicembre 2017');
  await expect(cell(page, '2017-12-15')).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, '2017-11-27')).toHaveClass(/other-month/);
  await swipe(page, -120);
  await expect(title(page)).toHaveText('Gennaio 2018');

  await page.getByRole('button', { name: 'Successivo' }).click();
  await expect(title(page)).toHaveText('Febbraio 2018');
  // Neighbouring days fill only the first and last rows: 29 January to 4 March.
  await expect(page.locator('#calendario .mc-grid tbody tr')).toHaveCount(5);
  await expect(page.locator('#calendario [data-date]').first()).toHaveAttribute('data-date', '2018-01-29');
  await expect(page.locator('#calendario [data-date]').last()).toHaveAttribute('data-date', '2018-03-04');
  // The month shown survives a visit to another screen.
  await cell(page, '2018-02-20').click();
  await expect(page).toHaveURL(/#turni-giornalieri$/);
  await page.goBack();
  await expect(title(page)).toHaveText('Febbraio 2018');
});

test('the ContextMenu key on a focused day opens the quick assignment', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  await cell(page, '2026-03-15').focus();
  await page.keyboard.press('ArrowRight');
  await expect(cell(page, '2026-03-16')).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(page.locator('.multi-popup-heading')).toHaveText('16/03/2026');
  await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(cell(page, '2026-03-16')).toBeFocused();
});
