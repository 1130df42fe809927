import type { App } from '../core/app';
import { useSubscribed } from '../ui/useSubscribed';
import { syncHub } from './hub';

/** Under the summaries while documents hold two versions: how many, and the way to them. */
export function ConflictNotice({ app }: { app: App }) {
  const hub = syncHub(app);
  const ids = useSubscribed(hub.subscribe, () => hub.get().conflictIds);
  if (!ids.length) return null;
  const days = ids.filter((id) => id.startsWith('day:')).length;
  const { lang } = app;
  const text =
    days === ids.length ? (days === 1 ? lang.t('SyncConflictDay') : lang.format('SyncConflictDays', String(days))) : lang.format('SyncConflictItems', String(ids.length));
  return (
    <div id="sync-conflicts" class="update-notice" role="status">
      <p>{text}</p>
      <button type="button" id="btn-sync-conflicts" class="primary" onClick={() => app.navigate('sync-conflitti')}>
        {lang.t('SyncConflictShow')}
      </button>
    </div>
  );
}
