import { attempt, FAILED, logError, ok, type Result } from './errors';
import type { FilePicker, PickedFile } from './filepicker';

/** An `<input type=file>` per pick, removed when it is answered. */
export class BrowserFilePicker implements FilePicker {
  /** Cancels the pick still open: browsers without a `cancel` event never answer one. */
  private cancelOpen: (() => void) | null = null;

  pick(accept: string): Promise<Result<PickedFile | null>> {
    this.cancelOpen?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      let answered = false;
      const answer = (r: Result<PickedFile | null>) => {
        if (answered) return;
        answered = true;
        if (this.cancelOpen === cancel) this.cancelOpen = null;
        input.remove();
        resolve(r);
      };
      const cancel = () => answer(ok(null));
      this.cancelOpen = cancel;
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return cancel();
        // Chosen: a later pick must not turn this into a cancel while it is read.
        if (this.cancelOpen === cancel) this.cancelOpen = null;
        void attempt(`filePicker.read ${file.name}`, async () => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })).then(answer);
      });
      try {
        document.body.append(input);
        input.click();
      } catch (err) {
        logError('filePicker.open', err);
        answer(FAILED);
      }
    });
  }
}
