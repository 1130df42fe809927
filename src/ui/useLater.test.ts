/*
 * Checks that later() shares one fetch among its callers and keeps the result, yet lets a failed
 * fetch be tried again.
 */
import { describe, expect, it } from 'vitest';
import { later } from './useLater';

describe('a module fetched when first asked for', () => {
  it('is fetched once however often it is asked for, and held from then on', async () => {
    let fetches = 0;
    const module = later(async () => ({ n: ++fetches }));
    expect(fetches).toBe(0);
    expect(module.current).toBeNull();
    // The second call comes while the first is still pending and must get the same promise; a
    // second fetch would make another object and fail toBe.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(await module.load()).toBe(a);
    expect(module.current).toBe(a);
    expect(fetches).toBe(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('there')];
    const module = later(() => answers.shift() as Promise<string>);
    // Awaited before the next load(), since pending is cleared only when the rejection is handled.
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current).toBeNull();
    expect(await module.load()).toBe('there');
    expect(module.current).toBe('there');
  });
});
