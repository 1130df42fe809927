import { expect, type Locator, type Page } from '@playwright/test';

/** The shift type list and its editor. */
export class ShiftsPage {
  readonly entries: Locator;
  readonly codes: Locator;
  readonly add: Locator;
  readonly code: Locator;
  readonly description: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_turni > li');
    this.codes = page.locator('#lista_turni .shift-code');
    this.add = page.locator('#aggiungi-turno');
    this.code = page.locator('#cd_turno');
    this.description = page.locator('#ds_turno');
    this.save = page.locator('#btn-save-tur');
  }

  /** The Delete button of the entry that shows this text. */
  removeButton(text: string): Locator {
    return this.entries.filter({ hasText: text }).getByRole('button', { name: 'Elimina' });
  }

  /** The list entry of a type, by its exact code. */
  entry(code: string): Locator {
    return this.entries.filter({ has: this.page.locator('.shift-code', { hasText: new RegExp(`^${code}$`) }) });
  }

  /** Adds a type with only its code typed, from the list, and waits for the list again. */
  async addType(code: string): Promise<void> {
    await this.add.click();
    await this.code.fill(code);
    await this.save.click();
    await expect(this.page.locator('section#turni')).toBeVisible();
  }
}

/** One day's list of assignments and its editor. */
export class DailyListPage {
  readonly entries: Locator;
  readonly date: Locator;
  readonly add: Locator;
  readonly code: Locator;
  readonly note: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_turni_giornalieri > li');
    this.date = page.locator('section#turni-giornalieri #dt_calendario');
    this.add = page.locator('#aggiungi-turno-calendario');
    this.code = page.locator('#cd_turno');
    this.note = page.locator('#tx_note');
    this.save = page.locator('#btn-save-cal');
  }

  /** The Delete button of an entry, by its place from the top. */
  removeButton(n: number): Locator {
    return this.entries.nth(n).getByRole('button', { name: 'Elimina' });
  }
}

/** The pattern list and its editor. */
export class PatternsPage {
  readonly entries: Locator;
  readonly names: Locator;
  /** What opens a pattern of the list, or asks to remove it on a long press. */
  readonly entry: Locator;
  readonly add: Locator;
  readonly name: Locator;
  readonly save: Locator;
  readonly from: Locator;
  readonly to: Locator;
  readonly generateButton: Locator;
  /** The pattern day that the start date takes, in generate mode. */
  readonly startDay: Locator;

  constructor(readonly page: Page) {
    this.entries = page.locator('#lista_cicli > li');
    this.names = page.locator('#lista_cicli .pattern-name');
    this.entry = page.locator('#lista_cicli .pattern-entry');
    this.add = page.locator('#aggiungi-ciclo');
    this.name = page.getByLabel('Ciclo:');
    this.save = page.locator('#btn-sav-cic');
    this.from = page.locator('#dt_inizio');
    this.to = page.locator('#dt_fine');
    this.generateButton = page.getByRole('button', { name: 'Genera' });
    this.startDay = page.locator('#nr_giorno_inizio');
  }

  /** Opens the list's only pattern and generates it over a range of dates typed as dd/mm/yyyy. */
  async generate(from: string, to: string): Promise<void> {
    await this.entry.click();
    await this.from.fill(from);
    await this.to.fill(to);
    await this.generateButton.click();
  }

  /** The keyboard's long press (Shift+F10) on the only pattern: the question to remove it comes. */
  async askToRemove(): Promise<void> {
    await this.entry.focus();
    await this.page.keyboard.press('Shift+F10');
  }

  /** Opens the list and removes its only pattern by the keyboard's long press, confirmed. */
  async removeOnly(): Promise<void> {
    await this.page.goto('./#cicli');
    await this.askToRemove();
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
