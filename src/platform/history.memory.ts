import type { HistoryPort } from './history';

/** A session history in memory, with the browser's habit of reporting a move later. */
export class MemoryHistoryPort implements HistoryPort {
  entries: { state: unknown; hash: string }[];
  index = 0;
  /** Calls of back(): a test sees whether the application tried to leave. */
  backs = 0;
  private listener: (() => void) | null = null;

  constructor(hash = '') {
    this.entries = [{ state: null, hash }];
  }

  hash(): string {
    return this.entries[this.index]!.hash;
  }
  state(): unknown {
    return this.entries[this.index]!.state;
  }
  push(state: unknown, hash: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, hash });
    this.index++;
  }
  replace(state: unknown, hash: string): void {
    this.entries[this.index] = { state, hash };
  }
  back(): void {
    this.backs++;
    if (this.index > 0) this.index--;
    queueMicrotask(() => this.listener?.());
  }
  forward(): void {
    if (this.index < this.entries.length - 1) this.index++;
    queueMicrotask(() => this.listener?.());
  }
  /** A fragment typed into the address bar or followed from a link: a new entry without state. */
  visit(hash: string): void {
    this.push(null, hash);
    queueMicrotask(() => this.listener?.());
  }
  listen(onChange: () => void): void {
    this.listener = onChange;
  }
}
