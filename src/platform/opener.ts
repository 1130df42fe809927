/** What became of a file to open: shown in a new tab, saved as a download where popups are refused, or failed (logged). */
export type OpenOutcome = 'opened' | 'downloaded' | 'failed';

/** Opens files and links outside the application. Never throws. */
export interface Opener {
  openFile(file: File): OpenOutcome;
  /**
   * An `http:`/`https:` link opens in a new browsing context without a way back to this
   * one, a `mailto:` link in the mail client. Any other link is refused (logged): false.
   */
  openLink(url: string): boolean;
}

export type LinkKind = 'web' | 'mail';

/** The kind of an absolute link that may be opened; null for anything else. */
export function linkKind(url: string): LinkKind | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:') return 'web';
  return protocol === 'mailto:' ? 'mail' : null;
}

export function refusedLink(url: string): TypeError {
  return new TypeError(`Refused link ${JSON.stringify(String(url).slice(0, 200))}: only http, https and mailto links are opened`);
}
