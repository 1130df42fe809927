/**
 * What each statistics chart shows, computed afresh from the assignments and the shift types
 * every time it is drawn. The screens only render these models; nothing here draws.
 */
import { roundHundredths, twoDecimals } from '../core/decimals';
import {
  assignments,
  countsHours,
  countsNumber,
  dayValue,
  HOLIDAY_KIND,
  inMonth,
  inRange,
  inYear,
  one,
  shiftTypes,
  sumBy,
  sumPerMonth,
  typesByCode,
  workedSeconds,
  yearsWithAssignments,
  type Amount,
} from '../core/queries';
import type { Calendario, Turno } from '../core/readers';
import type { Tables } from '../core/tables';
import { displayToStoredStrict, toHOURS } from '../core/time';
import { rangeToDate } from '../dates/dates';
import type { Lang } from '../lang';

export interface ChartTitle {
  text: string;
  /** Bar titles set their text in bold; pie titles do not. */
  bold: boolean;
  /** Shown after the text in orange; null where the chart has no total. */
  total: string | null;
}

export interface BarChart {
  kind: 'bar';
  /** Horizontal bars run down the page, the first category at the top. */
  horizontal: boolean;
  title: ChartTitle;
  categories: string[];
  values: number[];
  /** The text on each bar, as it is also read out in the data table. */
  labels: string[];
  /** The shift types' colour texts, one per bar; null where the bars take varying colours. */
  colors: string[] | null;
  /** Decimals of the value axis ticks. */
  decimals: 0 | 2;
  /** Headings of the data table's two columns. */
  heads: [string, string];
}

export interface PieChart {
  kind: 'pie';
  title: ChartTitle;
  categories: string[];
  /** Slice sizes. */
  weights: number[];
  /** Percentage share of each slice. */
  labels: string[];
  colors: string[];
  heads: [string, string];
  /** Accessible name of the legend of codes above the pie. */
  legend: string;
}

export type ChartModel = BarChart | PieChart;

/** A per-type bar chart and its pie; null when both areas stay empty. */
export type ChartPair = { bar: BarChart; pie: PieChart } | null;

const PERCENT_TITLE = 'Perc.(%)';
const HM = '(h:m)';

/** The duration text with its colon read as a decimal point: 7 h 30 plots as 7.30, not 7.5. */
export function hoursMinutes(seconds: number): number {
  return Number(toHOURS(seconds).replace(':', '.'));
}

/**
 * Each weight's share of their sum with one decimal ("90.0%", "33.4%"). The tenths are shared
 * by largest remainder so the labels add up to 100.0; a slice that holds anything never reads
 * 0.0, it takes its tenth from the largest share. Nothing at all reads 0.0 everywhere.
 */
export function percentLabels(weights: readonly number[]): string[] {
  const tenths = percentTenths(weights);
  return tenths.map((n) => `${(n / 10).toFixed(1)}%`);
}

/** The shares of {@link percentLabels} in tenths of a percent. */
export function percentTenths(weights: readonly number[]): number[] {
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? x : 0));
  const total = w.reduce((s, x) => s + x, 0);
  if (total <= 0) return w.map(() => 0);
  const exact = w.map((x) => (x / total) * 1000);
  const tenths = exact.map(Math.floor);
  let left = 1000 - tenths.reduce((s, n) => s + n, 0);
  // Largest remainder first; equal remainders go to the earlier slice.
  const byRemainder = exact.map((_, i) => i).sort((a, b) => exact[b]! - Math.floor(exact[b]!) - (exact[a]! - Math.floor(exact[a]!)) || a - b);
  for (const i of byRemainder) {
    if (left <= 0) break;
    tenths[i]!++;
    left--;
  }
  for (let i = 0; i < w.length; i++) {
    if (w[i]! === 0 || tenths[i]! > 0) continue;
    let largest = 0;
    for (let j = 1; j < tenths.length; j++) if (tenths[j]! > tenths[largest]!) largest = j;
    // More than a thousand real slices cannot all hold a tenth.
    if (tenths[largest]! <= 1) break;
    tenths[largest]!--;
    tenths[i] = 1;
  }
  return tenths;
}

// ---- selections ----

/** The years of the year select, newest first. */
export function yearChoices(tables: Tables): string[] {
  return yearsWithAssignments(assignments(tables));
}

/** The start-up year when the select lists it, else the placeholder (''). */
export function defaultYear(years: readonly string[], today: Date): string {
  const y = String(today.getFullYear());
  return years.includes(y) ? y : '';
}

