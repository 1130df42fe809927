/*
 * Pins the layout of a month picture by inspecting its list of drawing operations, so nothing is
 * rendered to a canvas. Assignments go into in-memory tables, monthPicture turns them into
 * operations, and small helpers sort these back into day numbers, grid chips and legend rows. The
 * helpers tell pieces apart by font size, horizontal position and drawing order, so a change to
 * any of these in the layout has to be followed here. File names for the shared picture are
 * checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { rmdEn } from '../lang/rmd-en';
import { rmdIt } from '../lang/rmd-it';
import { MemoryStore } from '../platform/kvstore.memory';
import { monthPicture, pictureName, type Picture, type PictureOp, type PictureTexts } from './monthPicture';

/**
 * The default times make eight hours with no break or permit, which keeps the expected monthly
 * totals easy to add up: two counted shifts give 16:00.
 */
function rec(dt: string, cd: string, nr: number, from = '06:00', to = '14:00'): CalendarioRecord {
  return {
    dt_calendario: dt, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: from, tm_fine: to,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  };
}

/** Tables with the default types M (yellow), P (orange), N (gray), and more types and assignments. */
function tablesWith(recs: CalendarioRecord[], types: TurnoRecord[] = []): Tables {
  // Loading comes first because it brings in the default types; extra types then follow them in
  // the table, and the legend's expected order depends on that.
  const t = new Tables(new MemoryStore());
  t.load();
  for (const ty of types) t.append('local_turno', ty);
  for (const r of recs) t.append('local_calendario', r);
  return t;
}

const TEXTS: PictureTexts = { ...rmdIt.calendar, total: rmdIt.app_lang.ShareMonthTotal };
/**
 * March 2026 needs six rows with Monday first: six leading days plus 31 make 37 cells. The
 * overrides are spread last, so a test can replace any option, such as adding the holiday lookup.
 */
const march = (tables: Tables, more: Partial<Parameters<typeof monthPicture>[1]> = {}) =>
  monthPicture(tables, { year: 2026, month0: 2, firstDay: 1, showWeeks: false, texts: TEXTS, ...more });

/**
 * Extract picks the union member with that kind, so the filters below return operations whose own
 * fields, such as size or color, are typed.
 */
type Text = Extract<PictureOp, { kind: 'text' }>;
type Chip = Extract<PictureOp, { kind: 'chip' }>;
const texts = (p: Picture) => p.ops.filter((o): o is Text => o.kind === 'text');
/** The day-number texts, in drawing order. */
const dayNumbers = (p: Picture) => texts(p).filter((o) => o.size === 13);

/**
 * Takes in the legend's chips as well as the grid's. Without the week column a grid chip's centre
 * matches its day number's, while legend chips centre on 34 or 202, between the column centres 36,
 * 84, 132, 180 and 228.
 */
const allChips = (p: Picture) => p.ops.filter((o): o is Chip => o.kind === 'chip');
/** The chips in the grid: each stands under a day number of its column (the legend's do not). */
const gridChips = (p: Picture) => allChips(p).filter((c) => dayNumbers(p).some((n) => Math.abs(n.x - (c.x + c.w / 2)) < 0.01 && n.y <= c.y));

/** Each chip's code and colour under the day number whose column and row hold it, by day. */
function chipsByDay(p: Picture): Record<string, string[]> {
  const numbers = dayNumbers(p);
  const out: Record<string, string[]> = {};
  for (const c of gridChips(p)) {
    // Numbers of earlier rows in the same column pass too, so the nearest one still has to be
    // picked. The list holds at least one entry, because gridChips applied the same test; reduce
    // without a start value would throw on an empty list.
    const above = numbers.filter((n) => Math.abs(n.x - (c.x + c.w / 2)) < 0.01 && n.y <= c.y);
    // The greatest y is the lowest number above the chip, which is the one in its own row.
    const day = above.reduce((a, b) => (b.y > a.y ? b : a));
    // Keyed by the number's text, so 1 March and 1 April share the key "1": a chip wrongly drawn
    // in April would show up as an extra entry there.
    (out[day.text] ??= []).push(`${c.text}:${c.color}`);
  }
  return out;
}

