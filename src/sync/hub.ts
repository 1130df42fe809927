/**
 * What the screens know of sync: its state for the header's status, the conflicts count for the
 * notice, and the running engine. It holds no PouchDB: the engine arrives only once a setting
 * exists, after the first paint.
 */
import type { App } from '../core/app';
import { onePerApp } from '../core/perApp';
import { logError } from '../platform/errors';
import { Listeners } from '../platform/listeners';
import type { SyncEngine } from './engine';
import type { SyncText } from './texts';
import { hasSetting, loadSetting } from './vault';

export type SyncStateKind = 'off' | 'syncing' | 'synced' | 'offline' | 'error';

export interface SyncState {
  kind: SyncStateKind;
  /** Documents received so far, while the first sync runs. */
  count?: number;
  /** Why sync stopped or what it refused: a language key and its arguments. */
  why?: { key: SyncText; args: string[] };
  /** Documents holding two versions, and their ids. */
  conflicts: number;
  conflictIds: readonly string[];
}

export class SyncHub {
  private state: SyncState = { kind: 'off', conflicts: 0, conflictIds: [] };
  private readonly listeners = new Listeners();
  engine: SyncEngine | null = null;

  get(): SyncState {
    return this.state;
  }

  set(next: Partial<SyncState>): void {
    this.state = { ...this.state, ...next };
    if (next.kind && next.kind !== 'error' && !('why' in next)) delete this.state.why;
    this.listeners.tell();
  }

  readonly subscribe = this.listeners.subscribe;
}

export const syncHub = onePerApp(() => new SyncHub());

/** Starts the engine with the kept setting; `fresh` when the setting was just saved. */
export async function startSync(app: App): Promise<SyncEngine | null> {
  const hub = syncHub(app);
  if (hub.engine) return hub.engine;
  const { SyncEngine } = await import('./engine');
  const setting = await loadSetting();
  if (!setting || hub.engine) return hub.engine;
  const engine = new SyncEngine(app, hub, setting.target, setting.password);
  hub.engine = engine;
  void engine.start().catch((err: unknown) => {
    logError('sync.start', err);
    hub.set({ kind: 'error', why: { key: 'SyncFailed', args: [err instanceof Error ? err.message : String(err)] } });
  });
  return engine;
}

/** After the first paint: a device with a setting starts syncing; one without loads nothing more. */
export async function startSyncIfSet(app: App): Promise<void> {
  if (await hasSetting()) await startSync(app);
}
