/**
 * The undo history's stand-in until its code arrives, right after the first paint: the first
 * paint records nothing, and the history is the largest module it would otherwise wait for.
 * What happens before then (a write, a key of our own written with it, a restore) is kept in
 * order and handed over when the history arrives; a step, a removal of a file or a restart
 * with something to keep waits for it.
 */
import type { ChangeLabel } from '../core/changeLabel';
import { UNDO_SESSION } from '../core/ownKeys';
import type { TableKey } from '../core/records';
import type { Tables, WrittenChange } from '../core/tables';
import type { Offer, UndoApi, UndoDevice, UndoHistory } from '../core/undo';

type Heard =
  | { write: WrittenChange }
  | { also: [name: string, before: string | null, after: string | null] }
  | { own: [label: ChangeLabel, name: string, before: string | null, after: string | null] }
  | { restore: [label: ChangeLabel, copy: string] };

export interface LaterUndo extends UndoApi {
  /** Fetches the history's code (once) and hands it what was heard so far. */
  load(): Promise<UndoHistory>;
}

export function laterUndo(tables: Tables, device: UndoDevice, restartKeys: readonly TableKey[], restart: () => void): LaterUndo {
  let real: UndoHistory | null = null;
  const heard: Heard[] = [];
  const listeners = new Map<(offer: Offer | null) => void, (() => void) | null>();
  tables.recordWith((write) => heard.push({ write }));
  let loading: Promise<UndoHistory> | null = null;
  const load = (): Promise<UndoHistory> =>
    (loading ??= import('../core/undo').then(
      ({ UndoHistory }) => {
        // From here on the history hears the tables itself.
        const history = new UndoHistory(tables, device, restartKeys, restart);
        // Listening first: the bar then shows what was heard before.
        for (const l of listeners.keys()) listeners.set(l, history.subscribe(l));
        for (const h of heard.splice(0)) {
          if ('write' in h) history.heard(h.write);
          else if ('also' in h) history.alsoWrote(...h.also);
          else if ('own' in h) history.recordOwn(...h.own);
          else history.recordRestore(...h.restore);
        }
        real = history;
        return history;
      },
      (err: unknown) => {
        // The next use tries again.
        loading = null;
        throw err;
      },
    ));
  return {
    load,
    // Most starts find nothing kept: the history's code is not fetched for them.
    resume: async () => (UNDO_SESSION.read(device.session) === null ? undefined : (await load()).resume()),
    keep: async () => (real || heard.length ? (await load()).keep() : undefined),
    subscribe: (listener) => {
      if (real) return real.subscribe(listener);
      listeners.set(listener, null);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
    current: () => real?.current() ?? null,
    canUndo: () => real?.canUndo() ?? false,
    canRedo: () => real?.canRedo() ?? false,
    size: () => real?.size() ?? 0,
    entries: () => real?.entries() ?? 0,
    alsoWrote: (...args) => (real ? real.alsoWrote(...args) : void heard.push({ also: args })),
    recordOwn: (...args) => (real ? real.recordOwn(...args) : void heard.push({ own: args })),
    recordRestore: (...args) => (real ? real.recordRestore(...args) : void heard.push({ restore: args })),
    removeFile: async (...args) => (await load()).removeFile(...args),
    undo: async () => (await load()).undo(),
    redo: async () => (await load()).redo(),
  };
}
