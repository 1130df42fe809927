/** Whether the browser keeps the application's data for sure, rather than clearing it under storage pressure. */
export interface Persistence {
  /** True or false as the browser says; null where it cannot say (no `navigator.storage`). */
  persisted(): Promise<boolean | null>;
  /** Asks the browser to keep the data; the answer as `persisted`. */
  persist(): Promise<boolean | null>;
}
