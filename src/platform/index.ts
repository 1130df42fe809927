import type { Assets } from './assets';
import type { Clock } from './clock';
import type { Dialogs } from './dialogs';
import type { FilePicker } from './filepicker';
import type { Files } from './files';
import type { KeyValueStore } from './kvstore';
import type { Locale } from './locale';
import type { Locks } from './locks';
import type { WriteMarks } from './marks';
import type { Opener } from './opener';
import type { Persistence } from './persistence';
import type { Share } from './share';
import type { Shell } from './shell';
import type { Updates } from './updates';

/** Everything the application needs of the device. */
export interface Device {
  store: KeyValueStore;
  /** The tab's own key-value store: it survives a restart of the app but not the tab, and no backup carries it. */
  session: KeyValueStore;
  dialogs: Dialogs;
  shell: Shell;
  clock: Clock;
  files: Files;
  share: Share;
  picker: FilePicker;
  opener: Opener;
  persistence: Persistence;
  updates: Updates;
  locks: Locks;
  /** What the last save of each table wrote, read by the next window that saves. */
  marks: WriteMarks;
  locale: Locale;
  /** The app's own files fetched after start-up. */
  assets: Assets;
}

export type { Assets, Clock, Dialogs, FilePicker, Files, KeyValueStore, Locale, Locks, Opener, WriteMarks, Persistence, Share, Shell, Updates };
