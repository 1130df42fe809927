import type { Page } from '@playwright/test';
import { expect, openApp, tableText as table, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

const STORE = {
  local_calendario: table([
    { dt_calendario: '2026-03-10', cd_turno: 'M', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
      tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '' },
  ]),
  local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M'], ['P'], null] }]),
};

interface Caught {
  /** Where the focus was when the element was put in the page. */
  focus: string;
  /** Whether a handler took the key (it called preventDefault). */
  taken: boolean;
}

/**
 * Sends `key` in the microtask that follows the insertion of `selector`, before the browser could
 * paint or run anything else: a handler attached later than the element's own commit misses it.
 * `pointerdown` sends a press on the page outside the element instead.
 */
async function armKey(page: Page, selector: string, key: string): Promise<void> {
  await page.evaluate(
    ([sel, k]) => {
      const w = window as unknown as { caught?: Caught };
      delete w.caught;
      const describe = (el: Element | null) =>
        !el ? 'none' : `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.closest(sel) ? ' inside' : ''}`;
      const seen = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        seen.disconnect();
        const focus = describe(document.activeElement);
        const ev =
          k === 'pointerdown'
            ? new PointerEvent('pointerdown', { bubbles: true, cancelable: true })
            : new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
        (k === 'pointerdown' ? document.querySelector('h1') ?? document.body : (document.activeElement ?? document.body)).dispatchEvent(ev);
        w.caught = { focus, taken: ev.defaultPrevented };
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    [selector, key] as const,
  );
}

const caught = (page: Page) => page.waitForFunction(() => (window as unknown as { caught?: Caught }).caught).then((h) => h.jsonValue() as Promise<Caught>);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, STORE);
});

test('the panel has the focus in the commit that shows it and closes on an Escape sent at once', async ({ page }) => {
  const menu = page.getByRole('button', { name: 'Menu' });
  await armKey(page, '#nav-panel', 'Escape');
  await menu.click();
  expect(await caught(page)).toEqual({ focus: 'a inside', taken: false });
  await expect(page.locator('#nav-panel')).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Tab pressed without waiting moves on from the first entry, so the focus was there already.
  await menu.click();
  await page.keyboard.press('Tab');
  await expect(page.locator('#nav-panel a').nth(1)).toBeFocused();
});

for (const [key, left] of [['Escape', 0], ['ArrowDown', 1]] as const) test(`a popup list takes ${key} sent at once`, async ({ page }) => {
  const calendar = new CalendarPage(page);
  await armKey(page, '.popup-layer', key);
  await calendar.quickAssign('2026-03-11');
  // The first entry holds the focus by then, so Down moves on to the second.
  expect(await caught(page)).toEqual({ focus: 'li inside', taken: true });
  await expect(calendar.quickList).toHaveCount(left);
  if (left) {
    await expect(calendar.quickList.getByRole('option').nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(calendar.quickList).toHaveCount(0);
  }
  await expect(calendar.cell('2026-03-11')).toBeFocused();
});

for (const key of ['Escape', 'pointerdown']) test(`the Columns checklist closes on ${key} sent at once`, async ({ page }) => {
  const bar = page.locator('#wrap_riepilogo_settimanale');
  for (const heading of await page.locator('.collapsible-heading button').all()) await heading.click();
  const button = bar.getByRole('button', { name: 'Colonne' });
  await armKey(page, '.ct-popup', key);
  await button.click();
  expect((await caught(page)).taken).toBe(key === 'Escape');
  await expect(bar.locator('.ct-popup')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  if (key === 'Escape') await expect(button).toBeFocused();
});

test('a dialog has its first button focused when shown and closes on an Escape pressed without waiting', async ({ page }) => {
  await page.goto('./#cicli');
  await page.locator('#lista_cicli .entry-main').focus();
  await armKey(page, 'dialog.native-dialog', 'Tab');
  await page.keyboard.press('ContextMenu');
  await page.keyboard.press('Escape');
  expect((await caught(page)).focus).toBe('button inside');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Escape answered the confirm with its cancel: the pattern is still listed.
  await expect(page.locator('#lista_cicli li')).toHaveCount(1);
});

test('the colour picker has the focus in its text when shown and closes on an Escape pressed without waiting', async ({ page }) => {
  await page.goto('./#imposta-turno');
  await armKey(page, 'dialog.color-picker', 'Tab');
  await page.locator('.color-swatch').click();
  await page.keyboard.press('Escape');
  expect((await caught(page)).focus).toBe('input#color-picker-text inside');
  await expect(page.locator('dialog.color-picker')).toHaveCount(0);
  await expect(page.locator('#cd_colore')).toBeVisible();
});
