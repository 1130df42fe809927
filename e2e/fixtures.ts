import { expect, test as base, type Page } from '@playwright/test';

/** Opens the application, optionally with values already in the store. */
export async function openApp(page: Page, store: Record<string, string> = {}, hash = ''): Promise<void> {
  if (Object.keys(store).length) {
    await page.addInitScript((entries) => {
      // Seed only on the first load, so a restart sees what the app itself wrote.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  }
  await page.goto(`./${hash}`);
  await expect(page.locator('section.screen')).toHaveCount(1);
}

export async function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

/** Chooses an entry of the navigation panel by its text. */
export async function viaPanel(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#nav-panel').getByRole('link', { name: text, exact: true }).click();
  await expect(page.locator('#nav-panel')).toHaveCount(0);
}

export const test = base;
export { expect };
