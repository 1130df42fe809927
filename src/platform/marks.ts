/**
 * What the last save of each stored key wrote, kept where every window of the app reads the
 * newest value at once. The key-value store reaches the other windows a few milliseconds late,
 * so a window that takes the store lock reads here whether its own copy holds the last write.
 */
export interface WriteMark {
  /** Counts the saves of the key across windows. */
  n: number;
  /** The written text's fingerprint (core/fingerprint.ts). */
  print: string;
}

export interface WriteMarks {
  /** The marks of every key saved so far (an empty map where marks cannot be kept). */
  readAll(): Promise<Map<string, WriteMark>>;
  /** Keeps the marks; resolves once every window reads them. */
  put(marks: ReadonlyMap<string, WriteMark>): Promise<void>;
  /** Forgets every mark: the store was replaced by other means than a save. */
  clear(): Promise<void>;
}
