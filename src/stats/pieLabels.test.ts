/*
 * Checks placePieLabels by geometry rather than fixed coordinates: shares become adjoining slices,
 * the returned centres become boxes, and the boxes are tested against the bounds, the rim and each
 * other. A table of share lists runs these general checks, from a lone slice to crowds of thin
 * ones. Separate cases cover the connecting line, a column too tall to keep its gaps, and the full
 * circle.
 */
import { describe, expect, it } from 'vitest';
import { placePieLabels, type LabelSlice, type PieFrame } from './pieLabels';

/**
 * Each side of the pie has 160 - 95 = 65 units free, enough for a 36-wide label plus the gap off
 * the rim.
 */
const FRAME: PieFrame = { cx: 160, cy: 130, r: 95, width: 320, height: 260, lineHeight: 13 };
const LABEL_WIDTH = 36;

/** Slices from shares in the order Chart.js draws them, from 12 o'clock clockwise. */
function slices(shares: number[]): LabelSlice[] {
  const total = shares.reduce((s, x) => s + x, 0);
  // Canvas angles start at 3 o'clock, so 12 o'clock is -π/2. Shares [1, 1] give -π/2 to π/2, then
  // π/2 to 3π/2.
  let at = -Math.PI / 2;
  return shares.map((x) => {
    const start = at;
    at += (x / total) * Math.PI * 2;
    return { start, end: at, width: LABEL_WIDTH };
  });
}

interface Box { left: number; right: number; top: number; bottom: number }
const boxOf = (x: number, y: number): Box => ({ left: x - LABEL_WIDTH / 2, right: x + LABEL_WIDTH / 2, top: y - FRAME.lineHeight / 2, bottom: y + FRAME.lineHeight / 2 });
/**
 * Strict comparisons let boxes that merely share an edge count as apart.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/** The point of a box nearest the pie's centre. */
const nearest = (b: Box) => Math.hypot(Math.min(Math.max(FRAME.cx, b.left), b.right) - FRAME.cx, Math.min(Math.max(FRAME.cy, b.top), b.bottom) - FRAME.cy);
/**
 * A disc is convex, so a box lies wholly inside it once its farthest corner does.
 */
const farthest = (b: Box) => Math.max(...[[b.left, b.top], [b.right, b.top], [b.left, b.bottom], [b.right, b.bottom]].map(([x, y]) => Math.hypot(x! - FRAME.cx, y! - FRAME.cy)));

describe('pie labels', () => {
  it.each([
    ['eleven thin slices and a large one', [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 78]],
    ['twelve equal slices', Array(12).fill(1) as number[]],
    ['thin slices on both sides', [0.1, 45, 0.1, 0.1, 45, 0.1, 0.1, 9.5]],
    ['a slice alone', [1]],
    ['two halves', [1, 1]],
    ['twelve thin slices on one side', [...(Array(12).fill(1) as number[]), 88]],
  ])('%s: every slice keeps a label, no two overlap, all stay in the drawing', (_, shares) => {
    const placed = placePieLabels(FRAME, slices(shares));
    expect(placed).toHaveLength(shares.length);
    const boxes = placed.map((p) => boxOf(p.x, p.y));
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i]!;
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(FRAME.width);
      expect(b.top).toBeGreaterThanOrEqual(0);
      expect(b.bottom).toBeLessThanOrEqual(FRAME.height);
      // A label is wholly on the pie or wholly off it.
      if (placed[i]!.inside) expect(farthest(b)).toBeLessThanOrEqual(FRAME.r);
      else expect(nearest(b)).toBeGreaterThan(FRAME.r);
      for (let j = i + 1; j < boxes.length; j++) expect(overlap(b, boxes[j]!), `labels ${i} and ${j}`).toBe(false);
    }
  });

  it('a large slice carries its label, a thin one has it outside joined by a line from its rim', () => {
    const s = slices([2, 98]);
    const [thin, large] = placePieLabels(FRAME, s);
    expect(large!.inside).toBe(true);
    expect(large!.line).toBeNull();
    expect(thin!.inside).toBe(false);
    const mid = (s[0]!.start + s[0]!.end) / 2;
    expect(thin!.line!.x1).toBeCloseTo(FRAME.cx + FRAME.r * Math.cos(mid));
    expect(thin!.line!.y1).toBeCloseTo(FRAME.cy + FRAME.r * Math.sin(mid));
    // Beside the slice: on its side of the pie, the line short.
    expect(thin!.x - LABEL_WIDTH / 2).toBeGreaterThan(FRAME.cx);
    expect(Math.hypot(thin!.line!.x2 - thin!.line!.x1, thin!.line!.y2 - thin!.line!.y1)).toBeLessThan(40);
  });

  it('a column taller than the drawing is spread over its whole height', () => {
    // The 30 thin slices span 108 degrees, so 25 midpoints fall on the right. Stacked 15 apart,
    // their centres need 360 units where 247 exist. Even spreading leaves about 10.3 between them,
    // less than the 13-high boxes, so this case checks the bounds and not overlap.
    const placed = placePieLabels(FRAME, slices([...(Array(30).fill(1) as number[]), 70]));
    const ys = placed.filter((p) => !p.inside).map((p) => p.y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(FRAME.lineHeight / 2);
    expect(Math.max(...ys)).toBeLessThanOrEqual(FRAME.height - FRAME.lineHeight / 2);
  });

  it('a slice alone has its label at the centre', () => {
    expect(placePieLabels(FRAME, slices([5]))[0]).toMatchObject({ x: FRAME.cx, y: FRAME.cy, inside: true });
  });
});
