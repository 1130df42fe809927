import type { WriteMark, WriteMarks } from './marks';

/** Marks of one process for tests; several windows in one test share one instance. */
export class MemoryMarks implements WriteMarks {
  readonly marks = new Map<string, WriteMark>();

  readAll(): Promise<Map<string, WriteMark>> {
    return Promise.resolve(new Map(this.marks));
  }

  put(marks: ReadonlyMap<string, WriteMark>): Promise<void> {
    for (const [k, m] of marks) this.marks.set(k, { ...m });
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.marks.clear();
    return Promise.resolve();
  }
}
