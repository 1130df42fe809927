/*
 * Holds the waiting flag in memory: `arrive` raises it, `activate` lowers it and runs the callback
 * that `start` stored, and both changes go through `set`, which tells the listeners.
 */
import { Listeners } from './listeners';
import type { Updates } from './updates';

/** `arrive` stands for a new version found waiting; `checks` counts the looks for one. */
export class MemoryUpdates implements Updates {
  checks = 0;
  activations = 0;
  private isWaiting = false;
  private restart: (() => void) | null = null;
  private readonly listeners = new Listeners();

  waiting(): boolean {
    return this.isWaiting;
  }

  readonly subscribe = this.listeners.subscribe;

  start(restart: () => void): void {
    this.restart = restart;
    this.checks++;
  }

  activate(): void {
    this.activations++;
    // The flag drops before the restart runs, so the callback already finds `waiting()` false.
    if (!this.isWaiting) return;
    this.set(false);
    this.restart?.();
  }

  arrive(): void {
    this.set(true);
  }

  private set(waiting: boolean): void {
    this.isWaiting = waiting;
    this.listeners.tell();
  }
}
