import type { Locks } from './locks';

/** Locks of one process for tests: holds of one name run one after another; `held` names those held now. */
export class MemoryLocks implements Locks {
  readonly held = new Set<string>();
  private readonly tails = new Map<string, Promise<unknown>>();

  hold<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    const run = async () => {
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
