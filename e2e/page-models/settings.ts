import type { Locator, Page } from '@playwright/test';

/** The language screen. */
export class LanguagePage {
  readonly select: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.select = page.locator('#cd_lingua');
    this.save = page.locator('#btn-save-implan');
  }

  /** The language box by its label in the language shown ("Lingua:", "Language:"). */
  field(label: string): Locator {
    return this.page.getByLabel(label);
  }

  /** The languages the box offers, by the box's label. */
  options(label: string): Locator {
    return this.field(label).locator('option');
  }
}

/** The calendar settings screen. */
export class CalendarSettingsPage {
  readonly theme: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.theme = page.getByLabel('Tema:');
    this.save = page.locator('#btn-save-impcal');
  }
}
