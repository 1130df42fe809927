/** Exclusive locks shared by every window of the application on this device. */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name`, after any other window's hold of it has ended.
   * A hold ends when `work` settles, or when the window that holds it dies. Asking tells the
   * `onWanted` listeners of that name, in this window and the others.
   */
  hold<T>(name: string, work: () => Promise<T> | T): Promise<T>;
  /**
   * Calls `listener` when a window (this one too) asks for the lock `name`, or when this window
   * is hidden and may soon stop running: a hold kept longer than its work should end then.
   */
  onWanted(name: string, listener: () => void): () => void;
}
