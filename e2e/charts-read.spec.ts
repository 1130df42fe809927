/*
 * Checks what the statistics charts draw and what their data tables say for seeded shifts. Each
 * test builds a store of type and shift records, starts the app on one statistics view through
 * open, and then reads back the texts recorded from the canvas with their boxes. Bold labels go
 * through a shared check for overlap and canvas bounds. For bar charts, axisOf turns the plain
 * tick texts into a scale, so that a label's place can be compared with the zero line and the end
 * of its bar.
 */
import type { Page } from '@playwright/test';
import { expect, finger, LANGUAGE, openApp, tableText as table, test } from './fixtures';
import { canvasTexts, ChartsPage, overlaps, recordCanvasTexts, type CanvasText } from './page-models/charts';

/**
 * The code doubles as the description, and both flags default to '1'. A break from 00:00 to 00:00
 * counts as no break, unlike the one in minus16.
 */
function type(cd: string, color: string, hours = '1', number = '1') {
  return {
    cd_turno: cd, ds_turno: cd, tp_turno: '1', cd_colore: color, fl_contaore: hours, fl_contanum: number,
    nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}
/**
 * The extra fields are spread last, so they replace the defaults, as minus16 does with the break.
 * nr_turno stays 1 even when several shifts share a date.
 */
const shift = (dt: string, cd: string, from = '06:00', to = '14:00', extra: object = {}) => ({
  dt_calendario: dt, cd_turno: cd, nr_turno: 1, tm_inizio: from, tm_fine: to, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', ...extra,
});
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}`;

/**
 * CODES and COLOURS are paired by index, so an entry added or moved in one needs the same change
 * in the other.
 */
const CODES = ['M', 'P', 'N', 'R', 'F', 'S', 'AA', 'BB', 'CC', 'DD', 'EE', 'GG'];
const COLOURS = ['#ffd200', '#3d7dd8', '#555555', '#ffffff', '#59a14f', '#e15759', '#b07aa1', '#76b7b2', '#f28e2b', '#9c755f', '#ff9da7', '#edc948'];

/** Twelve types in March: eleven with one assignment each, the first with 39 more. */
const TWELVE = {
  local_turno: table(CODES.map((c, i) => type(c, COLOURS[i]!))),
  local_calendario: table([
    ...CODES.slice(1).map((c, i) => shift(day(i + 1), c)),
    ...Array.from({ length: 39 }, (_, i) => shift(day((i % 28) + 1), 'M', '15:00', '16:00')),
  ]),
};

/** A break from 12:00 to 12:00 runs a whole day by the midnight rule: 8 hours worked less 24. */
const minus16 = (dt: string, cd: string) => shift(dt, cd, '06:00', '14:00', { tm_inizio_pausa: '12:00', tm_fine_pausa: '12:00' });

/**
 * March holds a single shift, P at -16 hours. N works in January and M in February, so both stand
 * at 0.00 in a March chart.
 */
const NEGATIVE = {
  local_turno: table([type('M', '#ffd200'), type('N', '#555555'), type('P', '#3d7dd8')]),
  local_calendario: table([shift('2026-01-05', 'N'), shift('2026-02-02', 'M'), shift('2026-02-03', 'M'), minus16('2026-03-02', 'P')]),
};

/**
 * The recorder and the clock are set before the app loads, so the first drawing is already
 * recorded and already takes March 2026 as the current month.
 */
async function open(page: Page, hash: string, store: Record<string, string>) {
  await recordCanvasTexts(page);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, store, hash);
}

/** The chart's own labels: bold 11 px, unlike the axis ticks. */
async function labels(page: Page, area: string, count: number): Promise<CanvasText[]> {
  // Polls because drawing may finish after the page has opened. The count must match exactly, so a
  // missing label fails here and not in a later comparison.
  await expect.poll(async () => (await canvasTexts(page, area)).filter((t) => t.bold).length).toBe(count);
  return (await canvasTexts(page, area)).filter((t) => t.bold);
}

/**
 * Each text is compared with those after it, so a pair is tested once: twelve labels give 66
 * pairs.
 */
function expectApartAndInside(drawn: CanvasText[]): void {
  for (const [i, t] of drawn.entries()) {
    expect(t.left, `${t.text} left`).toBeGreaterThanOrEqual(0);
    expect(t.top, `${t.text} top`).toBeGreaterThanOrEqual(0);
    expect(t.right, `${t.text} right`).toBeLessThanOrEqual(t.canvasWidth);
    expect(t.bottom, `${t.text} bottom`).toBeLessThanOrEqual(t.canvasHeight);
    for (const u of drawn.slice(i + 1)) expect(overlaps(t, u), `${t.text} and ${u.text}`).toBe(false);
  }
}

const centreX = (t: CanvasText) => (t.left + t.right) / 2;
const centreY = (t: CanvasText) => (t.top + t.bottom) / 2;

test('a pie of twelve types labels every slice apart, in tenths that add up to 100.0', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-turni-mensili', TWELVE);
  // M has 39 of the 50 assignments, 78.0%, and the eleven others have 1 of 50 each, 2.0%.
  const shares = ['78.0%', ...Array(11).fill('2.0%')] as string[];
  await charts.expectChart('chart5', 'Perc.(%) Turni Marzo', CODES.map((c, i) => [c, shares[i]!]));
  const drawn = await labels(page, 'chart5', 12);
  // The canvas shows what the data table reads out.
  expect(drawn.map((t) => t.text).sort()).toEqual([...shares].sort());
  expectApartAndInside(drawn);
});

/**
 * Each row holds the test name, the minutes per type and the expected shares. 400 and four times 1
 * make 404, so the exact shares are 99.01% and 0.2475%. Cut to tenths they add up to 99.8, and the
 * two missing tenths go to the first two small slices. Beside 1400 a small slice is worth 0.07%
 * but still shows 0.1%, which leaves 99.6% for the large one.
 */
const SHARES: [string, number[], string[]][] = [
  ['one slice far larger than the rest', [400, 1, 1, 1, 1], ['99.0%', '0.3%', '0.3%', '0.2%', '0.2%']],
  ['slices too small for a tenth of their own', [1400, 1, 1, 1, 1], ['99.6%', '0.1%', '0.1%', '0.1%', '0.1%']],
  ['three equal slices', [1, 1, 1], ['33.4%', '33.3%', '33.3%']],
];
for (const [name, counts, shares] of SHARES) test(`${name}: the labels add up to 100.0 and stay apart`, async ({ page }) => {
  const codes = CODES.slice(0, counts.length);
  // Each type gets one shift from 00:00 on its own date, ending after its minutes: 400 becomes
  // 06:40 and 1400 becomes 23:20. A count has to stay below 1440 to give a valid time.
  const store = {
    local_turno: table(codes.map((c, i) => type(c, COLOURS[i]!))),
    // Each type's minutes of work in March.
    local_calendario: table(codes.map((c, i) => shift(day(i + 1), c, '00:00', `${String(Math.floor(counts[i]! / 60)).padStart(2, '0')}:${String(counts[i]! % 60).padStart(2, '0')}`))),
  };
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-mensili', store);
  // The data table is read once, without retrying, so the canvas is awaited first.
  await expect(page.locator('#chart3 canvas')).toHaveCount(1);
  expect((await charts.data('chart3')).map(([, v]) => v)).toEqual(shares);
  const drawn = await labels(page, 'chart3', counts.length);
  // The drawing order is not part of the check, so both lists are sorted; equal shares must still
  // occur equally often.
  expect(drawn.map((t) => t.text).sort()).toEqual([...shares].sort());
  expectApartAndInside(drawn);
});

test('the legend is one row of codes above the pie, at 11 px or more, scrolled sideways', async ({ page }) => {
  await open(page, '#statistiche-turni-mensili', TWELVE);
  const legend = page.locator('#chart5 .chart-legend');
  await expect(legend.locator('li')).toHaveText(CODES);
  const look = await legend.evaluate((ul) => {
    const items = [...ul.querySelectorAll('li')];
    const canvas = ul.parentElement!.querySelector('canvas')!;
    return {
      sizes: items.map((li) => parseFloat(getComputedStyle(li).fontSize)),
      tops: new Set(items.map((li) => li.getBoundingClientRect().top)).size,
      swatches: items.map((li) => getComputedStyle(li.querySelector('.chart-swatch')!).backgroundColor),
      bottom: ul.getBoundingClientRect().bottom,
      canvasTop: canvas.getBoundingClientRect().top,
      scrollWidth: ul.scrollWidth,
      clientWidth: ul.clientWidth,
      overflow: getComputedStyle(ul).overflowX,
    };
  });
  for (const size of look.sizes) expect(size).toBeGreaterThanOrEqual(11);
  // Counting distinct top positions counts the rows: a wrapped item would add a second one.
  expect(look.tops).toBe(1);
  expect(look.bottom).toBeLessThanOrEqual(look.canvasTop);
  expect(look.swatches[0]).toBe('rgb(255, 210, 0)');
  expect(look.swatches[3]).toBe('rgb(255, 255, 255)');
  // Wider than the area: it scrolls to its last code rather than shrinking or wrapping.
  expect(look.scrollWidth).toBeGreaterThan(look.clientWidth);
  expect(look.overflow).toBe('auto');
  // A finger swipes it sideways to its last code, and the keyboard can scroll it back.
  const touch = await finger(page);
  const box = (await legend.boundingBox())!;
  // Starts 20 px inside the right edge and ends 20 px inside the left one, so the finger stays on
  // the legend: at a width of 360 it moves 320 px.
  await touch.drag({ x: box.x + box.width - 20, y: box.y + box.height / 2 }, -(box.width - 40));
  await expect.poll(() => legend.evaluate((ul) => ul.scrollLeft)).toBeGreaterThan(0);
  await touch.detach();
  // Key presses go to the focused element, so the list itself must be able to take focus. The poll
  // below allows for scrolling that goes on after the last key.
  await legend.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => legend.evaluate((ul) => ul.scrollLeft)).toBe(0);
  // Nothing of it is drawn on the canvas any more.
  const drawnCodes = (await canvasTexts(page, 'chart5')).map((t) => t.text).filter((t) => CODES.includes(t));
  expect(drawnCodes).toEqual([]);
});

/** The value axis as a function from value to pixel, read off two of its numeric ticks. */
function axisOf(drawn: CanvasText[], along: (t: CanvasText) => number): (v: number) => number {
  // Bold texts are the chart's labels, and month names or codes do not parse as numbers, so the
  // axis ticks are what is left.
  const ticks = drawn.filter((t) => !t.bold && t.text !== '' && Number.isFinite(Number(t.text)));
  const [a, b] = [ticks[0]!, ticks[ticks.length - 1]!];
  const [va, vb] = [Number(a.text), Number(b.text)];
  expect(vb).not.toBe(va);
  // Linear interpolation, valid beyond the two ticks as well: with -20 at 100 px and 80 at 600 px
  // a unit takes 5 px, and zero lies at 200 px.
  return (v) => along(a) + ((v - va) * (along(b) - along(a))) / (vb - va);
}

/**
 * The same -16 hours in March make a long or a short bar depending on January: against 8 hours the
 * bar takes much of the axis, against 20 × 8 = 160 hours it is too short to hold its label.
 */
const YEARS: [string, object[], 'inside' | 'past'][] = [
  // Long enough to carry its label inside, at its own end: not at the zero line.
  ['a long negative bar', [shift('2026-01-05', 'N'), minus16('2026-03-02', 'P')], 'inside'],
  ['a short negative bar', [...Array.from({ length: 20 }, (_, i) => shift(`2026-01-${String(i + 1).padStart(2, '0')}`, 'M')), minus16('2026-03-02', 'P')], 'past'],
];
for (const [name, calendar, where] of YEARS) test(`${name} carries its label at its own end, left of the zero line`, async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-annuali', { local_turno: NEGATIVE.local_turno, local_calendario: table(calendar) });
  await expect(page.locator('#chart1 canvas')).toHaveCount(1);
  const rows = await charts.data('chart1');
  expect(rows[2]).toEqual(['Marzo', '-16.00']);
  const drawn = await labels(page, 'chart1', 12);
  expectApartAndInside(drawn);
  // Each label on its own month's row, January at the top.
  expect([...drawn].sort((a, b) => centreY(a) - centreY(b)).map((t) => t.text)).toEqual(rows.map(([, v]) => v));
  const x = axisOf(await canvasTexts(page, 'chart1'), centreX);
  const zeroX = x(0);
  const tipX = x(-16);
  const label = drawn.find((t) => t.text === '-16.00')!;
  expect(label.right).toBeLessThan(zeroX);
  if (where === 'inside') {
    // The 12 px limit ties the label to the tip of the bar. Inside, it starts at the tip and runs
    // towards zero; past, it ends just left of the tip.
    expect(label.left).toBeGreaterThanOrEqual(tipX);
    expect(label.left).toBeLessThan(tipX + 12);
  } else {
    expect(label.right).toBeLessThanOrEqual(tipX);
    expect(label.right).toBeGreaterThan(tipX - 12);
  }
  // Months without work carry a zero label, which must also stand right of the zero line.
  for (const t of drawn.filter((d) => d !== label)) expect(t.left, t.text).toBeGreaterThan(zeroX);
});

test('a month whose bars are all negative keeps its zero labels whole inside the plot', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-ore-mensili', NEGATIVE);
  await charts.expectChart('chart2', 'Ore Marzo(h:m) -16:00', [['M', '0.00'], ['N', '0.00'], ['P', '-16.00']]);
  const drawn = await labels(page, 'chart2', 3);
  expectApartAndInside(drawn);
  const zeroY = axisOf(await canvasTexts(page, 'chart2'), centreY)(0);
  const [m, n, p] = drawn.sort((a, b) => centreX(a) - centreX(b));
  expect(p!.text).toBe('-16.00');
  // Canvas pixels count downwards, so a greater y lies below the zero line: P's label hangs there,
  // while the zeros of M and N stand above it.
  expect(p!.top).toBeGreaterThan(zeroY);
  for (const t of [m!, n!]) {
    expect(t.text).toBe('0.00');
    expect(t.bottom).toBeLessThan(zeroY);
    // Below the top edge of the plot, by the gap the axis keeps above its highest tick.
    expect(t.top).toBeGreaterThan(2);
  }
});

test('English: the same pie and labels', async ({ page }) => {
  const charts = new ChartsPage(page);
  await open(page, '#statistiche-turni-mensili', { ...TWELVE, local_impostalingua: LANGUAGE.en });
  await expect(page.locator('#chart5 .chart-title')).toHaveText('Perc.(%) Shifts March');
  await expect(page.locator('#chart5 .chart-legend')).toHaveAttribute('aria-label', 'Legend');
  expect((await charts.data('chart5'))[0]).toEqual(['M', '78.0%']);
  expectApartAndInside(await labels(page, 'chart5', 12));
});
