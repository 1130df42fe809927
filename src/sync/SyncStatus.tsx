import type { App } from '../core/app';
import { useSubscribed } from '../ui/useSubscribed';
import { syncHub, type SyncState } from './hub';
import './sync.css';

/** The state in a word or two: synced, syncing (with a count during the first sync), offline, error or conflicts. */
export function stateText(app: App, s: SyncState): string {
  const { lang } = app;
  if (s.kind === 'syncing') return s.count !== undefined ? lang.format('SyncStateSyncingCount', String(s.count)) : lang.t('SyncStateSyncing');
  if (s.kind === 'offline') return lang.t('SyncStateOffline');
  if (s.kind === 'error') return lang.t('SyncStateError');
  if (s.conflicts > 0) return lang.t('SyncStateConflicts');
  return lang.t('SyncStateSynced');
}

/** At the header's end while sync is set up: a tap on an error tells why, on conflicts opens them. */
export function SyncStatus({ app }: { app: App }) {
  const hub = syncHub(app);
  const state = useSubscribed(hub.subscribe, () => hub.get());
  if (state.kind === 'off') return null;
  const shown = state.kind === 'synced' && state.conflicts > 0 ? 'conflicts' : state.kind;
  const text = stateText(app, state);
  const tap = () => {
    if (state.kind === 'error' && state.why) void app.notify(state.why.key, ...state.why.args);
    else if (shown === 'conflicts') app.navigate('sync-conflitti');
    else app.navigate('impostazioni-sync');
  };
  return (
    <button type="button" id="sync-status" class={`sync-status sync-${shown}`} data-state={shown} aria-label={app.lang.format('SyncStatusLabel', text)} onClick={tap}>
      <span class="sync-dot" aria-hidden="true" />
      <span class="sync-word">{text}</span>
    </button>
  );
}
