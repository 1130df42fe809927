import { expect, type Locator, type Page } from '@playwright/test';

/** The month calendar, its quick assignment list and the summaries under it. */
export class CalendarPage {
  readonly grid: Locator;
  /** The weeks of the month grid, one row each. */
  readonly weeks: Locator;
  readonly heading: Locator;
  readonly title: Locator;
  readonly quickList: Locator;
  readonly quickHeading: Locator;
  readonly monthlyTotals: Locator;
  readonly shareMonth: Locator;
  /** The reminder to make a backup, under the month. */
  readonly backupReminder: Locator;

  constructor(readonly page: Page) {
    this.grid = page.locator('#calendario .mc-grid');
    this.weeks = page.locator('#calendario [role="grid"] tbody tr');
    this.heading = page.locator('#calendario h1');
    this.title = page.locator('#calendario .mc-title');
    this.quickList = page.getByRole('listbox');
    this.quickHeading = page.locator('.multi-popup-heading');
    this.monthlyTotals = page.locator('#riepologo_mensile tfoot');
    this.shareMonth = page.locator('#btn-share-month');
    this.backupReminder = page.locator('section#calendario .backup-reminder');
  }

  cell(date: string): Locator {
    return this.page.locator(`#calendario [data-date="${date}"]`);
  }

  chips(date: string): Locator {
    return this.cell(date).locator('.mc-chip');
  }

  /** A shift type's entry in the open quick list; `exact` for a code that others contain. */
  option(code: string, exact = false): Locator {
    return this.quickList.getByRole('option', { name: code, exact });
  }

  /** The button that shows today's month, by its word in the language shown. */
  today(name: string): Locator {
    return this.page.getByRole('button', { name });
  }

  /** Every row of a summary table, head and totals included, as the texts of its cells. */
  summaryRows(table: 'riepologo_settimanale' | 'riepologo_mensile'): Promise<(string | null)[][]> {
    return this.page.locator(`#${table} tr`).evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
  }

  /** Holds a day with the mouse until the quick list opens, then lifts. */
  async holdDay(date: string): Promise<void> {
    const box = await this.cell(date).boundingBox();
    if (!box) throw new Error(`no day ${date} on the calendar`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await expect(this.quickList).toBeVisible();
    await this.page.mouse.up();
  }

  /** Opens a day's quick list from the keyboard, as a long press does. */
  async quickAssign(date: string): Promise<void> {
    await this.cell(date).focus();
    await this.page.keyboard.press('ContextMenu');
  }

  /** Toggles one code in a day's quick list, opened from the keyboard, and closes the list. */
  async toggleQuick(date: string, code: string): Promise<void> {
    await this.quickAssign(date);
    await this.option(code, true).click();
    await this.page.keyboard.press('Escape');
    await expect(this.quickList).toHaveCount(0);
  }

  /** A horizontal mouse drag over the month. */
  async swipe(dx: number): Promise<void> {
    const box = await this.grid.boundingBox();
    if (!box) throw new Error('no month calendar shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y, { steps: 4 });
    await this.page.mouse.move(x + dx, y, { steps: 4 });
    await this.page.mouse.up();
  }
}
