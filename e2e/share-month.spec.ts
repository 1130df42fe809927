import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { centre, expect, finger, LANGUAGE, openApp, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { HolidayMarks } from './page-models/holidays';

/** 10:00 on 15 March 2026 in Rome. */
const NOW = new Date('2026-03-15T10:00:00+01:00');
const NAME = 'Rotamond-2026-03.png';

const shift = (d: string, cd: string, nr = 1) => ({
  dt_calendario: d, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
  tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tx_note: '',
});
const CALENDAR = tableText([shift('2026-03-02', 'M'), shift('2026-03-02', 'P', 2), shift('2026-03-20', 'N'), shift('2026-04-01', 'M')]);

/**
 * A share sheet that keeps the files it is given (or refuses as a browser does once the tap's
 * activation has run out), and the pixel size of every canvas encoded as a PNG.
 */
function installShareSheet(mode: string) {
  const given: { name: string; type: string; bytes: Promise<number[]> }[] = [];
  const encoded: [number, number][] = [];
  Object.assign(window, { given, encoded });
  const convert = OffscreenCanvas.prototype.convertToBlob;
  OffscreenCanvas.prototype.convertToBlob = function (this: OffscreenCanvas, ...args: Parameters<typeof convert>) {
    encoded.push([this.width, this.height]);
    return convert.apply(this, args);
  };
  if (mode === 'none') return;
  Object.assign(navigator, {
    canShare: (data: { files?: File[] }) => data.files?.length === 1,
    share: async (data: { files: File[] }) => {
      for (const f of data.files) given.push({ name: f.name, type: f.type, bytes: f.arrayBuffer().then((b) => [...new Uint8Array(b)]) });
      if (mode === 'refuse') throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
    },
  });
}

type Given = { name: string; type: string; bytes: number[] };
const given = (page: Page) =>
  page.evaluate(async () => {
    const list = (window as unknown as { given: { name: string; type: string; bytes: Promise<number[]> }[] }).given;
    return Promise.all(list.map(async (g) => ({ name: g.name, type: g.type, bytes: await g.bytes })));
  });
/** Sizes of the canvases encoded, leaving out the 1×1 one that starts the encoder ahead of time. */
const encoded = (page: Page) =>
  page.evaluate(() => (window as unknown as { encoded: [number, number][] }).encoded.filter(([w, h]) => w * h > 1));

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Width and height from the PNG's IHDR chunk, which follows the signature and the chunk's length. */
function pngSize(bytes: readonly number[]): [number, number] {
  expect(bytes.slice(0, 8)).toEqual(SIGNATURE);
  expect(String.fromCharCode(...bytes.slice(12, 16))).toBe('IHDR');
  const u32 = (at: number) => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
  return [u32(16), u32(20)];
}

/** How many pixels of the PNG have exactly this colour, decoded by the browser. */
function pixelsOf(page: Page, bytes: number[], rgb: [number, number, number]): Promise<number> {
  return page.evaluate(
    async ([b, [r, g, bl]]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === bl) n++;
      return n;
    },
    [bytes, rgb] as const,
  );
}

const YELLOW: [number, number, number] = [255, 255, 0];
const ORANGE: [number, number, number] = [255, 165, 0];
const GRAY: [number, number, number] = [128, 128, 128];

test.describe('at a pixel ratio of 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the shown month goes to the share sheet as a PNG of the canvas, at the device pixel ratio', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await page.addInitScript(installShareSheet, 'take');
    await openApp(page, { local_calendario: CALENDAR, local_impostalingua: LANGUAGE.en });
    const cal = new CalendarPage(page);
    await expect(cal.shareMonth).toHaveText('Share month');
    const box = (await cal.shareMonth.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width).toBeLessThanOrEqual(360);

    await cal.shareMonth.click();
    await expect.poll(() => given(page)).toHaveLength(1);
    const [png] = (await given(page)) as [Given];
    expect([png.name, png.type]).toEqual([NAME, 'image/png']);
    const [size] = await encoded(page);
    expect(pngSize(png.bytes)).toEqual(size);
    expect(size![0]).toBe(360 * 3);

    // The codes on their colours: M and P on 2 March, N on 20 March; April's M is not drawn.
    const [yellow, orange, gray] = [await pixelsOf(page, png.bytes, YELLOW), await pixelsOf(page, png.bytes, ORANGE), await pixelsOf(page, png.bytes, GRAY)];
    expect(orange).toBeGreaterThan(500);
    expect(gray).toBeGreaterThan(500);
    expect(yellow / orange).toBeCloseTo(1, 1);

    // The month moved on: the next share is of April, with its one M and no P.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(cal.title).toHaveText('April 2026');
    // A real finger's tap shares too: nothing around the button takes the touch for a swipe.
    const touch = await finger(page);
    await touch.tap(centre((await cal.shareMonth.boundingBox())!));
    await touch.detach();
    await expect.poll(async () => (await given(page)).length).toBe(2);
    const april = (await given(page))[1]!;
    expect(april.name).toBe('Rotamond-2026-04.png');
    expect(await pixelsOf(page, april.bytes, ORANGE)).toBe(0);
    // One M as in March: the same area of yellow, give or take the edge pixels a glyph's smoothing
    // moves from one place in the grid to another (a second M would double it).
    expect(Math.abs((await pixelsOf(page, april.bytes, YELLOW)) / yellow - 1)).toBeLessThan(0.02);
  });
});

