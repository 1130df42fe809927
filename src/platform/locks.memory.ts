import type { Locks } from './locks';
import { Listeners } from './listeners';

/**
 * Locks of one process for tests: holds of one name run one after another; `held` names those held
 * now, `waiting` counts the holds of each name asked for and not begun yet.
 */
export class MemoryLocks implements Locks {
  readonly held = new Set<string>();
  readonly waiting = new Map<string, number>();
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly wanted = new Listeners<[name: string]>();

  onWanted(name: string, listener: () => void): () => void {
    return this.wanted.subscribe((n) => {
      if (n === name) listener();
    });
  }

  hold<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    this.wanted.tell(name);
    this.waiting.set(name, (this.waiting.get(name) ?? 0) + 1);
    const run = async () => {
      this.waiting.set(name, (this.waiting.get(name) ?? 1) - 1);
      this.held.add(name);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    };
    const result = (this.tails.get(name) ?? Promise.resolve()).then(run, run);
    this.tails.set(name, result.catch(() => undefined));
    return result;
  }
}
