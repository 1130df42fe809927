/**
 * One chart area: its HTML title, the canvas, and a visually hidden table of what the chart
 * shows, which screen readers and tests read. The chart conventions live here once, the labels of
 * bars and slices too: each drawn by a plugin of ours after the bars or slices.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  PieController,
  type ChartConfiguration,
  type Plugin,
  type Scale,
} from 'chart.js';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { twoDecimals } from '../core/decimals';
import { inkFor, safeColor } from '../ui/color';
import type { BarChart, ChartModel, PieChart } from './charts';
import { OUTSIDE_GAP, placePieLabels, type LabelSlice } from './pieLabels';

// Only what bar and pie charts need, so the chunk carries no other chart kind.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement, Legend);
Chart.defaults.font.family = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
Chart.defaults.color = '#1d2630';

/** The year chart's bars: varying colours that mean nothing. */
const PALETTE = [
  '#4e79a7', '#f28e2b', '#e15759', '#76b7b2', '#59a14f', '#edc948',
  '#b07aa1', '#ff9da7', '#9c755f', '#86bcb6', '#d4a6c8', '#f1ce63',
];

const LABEL_FONT = 11;
/** Height of a bar label's box: the font's size and its line spacing. */
const LABEL_LINE = LABEL_FONT * 1.2;
const LABEL_GAP = 3;
/** A label drawn off its bar or slice, on the white ground. */
const LABEL_INK = '#1d2630';
/** Outlines white bars and slices, which would vanish on the white ground. */
const OUTLINE = '#8a96a3';

function textWidth(chart: Chart, text: string, size: number, weight = 'bold'): number {
  const ctx = chart.ctx;
  ctx.save();
  ctx.font = `${weight} ${size}px ${Chart.defaults.font.family}`;
  const w = ctx.measureText(text).width;
  ctx.restore();
  return w;
}

interface BarGeometry {
  length: number;
  thickness: number;
}

function barGeometry(chart: Chart, i: number, horizontal: boolean): BarGeometry {
  const el = chart.getDatasetMeta(0).data[i];
  if (!el) return { length: 0, thickness: 0 };
  const p = el.getProps(['x', 'y', 'base', 'width', 'height'], true) as Record<'x' | 'y' | 'base' | 'width' | 'height', number>;
  return horizontal
    ? { length: Math.abs(p.x - p.base), thickness: p.height }
    : { length: Math.abs(p.y - p.base), thickness: p.width };
}

/** A vertical bar too narrow for its label carries it turned along the bar. */
function turned(chart: Chart, m: BarChart, i: number): boolean {
  if (m.horizontal) return false;
  return barGeometry(chart, i, false).thickness < textWidth(chart, m.labels[i] ?? '', LABEL_FONT) + 4;
}

/** The label sits just inside the bar's top end when it fits there, else just past it. */
function fitsInside(chart: Chart, m: BarChart, i: number): boolean {
  return barGeometry(chart, i, m.horizontal).length >= along(chart, m, i, turned(chart, m, i)) + 4 * LABEL_GAP;
}

/** A label's extent along its bar. */
function along(chart: Chart, m: BarChart, i: number, isTurned: boolean): number {
  return m.horizontal || isTurned ? textWidth(chart, m.labels[i] ?? '', LABEL_FONT) : LABEL_FONT;
}

/** A zero bar counts as positive: its label stands on the positive side of the zero line. */
const negative = (m: BarChart, i: number) => (m.values[i] ?? 0) < 0;

/** Directions away from the zero line (where a label past the bar's end goes) and back towards it (a label inside). */
function outward(m: BarChart, i: number): 'left' | 'right' | 'top' | 'bottom' {
  if (m.horizontal) return negative(m, i) ? 'left' : 'right';
  return negative(m, i) ? 'bottom' : 'top';
}
const inward = { left: 'right', right: 'left', top: 'bottom', bottom: 'top' } as const;
/** Each side as a step on the canvas. */
const towards = { left: [-1, 0], right: [1, 0], top: [0, -1], bottom: [0, 1] } as const;

/**
 * Widens the value axis until every label drawn past its bar's end stays inside the plot: the
 * "0.00" of a month whose bars all fall below zero, the label of a short negative bar. The axis
 * is measured before the layout has sized it, so its length is estimated from the chart's own.
 */
