/** The device's key-value store: one text per key, surviving restarts. */
export interface KeyValueStore {
  get(key: string): string | null;
  /** False when the store refuses the write (full, or unavailable); never throws. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
  /** Calls `listener` when another window of the app changed a key (null: it cleared the store). */
  watch(listener: (key: string | null) => void): () => void;
  /** Tells this window's watchers of a key written here for elsewhere (a synced device), as if another window wrote it. */
  announce(key: string): void;
}
