/** The shown month as a picture to share: where each piece goes, as drawing operations in CSS pixels. */
import { getISOWeek } from 'date-fns';
import { monthAssignments, shiftTypes, typesByCode } from '../core/queries';
import type { Tables } from '../core/tables';
import { dateOfDay, dayNumber, daysInMonth, leadDays, partsOfDay, storedDate } from '../dates/dates';
import { monthlySummary } from './summaries';

export type PictureOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      bold: boolean;
      color: string;
      align: 'left' | 'center' | 'right';
      /** Squeezed to this width when longer (a long description in the legend). */
      maxWidth?: number;
    }
  /** A code on its shift type's colour; the text colour is picked for contrast where it is drawn. */
  | { kind: 'chip'; x: number; y: number; w: number; h: number; color: string; text: string }
  /** A filled circle: the public holiday mark. */
  | { kind: 'dot'; x: number; y: number; r: number; fill: string };

export interface Picture {
  /** Size in CSS pixels; the canvas multiplies it by the device pixel ratio. */
  width: number;
  height: number;
  ops: PictureOp[];
}

export interface PictureTexts {
  monthNames: readonly string[];
  dayNamesMin: readonly string[];
  weekHeader: string;
  monthBeforeYear: boolean;
  yearSuffix?: string;
  /** Label before the month's worked hours. */
  total: string;
}

export interface PictureOptions {
  year: number;
  month0: number;
  /** Weekday of the first column, 0 Sunday .. 6 Saturday. */
  firstDay: number;
  showWeeks: boolean;
  texts: PictureTexts;
  /** A day's public holiday name, '' for none: marked as the calendar marks it, and named in the legend. */
  holiday?: (date: string) => string;
}

export const PICTURE_WIDTH = 360;
const PAD = 12;
const TITLE_H = 40;
const HEAD_H = 22;
const NUM_H = 16;
const CHIP_H = 14;
const CHIP_GAP = 2;
/** Chips drawn in one day; more show as "+n" in the last line. */
const MAX_LINES = 4;
const MIN_ROW_H = NUM_H + CHIP_H + 8;
const WEEK_W = 28;
const TOTAL_H = 40;
const LEGEND_GAP = 10;
const LEGEND_ROW_H = 20;
const LEGEND_COLS = 2;
const DOT_R = 3.5;

const INK = '#1d2630';
const MUTED = '#5c6a78';
const LINE = '#c8ced4';
const OTHER_BG = '#f1f3f5';
const HEAD_BG = '#e6e9ec';
const WEEKEND = '#8a4a1f';
/** The calendar's holiday colour in its light theme. */
const HOLIDAY = '#b3261e';

/** The month's title as the calendar writes it. */
export function monthTitle(year: number, month0: number, t: PictureTexts): string {
  const name = t.monthNames[month0] ?? String(month0 + 1);
  const y = `${year}${t.yearSuffix ?? ''}`;
  return t.monthBeforeYear ? `${name} ${y}` : `${y} ${name}`;
}

/** ISO week of a row starting on day `start` of the month: that of its Thursday, as the calendar numbers it. */
function weekOfRow(year: number, month0: number, start: number, first: number): number {
  return getISOWeek(new Date(year, month0, start + ((4 - first + 7) % 7)));
}

/**
 * Title, weekday heads, one row per week with each day's codes on their colours and the public
 * holidays marked (days of the neighbouring months only as dimmed numbers: the picture is of this
 * month), a legend of the codes used (two to a row, in the shift table's order) and of the
 * holidays, then the month's hours.
 */
