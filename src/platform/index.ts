import type { Clock } from './clock';
import type { Dialogs } from './dialogs';
import type { KeyValueStore } from './kvstore';
import type { Shell } from './shell';

/** Everything the application needs of the device. */
export interface Device {
  store: KeyValueStore;
  dialogs: Dialogs;
  shell: Shell;
  clock: Clock;
}

export type { Clock, Dialogs, KeyValueStore, Shell };
