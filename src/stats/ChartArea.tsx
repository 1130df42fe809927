/**
 * One chart area: its HTML title, the canvas, and a visually hidden table of what the chart
 * shows, which screen readers and tests read. The chart conventions live here once.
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
} from 'chart.js';
import ChartDataLabels, { type Context } from 'chartjs-plugin-datalabels';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { twoDecimals } from '../core/decimals';
import { inkFor, safeColor } from '../ui/color';
import type { BarChart, ChartModel, PieChart } from './charts';

// Only what bar and pie charts need, so the chunk carries no other chart kind.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement, Legend, ChartDataLabels);
Chart.defaults.font.family = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
Chart.defaults.color = '#1d2630';

/** The year chart's bars: varying colours that mean nothing. */
const PALETTE = [
  '#4e79a7', '#f28e2b', '#e15759', '#76b7b2', '#59a14f', '#edc948',
  '#b07aa1', '#ff9da7', '#9c755f', '#86bcb6', '#d4a6c8', '#f1ce63',
];

const LABEL_FONT = 11;
const LABEL_GAP = 3;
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

function barGeometry(c: Context, horizontal: boolean): BarGeometry {
  const el = c.chart.getDatasetMeta(c.datasetIndex).data[c.dataIndex];
  if (!el) return { length: 0, thickness: 0 };
  const p = el.getProps(['x', 'y', 'base', 'width', 'height'], true) as Record<'x' | 'y' | 'base' | 'width' | 'height', number>;
  return horizontal
    ? { length: Math.abs(p.x - p.base), thickness: p.height }
    : { length: Math.abs(p.y - p.base), thickness: p.width };
}

/** A vertical bar too narrow for its label carries it turned along the bar. */
function turned(c: Context, m: BarChart): boolean {
  if (m.horizontal) return false;
  return barGeometry(c, false).thickness < textWidth(c.chart, m.labels[c.dataIndex] ?? '', LABEL_FONT) + 4;
}

/** The label sits just inside the bar's top end when it fits there, else just past it. */
function fitsInside(c: Context, m: BarChart): boolean {
  const label = m.labels[c.dataIndex] ?? '';
  const along = m.horizontal || turned(c, m) ? textWidth(c.chart, label, LABEL_FONT) : LABEL_FONT;
  return barGeometry(c, m.horizontal).length >= along + 4 * LABEL_GAP;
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
        datalabels: {
          anchor: 'end',
          align: (c) => (fitsInside(c, m) ? 'start' : 'end'),
          rotation: (c) => (turned(c, m) ? -90 : 0),
          offset: LABEL_GAP,
          padding: 0,
          clip: false,
          font: { size: LABEL_FONT, weight: 'bold' },
          color: (c) => (fitsInside(c, m) ? inkFor(fill[c.dataIndex]!) : '#1d2630'),
          formatter: (_v, c) => m.labels[c.dataIndex],
        },
      },
      scales: {
        [value]: {
          beginAtZero: true,
          grace: '8%',
          ticks: { precision: m.decimals === 0 ? 0 : undefined, callback: (v: string | number) => (m.decimals === 2 ? twoDecimals(Number(v)) : Number(v).toFixed(0)) },
          grid: { color: '#e6eaee' },
        },
        [category]: { grid: { display: false }, ticks: { autoSkip: false } },
      },
    },
  };
}

/** The largest legend font (12 px down to 8 px) that keeps all codes on one row. */
function legendFont(ctx: CanvasRenderingContext2D, codes: readonly string[], width: number): number {
  for (let size = 12; size > 8; size--) {
    ctx.font = `${size}px ${Chart.defaults.font.family}`;
    const padding = Math.round(size * 0.6);
    let row = padding;
    for (const code of codes) row += size + size / 2 + ctx.measureText(code).width + padding;
    if (row <= width) return size;
  }
  return 8;
}

function pieConfig(m: PieChart, canvas: HTMLCanvasElement): ChartConfiguration<'pie'> {
  const fill = m.colors.map(safeColor);
  const width = canvas.parentElement?.clientWidth ?? 320;
  const ctx = canvas.getContext('2d');
  const size = ctx ? legendFont(ctx, m.categories, width) : 12;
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
      plugins: {
        legend: {
          position: 'top',
          labels: { boxWidth: size, boxHeight: size, padding: Math.round(size * 0.6), font: { size } },
        },
        datalabels: {
          display: (c) => (m.weights[c.dataIndex] ?? 0) > 0,
          // Towards the rim, where thin slices have the most room.
          anchor: 'end',
          align: 'start',
          offset: 8,
          font: { size: LABEL_FONT, weight: 'bold' },
          color: (c) => inkFor(fill[c.dataIndex]!),
          formatter: (_v, c) => m.labels[c.dataIndex],
        },
      },
    },
  };
}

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
      <div class={`chart-canvas ${shape}`}>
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
