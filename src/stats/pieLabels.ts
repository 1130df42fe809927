/**
 * Where a pie's percentage labels go. A label sits inside its slice when its box fits there;
 * otherwise it goes outside beside the slice, joined to it by a short line. Outside labels are
 * stacked per side of the pie and pushed apart so that no two boxes overlap.
 */

/** One slice: angles in the canvas sense (radians, clockwise from 3 o'clock), the label's box. */
export interface LabelSlice {
  start: number;
  end: number;
  width: number;
}

export interface PieFrame {
  cx: number;
  cy: number;
  r: number;
  /** The drawing's bounds, which no label leaves. */
  width: number;
  height: number;
  /** Height of one label's box. */
  lineHeight: number;
}

export interface PlacedLabel {
  /** Centre of the label's box. */
  x: number;
  y: number;
  inside: boolean;
  /** From the slice's rim to the label, for a label outside. */
  line: { x1: number; y1: number; x2: number; y2: number } | null;
}

/** Room between the pie's rim and an outside label. */
export const OUTSIDE_GAP = 10;
/** Room kept between two stacked outside labels. */
const STACK_GAP = 2;
/** Room kept between a label inside and its slice's edges. */
const EDGE_ROOM = 2;

const TAU = Math.PI * 2;

function inWedge(px: number, py: number, f: PieFrame, s: LabelSlice): boolean {
  const dx = px - f.cx;
  const dy = py - f.cy;
  const d = Math.hypot(dx, dy);
  if (d > f.r - EDGE_ROOM) return false;
  const span = s.end - s.start;
  if (span >= TAU - 1e-9) return true;
  const off = (((Math.atan2(dy, dx) - s.start) % TAU) + TAU) % TAU;
  if (off > span) return false;
  // Distance to the nearer straight edge of the slice.
  const nearer = Math.min(off, span - off);
  return nearer >= Math.PI / 2 || d * Math.sin(nearer) >= EDGE_ROOM;
}

function insideAt(f: PieFrame, s: LabelSlice): { x: number; y: number } | null {
  const span = s.end - s.start;
  if (span >= TAU - 1e-9) return { x: f.cx, y: f.cy };
  const mid = (s.start + s.end) / 2;
  const halfW = s.width / 2;
  const halfH = f.lineHeight / 2;
  for (const k of [0.62, 0.72, 0.5]) {
    const x = f.cx + f.r * k * Math.cos(mid);
    const y = f.cy + f.r * k * Math.sin(mid);
    const corners: [number, number][] = [
      [x - halfW, y - halfH], [x + halfW, y - halfH], [x - halfW, y + halfH], [x + halfW, y + halfH],
      [x, y - halfH], [x, y + halfH], [x - halfW, y], [x + halfW, y],
    ];
    if (corners.every(([px, py]) => inWedge(px, py, f, s))) return { x, y };
  }
  return null;
}

interface Outside {
  index: number;
  mid: number;
  y: number;
}

/** Stacks one side's labels from their wished heights, pushed apart and kept within the bounds. */
function stack(column: Outside[], f: PieFrame): void {
  column.sort((a, b) => a.y - b.y);
  const step = f.lineHeight + STACK_GAP;
  const top = f.lineHeight / 2;
  const bottom = f.height - f.lineHeight / 2;
  let prev = -Infinity;
  for (const l of column) {
    l.y = Math.max(l.y, prev + step, top);
    prev = l.y;
  }
  let next = Infinity;
  for (let i = column.length - 1; i >= 0; i--) {
    const l = column[i]!;
    l.y = Math.min(l.y, next - step, bottom);
    next = l.y;
  }
  // A column taller than the bounds cannot keep every gap: spread it evenly over them.
  if (column.length && column[0]!.y < top) {
    const share = column.length > 1 ? (bottom - top) / (column.length - 1) : 0;
    column.forEach((l, i) => (l.y = top + share * i));
  }
}

export function placePieLabels(f: PieFrame, slices: readonly LabelSlice[]): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const right: Outside[] = [];
  const left: Outside[] = [];
  const ring = f.r + OUTSIDE_GAP;
  slices.forEach((s, index) => {
    const at = insideAt(f, s);
    if (at) {
      placed[index] = { ...at, inside: true, line: null };
      return;
    }
    const mid = (s.start + s.end) / 2;
    const wish = { index, mid, y: f.cy + ring * Math.sin(mid) };
    (Math.cos(mid) >= 0 ? right : left).push(wish);
  });
  for (const [column, sign] of [[right, 1], [left, -1]] as const) {
    stack(column, f);
    for (const l of column) {
      const s = slices[l.index]!;
      // The box's side nearest the pie stays off the ring at the box's height nearest the centre.
      const nearY = Math.min(Math.max(f.cy, l.y - f.lineHeight / 2), l.y + f.lineHeight / 2);
      const reach = Math.sqrt(Math.max(0, ring * ring - (nearY - f.cy) ** 2));
      const edge = f.cx + sign * (reach + 2);
      let x = edge + (sign * s.width) / 2;
      x = Math.min(Math.max(x, s.width / 2), f.width - s.width / 2);
      placed[l.index] = {
        x,
        y: l.y,
        inside: false,
        line: { x1: f.cx + f.r * Math.cos(l.mid), y1: f.cy + f.r * Math.sin(l.mid), x2: x - (sign * s.width) / 2 - sign, y2: l.y },
      };
    }
  }
  return placed;
}
