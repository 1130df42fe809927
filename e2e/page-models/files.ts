import type { Locator, Page } from '@playwright/test';

export type FileList = 'export' | 'backup' | 'restore';

/** The export screen and the backup and restore screens: their file lists and buttons. */
export class FilesPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('alertdialog');
  }

  /** The entries of a list (`#lista_export`, `#lista_backup`, `#lista_restore`). */
  entries(list: FileList): Locator {
    return this.page.locator(`#lista_${list} li`);
  }

  /** The button that writes a new file into the export or backup list. */
  create(list: Exclude<FileList, 'restore'>): Locator {
    return this.page.locator(`#btn-create-${list}`);
  }

  /** The part of each entry of a list that opens it, or asks to remove it on a long press. */
  entryMain(list: FileList): Locator {
    return this.entries(list).locator('.file-entry');
  }

  /** Picks a file anywhere with Import on the restore screen. */
  async importFile(name: string, buffer: Buffer): Promise<void> {
    const picking = this.page.waitForEvent('filechooser');
    await this.page.locator('#btn-import-backup').click();
    await (await picking).setFiles({ name, mimeType: 'application/octet-stream', buffer });
  }

  /** The keyboard's long press (Shift+F10) on an entry: the question to remove it comes. */
  async askToRemove(entry: Locator): Promise<void> {
    await entry.focus();
    await this.page.keyboard.press('Shift+F10');
  }

  /** Answers the open dialog with one of its buttons ("ok", "Ok", "Chiudi"). */
  async answer(button: string): Promise<void> {
    await this.dialog.getByRole('button', { name: button }).click();
  }

  /** Restores an entry of the restore list, confirming it. */
  async restore(entry: Locator): Promise<void> {
    await entry.getByRole('button', { name: 'Restore' }).click();
    await this.answer('Ok');
  }
}