export function monthPicture(tables: Tables, o: PictureOptions): Picture {
  const { year, month0, texts } = o;
  const first = ((o.firstDay % 7) + 7) % 7;
  const lead = leadDays(year, month0, first);
  const days = daysInMonth(year, month0);
  const rows = Math.ceil((lead + days) / 7);

  const assignments = monthAssignments(tables, year, month0);
  const turni = shiftTypes(tables);
  const byCode = typesByCode(turni);
  const chips: { nr: number; code: string; color: string }[][] = Array.from({ length: days }, () => []);
  for (const a of assignments) {
    const day = Number(a.dt_calendario.slice(8, 10));
    // An assignment without a code has nothing to draw, as in the calendar.
    if (!a.cd_turno || !(day >= 1 && day <= days)) continue;
    chips[day - 1]!.push({ nr: a.nr_turno, code: a.cd_turno, color: byCode.get(a.cd_turno)?.cd_colore ?? '' });
  }
  for (const list of chips) list.sort((a, b) => a.nr - b.nr);
  const holidays = Array.from({ length: days }, (_, i) => o.holiday?.(storedDate(year, month0, i + 1)) ?? '');

  const used = new Set(chips.flat().map((c) => c.code));
  const legend = turni.filter((t) => used.delete(t.cd_turno)).map((t) => ({ code: t.cd_turno, color: t.cd_colore, text: t.ds_turno }));
  // Codes without a type (deleted since) last, on the colour the grid gives them.
  for (const code of used) legend.push({ code, color: '', text: '' });
  const named = holidays.flatMap((name, i) => (name ? [`${i + 1} ${name}`] : []));
  const legendRows = Math.ceil(legend.length / LEGEND_COLS) + named.length;
  const total = monthlySummary(assignments, turni, year, month0).totals.hours;

  const ops: PictureOp[] = [];
  const text = (x: number, y: number, s: string, size: number, bold: boolean, color: string, align: 'left' | 'center' | 'right') =>
    ops.push({ kind: 'text', x, y, text: s, size, bold, color, align });

  const gridX = PAD + (o.showWeeks ? WEEK_W : 0);
  const colW = (PICTURE_WIDTH - PAD - gridX) / 7;
  const lines = (n: number) => Math.min(n, MAX_LINES);

  const rowHeights: number[] = [];
  for (let r = 0; r < rows; r++) {
    let most = 0;
    for (let c = 0; c < 7; c++) {
      const day = r * 7 + c - lead + 1;
      if (day >= 1 && day <= days) most = Math.max(most, lines(chips[day - 1]!.length));
    }
    rowHeights.push(Math.max(MIN_ROW_H, NUM_H + 4 + most * (CHIP_H + CHIP_GAP) + 4));
  }
  const gridTop = PAD + TITLE_H + HEAD_H;
  const gridH = rowHeights.reduce((a, b) => a + b, 0);
  const legendTop = gridTop + gridH + (legendRows ? LEGEND_GAP : 0);
  const legendH = legendRows * LEGEND_ROW_H;
  const height = legendTop + legendH + TOTAL_H + PAD;

  ops.push({ kind: 'rect', x: 0, y: 0, w: PICTURE_WIDTH, h: height, fill: '#ffffff' });
  text(PICTURE_WIDTH / 2, PAD + TITLE_H / 2, monthTitle(year, month0, texts), 20, true, INK, 'center');
  ops.push({ kind: 'rect', x: PAD, y: PAD + TITLE_H, w: PICTURE_WIDTH - 2 * PAD, h: HEAD_H, fill: HEAD_BG });
  if (o.showWeeks) text(PAD + WEEK_W / 2, PAD + TITLE_H + HEAD_H / 2, texts.weekHeader, 11, true, MUTED, 'center');
  for (let c = 0; c < 7; c++) {
    const w = (first + c) % 7;
    text(gridX + c * colW + colW / 2, PAD + TITLE_H + HEAD_H / 2, texts.dayNamesMin[w] ?? '', 12, true, w === 0 || w === 6 ? WEEKEND : INK, 'center');
  }

  const gridStart = dayNumber(year, month0, 1) - lead;
  let y = gridTop;
  for (let r = 0; r < rows; r++) {
    const h = rowHeights[r]!;
    if (o.showWeeks) {
      text(PAD + WEEK_W / 2, y + NUM_H / 2 + 3, String(weekOfRow(year, month0, r * 7 - lead + 1, first)), 11, false, MUTED, 'center');
    }
    for (let c = 0; c < 7; c++) {
      const x = gridX + c * colW;
      const d = partsOfDay(gridStart + r * 7 + c);
      const inMonth = d.month0 === (((month0 % 12) + 12) % 12);
      if (!inMonth) ops.push({ kind: 'rect', x, y, w: colW, h, fill: OTHER_BG });
      const holiday = inMonth && holidays[d.day - 1] !== '';
      text(x + colW / 2, y + NUM_H / 2 + 3, String(d.day), 13, true, holiday ? HOLIDAY : inMonth ? INK : MUTED, 'center');
      if (!inMonth) continue;
      if (holiday) ops.push({ kind: 'dot', x: x + colW - DOT_R - 3, y: y + DOT_R + 3, r: DOT_R, fill: HOLIDAY });
      const list = chips[d.day - 1]!;
      const shown = list.length > MAX_LINES ? list.slice(0, MAX_LINES - 1) : list;
      let cy = y + NUM_H + 4;
      for (const chip of shown) {
        ops.push({ kind: 'chip', x: x + 2, y: cy, w: colW - 4, h: CHIP_H, color: chip.color, text: chip.code });
        cy += CHIP_H + CHIP_GAP;
      }
      if (shown.length < list.length) text(x + colW / 2, cy + CHIP_H / 2, `+${list.length - shown.length}`, 11, true, MUTED, 'center');
    }
    y += h;
  }

  // Grid lines last, over the cells' grounds.
  y = gridTop;
  for (let r = 0; r <= rows; r++) {
    ops.push({ kind: 'rect', x: PAD, y: y - 0.5, w: PICTURE_WIDTH - 2 * PAD, h: 1, fill: LINE });
    y += rowHeights[r] ?? 0;
  }
  for (let c = 0; c <= 7; c++) ops.push({ kind: 'rect', x: gridX + c * colW - 0.5, y: gridTop, w: 1, h: gridH, fill: LINE });
  if (o.showWeeks) ops.push({ kind: 'rect', x: PAD - 0.5, y: gridTop, w: 1, h: gridH, fill: LINE });

  // The legend's chips are the grid's size, so a code shows on as much of its colour in either place.
  const chipW = colW - 4;
  const legendColW = (PICTURE_WIDTH - 2 * PAD) / LEGEND_COLS;
  legend.forEach((entry, i) => {
    const x = PAD + (i % LEGEND_COLS) * legendColW;
    const top = legendTop + Math.floor(i / LEGEND_COLS) * LEGEND_ROW_H;
    ops.push({ kind: 'chip', x, y: top + (LEGEND_ROW_H - CHIP_H) / 2, w: chipW, h: CHIP_H, color: entry.color, text: entry.code });
    if (entry.text) ops.push({ kind: 'text', x: x + chipW + 6, y: top + LEGEND_ROW_H / 2, text: entry.text, size: 12, bold: false, color: INK, align: 'left', maxWidth: legendColW - chipW - 12 });
  });
  named.forEach((name, i) => {
    const top = legendTop + (Math.ceil(legend.length / LEGEND_COLS) + i) * LEGEND_ROW_H;
    ops.push({ kind: 'dot', x: PAD + chipW / 2, y: top + LEGEND_ROW_H / 2, r: DOT_R, fill: HOLIDAY });
    ops.push({ kind: 'text', x: PAD + chipW + 6, y: top + LEGEND_ROW_H / 2, text: name, size: 12, bold: false, color: INK, align: 'left', maxWidth: PICTURE_WIDTH - 2 * PAD - chipW - 6 });
  });

  text(PICTURE_WIDTH - PAD, legendTop + legendH + TOTAL_H / 2, `${texts.total} ${total}`, 16, true, INK, 'right');
  return { width: PICTURE_WIDTH, height, ops };
}

/** The shared file's name: the app and the month, e.g. Rotamond-2026-03.png. */
export function pictureName(year: number, month0: number): string {
  return `Rotamond-${dateOfDay(dayNumber(year, month0, 1)).slice(0, 7)}.png`;
}
