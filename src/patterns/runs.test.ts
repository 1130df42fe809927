import { describe, expect, it } from 'vitest';
import { PATTERN_RUNS } from '../core/ownKeys';
import { MemoryStore } from '../platform/kvstore.memory';
import { continuingDay, keepRun, lastRun } from './runs';

describe('continuingDay', () => {
  it.each([
    // 4-on-4-off generated from 1 April on day 1: 1 May is the 31st date, day 7.
    [{ id: 1, start: '2026-04-01', day: 1 }, '2026-05-01', 8, 7],
    [{ id: 1, start: '2026-04-01', day: 1 }, '2026-04-01', 8, 1],
    [{ id: 1, start: '2026-04-01', day: 3 }, '2026-04-09', 8, 3],
    // Before the run's start the cycle runs backwards.
    [{ id: 1, start: '2026-04-01', day: 1 }, '2026-03-31', 8, 8],
    // Across the clock change of 29 March and a leap day.
    [{ id: 1, start: '2028-02-27', day: 2 }, '2028-03-27', 5, 1],
  ])('%j on %s, length %i: day %i', (run, date, length, day) => {
    // One day before a start on day 1, (0 - 1) % 8 is -1, raised by 8 to 7, so day 8. From 27
    // February to 27 March 2028 is 29 days because of the leap day: (1 + 29) % 5 = 0, so day 1.
    expect(continuingDay(run, date, length)).toBe(day);
  });
});

describe('the kept runs', () => {
  const undo = () => {
    const calls: [string, string | null, string | null][] = [];
    return { calls, api: { alsoWrote: (...a: [string, string | null, string | null]) => void calls.push(a) } };
  };

  it('keep one run per pattern, ids compared by value, and join the generation\'s undo', () => {
    const store = new MemoryStore({ [PATTERN_RUNS.name]: '[{"id":1,"start":"2026-01-01","day":1},{"id":2,"start":"2026-02-01","day":4}]' });
    const u = undo();
    // The text '1' replaces the run stored under the number 1, and the new run goes to the end of
    // the list.
    expect(keepRun(store, u.api, { id: '1', start: '2026-05-01', day: 7 }, true)).toBe(true);
    expect(store.get(PATTERN_RUNS.name)).toBe('[{"id":2,"start":"2026-02-01","day":4},{"id":"1","start":"2026-05-01","day":7}]');
    expect(lastRun(store, 1)).toEqual({ id: '1', start: '2026-05-01', day: 7 });
    // Undo needs the text from before and after the write to take the run back with the calendar.
    expect(u.calls).toEqual([[PATTERN_RUNS.name, '[{"id":1,"start":"2026-01-01","day":1},{"id":2,"start":"2026-02-01","day":4}]', store.get(PATTERN_RUNS.name)]]);
  });

  it('an unreadable list marks nothing and is replaced whole by the next run', () => {
    const store = new MemoryStore({ [PATTERN_RUNS.name]: '[{"id":1,"start":"soon","day":1}]' });
    expect(lastRun(store, 1)).toBeNull();
    const u = undo();
    // With `joined` false the run is stored but undo hears nothing of it.
    keepRun(store, u.api, { id: 3, start: '2026-04-01', day: 1 }, false);
    expect(store.get(PATTERN_RUNS.name)).toBe('[{"id":3,"start":"2026-04-01","day":1}]');
    expect(u.calls).toEqual([]);
  });

  it('says when the store refuses it', () => {
    expect(keepRun(new MemoryStore({}, 0), undo().api, { id: 1, start: '2026-04-01', day: 1 }, true)).toBe(false);
  });
});
