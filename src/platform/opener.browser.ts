import { REVOKE_AFTER_MS, saveFile } from './download.browser';
import { logError } from './errors';
import { linkKind, refusedLink } from './links';
import type { LinkKind, OpenOutcome, Opener } from './opener';

/** Types a browser shows as text or a picture, never as a page that could run script in our origin. */
const VIEWABLE = new Set(['text/plain', 'text/csv', 'application/json', 'application/pdf', 'image/png', 'image/jpeg']);

/** The file as a browser can show it, or null for one it cannot show safely (it is then saved). */
function viewable(file: File): File | null {
  const [essence = '', ...params] = file.type.split(';').map((p) => p.trim().toLowerCase());
  // An empty type would be sniffed, and could come out as HTML.
  if (!VIEWABLE.has(essence)) return null;
  // Our texts are UTF-8; a browser guesses an older encoding for text without a charset.
  const isText = essence.startsWith('text/') || essence === 'application/json';
  if (!isText || params.some((p) => p.startsWith('charset='))) return file;
  return new File([file], file.name, { type: `${essence};charset=utf-8` });
}

export class BrowserOpener implements Opener {
  constructor(private readonly revokeAfterMs = REVOKE_AFTER_MS) {}

  openFile(file: File): OpenOutcome {
    const shown = viewable(file);
    // Anything else (a page, a calendar) is saved under its own name, for the phone to hand to its app.
    if (!shown) return this.save(file);
    try {
      const url = URL.createObjectURL(shown);
      const tab = window.open(url, '_blank');
      if (tab) {
        // Not opened with 'noopener', which would hide whether a popup blocker stopped it.
        tab.opener = null;
        setTimeout(() => URL.revokeObjectURL(url), this.revokeAfterMs);
        return 'opened';
      }
      URL.revokeObjectURL(url);
    } catch (err) {
      logError(`opener.file ${file.name}`, err);
      return 'failed';
    }
    return this.save(file);
  }

  private save(file: File): OpenOutcome {
    return saveFile('opener.download', file, this.revokeAfterMs);
  }

  kindOf(url: string): LinkKind | null {
    return linkKind(url);
  }

  openLink(url: string): boolean {
    const kind = linkKind(url);
    if (!kind) {
      logError('opener.link', refusedLink(url));
      return false;
    }
    try {
      // A mailto: link goes to the mail client and leaves this page where it is.
      const a = document.createElement('a');
      a.href = new URL(url).href;
      if (kind === 'web') {
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      return true;
    } catch (err) {
      logError('opener.link', err);
      return false;
    }
  }
}
