import { logError } from './errors';
import { linkKind, refusedLink } from './links';
import type { LinkKind, OpenOutcome, Opener } from './opener';

/** Records what was opened; a refused link is logged and not recorded, as on the device. */
export class MemoryOpener implements Opener {
  readonly opened: ({ kind: 'file'; file: File; outcome: OpenOutcome } | { kind: LinkKind; url: string })[] = [];
  /** What `openFile` answers next; 'opened' when they run out. */
  fileOutcomes: OpenOutcome[] = [];

  openFile(file: File): OpenOutcome {
    const outcome = this.fileOutcomes.shift() ?? 'opened';
    this.opened.push({ kind: 'file', file, outcome });
    return outcome;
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
    this.opened.push({ kind, url });
    return true;
  }
}
