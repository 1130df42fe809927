import { expect, type Page } from '@playwright/test';

/** The chart areas of the statistics screens. */
export class ChartsPage {
  constructor(readonly page: Page) {}

  /** The rows of an area's data table, as [category, value]. */
  data(area: string): Promise<(string | null)[][]> {
    return this.page.locator(`#${area} table.chart-data tbody tr`).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));
  }

  /** The area shows the title, a canvas and these rows. */
  async expectChart(area: string, title: string, rows: string[][]): Promise<void> {
    await expect(this.page.locator(`#${area} .chart-title`)).toHaveText(title);
    await expect(this.page.locator(`#${area} canvas`)).toHaveCount(1);
    expect(await this.data(area)).toEqual(rows);
  }

  /** Each area is there and holds nothing. */
  async expectEmpty(...areas: string[]): Promise<void> {
    for (const a of areas) {
      await expect(this.page.locator(`#${a}`)).toHaveCount(1);
      expect(await this.page.locator(`#${a}`).evaluate((el) => el.childNodes.length)).toBe(0);
    }
  }
}
