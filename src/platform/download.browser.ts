import { logError } from './errors';

/** How long a Blob URL handed to the browser stays valid: a download or a new tab may start late. */
export const REVOKE_AFTER_MS = 60_000;

/** Saves the blob as a download named `name` through an `<a download>`. */
export function download(blob: Blob, name: string, revokeAfterMs = REVOKE_AFTER_MS): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  }
}

/** Downloads a file under its own name; a failure goes to the debug log under `where`. */
export function saveFile(where: string, file: File, revokeAfterMs = REVOKE_AFTER_MS): 'downloaded' | 'failed' {
  try {
    download(file, file.name, revokeAfterMs);
    return 'downloaded';
  } catch (err) {
    logError(`${where} ${file.name}`, err);
    return 'failed';
  }
}
