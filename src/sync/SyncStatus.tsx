import type { App } from '../core/app';
import { useSubscribed } from '../ui/useSubscribed';
import { syncHub, type SyncState } from './hub';
import { syncNotify, syncText } from './texts';
import './sync.css';

/** The state in a word or two: synced, syncing (with a count during the first sync), offline, error or conflicts. */
export function stateText(app: App, s: SyncState): string {
  if (s.kind === 'syncing') return s.count !== undefined ? syncText(app, 'SyncStateSyncingCount', String(s.count)) : syncText(app, 'SyncStateSyncing');
  if (s.kind === 'offline') return syncText(app, 'SyncStateOffline');
  if (s.kind === 'error') return syncText(app, 'SyncStateError');
  if (s.conflicts > 0) return syncText(app, 'SyncStateConflicts');
  return syncText(app, 'SyncStateSynced');
}

/** At the header's end while sync is set up: a tap on an error tells why, on conflicts opens them. */
export function SyncStatus({ app }: { app: App }) {
  const hub = syncHub(app);
  const state = useSubscribed(hub.subscribe, () => hub.get());
  if (state.kind === 'off') return null;
  const shown = state.kind === 'synced' && state.conflicts > 0 ? 'conflicts' : state.kind;
  const text = stateText(app, state);
  const tap = () => {
    if (state.kind === 'error' && state.why) void syncNotify(app, state.why.key, ...state.why.args);
    else if (shown === 'conflicts') app.navigate('sync-conflitti');
    else app.navigate('impostazioni-sync');
  };
  return (
    <button type="button" id="sync-status" class={`sync-status sync-${shown}`} data-state={shown} aria-label={syncText(app, 'SyncStatusLabel', text)} onClick={tap}>
      <span class="sync-dot" aria-hidden="true" />
      <span class="sync-word">{text}</span>
    </button>
  );
}
