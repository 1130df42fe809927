/*
 * Assembles a device from in-memory twins, all made anew by each call, so two devices share no
 * state unless a test puts the same instance in both. Only the store, the shell's hash, the clock
 * and the languages can be set from outside.
 */
import { MemoryAssets } from './assets.memory';
import { fixedClock } from './clock';
import { MemoryDialogs } from './dialogs.memory';
import { MemoryFilePicker } from './filepicker.memory';
import { MemoryFiles } from './files.memory';
import type { Device } from './index';
import { MemoryStore } from './kvstore.memory';
import { MemoryLocale } from './locale.memory';
import { MemoryLocks } from './locks.memory';
import { MemoryMarks } from './marks.memory';
import { MemoryOpener } from './opener.memory';
import { MemoryPersistence } from './persistence.memory';
import { MemoryShare } from './share.memory';
import { MemoryShell } from './shell.memory';
import { MemoryUpdates } from './updates.memory';

/** A whole device in memory, for tests: each twin stays reachable by its own type. */
export interface MemoryDevice extends Device {
  /**
   * These fields narrow those of `Device` to the memory classes, so a test reads things like
   * `shell.exits` without a cast.
   */
  store: MemoryStore;
  session: MemoryStore;
  dialogs: MemoryDialogs;
  shell: MemoryShell;
  files: MemoryFiles;
  share: MemoryShare;
  picker: MemoryFilePicker;
  opener: MemoryOpener;
  persistence: MemoryPersistence;
  updates: MemoryUpdates;
  locks: MemoryLocks;
  marks: MemoryMarks;
  locale: MemoryLocale;
  assets: MemoryAssets;
}

/**
 * With no options the shell starts at 'calendario' and the clock stands at 10:00 local time on 15
 * March 2026, as month index 2 is March. An empty `hash` is kept, because `??` replaces only null
 * and undefined.
 */
export function memoryDevice(opts: { store?: Record<string, string>; hash?: string; now?: Date; languages?: readonly string[] } = {}): MemoryDevice {
  return {
    store: new MemoryStore(opts.store),
    session: new MemoryStore(),
    dialogs: new MemoryDialogs(),
    shell: new MemoryShell(opts.hash ?? 'calendario'),
    clock: fixedClock(opts.now ?? new Date(2026, 2, 15, 10, 0)),
    files: new MemoryFiles(),
    share: new MemoryShare(),
    picker: new MemoryFilePicker(),
    opener: new MemoryOpener(),
    persistence: new MemoryPersistence(),
    updates: new MemoryUpdates(),
    locks: new MemoryLocks(),
    marks: new MemoryMarks(),
    locale: new MemoryLocale(opts.languages),
    assets: new MemoryAssets(),
  };
}
