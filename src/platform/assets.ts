/** Files of the app's own fetched after start-up (the holiday data and parser), kept for offline use. */
export interface Assets {
  /** A file of the app's own as JSON, kept in the cache `cacheName`; rejects when it is missing or unreachable. */
  json(path: string, cacheName: string): Promise<unknown>;
  /** A chunk just loaded, kept in the cache `cacheName` too. */
  keepChunk(url: string, cacheName: string): void;
}
