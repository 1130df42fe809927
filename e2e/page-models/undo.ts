import type { Locator, Page } from '@playwright/test';

/** The bar that names the last change, with its Undo and Redo. */
export class UndoBarPage {
  readonly bar: Locator;
  readonly undoButton: Locator;
  readonly redoButton: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('#undo-bar');
    this.undoButton = page.locator('#btn-undo');
    this.redoButton = page.locator('#btn-redo');
  }
}