function makeRoom(scale: Scale, m: BarChart): void {
  const chart = scale.chart;
  const cats = m.horizontal ? Math.max(0, ...m.categories.map((c) => textWidth(chart, c, 12, 'normal'))) + 18 : 0;
  const length = m.horizontal ? chart.width - cats - 12 : chart.height - 40;
  if (!(length > 0) || !(scale.max > scale.min)) return;
  const slot = (chart.width - 50) / Math.max(1, m.values.length);
  let lo = scale.min;
  let hi = scale.max;
  for (let pass = 0; pass < 4; pass++) {
    const perPx = (hi - lo) / length;
    let nextLo = scale.min;
    let nextHi = scale.max;
    m.values.forEach((v, i) => {
      const isTurned = !m.horizontal && slot * 0.72 < textWidth(chart, m.labels[i] ?? '', LABEL_FONT) + 4;
      const need = along(chart, m, i, isTurned) + 2 * LABEL_GAP + 2;
      // Some margin: the ticks round the axis out, which shortens every bar a little.
      if (Math.abs(v) / perPx >= (need + 2 * LABEL_GAP) * 1.3) return;
      if (negative(m, i)) nextLo = Math.min(nextLo, v - need * perPx);
      else nextHi = Math.max(nextHi, v + need * perPx);
    });
    lo = nextLo;
    hi = nextHi;
  }
  scale.min = lo;
  scale.max = hi;
}

/**
 * Draws each bar's value at the bar's end away from zero, whichever way the bar runs: just inside
 * it when the label fits there, else just past it; along a vertical bar too narrow to carry it across.
 */
function barLabels(m: BarChart, fill: readonly string[]): Plugin<'bar'> {
  return {
    id: 'rotamondBarLabels',
    afterDatasetsDraw(chart) {
      const ctx = chart.ctx;
      // Positions and widths on whole device pixels, so the text stays sharp.
      const ratio = chart.currentDevicePixelRatio;
      const snap = (v: number) => Math.round(v * ratio) / ratio;
      ctx.save();
      ctx.font = `bold ${LABEL_FONT}px ${Chart.defaults.font.family}`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      chart.getDatasetMeta(0).data.forEach((bar, i) => {
        const text = m.labels[i] ?? '';
        const isTurned = turned(chart, m, i);
        const inside = fitsInside(chart, m, i);
        const [dx, dy] = towards[inside ? inward[outward(m, i)] : outward(m, i)];
        const width = ctx.measureText(text).width;
        // Half the box across and down the screen: a turned label stands on end.
        const [halfX, halfY] = isTurned ? [LABEL_LINE / 2, width / 2] : [width / 2, LABEL_LINE / 2];
        // A bar's x and y are the middle of its end away from the zero line.
        const end = bar.getProps(['x', 'y'], true) as Record<'x' | 'y', number>;
        ctx.save();
        ctx.translate(snap(end.x + dx * (halfX + LABEL_GAP)), snap(end.y + dy * (halfY + LABEL_GAP)));
        if (isTurned) ctx.rotate(-Math.PI / 2);
        ctx.fillStyle = inside ? inkFor(fill[i]!) : LABEL_INK;
        ctx.fillText(text, snap(-width / 2), 0, snap(width));
        ctx.restore();
      });
      ctx.restore();
    },
  };
}

function barConfig(m: BarChart): ChartConfiguration<'bar'> {
  const fill = m.colors ? m.colors.map(safeColor) : m.categories.map((_, i) => PALETTE[i % PALETTE.length]!);
  const value = m.horizontal ? 'x' : 'y';
  const category = m.horizontal ? 'y' : 'x';
  return {
    type: 'bar',
    data: {
      labels: m.categories,
      datasets: [{ data: m.values, backgroundColor: fill, borderColor: OUTLINE, borderWidth: 1 }],
    },
    options: {
      indexAxis: m.horizontal ? 'y' : 'x',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: { padding: m.horizontal ? { right: 8 } : { top: 4 } },
      plugins: {
        legend: { display: false },
      },
      scales: {
        [value]: {
          beginAtZero: true,
          grace: '8%',
          afterDataLimits: (scale: Scale) => makeRoom(scale, m),
          ticks: { precision: m.decimals === 0 ? 0 : undefined, callback: (v: string | number) => (m.decimals === 2 ? twoDecimals(Number(v)) : Number(v).toFixed(0)) },
          grid: { color: '#e6eaee' },
        },
        [category]: { grid: { display: false }, ticks: { autoSkip: false } },
      },
    },
    plugins: [barLabels(m, fill)],
  };
}

const PIE_LINE = LABEL_FONT + 2;
const LEADER = '#5b6670';

