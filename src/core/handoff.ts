/** A typed slot for what one screen leaves for the next (an editor's mode and key, a date). */
export class HandoffKey<T> {
  // The type parameter is carried only by the key; the brand keeps keys of other types apart.
  declare private readonly brand: T;
  constructor(readonly name: string) {}
}

/** What screens leave each other, for the life of the page. */
export class Handoffs {
  private readonly values = new Map<HandoffKey<unknown>, unknown>();

  get<T>(key: HandoffKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set<T>(key: HandoffKey<T>, value: T): void {
    this.values.set(key, value);
  }
}
