import type { Locator, Page } from '@playwright/test';

/** What is there around every screen: the header's Menu and Back, the navigation panel, the screen shown and the dialog. */
export class ShellPage {
  readonly menu: Locator;
  readonly panel: Locator;
  readonly panelLinks: Locator;
  readonly panelButtons: Locator;
  readonly exit: Locator;
  readonly main: Locator;
  /** The one screen shown. */
  readonly screen: Locator;
  readonly back: Locator;
  readonly dialog: Locator;
  readonly dialogHeading: Locator;
  /** The calendar theme's style sheet, the page's first. */
  readonly theme: Locator;
  /** What the page offers once Exit has ended the application. */
  readonly restart: Locator;

  constructor(readonly page: Page) {
    this.menu = page.getByRole('button', { name: 'Menu' });
    this.panel = page.locator('#nav-panel');
    this.panelLinks = this.panel.getByRole('link');
    this.panelButtons = this.panel.getByRole('button');
    this.exit = page.getByRole('button', { name: 'Esci' });
    this.main = page.locator('main');
    this.screen = page.locator('section.screen');
    this.back = page.getByRole('button', { name: 'Indietro' });
    this.dialog = page.getByRole('alertdialog');
    this.dialogHeading = this.dialog.getByRole('heading');
    this.theme = page.locator('link[rel=stylesheet]').first();
    this.restart = page.locator('#btn-restart');
  }

  /** A screen by its id, shown or not. */
  section(id: string): Locator {
    return this.page.locator(`section#${id}`);
  }

  /** A screen's title. */
  title(id: string): Locator {
    return this.page.locator(`section#${id} h1`);
  }

  /** A tile of a tile screen, by its exact caption. */
  tile(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A button of the open dialog ("ok", "Ok", "Chiudi"). */
  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name });
  }
}
