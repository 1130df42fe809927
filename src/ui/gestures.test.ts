/*
 * Checks that the lift of a long press triggers nothing, and that tap, long press, swipe and the
 * keyboard equivalents stay apart. The first group arms swallowLift on a bare EventTarget and
 * probes it with `reaches`; the second calls the handlers returned by gestures directly, with
 * plain objects as events. Timers are faked throughout, so each test moves the clock itself to
 * just before or past a limit. The armed swallow is module state that outlives a test, which is
 * why every test works on a root of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gestures, LIFT_GRACE_MS, LONG_PRESS_MS, swallowLift } from './gestures';

/**
 * Any id would do, as long as PRESSING + 1 can stand for a different finger.
 */
const PRESSING = 7;

function pointer(type: string, pointerId = PRESSING): Event {
  return Object.assign(new Event(type, { cancelable: true }), { pointerId });
}

/**
 * Sends `type` to the root and tells whether the page would have seen it: a listener added now
 * comes after any swallowing one, as the page's own handlers do after a capture on window.
 */
function reaches(root: EventTarget, type: string): boolean {
  // Probing is not neutral: while a swallow is armed, a 'click' sent here also ends it, whereas
  // the other lift events leave it armed.
  let seen = false;
  const look = () => (seen = true);
  root.addEventListener(type, look);
  // Must be cancelable, or preventDefault would leave defaultPrevented false.
  const e = new Event(type, { cancelable: true });
  root.dispatchEvent(e);
  root.removeEventListener(type, look);
  return seen && !e.defaultPrevented;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('what the lift of a long press makes is swallowed', () => {
  it('takes the lift and its mouse events once, then lets the next click through', () => {
    const root = new EventTarget();
    swallowLift(root, PRESSING);
    root.dispatchEvent(pointer('pointerup'));
    // These three come before the click because none of them disarms; the first click does, so the
    // second one passes.
    expect(['contextmenu', 'mousedown', 'mouseup'].map((t) => reaches(root, t))).toEqual([false, false, false]);
    expect(reaches(root, 'click')).toBe(false);
    expect(reaches(root, 'click')).toBe(true);
    expect(reaches(root, 'mousedown')).toBe(true);
  });

  it('waits while the finger is still down, however long it is held', () => {
    const root = new EventTarget();
    swallowLift(root, PRESSING);
    vi.advanceTimersByTime(60_000);
    // Probed with contextmenu, not click, so that the swallow is still armed for the last check.
    expect(reaches(root, 'contextmenu')).toBe(false);
    // The lift of another finger does not start the grace time.
    root.dispatchEvent(pointer('pointerup', PRESSING + 1));
    // Had id 8 been taken for id 7, the grace time would have run out here and the click below
    // would get through.
    vi.advanceTimersByTime(60_000);
    expect(reaches(root, 'click')).toBe(false);
  });

  it.each([
    ['the pointer is up', 'pointerup'],
    ['the pointer is cancelled', 'pointercancel'],
  ])('gives up LIFT_GRACE_MS after %s, when no click came', (_, end) => {
    const root = new EventTarget();
    swallowLift(root, PRESSING);
    root.dispatchEvent(pointer(end));
    vi.advanceTimersByTime(LIFT_GRACE_MS - 1);
    // At 499 ms a mouseup is used: a click would disarm by itself, and the check one millisecond
    // later would prove nothing.
    expect(reaches(root, 'mouseup')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(reaches(root, 'click')).toBe(true);
  });

  it.each([
    ['a new press', () => pointer('pointerdown', PRESSING + 1)],
    ['a key', () => new Event('keydown')],
  ])('gives up at once at %s: what follows is a real action', (_, next) => {
    const root = new EventTarget();
    swallowLift(root, PRESSING);
    // The new press has another pointer id, yet it disarms: pointerdown ends the swallow whatever
    // its id.
    root.dispatchEvent(next());
    expect(reaches(root, 'click')).toBe(true);
    expect(reaches(root, 'contextmenu')).toBe(true);
  });

  it('a second long press replaces the first: one click swallowed, not two', () => {
    const first = new EventTarget();
    const second = new EventTarget();
    swallowLift(first, PRESSING);
    swallowLift(second, PRESSING);
    // Arming on the second root removed the listeners from the first, since only one swallow
    // exists at a time.
    expect(reaches(first, 'click')).toBe(true);
    expect(reaches(second, 'click')).toBe(false);
    expect(reaches(second, 'click')).toBe(true);
  });
});

describe('gestures on one element', () => {
  function setup(withSwipe = false) {
    const root = new EventTarget();
    // The long-press timer looks up `window` when it fires, so the swallow lands on this root,
    // where `reaches` can probe it.
    vi.stubGlobal('window', root);
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onSwipe = vi.fn();
    const g = gestures({ onTap, onLongPress, onSwipe: withSwipe ? onSwipe : undefined });
    const target = { name: 'day' } as unknown as EventTarget;
    const at = (clientX: number, clientY: number) =>
      ({ button: 0, clientX, clientY, pointerId: PRESSING, target }) as unknown as PointerEvent;
    // Goes straight to the element's handler, bypassing the root, so an armed swallow would not
    // see this click.
    const click = () => {
      const e = { target, defaultPrevented: false, preventDefault: vi.fn(), stopPropagation: vi.fn() };
      g.onClick(e as unknown as MouseEvent);
      return e;
    };
    return { root, g, at, click, target, onTap, onLongPress, onSwipe };
  }

  it('a held pointer is one long press: no tap, and the browser click of the lift is swallowed', () => {
    const { root, g, at, target, onTap, onLongPress } = setup();
    g.onPointerDown(at(100, 100));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledExactlyOnceWith(target);
    g.onPointerUp(at(102, 101));
    // The handlers are not attached to the root, so the lift is sent there separately to start the
    // grace time.
    root.dispatchEvent(pointer('pointerup'));
    expect(reaches(root, 'click')).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a short press is a tap and leaves later clicks alone', () => {
    const { root, g, at, click, target, onTap, onLongPress } = setup();
    g.onPointerDown(at(100, 100));
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    g.onPointerUp(at(100, 100));
    expect(click().preventDefault).not.toHaveBeenCalled();
    // Long enough for a timer left running by the lift to fire.
    vi.advanceTimersByTime(10 * LONG_PRESS_MS);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(target);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(reaches(root, 'click')).toBe(true);
  });

  // 49 px is past the 10 px slop but under the 50 px of a swipe, so it is neither tap nor swipe;
  // 60 across against 70 down is far enough but not sideways.
  it.each([
    ['a drag to the left', -60, 5, 'left'],
    ['a drag to the right', 80, -20, 'right'],
    ['a drag just short of a swipe', 49, 0, null],
    ['a drag more down than across', 60, 70, null],
  ] as const)('%s: no press, no tap; a swipe only when far and sideways enough', (_, dx, dy, swipe) => {
    const { g, at, click, onTap, onLongPress, onSwipe } = setup(true);
    g.onPointerDown(at(100, 100));
    g.onPointerMove(at(100 + dx, 100 + dy));
    // The finger is still down here: only the earlier move has stopped the long-press timer.
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    g.onPointerUp(at(100 + dx, 100 + dy));
    expect(click().preventDefault).toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    expect(onSwipe.mock.calls).toEqual(swipe ? [[swipe]] : []);
  });

  it.each([
    ['sideways', 30, 4, true],
    ['more down than across', 4, 30, false],
  ] as const)('with a swipe, a finger moving %s: the browser is refused the move, %s', (_, dx, dy, kept) => {
    const { g, at } = setup(true);
    // Needed first: onTouchMove measures from the start point stored here and ignores moves
    // without one.
    g.onPointerDown(at(100, 100));
    const move = (cancelable: boolean) => {
      const e = { cancelable, touches: [{ clientX: 100 + dx, clientY: 100 + dy }], preventDefault: vi.fn() };
      g.onTouchMove?.(e as unknown as TouchEvent);
      return e.preventDefault;
    };
    expect(move(true).mock.calls.length > 0).toBe(kept);
    // Once the browser scrolls, the move is no longer ours to refuse.
    expect(move(false)).not.toHaveBeenCalled();
  });

  it('without a swipe no touch move is taken', () => {
    expect(setup(false).g.onTouchMove).toBeUndefined();
  });

  it('a cancelled pointer never becomes a long press', () => {
    const { g, at, onLongPress } = setup();
    g.onPointerDown(at(100, 100));
    g.onPointerCancel();
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['the ContextMenu key', { key: 'ContextMenu', shiftKey: false }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('%s is a long press, with no lift to swallow after it', (_, key) => {
    const { root, g, target, onLongPress } = setup();
    const e = { ...key, target, preventDefault: vi.fn(), stopPropagation: vi.fn() };
    g.onKeyDown(e as unknown as KeyboardEvent);
    expect(onLongPress).toHaveBeenCalledExactlyOnceWith(target);
    expect(e.preventDefault).toHaveBeenCalled();
    // The key calls onLongPress directly without arming a swallow, so even the first click passes.
    expect(reaches(root, 'click')).toBe(true);
  });
});
