import type { App } from '../core/app';
import { syncAsk } from './texts';
import { hasSetting } from './vault';

/**
 * Before a restore or an import replaces the store of a synced device: it replaces the rota on
 * the other devices too, so the user says Ok first. The start after it sends every document
 * that differs from the replica (the engine's catch-up). True when there is no sync, or on Ok.
 */
export async function confirmAlsoOthers(app: App): Promise<boolean> {
  if (!(await hasSetting().catch(() => false))) return true;
  return syncAsk(app, 'SyncAlsoOthers');
}
