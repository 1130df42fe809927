/*
 * Answers dialogs without a screen and keeps what was asked, in order, for later inspection.
 */
import type { Dialogs } from './dialogs';

/** Records every dialog; confirms answer from `answers` in order (default yes). */
export class MemoryDialogs implements Dialogs {
  shown: { kind: 'alert' | 'confirm'; title: string; message: string }[] = [];
  answers: boolean[] = [];

  async alert(title: string, message: string): Promise<void> {
    this.shown.push({ kind: 'alert', title, message });
  }

  async confirm(title: string, message: string): Promise<boolean> {
    this.shown.push({ kind: 'confirm', title, message });
    // Tests the length, not the value, so a queued false is not mistaken for an empty queue.
    return this.answers.length ? (this.answers.shift() as boolean) : true;
  }
}
