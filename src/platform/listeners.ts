/** Who hears of a change; a listener may unsubscribe while it is told, so each hears a copy. */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  /** Bound, so a screen can hand it on as it is. */
  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  };

  tell(...args: A): void {
    for (const l of [...this.set]) l(...args);
  }
}
