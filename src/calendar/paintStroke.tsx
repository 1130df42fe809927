/** A finger's drag over the days of the month grid while painting: which days it passes, each once. */
import { useMemo, useRef, useState } from 'preact/hooks';

export interface StrokeOptions {
  /** Painting: only then does a drag on the grid paint. */
  enabled: boolean;
  /** The finger went on from its first day to another: false refuses the drag (nothing chosen). */
  begin(first: string): boolean;
  /** The finger lifted or left the grid: the days it passed, in order, each once. */
  commit(dates: readonly string[]): Promise<void>;
}

export interface StrokeHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onTouchMove(e: TouchEvent): void;
}

interface Stroke {
  id: number;
  grid: Element;
  dates: string[];
  started: boolean;
  x: number;
  y: number;
}

/** Points of a fast move are looked at this far apart, so that no day under the path is jumped. */
const STEP_PX = 6;

const dayIn = (grid: Element, el: Element | null): string | null => {
  const cell = el?.closest('[data-date]');
  return cell && grid.contains(cell) ? cell.getAttribute('data-date') : null;
};

/**
 * Handlers for an ancestor of the month grid. A drag is a finger that goes down on a day and
 * reaches another: from then on every day under its path joins it, and it ends, to be written
 * once, when the finger lifts, is cancelled or leaves the grid. A finger that stays on its day is
 * left to the tap and the long press.
 */
export function usePaintStroke(options: StrokeOptions) {
  const latest = useRef(options);
  latest.current = options;
  const current = useRef<Stroke | null>(null);
  // A finger down on the grid while painting, whether or not its drag paints.
  const holding = useRef(false);
  const [dates, setDates] = useState<readonly string[]>([]);

  const handlers = useMemo<StrokeHandlers>(() => {
    const finish = () => {
      const s = current.current;
      current.current = null;
      if (!s?.started) return;
      // The days stay drawn as painted until the write is done (or refused and put back).
      void latest.current.commit(s.dates).finally(() => setDates([]));
    };
    return {
      onPointerDown(e) {
        if (!latest.current.enabled || e.button !== 0 || !e.isPrimary || !(e.target instanceof Element)) return;
        const grid = e.target.closest('[role="grid"]');
        const date = grid && dayIn(grid, e.target);
        if (!grid || !date) return;
        holding.current = true;
        current.current = { id: e.pointerId, grid, dates: [date], started: false, x: e.clientX, y: e.clientY };
        // A mouse is held by the day it went down on, as a finger is, so the lift comes back here.
        if (e.pointerType === 'mouse') e.target.setPointerCapture?.(e.pointerId);
      },
      onPointerMove(e) {
        const s = current.current;
        if (!s || e.pointerId !== s.id) return;
        const box = s.grid.getBoundingClientRect();
        if (e.clientX < box.left || e.clientX >= box.right || e.clientY < box.top || e.clientY >= box.bottom) {
          finish();
          return;
        }
        const steps = Math.max(1, Math.ceil(Math.hypot(e.clientX - s.x, e.clientY - s.y) / STEP_PX));
        let grew = false;
        for (let i = 1; i <= steps; i++) {
          const d = dayIn(s.grid, document.elementFromPoint(s.x + ((e.clientX - s.x) * i) / steps, s.y + ((e.clientY - s.y) * i) / steps));
          if (d && !s.dates.includes(d)) {
            s.dates.push(d);
            grew = true;
          }
        }
        s.x = e.clientX;
        s.y = e.clientY;
        if (!grew) return;
        if (!s.started) {
          const [first] = s.dates;
          if (first === undefined || !latest.current.begin(first)) {
            current.current = null;
            return;
          }
          s.started = true;
        }
        setDates([...s.dates]);
      },
      onPointerUp(e) {
        if (e.isPrimary) holding.current = false;
        if (current.current?.id === e.pointerId) finish();
      },
      onPointerCancel(e) {
        if (e.isPrimary) holding.current = false;
        if (current.current?.id === e.pointerId) finish();
      },
      // The grid does not pan while painting, yet the browser would carry an unrefused drag on as a
      // fling and eat the next tap as the one that stops it.
      onTouchMove(e) {
        if (holding.current && e.cancelable) e.preventDefault();
      },
    };
  }, []);

  /** A long press took the finger: no drag starts from it. */
  const cancel = () => {
    if (!current.current?.started) current.current = null;
  };

  return { dates, handlers, cancel };
}
