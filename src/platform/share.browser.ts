import { REVOKE_AFTER_MS, saveFile } from './download.browser';
import { logError } from './errors';
import type { Share, ShareOutcome } from './share';

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API with the file alone; a download where the browser cannot share that file. */
export class BrowserShare implements Share {
  constructor(private readonly revokeAfterMs = REVOKE_AFTER_MS) {}

  async share(file: File): Promise<ShareOutcome> {
    let sharable = false;
    try {
      sharable = typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
    } catch (err) {
      logError(`share.canShare ${file.name}`, err);
    }
    if (sharable) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (err) {
        if (isAbort(err)) return 'cancelled';
        // Refused before any sheet showed (no user gesture left, a type it will not take):
        // the user still gets the file.
        logError(`share ${file.name}`, err);
      }
    }
    return saveFile('share.download', file, this.revokeAfterMs);
  }
}
