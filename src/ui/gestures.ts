/** Tap, long press and horizontal swipe on one element, for pointer and keyboard users. */

export const LONG_PRESS_MS = 500;
export const SWIPE_PX = 50;
/** A pointer that moves further than this is no longer a tap or a press. */
const SLOP_PX = 10;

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
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
  onKeyDown(e: KeyboardEvent): void;
}

/**
 * Props to spread on an element. A long press (pointer held 500 ms, or the ContextMenu key /
 * Shift+F10 while focused) is never followed by a tap; a drag of 50 px sideways is a swipe.
 */
export function gestures(h: GestureHandlers): GestureProps {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let pressed = false;
  let moved = false;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY, target: e.target };
      pressed = false;
      moved = false;
      clear();
      if (h.onLongPress) {
        timer = setTimeout(() => {
          timer = null;
          pressed = true;
          h.onLongPress?.(start?.target ?? null);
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
    onClick(e) {
      // A press or a drag has already been handled; the click that follows it is not a tap.
      if (pressed || moved) {
        pressed = false;
        moved = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      h.onTap?.(e.target);
    },
    onContextMenu(e) {
      // Touch browsers raise contextmenu on a long press; our own timer handles it.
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
