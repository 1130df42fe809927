/** Draws a list of simple operations on a canvas and hands it over as a PNG. */
import { chipStyle } from './color';

export type DrawOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { kind: 'text'; x: number; y: number; text: string; size: number; bold: boolean; color: string; align: 'left' | 'center' | 'right'; maxWidth?: number }
  | { kind: 'chip'; x: number; y: number; w: number; h: number; color: string; text: string }
  | { kind: 'dot'; x: number; y: number; r: number; fill: string };

export interface Drawing {
  width: number;
  height: number;
  ops: readonly DrawOp[];
}

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(ctx: Context, drawing: Drawing, scale: number): void {
  ctx.scale(scale, scale);
  ctx.textBaseline = 'middle';
  for (const op of drawing.ops) {
    if (op.kind === 'rect') {
      ctx.fillStyle = op.fill;
      ctx.fillRect(op.x, op.y, op.w, op.h);
    } else if (op.kind === 'text') {
      ctx.font = `${op.bold ? 700 : 400} ${op.size}px ${FONT}`;
      ctx.fillStyle = op.color;
      ctx.textAlign = op.align;
      if (op.maxWidth === undefined) ctx.fillText(op.text, op.x, op.y);
      else ctx.fillText(op.text, op.x, op.y, op.maxWidth);
    } else if (op.kind === 'dot') {
      ctx.fillStyle = op.fill;
      ctx.beginPath();
      ctx.arc(op.x, op.y, op.r, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      // Colour and contrast text exactly as the calendar's chips.
      const style = chipStyle(op.color);
      ctx.fillStyle = style.background;
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, 3);
      ctx.fill();
      ctx.strokeStyle = 'rgb(0 0 0 / 15%)';
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.font = `700 ${Math.round(op.h * 0.8)}px ${FONT}`;
      ctx.fillStyle = style.color;
      ctx.textAlign = 'center';
      ctx.fillText(op.text, op.x + op.w / 2, op.y + op.h / 2 + 0.5, op.w - 2);
    }
  }
}

/**
 * The drawing as PNG bytes, `ratio` device pixels to each CSS pixel; null where the browser
 * cannot draw or encode it.
 */
export async function drawingPng(drawing: Drawing, ratio: number): Promise<Blob | null> {
  const scale = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  const width = Math.round(drawing.width * scale);
  const height = Math.round(drawing.height * scale);
  try {
    // An offscreen canvas encodes at once: a page canvas's toBlob waits for idle time, which a
    // busy page may not give it for seconds.
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      draw(ctx, drawing, scale);
      return await canvas.convertToBlob({ type: 'image/png' });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx, drawing, scale);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  }
}

let warmed = false;

/**
 * Starts the browser's PNG encoder once, in idle time: its first start costs more than the whole
 * picture, and would otherwise fall on the user's first tap.
 */
export function warmPngEncoder(): void {
  if (warmed || typeof OffscreenCanvas !== 'function') return;
  warmed = true;
  const run = () => {
    const canvas = new OffscreenCanvas(1, 1);
    // A canvas without a context refuses to encode.
    if (canvas.getContext('2d')) void canvas.convertToBlob({ type: 'image/png' }).catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
