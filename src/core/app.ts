import type { Lang, TextKey } from '../lang';
import type { Device } from '../platform';
import type { Handoffs } from './handoff';
import type { HolidayService } from './holidays';
import type { SaveResult } from './save';
import type { ScreenId } from './screens';
import type { Tables } from './tables';
import type { UndoApi } from './undo';
import type { Unsaved } from './unsaved';

/** What every screen gets: the tables, the active language, the device and navigation. */
export interface App {
  tables: Tables;
  lang: Lang;
  device: Device;
  /** Read once at start-up and kept for the whole run, even across midnight. */
  today: Date;
  /** This run found nothing of the app in the store and wrote the first start's tables: it shows the welcome. */
  firstStart: boolean;
  /** Changes screen with a new history entry; the screen's preparation runs again. */
  navigate(id: ScreenId): void;
  /** The Back button of the shown screen: a step back through the history, or where the screen's rule leads. */
  back(): void;
  restart(): void;
  /** Every change of this run, to undo and redo. */
  undo: UndoApi;
  handoff: Handoffs;
  /** The public holidays of the stored choice, once their data has arrived. */
  holidays: HolidayService;
  /** Editors holding unsaved input; a restart for a new version waits for them. */
  unsaved: Unsaved;
  /** Alert with the title Notice and the message of a language key. */
  notify(messageKey: TextKey, ...args: string[]): Promise<void>;
  /** Confirm with the title Notice; true for Ok. */
  ask(messageKey: TextKey): Promise<boolean>;
}

export interface ScreenProps {
  app: App;
}

/** The save's record was changed or removed in another window: the editor goes back to what is stored now. */
export function changedElsewhere(result: SaveResult): boolean {
  return result.kind === 'checkRefused' && result.message === 'ChangedElsewhere';
}

/** After a save: true when it was written; a check's refusal is told here, the store's was told already. */
export function settle(app: App, result: SaveResult): boolean {
  if (result.kind === 'checkRefused') void app.notify(result.message);
  return result.kind === 'written';
}
