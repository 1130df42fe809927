/*
 * Pins how a thrown value becomes log text and how a failed operation becomes a result. errorLines
 * builds the lines, logError joins them under the place into one debug entry, and attempt logs
 * through it before returning the failure. Spies on the console are restored after each test, so
 * counted calls do not carry over.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { attempt, errorLines, logError } from './errors';

describe('errorLines', () => {
  test('an Error gives name and message first, own properties next, the stack last', () => {
    const err = Object.assign(new RangeError('too big'), { code: 42, detail: { at: 'x' } });
    const lines = errorLines(err);
    expect(lines.slice(0, 4)).toEqual(['name: RangeError', 'message: too big', 'code: 42', 'detail: {"at":"x"}']);
    // Exactly five lines: message and stack are own properties too, but must not appear a second
    // time.
    expect(lines).toHaveLength(5);
    expect(lines[4]).toMatch(/^stack: RangeError: too big\n\s+at /);
  });

  test('a DOMException, whose name and message are inherited getters', () => {
    // Inherited names are missing from the own property list, so errorLines looks these two up
    // with `in`.
    expect(errorLines(new DOMException('gone', 'NotFoundError')).slice(0, 2)).toEqual(['name: NotFoundError', 'message: gone']);
  });

  test('a cause is shown by its name and message', () => {
    const lines = errorLines(new Error('outer', { cause: new TypeError('inner') }));
    // Plain JSON would show an Error as {}, so a nested one is written as name and message.
    expect(lines).toContain('cause: TypeError: inner');
  });

  test.each([
    ['a string', 'boom', ['value: boom']],
    ['undefined', undefined, ['value: undefined']],
    ['null', null, ['value: null']],
    ['a number', 7, ['value: 7']],
    ['a plain object', { status: 500, text: 'x' }, ['status: 500', 'text: x']],
  ])('%s', (_, thrown, lines) => {
    expect(errorLines(thrown)).toEqual(lines);
  });

  test('a property that cannot be shown does not stop the others', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the value then falls back to its object tag.
    cyclic.self = cyclic;
    const err = Object.defineProperty({ message: 'm', cyclic }, 'bad', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(errorLines(err)).toEqual(['message: m', 'cyclic: [object Object]', 'bad: <unreadable: Error: getter>']);
  });
});

describe('logError', () => {
  afterEach(() => vi.restoreAllMocks());

  test('writes one debug entry, the place first, then one line per property', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A fixed stack lets the whole entry be compared.
    const err = Object.assign(new Error('no'), { stack: 'Error: no\n    at here' });
    logError('files.read export/a.csv', err);
    expect(debug.mock.calls).toEqual([['where: files.read export/a.csv\nname: Error\nmessage: no\nstack: Error: no\n    at here']]);
  });

  test('never throws, even when the log itself does', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {
      throw new Error('console gone');
    });
    // Formatting and writing share one try, so neither can throw into the caller's own error
    // handling.
    expect(() => logError('x', new Error('y'))).not.toThrow();
  });
});

describe('attempt', () => {
  afterEach(() => vi.restoreAllMocks());

  test('passes a value through and logs nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await attempt('w', async () => 3)).toEqual({ ok: true, value: 3 });
    expect(debug).not.toHaveBeenCalled();
  });

  test.each([
    ['a rejection', () => Promise.reject(new Error('async'))],
    ['a synchronous throw', () => {
      // attempt calls `run` inside its try, so a throw before any promise exists ends in the same
      // catch as a rejection.
      throw new Error('sync');
    }],
  ])('turns %s into { ok: false } and a log entry', async (_, run) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await attempt('where', run)).toEqual({ ok: false });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^where: where\nname: Error\nmessage: (async|sync)\n/);
  });
});
