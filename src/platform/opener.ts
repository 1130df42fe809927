import type { DeviceFile } from './files';

/** What became of a file to open: shown in a new tab, saved as a download where popups are refused, or failed (logged). */
export type OpenOutcome = 'opened' | 'downloaded' | 'failed';

/** Opens files and links outside the application. Never throws. */
export interface Opener {
  openFile(file: DeviceFile): OpenOutcome;
  /**
   * An `http:`/`https:` link opens in a new browsing context without a way back to this
   * one, a `mailto:` link in the mail client. Any other link is refused (logged): false.
   */
  openLink(url: string): boolean;
  /** How `openLink` would take the link: 'web', 'mail', or null when it refuses it. */
  kindOf(url: string): LinkKind | null;
}

export type LinkKind = 'web' | 'mail';
