import type { Page } from '@playwright/test';
import { centre, expect, finger, openApp, storeOf, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { PatternsPage } from './page-models/lists';

/**
 * Counts every click the browser sends, ahead of the application's own listeners: a hold is only a
 * fair test when the browser did send a click on the lift.
 */
async function countClicks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { liftClicks: number };
    w.liftClicks = 0;
    window.addEventListener('click', () => w.liftClicks++, true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { liftClicks: number }).liftClicks);
  return {
    clicks,
    /** Whether a click came after `before` clicks, waiting briefly for it. */
    async clickedSince(before: number): Promise<boolean> {
      try {
        await expect.poll(clicks, { timeout: 2000 }).toBeGreaterThan(before);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const ROWS = 6; // March 2026, Monday first: 23 February to 5 April.

test.describe('a hold on a calendar day opens the quick list and the lift does nothing else', () => {
  for (let row = 0; row < ROWS; row++) {
    test(`every day of week row ${row + 1}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
      const { clicks, clickedSince } = await countClicks(page);
      await openApp(page);
      await expect(page.locator('#calendario .mc-grid tbody tr')).toHaveCount(ROWS);
      const cells = page.locator(`#calendario .mc-grid tbody tr:nth-child(${row + 1}) [data-date]`);
      await expect(cells).toHaveCount(7);
      const touch = await finger(page);
      const calendar = new CalendarPage(page);
      const list = calendar.quickList;

      const seen: object[] = [];
      const wanted: object[] = [];
      for (const cell of await cells.all()) {
        const date = (await cell.getAttribute('data-date'))!;
        const stored = (await storeOf(page)).local_calendario;
        const before = await clicks();
        await touch.hold(centre((await cell.boundingBox())!));
        const clicked = await clickedSince(before);
        // Read at once: the lift's click, had it acted, has already been handled.
        const open = (await list.count()) === 1;
        const heading = open ? await calendar.quickHeading.textContent() : null;
        const unchanged = (await storeOf(page)).local_calendario === stored;
        // Escape reaches the list only while the focus is still in it.
        await page.keyboard.press('Escape');
        const escapeCloses = open && (await list.count()) === 0;
        seen.push({ date, clicked, open, heading, unchanged, escapeCloses });
        wanted.push({ date, clicked: true, open: true, heading: date.split('-').reverse().join('/'), unchanged: true, escapeCloses: true });
        // The list lost the focus: close it another way, so that the next day starts fair.
        if ((await list.count()) > 0) await page.locator('.popup-overlay').click({ position: { x: 2, y: 2 } });
        await expect(list).toHaveCount(0);
      }
      expect(seen).toEqual(wanted);
    });
  }
});

test('a hold on each pattern asks before removing and the lift answers nothing', async ({ page }) => {
  test.setTimeout(40_000);
  const { clicks, clickedSince } = await countClicks(page);
  const names = ['Alfa', 'Beta', 'Gamma', 'Delta', 'Epsilon', 'Zeta'];
  const seed = tableText(names.map((ds_ciclo, i) => ({ id_ciclo: i + 1, ds_ciclo, cd_turni: [['M'], null] })));
  await openApp(page, { local_ciclo: seed }, '#cicli');
  const entries = page.locator('#lista_cicli .pattern-entry');
  const patterns = new PatternsPage(page);
  await expect(patterns.names).toHaveText(names);
  const dialog = page.getByRole('alertdialog');
  const touch = await finger(page);

  // Where the answers show: the lift is aimed at them, as close as each entry allows.
  await entries.first().focus();
  await page.keyboard.press('Shift+F10');
  await expect(dialog).toContainText('Rimuovere il ciclo selezionato?');
  const ok = (await dialog.getByRole('button', { name: 'Ok' }).boundingBox())!;
  const close = (await dialog.getByRole('button', { name: 'Chiudi' }).boundingBox())!;
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  const boxes = await Promise.all((await entries.all()).map(async (e) => (await e.boundingBox())!));
  // Some entry must lie under an answer, or the lift could not land on one.
  expect(boxes.some((b) => b.y < ok.y + ok.height && b.y + b.height > ok.y)).toBe(true);
  const within = (v: number, from: number, size: number) => Math.min(Math.max(v, from + 4), from + size - 4);

  for (const [i, box] of boxes.entries()) {
    for (const answer of [ok, close]) {
      const aim = centre(answer);
      const at = { x: within(aim.x, box.x, box.width), y: within(aim.y, box.y, box.height) };
      const where = `${names[i]} held at ${Math.round(at.x)},${Math.round(at.y)}`;
      const before = await clicks();
      await touch.hold(at);
      expect(await clickedSince(before), `the browser clicked on the lift (${where})`).toBe(true);
      // Read at once: the lift's click, had it acted, has already been handled.
      expect(await dialog.count(), `still asking after ${where}`).toBe(1);
      expect(await patterns.names.allTextContents(), `all patterns kept after ${where}`).toEqual(names);
      // A finger tap right after the hold answers as usual: nothing is left to eat it.
      await touch.tap(centre(close));
      await expect(dialog).toHaveCount(0);
      await expect(patterns.names).toHaveText(names);
    }
  }
  expect((await storeOf(page)).local_ciclo).toBe(seed);
});

test('by finger a short tap still taps and a sideways drag still changes month', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  const touch = await finger(page);
  const calendar = new CalendarPage(page);
  const title = calendar.title;
  const grid = centre((await calendar.grid.boundingBox())!);
  await expect(title).toHaveText('Marzo 2026');
  await touch.drag(grid, -120);
  await expect(title).toHaveText('Aprile 2026');
  await touch.drag(grid, 120);
  await touch.drag(grid, 120);
  await expect(title).toHaveText('Febbraio 2026');
  await touch.drag(grid, -120);
  await expect(title).toHaveText('Marzo 2026');

  // A tap at once after a hold is a tap: the hold's guard against its own click does not eat it.
  const day = calendar.cell('2026-03-10');
  await touch.hold(centre((await day.boundingBox())!));
  await page.keyboard.press('Escape');
  await expect(calendar.quickList).toHaveCount(0);
  await touch.tap(centre((await day.boundingBox())!));
  await expect(page).toHaveURL(/#turni-giornalieri$/);
  await expect(page.locator('section#turni-giornalieri #dt_calendario')).toHaveValue('10/03/2026');
});

for (const [screen, create, list, question] of [
  ['esporta', '#btn-create-export', '#lista_export', 'Rimuovere il file di esportazione selezionato?'],
  ['impostazioni-backup', '#btn-create-backup', '#lista_backup', 'Rimuovere il backup selezionato?'],
] as const) {
  test(`a hold on a file of ${list} asks before removing it and the lift answers nothing`, async ({ page }) => {
    const { clicks, clickedSince } = await countClicks(page);
    await openApp(page, {}, `#${screen}`);
    await page.locator(create).click();
    const entry = page.locator(`${list} li .entry-main`);
    await expect(entry).toHaveCount(1);
    const name = await entry.textContent();
    const dialog = page.getByRole('alertdialog');
    const touch = await finger(page);
    const before = await clicks();
    await touch.hold(centre((await entry.boundingBox())!));
    expect(await clickedSince(before)).toBe(true);
    expect(await dialog.count()).toBe(1);
    await expect(dialog).toContainText(question);
    await touch.tap(centre((await dialog.getByRole('button', { name: 'Chiudi' }).boundingBox())!));
    await expect(dialog).toHaveCount(0);
    await expect(entry).toHaveText(name ?? '');
  });
}
