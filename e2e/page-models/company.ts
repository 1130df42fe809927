import type { Locator, Page } from '@playwright/test';

/** The company tables (required hours, holidays, permits). */
export class CompanyPage {
  constructor(readonly page: Page) {}

  /** A month's cells of a table, by row from the top of its body. */
  row(table: string, n: number): Locator {
    return this.page.locator(`#${table} tbody tr`).nth(n).locator('td');
  }

  /** Every body row of a table as the user reads it: a field's value, else the cell's text. */
  rows(table: string): Promise<(string | null)[][]> {
    return this.page.locator(`#${table} tbody tr`).evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((c) => (c.querySelector('input') as HTMLInputElement | null)?.value ?? c.textContent)),
    );
  }

  /** A month's field of a column, by its accessible name ("Gennaio Richieste"). */
  field(name: string): Locator {
    return this.page.getByRole('textbox', { name });
  }
}
