/**
 * Hands out the time, real or fixed; the fixed clock returns a fresh Date so callers cannot move
 * it.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function fixedClock(at: Date): Clock {
  return { now: () => new Date(at.getTime()) };
}
