/** Exclusive locks shared by every window of the application on this device. */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name`, after any other window's hold of it has ended.
   * A hold ends when `work` settles, or when the window that holds it dies.
   */
  hold<T>(name: string, work: () => Promise<T> | T): Promise<T>;
}
