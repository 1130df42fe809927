/*
 * Tells the user that documents are in conflict and offers a button to the screen listing them. It
 * follows the hub's conflict ids and draws nothing while there are none.
 */
import type { App } from '../core/app';
import { useSubscribed } from '../ui/useSubscribed';
import { syncHub } from './hub';
import { syncText } from './texts';

/** Under the summaries while documents hold two versions: how many, and the way to them. */
export function ConflictNotice({ app }: { app: App }) {
  const hub = syncHub(app);
  const ids = useSubscribed(hub.subscribe, () => hub.get().conflictIds);
  if (!ids.length) return null;
  const days = ids.filter((id) => id.startsWith('day:')).length;
  // The day wording needs every id to be a day: two days and one table read as 3 items.
  const text =
    days === ids.length
      ? days === 1
        ? syncText(app, 'SyncConflictDay')
        : syncText(app, 'SyncConflictDays', String(days))
      : syncText(app, 'SyncConflictItems', String(ids.length));
  return (
    <div id="sync-conflicts" class="update-notice" role="status">
      <p>{text}</p>
      <button type="button" id="btn-sync-conflicts" class="primary" onClick={() => app.navigate('sync-conflitti')}>
        {syncText(app, 'SyncConflictShow')}
      </button>
    </div>
  );
}
