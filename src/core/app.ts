import type { Lang } from '../lang';
import type { Device } from '../platform';
import type { ScreenId } from './screens';
import type { Tables } from './tables';

/** What every screen gets: the tables, the active language, the device and navigation. */
export interface App {
  tables: Tables;
  lang: Lang;
  device: Device;
  /** Read once at start-up and kept for the whole run, even across midnight. */
  today: Date;
  /** Changes screen with a new history entry; the screen's preparation runs again. */
  navigate(id: ScreenId): void;
  back(): void;
  restart(): void;
  /** Values one screen leaves for the next (the daily list's date, an editor's mode and key). */
  handoff: Map<string, unknown>;
  /** Alert with the title Notice and the message of a language key. */
  notify(messageKey: string, ...args: string[]): Promise<void>;
  /** Confirm with the title Notice; true for Ok. */
  ask(messageKey: string): Promise<boolean>;
}
