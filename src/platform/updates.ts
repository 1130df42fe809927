/**
 * New versions of the application. A new version waits until the user lets it in, so a
 * running page never loses its state under them; letting it in restarts every open window.
 */
export interface Updates {
  /** Whether a new version waits, ready to be let in. */
  waiting(): boolean;
  /** Calls back when `waiting` may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
  /**
   * Starts looking for new versions: now, and whenever the page is shown again. `restart`
   * runs when a new version has taken this window over, whichever window let it in.
   */
  start(restart: () => void): void;
  /** Lets the waiting version in. */
  activate(): void;
}
