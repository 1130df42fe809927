import { expect, type Locator, type Page } from '@playwright/test';

export interface SyncSetting {
  url: string;
  db: string;
  user: string;
  password: string;
}

/** The sync screen, the header's status and the conflicts list. */
export class SyncPage {
  readonly status: Locator;
  readonly dialog: Locator;
  readonly notice: Locator;
  readonly conflicts: Locator;

  constructor(readonly page: Page) {
    this.status = page.locator('#sync-status');
    this.dialog = page.getByRole('alertdialog');
    this.notice = page.locator('#sync-conflicts');
    this.conflicts = page.locator('#lista_conflitti > li');
  }

  /** Fills the sync screen (shown already) and saves; the dialog that answers stays open. */
  async fillAndSave(s: SyncSetting): Promise<void> {
    await this.page.locator('#sync_url').fill(s.url);
    await this.page.locator('#sync_db').fill(s.db);
    await this.page.locator('#sync_user').fill(s.user);
    await this.page.locator('#sync_password').fill(s.password);
    await this.page.locator('#btn-save-sync').click();
  }

  /** Opens the sync screen, saves a working setting and closes the answer. */
  async connect(s: SyncSetting, saved: string | RegExp): Promise<void> {
    await this.page.goto('./#impostazioni-sync');
    await expect(this.page.locator('#impostazioni-sync')).toHaveCount(1);
    await this.fillAndSave(s);
    await expect(this.dialog).toContainText(saved);
    await this.dialog.getByRole('button', { name: 'ok' }).click();
  }

  /** The status's state: synced, syncing, offline, error or conflicts. */
  state(): Promise<string | null> {
    return this.status.getAttribute('data-state');
  }
}
