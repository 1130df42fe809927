import type { Assets } from './assets';

/** The app's own files as given; every other path rejects, as a file never fetched does offline. */
export class MemoryAssets implements Assets {
  readonly kept: string[] = [];

  constructor(private readonly files: Record<string, unknown> = {}) {}

  json(path: string): Promise<unknown> {
    return path in this.files ? Promise.resolve(this.files[path]) : Promise.reject(new Error(`${path}: not found`));
  }

  keepChunk(url: string): void {
    this.kept.push(url);
  }
}
