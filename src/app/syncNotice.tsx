import type { App } from '../core/app';
import { later, useLater } from '../ui/useLater';

// The notices come with the first paint; sync's code (its state, its words) only after it.
const NOTICE = later(() => import('../sync/ConflictNotice'));

/** Where the conflicts notice stands under the summaries: empty until sync's code has arrived, and while nothing conflicts. */
export function SyncConflictsSlot({ app }: { app: App }) {
  const loaded = useLater(NOTICE, true);
  return loaded ? <loaded.ConflictNotice app={app} /> : null;
}
