import { useEffect, useReducer, useRef } from 'preact/hooks';

/** A value read from outside the component that draws again whenever `subscribe` reports a change of it. */
export function useSubscribed<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = read();
  const last = useRef(value);
  last.current = value;
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    const check = () => {
      if (!Object.is(reader.current(), last.current)) redraw(0);
    };
    const stop = subscribe(check);
    // A change between the drawing and this subscription was reported to no one.
    check();
    return stop;
  }, [subscribe]);
  return value;
}
