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

/** A text drawn on a chart's canvas, with the box it covers in the canvas's own pixels. */
export interface CanvasText {
  text: string;
  bold: boolean;
  /** Font size in CSS pixels. */
  size: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The canvas's size in its own pixels. */
  canvasWidth: number;
  canvasHeight: number;
}

interface Recorded {
  text: string;
  font: string;
  corners: [number, number][];
}

/**
 * Records what each canvas shows by wrapping `fillText`: the text, its font and its box (from
 * `measureText`, through the context's transform). A full `clearRect` starts a new drawing, so
 * only the latest one is kept. Call before the page loads.
 */
export async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn = new WeakMap<HTMLCanvasElement, Recorded[]>();
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    const clearRect = proto.clearRect;
    proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      const t = this.getTransform();
      if (x <= 0 && y <= 0 && w * t.a >= this.canvas.width && h * t.d >= this.canvas.height) drawn.set(this.canvas, []);
      clearRect.call(this, x, y, w, h);
    };
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const m = this.measureText(String(text));
      const t = this.getTransform();
      const box: [number, number][] = [
        [x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent],
        [x + m.actualBoundingBoxRight, y - m.actualBoundingBoxAscent],
        [x - m.actualBoundingBoxLeft, y + m.actualBoundingBoxDescent],
        [x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent],
      ];
      const corners = box.map(([px, py]) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f] as [number, number]);
      const list = drawn.get(this.canvas) ?? [];
      list.push({ text: String(text), font: this.font, corners });
      drawn.set(this.canvas, list);
      if (maxWidth === undefined) fillText.call(this, text, x, y);
      else fillText.call(this, text, x, y, maxWidth);
    };
    (window as unknown as { rotamondCanvasTexts(c: HTMLCanvasElement): Recorded[] }).rotamondCanvasTexts = (c) => drawn.get(c) ?? [];
  });
}

/** The texts last drawn on an area's canvas. */
export async function canvasTexts(page: Page, area: string): Promise<CanvasText[]> {
  const recorded = await page.locator(`#${area} canvas`).evaluate((c: HTMLCanvasElement) => ({
    list: (window as unknown as { rotamondCanvasTexts(c: HTMLCanvasElement): Recorded[] }).rotamondCanvasTexts(c),
    width: c.width,
    height: c.height,
    ratio: c.width / c.clientWidth,
  }));
  return recorded.list.map(({ text, font, corners }) => {
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    return {
      text,
      bold: /\bbold\b|\b[6-9]00\b/.test(font),
      size: Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 0),
      left: Math.min(...xs),
      right: Math.max(...xs),
      top: Math.min(...ys),
      bottom: Math.max(...ys),
      canvasWidth: recorded.width,
      canvasHeight: recorded.height,
    };
  });
}

/** Whether two drawn texts cover a common point. */
export const overlaps = (a: CanvasText, b: CanvasText): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