export interface RangeTexts {
  first: string;
  last: string;
}

/** Default dates of a range screen as stored dates: from the 1st of the month (or 1 January) to today. */
export function defaultRange(now: Date, from: 'month' | 'year'): RangeTexts {
  return rangeToDate(now, from);
}

/** The two date boxes as stored dates, or null when either is empty or not a date of the pattern. */
export function readRange(first: string, last: string, pattern: string): RangeTexts | null {
  const a = displayToStoredStrict(first, pattern);
  const b = displayToStoredStrict(last, pattern);
  return a && b ? { first: a, last: b } : null;
}

/**
 * The texts of the two boxes that are not a date of the pattern (a day that does not exist, or
 * another form), each null when it reads or is empty; either one leaves both areas empty.
 */
export function unreadDates(texts: RangeTexts, pattern: string): { first: string | null; last: string | null } {
  const unread = (t: string) => (t.trim() !== '' && displayToStoredStrict(t, pattern) === '' ? t : null);
  return { first: unread(texts.first), last: unread(texts.last) };
}

/** Reorders the assignment table in memory by shift code; the next write of the table stores the order. */
export function sortCalendarInPlaceByCode(tables: Tables): void {
  const code = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  tables.sortInPlace('local_calendario', (a, b) => {
    const x = code(a.cd_turno);
    const y = code(b.cd_turno);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

// ---- per-type charts ----

interface PerTypeRule {
  listed: (t: Turno) => boolean;
  amount: Amount;
  /** What a bar plots of its type's sum. */
  figure: (sum: number) => number;
  label: (figure: number) => string;
  decimals: 0 | 2;
  total: (sum: number) => string;
  /** Slice size of a type's sum. */
  weight: (sum: number) => number;
  barTitle: string;
  pieTitle: string;
  valueHead: string;
}

/**
 * Bars for every listed type in catalogue order, a slice for each that has an assignment;
 * nothing when none has. An assignment counts for the first type of its code, as in the
 * calendar's summaries, so a later type with the same code stays at zero.
 */
function perTypeCharts(list: readonly Calendario[], turni: readonly Turno[], rule: PerTypeRule, lang: Lang): ChartPair {
  const byCode = typesByCode(turni);
  const sums = sumBy(list, byCode, (a, t) => (a.cd_turno !== '' && t && rule.listed(t) ? t : null), rule.amount);
  const types = turni.filter(rule.listed);
  const reached = types.filter((t) => sums.has(t));
  if (!reached.length) return null;
  const sumOf = (t: Turno) => sums.get(t) ?? 0;
  let total = 0;
  for (const s of sums.values()) total += s;
  const values = types.map((t) => rule.figure(sumOf(t)));
  // Negative time cannot be a slice: it takes no room in the pie.
  const weights = reached.map((t) => Math.max(0, rule.weight(sumOf(t))));
  const codeHead = lang.t('Abbr');
  return {
    bar: {
      kind: 'bar',
      horizontal: false,
      title: { text: rule.barTitle, bold: true, total: rule.total(total) },
      categories: types.map((t) => t.cd_turno),
      values,
      labels: values.map(rule.label),
      colors: types.map((t) => t.cd_colore),
      decimals: rule.decimals,
      heads: [codeHead, rule.valueHead],
    },
    pie: {
      kind: 'pie',
      title: { text: rule.pieTitle, bold: false, total: null },
      categories: reached.map((t) => t.cd_turno),
      weights,
      labels: percentLabels(weights),
      colors: reached.map((t) => t.cd_colore),
      heads: [codeHead, PERCENT_TITLE],
      legend: lang.t('ChartLegend'),
    },
  };
}

const isHoliday = (t: Turno) => t.tp_turno === HOLIDAY_KIND;

function hoursRule(lang: Lang, barTitle: string, pieTitle: string): PerTypeRule {
  return {
    listed: countsHours,
    amount: workedSeconds,
    figure: hoursMinutes,
    label: twoDecimals,
    decimals: 2,
    total: toHOURS,
    weight: (s) => s,
    barTitle,
    pieTitle,
    valueHead: `${lang.t('Hours')}${HM}`,
  };
}

function countRule(lang: Lang, barTitle: string, pieTitle: string): PerTypeRule {
  return {
    listed: countsNumber,
    amount: one,
    figure: (n) => n,
    label: String,
    decimals: 0,
    total: String,
    weight: (n) => n,
    barTitle,
    pieTitle,
    valueHead: lang.t('Nr'),
  };
}

// ---- the year and month charts ----

const monthName = (lang: Lang, month: string) => lang.list('monthNames')[Number(month)] ?? '';

/** Hours per month of the selected year: always twelve bars, January at the top. */
export function yearHoursChart(tables: Tables, year: string, lang: Lang): BarChart | null {
  if (year === '') return null;
  const byCode = typesByCode(shiftTypes(tables));
  const months = sumPerMonth(inYear(assignments(tables), year), byCode, (_, t) => countsHours(t), workedSeconds);
  const values = months.map(hoursMinutes);
  return {
    kind: 'bar',
    horizontal: true,
    title: { text: `${lang.t('HoursYear')}${HM}`, bold: true, total: toHOURS(months.reduce((s, m) => s + m, 0)) },
    categories: [...lang.list('monthNames')],
    values,
    labels: values.map(twoDecimals),
    colors: null,
    decimals: 2,
    heads: [lang.t('Month'), `${lang.t('Hours')}${HM}`],
  };
}

function monthList(tables: Tables, year: string, month: string): Calendario[] {
  return inMonth(assignments(tables), Number(year), Number(month));
}

/** Hours per hour-counting type in the selected month. */
export function monthHoursCharts(tables: Tables, year: string, month: string, lang: Lang): ChartPair {
  if (year === '' || month === '') return null;
  const name = monthName(lang, month);
  const rule = hoursRule(lang, `${lang.t('Hours')} ${name}${HM}`, `${PERCENT_TITLE} ${lang.t('Shifts')} ${name}`);
  return perTypeCharts(monthList(tables, year, month), shiftTypes(tables), rule, lang);
}

/** Assignments per number-counting type in the selected month. */
export function monthShiftCountCharts(tables: Tables, year: string, month: string, lang: Lang): ChartPair {
  if (year === '' || month === '') return null;
  const name = monthName(lang, month);
  const shifts = lang.t('Shifts');
  const rule = countRule(lang, `${lang.t('Nr')} ${shifts} ${name}`, `${PERCENT_TITLE} ${shifts} ${name}`);
  return perTypeCharts(monthList(tables, year, month), shiftTypes(tables), rule, lang);
}

// ---- the range charts ----

/** The steps every range chart shares: read the boxes, sort the table by code, take the range. */
function inRangeOf(tables: Tables, first: string, last: string, pattern: string): Calendario[] | null {
  const range = readRange(first, last, pattern);
  if (!range) return null;
  sortCalendarInPlaceByCode(tables);
  return inRange(assignments(tables), range.first, range.last).filter((a) => a.cd_turno !== '');
}

/** Hours per hour-counting type between two display dates, both included. */
export function rangeHoursCharts(tables: Tables, first: string, last: string, lang: Lang): ChartPair {
  const list = inRangeOf(tables, first, last, lang.datePattern);
  if (!list) return null;
  const rule = hoursRule(lang, `${lang.t('Hours')}${HM}`, `${PERCENT_TITLE} ${lang.t('Shifts')}`);
  return perTypeCharts(list, shiftTypes(tables), rule, lang);
}

/** Assignments per number-counting type between two display dates. */
export function rangeShiftCountCharts(tables: Tables, first: string, last: string, lang: Lang): ChartPair {
  const list = inRangeOf(tables, first, last, lang.datePattern);
  if (!list) return null;
  const shifts = lang.t('Shifts');
  const rule = countRule(lang, `${lang.t('Nr')} ${shifts}`, `${PERCENT_TITLE} ${shifts}`);
  return perTypeCharts(list, shiftTypes(tables), rule, lang);
}

/** Holiday days per holiday type between two display dates, summed from the day values whatever the counting flags. */
export function rangeHolidaysCharts(tables: Tables, first: string, last: string, lang: Lang): ChartPair {
  const list = inRangeOf(tables, first, last, lang.datePattern);
  if (!list) return null;
  const holidays = lang.t('HolidaysRange');
  const rule: PerTypeRule = {
    listed: isHoliday,
    amount: dayValue,
    figure: roundHundredths,
    label: twoDecimals,
    decimals: 2,
    total: twoDecimals,
    weight: (v) => v,
    barTitle: `${lang.t('Nr')} ${holidays}`,
    pieTitle: `${PERCENT_TITLE} ${holidays}`,
    valueHead: holidays,
  };
  return perTypeCharts(list, shiftTypes(tables), rule, lang);
}
