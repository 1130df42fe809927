/** Tap, long press and horizontal swipe on one element, for pointer and keyboard users. */

export const LONG_PRESS_MS = 500;
export const SWIPE_PX = 50;
/** A pointer that moves further than this is no longer a tap or a press. */
const SLOP_PX = 10;
/**
 * How long after the lift of a long press a click is still taken for the lift's own: browsers send
 * it at once, and a keyboard or scripted click after that is a real one.
 */
export const LIFT_GRACE_MS = 500;

/** Events a browser may make from the lift of a press: the tap it sees, and the mouse events before it. */
const LIFT_EVENTS = ['mousedown', 'mouseup', 'click', 'contextmenu'] as const;

let disarmLift: (() => void) | null = null;
/** An object, not `true`: Node's EventTarget does not match a bare boolean on removal. */
const CAPTURE = { capture: true } as const;

/**
 * After a long press has fired, what the browser makes of the lift is swallowed wherever it lands:
 * by then the press has opened something under the finger (a list, a dialog) that must not take the
 * lift for a choice, nor lose the focus to it. Listens on `root` in the capture phase, so it comes
 * before every handler of the page. Ends at the next click, the next pointer press or key, or
 * LIFT_GRACE_MS after the pointer `pointerId` is up or cancelled.
 */
export function swallowLift(root: EventTarget, pointerId: number): void {
  disarmLift?.();
  let grace: ReturnType<typeof setTimeout> | null = null;
  const eat = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type === 'click') off();
  };
  const lifted = (e: Event) => {
    if ((e as PointerEvent).pointerId === pointerId && grace === null) grace = setTimeout(off, LIFT_GRACE_MS);
  };
  function off() {
    if (grace !== null) clearTimeout(grace);
    for (const t of LIFT_EVENTS) root.removeEventListener(t, eat, CAPTURE);
    root.removeEventListener('pointerup', lifted, CAPTURE);
    root.removeEventListener('pointercancel', lifted, CAPTURE);
    root.removeEventListener('pointerdown', off, CAPTURE);
    root.removeEventListener('keydown', off, CAPTURE);
    if (disarmLift === off) disarmLift = null;
  }
  for (const t of LIFT_EVENTS) root.addEventListener(t, eat, CAPTURE);
  root.addEventListener('pointerup', lifted, CAPTURE);
  root.addEventListener('pointercancel', lifted, CAPTURE);
  root.addEventListener('pointerdown', off, CAPTURE);
  root.addEventListener('keydown', off, CAPTURE);
  disarmLift = off;
}

export interface GestureHandlers {
  onTap?: (target: EventTarget | null) => void;
  onLongPress?: (target: EventTarget | null) => void;
  onSwipe?: (direction: 'left' | 'right') => void;
}

export interface GestureProps {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
  /** Only with a swipe: see there. */
  onTouchMove?: (e: TouchEvent) => void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
  onKeyDown(e: KeyboardEvent): void;
}

/**
 * Props to spread on an element. A long press (pointer held 500 ms, or the ContextMenu key /
 * Shift+F10 while focused) is never followed by a tap, here or on whatever the press opened under
 * the finger; a drag of 50 px sideways is a swipe.
 */
export function gestures(h: GestureHandlers): GestureProps {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number; id: number; target: EventTarget | null } | null = null;
  let moved = false;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      const at = { x: e.clientX, y: e.clientY, id: e.pointerId, target: e.target };
      start = at;
      moved = false;
      clear();
      if (h.onLongPress) {
        timer = setTimeout(() => {
          timer = null;
          // Armed first: the press may open something right where the finger will lift.
          if (typeof window !== 'undefined') swallowLift(window, at.id);
          h.onLongPress?.(at.target);
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e) {
      if (!start) return;
      if (Math.abs(e.clientX - start.x) > SLOP_PX || Math.abs(e.clientY - start.y) > SLOP_PX) {
        moved = true;
        clear();
      }
    },
    onPointerUp(e) {
      clear();
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (h.onSwipe && Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
        moved = true;
        h.onSwipe(dx > 0 ? 'right' : 'left');
      }
      start = null;
    },
    onPointerCancel() {
      clear();
      start = null;
    },
    // A finger dragged sideways over an element that only pans vertically scrolls nothing, yet the
    // browser carries the drag on as a fling and eats the next tap as the one that stops it: the
    // first tap after a swipe would do nothing. Refusing the sideways moves leaves no fling.
    onTouchMove: h.onSwipe
      ? (e) => {
          const t = e.touches[0];
          if (!start || !t || !e.cancelable) return;
          if (Math.abs(t.clientX - start.x) > Math.abs(t.clientY - start.y)) e.preventDefault();
        }
      : undefined,
    onClick(e) {
      // A drag has already been handled; the click that follows it is not a tap. (The click after a
      // long press never gets here: swallowLift takes it.)
      if (moved) {
        moved = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      h.onTap?.(e.target);
    },
    onContextMenu(e) {
      // Touch browsers raise contextmenu on a long press; our own timer handles it. One that comes
      // after the press fired, over whatever it opened, is swallowLift's.
      if (h.onLongPress) e.preventDefault();
    },
    onKeyDown(e) {
      if (!h.onLongPress) return;
      if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        e.preventDefault();
        e.stopPropagation();
        h.onLongPress(e.target);
      }
    },
  };
}
