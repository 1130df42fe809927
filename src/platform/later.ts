/**
 * Device services whose browser code is fetched at their first use: a start needs neither the
 * file storage, the share sheet nor the look for new versions before the calendar shows.
 */
import { folderLocation, type Files } from './files';
import type { Share } from './share';
import type { Updates } from './updates';
import type { WriteMarks } from './marks';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      // The next use tries again.
      pending = null;
      throw err;
    }));
}

export function laterFiles(load: () => Promise<Files>): Files {
  const files = once(load);
  return {
    available: async () => (await files()).available(),
    ensureFolder: async (folder) => (await files()).ensureFolder(folder),
    list: async (folder) => (await files()).list(folder),
    read: async (folder, name) => (await files()).read(folder, name),
    bytes: async (folder, name) => (await files()).bytes(folder, name),
    write: async (folder, name, content) => (await files()).write(folder, name, content),
    remove: async (folder, name) => (await files()).remove(folder, name),
    file: async (folder, name) => (await files()).file(folder, name),
    removeLeftovers: async () => (await files()).removeLeftovers(),
    // The same name in every implementation: it needs no storage code.
    location: folderLocation,
  };
}

export function laterShare(load: () => Promise<Share>): Share {
  const share = once(load);
  return { share: async (file) => (await share()).share(file) };
}

/** Looks for new versions once its code has arrived; until then no version waits. */
export function laterUpdates(load: () => Promise<Updates>): Updates {
  const updates = once(load);
  const listeners = new Set<() => void>();
  let real: Updates | null = null;
  const arrive = () =>
    updates().then((u) => {
      if (real === null) {
        real = u;
        u.subscribe(() => {
          for (const l of [...listeners]) l();
        });
        for (const l of [...listeners]) l();
      }
      return u;
    });
  return {
    waiting: () => real?.waiting() ?? false,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    start: (restart) => void arrive().then((u) => u.start(restart), () => {}),
    activate: () => void arrive().then((u) => u.activate(), () => {}),
  };
}

/** The marks of saves, fetched with the first save: the first paint saves nothing. */
export function laterMarks(load: () => Promise<WriteMarks>): WriteMarks {
  const marks = once(load);
  return {
    readAll: async () => (await marks()).readAll(),
    put: async (m) => (await marks()).put(m),
    clear: async () => (await marks()).clear(),
  };
}
