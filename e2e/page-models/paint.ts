import { expect, type Locator, type Page } from '@playwright/test';
import { centre, finger, type Point } from '../fixtures';
import { CalendarPage } from './calendar';

/** The month calendar with its paint bar, driven by a real finger. */
export class PaintPage extends CalendarPage {
  readonly open: Locator;
  readonly bar: Locator;
  readonly clear: Locator;
  readonly add: Locator;
  readonly done: Locator;
  readonly hint: Locator;
  /** The strip of types, which scrolls sideways when they do not fit. */
  readonly strip: Locator;
  private touch: Awaited<ReturnType<typeof finger>> | null = null;

  constructor(page: Page) {
    super(page);
    this.open = page.locator('#btn-paint');
    this.bar = page.locator('#paint-bar');
    this.clear = page.locator('#paint-clear');
    this.add = page.locator('#paint-add');
    this.done = page.locator('#btn-paint-done');
    this.hint = page.locator('#paint-bar .paint-hint');
    this.strip = page.locator('#paint-bar .paint-brushes');
  }

  /** A shift type's button in the bar, by its accessible name (code and description). */
  brush(name: string): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }

  types(): Locator {
    return this.bar.locator('.paint-type');
  }

  async finger() {
    this.touch ??= await finger(this.page);
    return this.touch;
  }

  /** Taps with a finger at the element's centre, after checking that nothing (the bars) covers it there. */
  async tap(target: Locator): Promise<void> {
    await target.evaluate(async (el) => {
      // A fling of an earlier drag may still carry it: wait until it stays put for a few frames.
      const settled = async () => {
        let last = '';
        for (let still = 0; still < 3; ) {
          await new Promise((r) => requestAnimationFrame(r));
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y}`;
          still = now === last ? still + 1 : 0;
          last = now;
        }
      };
      await settled();
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await settled();
    });
    const at = centre((await target.boundingBox())!);
    expect(await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at), 'uncovered where the finger goes').toBe(true);
    await (await this.finger()).tap(at);
  }

  /** Which ends of the strip are faded, saying that more types lie that way. */
  async fadedEnds(): Promise<string[]> {
    const cls = (await this.strip.getAttribute('class')) ?? '';
    return ['more-before', 'more-after'].filter((c) => cls.split(' ').includes(c));
  }

  async openBar(): Promise<void> {
    await this.tap(this.open);
    await expect(this.bar).toBeVisible();
  }

  async tapDay(date: string): Promise<void> {
    await this.tap(this.cell(date));
  }

  async holdDay(date: string): Promise<void> {
    const cell = this.cell(date);
    await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await (await this.finger()).hold(centre((await cell.boundingBox())!));
  }

  /** A finger that goes down on one day and is dragged, in small moves, to another, then lifts there (or `away`, past it). */
  async dragDays(from: string, to: string, away?: Point): Promise<void> {
    await this.cell(from).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const start = centre((await this.cell(from).boundingBox())!);
    const end = away ?? centre((await this.cell(to).boundingBox())!);
    await (await this.finger()).drag(start, end.x - start.x, end.y - start.y);
  }

  /** A finger drag sideways along the month's title row. */
  async titleSwipe(dx: number): Promise<void> {
    await this.title.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await this.title.boundingBox())!;
    await (await this.finger()).drag({ x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx);
  }

  async fingerSwipe(dx: number): Promise<void> {
    const box = (await this.grid.boundingBox())!;
    await (await this.finger()).drag({ x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx);
  }
}
