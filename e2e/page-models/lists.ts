import { expect, type Locator, type Page } from '@playwright/test';

/** The shift type list and its editor. */
export class ShiftsPage {
  readonly entries: Locator;
  readonly codes: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_turni > li');
    this.codes = page.locator('#lista_turni .shift-code');
  }

  /** The list entry of a type, by its exact code. */
  entry(code: string): Locator {
    return this.entries.filter({ has: this.page.locator('.shift-code', { hasText: new RegExp(`^${code}$`) }) });
  }

  /** Adds a type with only its code typed, from the list, and waits for the list again. */
  async addType(code: string): Promise<void> {
    await this.page.locator('#aggiungi-turno').click();
    await this.page.locator('#cd_turno').fill(code);
    await this.page.locator('#btn-save-tur').click();
    await expect(this.page.locator('section#turni')).toBeVisible();
  }
}

/** One day's list of assignments. */
export class DailyListPage {
  readonly entries: Locator;
  readonly date: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_turni_giornalieri > li');
    this.date = page.locator('section#turni-giornalieri #dt_calendario');
  }
}

/** The pattern list and its editor. */
export class PatternsPage {
  readonly entries: Locator;
  readonly names: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_cicli > li');
    this.names = page.locator('#lista_cicli .pattern-name');
  }

  /** Opens the list and removes its only pattern by the keyboard's long press, confirmed. */
  async removeOnly(): Promise<void> {
    await this.page.goto('./#cicli');
    await this.page.locator('#lista_cicli .pattern-entry').focus();
    await this.page.keyboard.press('Shift+F10');
    await this.page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(this.page.locator('#lista_cicli li')).toHaveCount(0);
  }

  /** Toggles codes in a row's popup list of the editor, then closes the list. */
  async chooseInRow(row: number, codes: string[]): Promise<void> {
    await this.page.locator(`#cd_turno_${row}`).click();
    const list = this.page.getByRole('listbox');
    for (const c of codes) await list.getByRole('option', { name: c, exact: true }).click();
    await this.page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
  }
}
