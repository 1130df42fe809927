/*
 * Checks how the layout changes with the window's width: on a wide window the navigation panel is
 * docked beside a screen that stays usable, on a phone it lies over a screen made inert. Most of
 * the placement checks measure bounding boxes and compare edges or centres, so they hold for any
 * panel or summary size. The wide group shares one desktop viewport, while the two tests after it
 * run with the phone profile of the config. The last one reads the web manifest instead of the
 * layout.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openApp, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

/**
 * A single shift from 06:00 to 14:00 in the month the fixed clock selects, so that the calendar
 * and the statistics have something to show.
 */
const assignment = tableText([{ dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00' }]);

test.describe('from 900 px wide', () => {
  // Mobile emulation and touch are switched off as well as the size changed, because the config's
  // phone profile turns both on.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the panel stands beside the screen from the start, stays open on an entry, and the screen stays live', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, { local_calendario: assignment });
    const panel = page.locator('#nav-panel');
    const main = page.locator('main');
    await expect(panel).toBeVisible();
    await expect(main).not.toHaveAttribute('inert', '');
    await expect(page.locator('.panel-overlay')).toHaveCount(0);
    const nav = (await panel.boundingBox())!;
    const header = (await page.locator('.screen-header').boundingBox())!;
    // The header may start no further left than the panel's right edge, give or take one pixel for
    // fractional widths: a panel at x 0 and 280 wide asks for 279 or more.
    expect(header.x).toBeGreaterThanOrEqual(nav.x + nav.width - 1);

    // The screen beside the panel takes taps while the panel is open.
    const calendar = new CalendarPage(page);
    await calendar.cell('2026-03-12').click();
    await expect(page.locator('section#turni-giornalieri')).toBeVisible();
    await expect(panel).toBeVisible();

    await panel.getByRole('link', { name: 'Turni', exact: true }).click();
    await expect(page.locator('section#turni')).toBeVisible();
    await expect(panel).toBeVisible();

    const menu = page.getByRole('button', { name: 'Menu' });
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await menu.click();
    await expect(panel).toHaveCount(0);
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Closing the panel gives its width back, so the header starts at the window's left edge.
    expect((await page.locator('.screen-header').boundingBox())!.x).toBe(0);
    await menu.click();
    await expect(panel).toBeVisible();
    // Reopening through the button must also move focus into the panel, so that keyboard users
    // continue from its first link.
    await expect(panel.locator('a').first()).toBeFocused();
    // Escape belongs to the lists and dialogs here: the docked panel stays.
    await page.keyboard.press('Escape');
    await expect(panel).toBeVisible();
  });

  test('the calendar puts its summaries and notices beside the month, and the quick list over it', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page);
    const calendar = new CalendarPage(page);
    const month = (await page.locator('#calendario .month-calendar').boundingBox())!;
    // Both axes matter for each block: x past the month's right edge puts it beside, and a top
    // above the month's bottom edge rules out a block that has wrapped underneath. The second
    // argument of expect names the block in a failure.
    for (const beside of ['#wrap_riepilogo_settimanale', '#wrap_riepilogo_mensile', '#first-run-guide']) {
      const box = (await page.locator(beside).boundingBox())!;
      expect(box.x, beside).toBeGreaterThanOrEqual(month.x + month.width);
      expect(box.y, beside).toBeLessThan(month.y + month.height);
    }
    // The weekly summary and the monthly one stand close, not spread down the month's height.
    const weekly = (await page.locator('#wrap_riepilogo_settimanale').boundingBox())!;
    const monthly = (await page.locator('#wrap_riepilogo_mensile').boundingBox())!;
    expect(monthly.y - (weekly.y + weekly.height)).toBeLessThan(40);

    await calendar.holdDay('2026-03-18');
    const list = (await page.locator('.multi-popup').boundingBox())!;
    // Centres are compared, not edges, so the list may have any size: one at x 500 and 300 wide
    // has its centre at 650, which must lie within 2 px of the month's centre.
    expect(Math.abs(list.x + list.width / 2 - (month.x + month.width / 2))).toBeLessThan(2);
    expect(Math.abs(list.y + list.height / 2 - (month.y + month.height / 2))).toBeLessThan(2);

    // The undo bar of that assignment stands beside the panel too, not under it.
    await calendar.option('M').click();
    await page.keyboard.press('Escape');
    const bar = (await page.locator('#undo-bar').boundingBox())!;
    const nav = (await page.locator('#nav-panel').boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(nav.x + nav.width);
  });

  test('wide screens keep to WCAG 2.1 AA with the panel docked', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, { local_calendario: assignment });
    for (const id of ['calendario', 'turni', 'azienda-ore', 'statistiche-ore-mensili']) {
      await page.goto(`./#${id}`);
      await expect(page.locator(`section#${id}`)).toBeVisible();
      // The scan waits for requests to settle, so it judges the finished screen rather than one
      // still loading.
      await page.waitForLoadState('networkidle');
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // The screen's id goes in front of the rule's, since the four screens share this assertion
      // and a failure must tell them apart.
      expect(violations.map((v) => `${id}: ${v.id}`)).toEqual([]);
    }
  });
});

test('on a phone the panel still opens over the screen and closes on an entry', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#nav-panel')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  // At 360 px the screen behind the open panel is inert, the opposite of the docked case, and
  // choosing an entry removes the panel.
  await expect(page.locator('main')).toHaveAttribute('inert', '');
  await page.locator('#nav-panel').getByRole('link', { name: 'Cicli', exact: true }).click();
  await expect(page.locator('section#cicli')).toBeVisible();
  await expect(page.locator('#nav-panel')).toHaveCount(0);
  await expect(page.locator('.screen-header')).toHaveJSProperty('offsetLeft', 0);
});

test('the manifest leaves the orientation to the device', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest.name).toBe('Rotamond');
  // Without an orientation member the browser applies its default, and the installed app can turn
  // with the device.
  expect(manifest).not.toHaveProperty('orientation');
});
