import { expect, type Locator, type Page } from '@playwright/test';
import { CalendarPage } from './calendar';

/** The public holidays settings screen. */
export class HolidaysPage {
  readonly country: Locator;
  readonly state: Locator;
  readonly region: Locator;
  readonly save: Locator;
  readonly unknown: Locator;
  readonly failed: Locator;
  readonly credit: Locator;

  constructor(readonly page: Page) {
    const screen = page.locator('section#impostazioni-festivita');
    this.country = screen.locator('#festivita-paese');
    this.state = screen.locator('#festivita-stato');
    this.region = screen.locator('#festivita-regione');
    this.save = screen.locator('#btn-save-festivita');
    this.unknown = screen.locator('#festivita-sconosciuta');
    this.failed = screen.locator('#festivita-errore');
    this.credit = screen.locator('.holiday-credit');
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => (location.hash = '#impostazioni-festivita'));
    await expect(this.country).toBeVisible();
  }

  /** Picks by code ('' is None or the whole country or state), saves, and waits for the way back. */
  async choose(country: string, state = '', region = ''): Promise<void> {
    await this.open();
    await this.country.selectOption(country);
    if (state) await this.state.selectOption(state);
    if (region) await this.region.selectOption(region);
    await this.save.click();
    await expect(this.page.locator('section#impostazioni-festivita')).toHaveCount(0);
  }
}

/** The holiday marks of the month calendar. */
export class HolidayMarks {
  constructor(readonly cal: CalendarPage) {}

  /** The shown month's days drawn as public holidays. */
  holidays(): Promise<string[]> {
    return this.cal.page
      .locator('#calendario .mc-day.holiday:not(.other-month)')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date') ?? ''));
  }

  /** Moves the calendar to a month (yyyy-mm) with the Prev and Next buttons. */
  async showMonth(month: string): Promise<void> {
    const page = this.cal.page;
    for (let i = 0; i < 40; i++) {
      const first = await page.locator('#calendario [data-date$="-01"]:not(.other-month)').getAttribute('data-date');
      if (first?.startsWith(month)) return;
      await page.locator(first! < month ? '#calendario .mc-next' : '#calendario .mc-prev').click();
      await expect(page.locator('#calendario [data-date$="-01"]:not(.other-month)')).not.toHaveAttribute('data-date', first!);
    }
    throw new Error(`month ${month} not reached`);
  }
}
