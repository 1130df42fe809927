import { FAILED, logError, ok, type Result } from './errors';
import type { FilePicker, PickedFile } from './filepicker';

/**
 * Answers picks from `answers` in order: a file, null for a user who cancels, 'unreadable'
 * for a file that cannot be read. An empty queue is a cancel.
 */
export class MemoryFilePicker implements FilePicker {
  answers: (PickedFile | null | 'unreadable')[] = [];
  /** The filter of every pick asked for. */
  readonly accepts: string[] = [];

  async pick(accept: string): Promise<Result<PickedFile | null>> {
    this.accepts.push(accept);
    const answer = this.answers.length ? this.answers.shift() : null;
    if (answer === 'unreadable') {
      logError('filePicker.read', new DOMException('Simulated unreadable file', 'NotReadableError'));
      return FAILED;
    }
    return ok(answer ?? null);
  }
}
