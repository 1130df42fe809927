import { expect, type Locator, type Page } from '@playwright/test';

export interface RotaSetting {
  name: string;
  url: string;
  db: string;
  user: string;
  password: string;
}

/** The other rotas: their section on the sync screen, their lines in the calendar and the daily list. */
export class RotasPage {
  readonly items: Locator;
  readonly dialog: Locator;
  readonly freeTogether: Locator;

  constructor(readonly page: Page) {
    this.items = page.locator('#lista_altri_turni > li');
    this.dialog = page.getByRole('alertdialog');
    this.freeTogether = page.locator('#btn-free-together');
  }

  item(name: string): Locator {
    return this.page.locator(`#lista_altri_turni > li[data-rota="${name}"]`);
  }

  /** Opens the sync screen, fills the new rota's fields and asks to follow it; the answer stays open. */
  async fillAndSave(r: RotaSetting): Promise<void> {
    await this.page.goto('./#impostazioni-sync');
    await this.page.locator('#btn-add-rota').click();
    await this.page.locator('#rota_name').fill(r.name);
    await this.page.locator('#rota_url').fill(r.url);
    await this.page.locator('#rota_db').fill(r.db);
    await this.page.locator('#rota_user').fill(r.user);
    await this.page.locator('#rota_password').fill(r.password);
    await this.page.locator('#btn-save-rota').click();
  }

  /** Follows a rota and closes the answer. */
  async follow(r: RotaSetting, added: string | RegExp): Promise<void> {
    await this.fillAndSave(r);
    await expect(this.dialog).toContainText(added);
    await this.dialog.getByRole('button', { name: 'ok' }).click();
    await expect(this.item(r.name)).toHaveCount(1);
  }

  /** A day's line of one rota's codes in the calendar (the n-th shown rota). */
  otherChips(date: string, n = 0): Locator {
    return this.page.locator(`#calendario [data-date="${date}"] .mc-other`).nth(n).locator('.mc-other-chip');
  }

  /** The days of the shown grid drawn with the Free together tint. */
  tintedDays(): Promise<string[]> {
    return this.page.locator('#calendario .mc-day.tinted').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date') ?? ''));
  }

  /** The daily list's part of one rota. */
  dayPart(name: string): Locator {
    return this.page.locator(`.rota-day[data-rota="${name}"]`);
  }
}