describe('monthPicture', () => {
  it('lays each day of the month under its weekday, neighbouring days dimmed and without codes', () => {
    // 1 March 2026 is a Sunday: with Monday first, six rows from 23 February to 5 April.
    const p = march(tablesWith([rec('2026-02-28', 'M', 1), rec('2026-04-01', 'P', 1), rec('2026-03-01', 'N', 1)]));
    const nums = dayNumbers(p);
    // Six days of February, 31 of March and five of April fill the 42 cells.
    expect(nums.map((n) => n.text)).toEqual([
      ...['23', '24', '25', '26', '27', '28'],
      ...Array.from({ length: 31 }, (_, i) => String(i + 1)),
      ...['1', '2', '3', '4', '5'],
    ]);
    // Index 6 is 1 March, the first cell after the six leading days. No holiday is passed, so its
    // colour is that of every day in the month and anything else is dimmed.
    const dimmed = nums.filter((n) => n.color !== nums[6]!.color).map((n) => n.text);
    expect(dimmed).toEqual(['23', '24', '25', '26', '27', '28', '1', '2', '3', '4', '5']);
    // 1 March sits in the seventh column (Sunday), on the first row with 23 February.
    expect(nums[6]!.y).toBe(nums[0]!.y);
    expect(nums[6]!.x).toBeGreaterThan(nums[5]!.x);
    // 2 March opens the second row, so it returns to the x of the first column.
    expect(nums[7]!.x).toBe(nums[0]!.x);
    // The assignments of 28 February and 1 April fall on days the grid shows, yet neither gets a
    // chip.
    expect(chipsByDay(p)).toEqual({ '1': ['N:gray'] });
    // Bold separates the weekday heads from the legend's descriptions, which have the same size
    // 12.
    expect(texts(p).filter((o) => o.size === 12 && o.bold).map((o) => o.text)).toEqual(['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do']);
  });

  it('draws the codes of a day in their numbering order on their colours, an unknown code too', () => {
    // P is stored before M but numbered after it, so the order must come from the number. X has no
    // type and gets an empty colour; the assignment with an empty code on the 12th draws nothing.
    const p = march(tablesWith([rec('2026-03-10', 'P', 2), rec('2026-03-10', 'M', 1), rec('2026-03-11', 'X', 1), rec('2026-03-12', '', 1)]));
    expect(chipsByDay(p)).toEqual({ '10': ['M:yellow', 'P:orange'], '11': ['X:'] });
  });

  it('keeps a crowded day to four lines: three codes and how many more', () => {
    // Five codes exceed the four lines, so the last line goes to the count: 5 - 3 = 2. Exactly
    // four codes would all be drawn as chips.
    const codes = ['M', 'P', 'N', 'M', 'P'];
    const p = march(tablesWith(codes.map((c, i) => rec('2026-03-18', c, i + 1))));
    expect(chipsByDay(p)).toEqual({ '18': ['M:yellow', 'P:orange', 'N:gray'] });
    expect(texts(p).map((t) => t.text)).toContain('+2');
  });

  it('grows a row for the codes it holds, and keeps every operation inside the picture', () => {
    const empty = march(tablesWith([]));
    // Three codes raise their row from 38 to 72 pixels, and the legend they bring adds a gap of 10
    // and two rows of 20, so the picture goes from 354 to 438.
    const busy = march(tablesWith([rec('2026-03-10', 'M', 1), rec('2026-03-10', 'P', 2), rec('2026-03-10', 'N', 3)]));
    expect(busy.height).toBeGreaterThan(empty.height);
    for (const p of [empty, busy]) {
      expect(p.width).toBe(360);
      // A text operation carries no measured width, so only its anchor point is checked; the other
      // kinds are checked by their whole box.
      for (const o of p.ops) {
        // A dot is placed by its centre.
        const [x, y, w, h] = o.kind === 'text' ? [o.x, o.y, 0, 0] : o.kind === 'dot' ? [o.x - o.r, o.y - o.r, 2 * o.r, 2 * o.r] : [o.x, o.y, o.w, o.h];
        expect(x).toBeGreaterThanOrEqual(-0.5);
        expect(y).toBeGreaterThanOrEqual(-0.5);
        expect(x + w).toBeLessThanOrEqual(p.width + 0.5);
        expect(y + h).toBeLessThanOrEqual(p.height + 0.5);
      }
    }
    // The chips of one day stack downwards without overlapping.
    const chips = gridChips(busy);
    expect(chips).toHaveLength(3);
    // Chips are 14 high and start 16 apart, which leaves a gap of 2 between neighbours.
    for (let i = 1; i < chips.length; i++) expect(chips[i]!.y).toBeGreaterThanOrEqual(chips[i - 1]!.y + chips[i - 1]!.h);
  });

  it('ends with the month\'s worked hours as the monthly summary counts them', () => {
    // The night of 31 March counts whole in March; a type that counts no hours adds nothing.
    const off: TurnoRecord = { ...({} as TurnoRecord), cd_turno: 'R', ds_turno: 'Riposo', tp_turno: '4', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' };
    // R's assignment itself runs from 06:00 to 14:00, so the total would be 24:00 if the type's
    // fl_contaore of '0' were ignored. M and N give eight hours each.
    const p = march(tablesWith([rec('2026-03-02', 'M', 1), rec('2026-03-31', 'N', 1, '22:00', '06:00'), rec('2026-03-03', 'R', 1), rec('2026-04-01', 'M', 1)], [off]));
    // The total is drawn after everything else, so it is the last text of the list.
    expect(texts(p).at(-1)?.text).toBe('Ore del mese: 16:00');
    expect(texts(march(tablesWith([]))).at(-1)?.text).toBe('Ore del mese: 00:00');
  });

  it.each<[string, PictureTexts, number, number, string]>([
    ['Italian, month first', TEXTS, 2026, 2, 'Marzo 2026'],
    ['English', { ...rmdEn.calendar, total: rmdEn.app_lang.ShareMonthTotal }, 2025, 11, 'December 2025'],
    ['year first with a suffix', { ...TEXTS, monthBeforeYear: false, yearSuffix: '年' }, 2026, 0, '2026年 Gennaio'],
  ])('titles the month as the calendar does: %s', (_, t, year, month0, title) => {
    const p = monthPicture(tablesWith([]), { year, month0, firstDay: 1, showWeeks: false, texts: t });
    // The title is the first text drawn, ahead of the weekday heads.
    expect(texts(p)[0]?.text).toBe(title);
  });

  it.each<[string, number, number, number, string[]]>([
    // Monday first: each row numbered by ISO week; March 2026 spans weeks 9 to 14.
    ['March 2026, Monday first', 2026, 2, 1, ['9', '10', '11', '12', '13', '14']],
    // Sunday first: the row from Sunday 28 December 2025 holds Thursday 1 January 2026, week 1.
    ['January 2026, Sunday first', 2026, 0, 0, ['1', '2', '3', '4', '5']],
    ['December 2024, Monday first', 2024, 11, 1, ['48', '49', '50', '51', '52', '1']],
  ])('numbers the weeks when the calendar shows them: %s', (_, year, month0, firstDay, weeks) => {
    // The last row of December 2024 starts on day 5 * 7 - 6 + 1 = 30; its Thursday is three days
    // on, 33 December, which Date rolls over to 2 January 2025, hence week 1.
    const p = monthPicture(tablesWith([]), { year, month0, firstDay, showWeeks: true, texts: TEXTS });
    // Size 11 is shared with the "+n" count of a crowded day, so this filter finds the week
    // numbers only because the tables hold no assignments.
    const column = texts(p).filter((o) => o.size === 11 && o.text !== TEXTS.weekHeader);
    expect(column.map((o) => o.text)).toEqual(weeks);
    expect(texts(p).map((o) => o.text)).toContain(TEXTS.weekHeader);
    expect(texts(monthPicture(tablesWith([]), { year, month0, firstDay, showWeeks: false, texts: TEXTS })).filter((o) => o.size === 11)).toEqual([]);
  });
});

describe('the legend and the holiday marks', () => {
  // 1 March tests a number that appears twice in the grid, and 1 April a holiday that falls on a
  // neighbouring day.
  const HOLIDAYS: Record<string, string> = { '2026-03-19': 'San Giuseppe', '2026-03-01': 'Prima', '2026-04-01': 'Fuori mese' };
  const holiday = (d: string) => HOLIDAYS[d] ?? '';
  /** The legend's rows below the grid: chip code, colour and the text beside it; a holiday mark as "•". */
  function legendRows(p: Picture): string[] {
    // Chips are matched by identity, so one in a crowded last row is left out even when it lies
    // below the limit used next.
    const grid = new Set(gridChips(p));
    // A row is at least 38 high with its number 11 below the top, so the legend starts 37 or more
    // below the last number; 20 separates them. The grid's bottom line also passes, but rectangles
    // are ignored in the loop.
    const lastNumber = Math.max(...dayNumbers(p).map((n) => n.y));
    const below = p.ops.filter((o) => o.y > lastNumber + 20 && !grid.has(o as Chip));
    const out: string[] = [];
    // Relies on drawing order: a description follows its chip or dot directly and is joined to the
    // row just opened. An unknown code has no description and stays "X:". The total has size 16
    // and is skipped.
    for (const o of below) {
      if (o.kind === 'chip') out.push(`${o.text}:${o.color}`);
      else if (o.kind === 'dot') out.push('•');
      else if (o.kind === 'text' && o.size === 12) out[out.length - 1] += ` ${o.text}`;
    }
    return out;
  }

  it('lists each code used in the month once, in the shift table\'s order, with its description; an unknown code last', () => {
    // The cast lets the record leave out fields these tests don't need. Being appended after the
    // default types, R is expected after N.
    const off: TurnoRecord = { ...({} as TurnoRecord), cd_turno: 'R', ds_turno: 'Riposo', tp_turno: '4', cd_colore: 'green', fl_contaore: '0', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' };
    const p = march(tablesWith([rec('2026-03-20', 'N', 1), rec('2026-03-02', 'X', 1), rec('2026-03-03', 'R', 1), rec('2026-03-04', 'N', 1), rec('2026-03-05', 'M', 1), rec('2026-04-01', 'P', 1)], [off]));
    // P is only used in April; the legend goes two to a row.
    expect(legendRows(p)).toEqual(['M:yellow Mattina', 'N:gray Notte', 'R:green Riposo', 'X:']);
    const legend = allChips(p).filter((c) => !gridChips(p).includes(c));
    // Entry i sits in row floor(i / 2), so the four entries fall in rows 0, 0, 1, 1.
    expect(legend.map((c) => c.y)).toEqual([legend[0]!.y, legend[0]!.y, legend[2]!.y, legend[2]!.y]);
    expect(legend[2]!.y).toBeGreaterThan(legend[0]!.y);
    // Each code shows on a chip of the grid's size, so the legend adds as much colour as one day.
    for (const c of legend) expect([c.w, c.h]).toEqual([gridChips(p)[0]!.w, gridChips(p)[0]!.h]);
    // Two N and one M make 24 hours; R counts none, and neither does X, which has no type.
    expect(texts(p).at(-1)?.text).toBe('Ore del mese: 24:00');
  });

  it('marks the month\'s public holidays as the calendar does and names them below the codes', () => {
    const p = march(tablesWith([rec('2026-03-19', 'M', 1)]), { holiday });
    const nums = dayNumbers(p);
    // The first number, 23 February, has the dimmed colour, so this condition asks for a day of
    // the month itself.
    const nineteen = nums.find((n) => n.text === '19' && n.color !== nums[0]!.color)!;
    const plain = nums.find((n) => n.text === '18')!;
    expect(nineteen.color).not.toBe(plain.color);
    // Matching the first row's y selects 1 March, as 1 April shows the same text in the last row.
    expect(nums.find((n) => n.text === '1' && n.y === nums[0]!.y)!.color).toBe(nineteen.color);
    // One mark in the top right of each holiday's cell, none on the neighbouring month's 1 April.
    const dots = p.ops.filter((o): o is Extract<PictureOp, { kind: 'dot' }> => o.kind === 'dot' && o.y < nums.at(-1)!.y + 20);
    // The first dot belongs to 1 March: right of the 19th's number but in another row, hence
    // false. The second lies 17.5 right of that number and 4.5 above it. A dot on 1 April would
    // add a third pair.
    expect(dots.map((d) => [d.x > nineteen.x, d.y < nineteen.y + 10 && d.y > nineteen.y - 10])).toEqual([[true, false], [true, true]]);
    expect(legendRows(p)).toEqual(['M:yellow Mattina', '• 1 Prima', '• 19 San Giuseppe']);
    // Two holiday rows of 20 each; the gap above the legend is in both pictures already, because
    // M's chip needs it.
    expect(p.height).toBe(march(tablesWith([rec('2026-03-19', 'M', 1)])).height + 40);
  });

  it('an empty month has no legend', () => {
    const p = march(tablesWith([]));
    // With neither codes nor holidays the legend takes no height, not even its gap.
    expect(legendRows(p)).toEqual([]);
    expect(allChips(p)).toEqual([]);
  });
});

describe('pictureName', () => {
  it.each([
    [2026, 2, 'Rotamond-2026-03.png'],
    [2025, 11, 'Rotamond-2025-12.png'],
    [987, 0, 'Rotamond-0987-01.png'],
  ])('%i, month %i: %s', (year, month0, name) => {
    // The month is written from 1, and the year is padded to four digits, so 987 gives "0987".
    expect(pictureName(year, month0)).toBe(name);
  });
});
