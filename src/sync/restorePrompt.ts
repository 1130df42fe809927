import type { App } from '../core/app';
import { syncAsk } from './texts';
import { hasSetting, markPushAll } from './vault';

/**
 * Before a restore or an import replaces the store of a synced device: it replaces the rota on
 * the other devices too, so the user says Ok first; then every document goes out as a change
 * once the app has started again. True when there is no sync, or on Ok.
 */
export async function confirmAlsoOthers(app: App): Promise<boolean> {
  if (!(await hasSetting().catch(() => false))) return true;
  if (!(await syncAsk(app, 'SyncAlsoOthers'))) return false;
  await markPushAll(true);
  return true;
}