/** Draws each slice's percentage where {@link placePieLabels} puts it, with the lines to the slices. */
function pieLabels(m: PieChart, fill: readonly string[]): Plugin<'pie'> {
  return {
    id: 'rotamondPieLabels',
    afterDatasetsDraw(chart) {
      const arcs = chart.getDatasetMeta(0).data;
      const shown = m.weights.flatMap((w, i) => (w > 0 && arcs[i] ? [i] : []));
      if (!shown.length) return;
      const ctx = chart.ctx;
      ctx.save();
      ctx.font = `bold ${LABEL_FONT}px ${Chart.defaults.font.family}`;
      const geo = shown.map((i) => arcs[i]!.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true) as Record<'x' | 'y' | 'startAngle' | 'endAngle' | 'outerRadius', number>);
      const slices: LabelSlice[] = shown.map((i, k) => ({ start: geo[k]!.startAngle, end: geo[k]!.endAngle, width: ctx.measureText(m.labels[i] ?? '').width }));
      const placed = placePieLabels(
        { cx: geo[0]!.x, cy: geo[0]!.y, r: geo[0]!.outerRadius, width: chart.width, height: chart.height, lineHeight: PIE_LINE },
        slices,
      );
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.lineWidth = 1;
      ctx.strokeStyle = LEADER;
      placed.forEach((p, k) => {
        const i = shown[k]!;
        if (p.line) {
          ctx.beginPath();
          ctx.moveTo(p.line.x1, p.line.y1);
          ctx.lineTo(p.line.x2, p.line.y2);
          ctx.stroke();
        }
        ctx.fillStyle = p.inside ? inkFor(fill[i]!) : LABEL_INK;
        ctx.fillText(m.labels[i] ?? '', p.x, p.y);
      });
      ctx.restore();
    },
  };
}

function pieConfig(m: PieChart, canvas: HTMLCanvasElement): ChartConfiguration<'pie'> {
  const fill = m.colors.map(safeColor);
  const ctx = canvas.getContext('2d');
  let widest = 0;
  if (ctx) {
    ctx.font = `bold ${LABEL_FONT}px ${Chart.defaults.font.family}`;
    for (const l of m.labels) widest = Math.max(widest, ctx.measureText(l).width);
  }
  // Room around the pie for labels that sit beside their slices.
  const side = Math.ceil(widest) + OUTSIDE_GAP + 6;
  const end = PIE_LINE + OUTSIDE_GAP + 2;
  return {
    type: 'pie',
    data: {
      labels: m.categories,
      datasets: [{ data: m.weights, backgroundColor: fill, borderColor: OUTLINE, borderWidth: 1 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: { padding: { left: side, right: side, top: end, bottom: end } },
      plugins: {
        // The legend is the row of codes in the page above the canvas.
        legend: { display: false },
      },
    },
    plugins: [pieLabels(m, fill)],
  };
}

/** Every label outside on one side of the pie still finds a place of its own. */
const pieHeight = (m: PieChart) => Math.max(260, m.weights.length * (PIE_LINE + 2) + 20);

const titleText = (m: ChartModel) => (m.title.total === null ? m.title.text : `${m.title.text} ${m.title.total}`);

export function ChartArea({ id, chart }: { id: string; chart: ChartModel | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  // Drawn in the same pass as the title, so a screen never shows a title over an empty canvas.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!chart || !el) return;
    const drawn =
      chart.kind === 'bar' ? new Chart(el, barConfig(chart)) : new Chart(el, pieConfig(chart, el));
    return () => drawn.destroy();
  }, [chart]);

  if (!chart) return <div id={id} class="chart-area" />;
  const { title, heads } = chart;
  const shape = chart.kind === 'pie' ? 'chart-pie' : chart.horizontal ? 'chart-bars-across' : 'chart-bars';
  return (
    <div id={id} class="chart-area">
      <h2 class="chart-title">
        {title.bold ? <b>{title.text}</b> : title.text}
        {title.total !== null && (
          <>
            {' '}
            <span class="chart-total">{title.total}</span>
          </>
        )}
      </h2>
      {chart.kind === 'pie' && (
        // Focusable so that a row wider than the screen can be scrolled from the keyboard too.
        <ul class="chart-legend" tabIndex={0} aria-label={chart.legend}>
          {chart.categories.map((c, i) => (
            <li key={i}>
              <span class="chart-swatch" style={{ background: safeColor(chart.colors[i]) }} />
              {c}
            </li>
          ))}
        </ul>
      )}
      <div class={`chart-canvas ${shape}`} style={chart.kind === 'pie' ? { height: `${pieHeight(chart)}px` } : undefined}>
        <canvas ref={canvas} aria-hidden="true" />
      </div>
      <table class="chart-data visually-hidden">
        <caption>{titleText(chart)}</caption>
        <thead>
          <tr>
            <th scope="col">{heads[0]}</th>
            <th scope="col">{heads[1]}</th>
          </tr>
        </thead>
        <tbody>
          {chart.categories.map((c, i) => (
            <tr key={i}>
              <th scope="row">{c}</th>
              <td>{chart.labels[i]}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
