import type { Locator, Page } from '@playwright/test';

/** The pay settings screen and the year's pay table. */
export class PayPage {
  constructor(readonly page: Page) {}

  field(id: string): Locator {
    return this.page.locator(`#impostazioni-paga #${id}`);
  }

  /** The mode and the value beside it of the shift type listed `n`-th. */
  typeMode(n: number): Locator {
    return this.page.locator(`#mode_${n}`);
  }

  typeValue(n: number): Locator {
    return this.page.locator(`#value_${n}`);
  }

  async save(): Promise<void> {
    await this.page.locator('#btn-save-paga').click();
  }

  /** Every body row of table6 as its cells' texts, hidden columns too. */
  rows(): Promise<string[][]> {
    return this.page.locator('#table6 tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent ?? '')));
  }

  /** The area that scrolls the table sideways. */
  get scroller(): Locator {
    return this.page.locator('#azienda-paga .ct-scroll');
  }

  /** The Total column, from its heading to the year's total. */
  get totalColumn(): Locator {
    return this.page.locator('#table6 tr > :last-child');
  }

  /** Shows every column through the checklist, then closes it. */
  async showAllColumns(): Promise<void> {
    const button = this.page.locator('#azienda-paga .ct-columns-button');
    await button.click();
    for (const box of await this.page.locator('.ct-popup input[type="checkbox"]').all()) await box.check();
    await button.click();
    await this.page.locator('.ct-popup').waitFor({ state: 'detached' });
  }

  total(): Promise<string[]> {
    return this.page.locator('#table6 tfoot td').evaluateAll((tds) => tds.map((c) => c.textContent ?? ''));
  }
}
