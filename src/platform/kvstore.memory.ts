/*
 * Keeps the pairs in a Map and refuses a `set` that would take the total past `quota`. Watchers
 * hear only `announce` and `writeElsewhere`, not this window's own `set`, `remove` or `clear`.
 */
import { Listeners } from './listeners';
import type { KeyValueStore } from './kvstore';

/** In-memory store for tests; `quota` (characters over all keys and values) simulates a full phone. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Keys of accepted `set` calls in order, repeats included; the initial pairs, removals and
   * writes from elsewhere are not recorded.
   */
  writes: string[] = [];

  constructor(
    initial: Record<string, string> = {},
    public quota = Infinity,
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private size(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }

  get(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  set(key: string, value: string): boolean {
    const old = this.data.get(key);
    // The old pair is taken off before the new one counts: with only `ab`=`cde` stored (5),
    // setting `ab` to `cdefgh` gives 5 - 5 + 2 + 6 = 8. Reaching the quota exactly still fits.
    const grown = this.size() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (grown > this.quota) return false;
    this.data.set(key, value);
    this.writes.push(key);
    return true;
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  clear(): void {
    this.data.clear();
  }

  private readonly watchers = new Listeners<[key: string | null]>();

  watch(listener: (key: string | null) => void): () => void {
    return this.watchers.subscribe(listener);
  }

  announce(key: string): void {
    this.watchers.tell(key);
  }

  /** Another window's write: sets (or removes, with null) the key and tells the watchers. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    this.watchers.tell(key);
  }
}
