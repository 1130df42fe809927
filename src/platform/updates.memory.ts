import type { Updates } from './updates';

/** `arrive` stands for a new version found waiting; `checks` counts the looks for one. */
export class MemoryUpdates implements Updates {
  checks = 0;
  activations = 0;
  private isWaiting = false;
  private restart: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  waiting(): boolean {
    return this.isWaiting;
  }

  /** Bound, so a screen can hand it on as it is. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  };

  start(restart: () => void): void {
    this.restart = restart;
    this.checks++;
  }

  activate(): void {
    this.activations++;
    if (!this.isWaiting) return;
    this.set(false);
    this.restart?.();
  }

  arrive(): void {
    this.set(true);
  }

  private set(waiting: boolean): void {
    this.isWaiting = waiting;
    for (const l of [...this.listeners]) l();
  }
}