test.describe('where the month cannot be shared', () => {
  for (const mode of ['none', 'refuse']) {
    test(`it is downloaded instead (${mode === 'none' ? 'no Web Share' : 'the share ends with NotAllowedError'})`, async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await page.addInitScript(installShareSheet, mode);
      await openApp(page, { local_calendario: CALENDAR });
      const cal = new CalendarPage(page);
      await expect(cal.shareMonth).toHaveText('Condividi mese');
      const [download] = await Promise.all([page.waitForEvent('download'), cal.shareMonth.click()]);
      expect(download.suggestedFilename()).toBe(NAME);
      const bytes = [...(await readFile(await download.path()))];
      const [size] = await encoded(page);
      expect(pngSize(bytes)).toEqual(size);
      expect(size![0]).toBe(Math.round(360 * 2.75));
      expect(await given(page)).toHaveLength(mode === 'none' ? 0 : 1);
    });
  }
});

/** The rows of the PNG that hold this exact colour, joined into bands: top, bottom and the band's leftmost and rightmost pixel. */
function bandsOf(page: Page, bytes: number[], rgb: [number, number, number]): Promise<{ top: number; bottom: number; left: number; right: number }[]> {
  return page.evaluate(
    async ([b, [r, g, bl]]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const bands: { top: number; bottom: number; left: number; right: number }[] = [];
      for (let y = 0; y < bitmap.height; y++) {
        let left = Infinity;
        let right = -1;
        for (let x = 0; x < bitmap.width; x++) {
          const i = (y * bitmap.width + x) * 4;
          if (data[i] === r && data[i + 1] === g && data[i + 2] === bl) {
            left = Math.min(left, x);
            right = x;
          }
        }
        if (right < 0) continue;
        const last = bands.at(-1);
        if (last && last.bottom === y - 1) Object.assign(last, { bottom: y, left: Math.min(last.left, left), right: Math.max(last.right, right) });
        else bands.push({ top: y, bottom: y, left, right });
      }
      return bands;
    },
    [bytes, rgb] as const,
  );
}

const INK: [number, number, number] = [0x1d, 0x26, 0x30];
const HOLIDAY_RED: [number, number, number] = [0xb3, 0x26, 0x1e];

test('the PNG holds a legend of the codes used, each on its colour beside its description, and the month\'s public holidays', async ({ page }, info) => {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(installShareSheet, 'take');
  await openApp(page, { local_calendario: CALENDAR, local_impostalingua: LANGUAGE.en });
  const cal = new CalendarPage(page);
  await cal.shareMonth.click();
  await expect.poll(() => given(page)).toHaveLength(1);
  const march = (await given(page))[0]!.bytes;
  // Each code shows twice: on its day, then in the legend below the grid, M and P side by side
  // on the legend's first row and N on the second, each followed by its description in ink.
  const [yellow, orange, gray] = [await bandsOf(page, march, YELLOW), await bandsOf(page, march, ORANGE), await bandsOf(page, march, GRAY)];
  expect([yellow.length, orange.length, gray.length]).toEqual([2, 2, 2]);
  const [mDay, mLegend] = yellow as [typeof yellow[0], typeof yellow[0]];
  // 2 March holds M over P.
  expect(orange[0]!.top).toBeGreaterThan(mDay.bottom);
  expect(orange[0]!.bottom).toBeLessThan(gray[0]!.top);
  expect(mLegend.top).toBeGreaterThan(gray[0]!.bottom);
  expect(orange[1]!.top).toBe(mLegend.top);
  expect(orange[1]!.left).toBeGreaterThan(mLegend.right);
  expect(gray[1]!.top).toBeGreaterThan(mLegend.bottom);
  const ink = await bandsOf(page, march, INK);
  const beside = (chip: { top: number; bottom: number; right: number }) =>
    ink.some((b) => b.top <= chip.bottom && b.bottom >= chip.top && b.right > chip.right + 20);
  expect([beside(mLegend), beside(gray[1]!)]).toEqual([true, true]);
  // March has no public holiday in Italy: nothing of their colour.
  expect(await bandsOf(page, march, HOLIDAY_RED)).toEqual([]);

  // April: its M, and Easter Sunday and Monday (two rows) and Liberation Day marked and named.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => new HolidayMarks(cal).holidays()).toEqual(['2026-04-05', '2026-04-06', '2026-04-25']);
  await cal.shareMonth.click();
  await expect.poll(async () => (await given(page)).length).toBe(2);
  const april = (await given(page))[1]!.bytes;
  const [aprilYellow, red] = [await bandsOf(page, april, YELLOW), await bandsOf(page, april, HOLIDAY_RED)];
  expect(aprilYellow).toHaveLength(2);
  expect(red.filter((b) => b.bottom < aprilYellow[1]!.top)).toHaveLength(3);
  expect(red.filter((b) => b.top > aprilYellow[1]!.bottom)).toHaveLength(3);
  await writeFile(info.outputPath('march.png'), new Uint8Array(march));
  await writeFile(info.outputPath('april.png'), new Uint8Array(april));
});
