/**
 * The sync setting, kept on this device only, in a sealed box (platform/sealedBox): never in the
 * store, and its password encrypted with a key made here and never extractable, so neither the
 * page nor a copy of the database shows it.
 */
import { sealedBox, type Sealed } from '../platform/sealedBox.browser';
import type { SyncTarget } from './connect';

interface Kept extends Sealed {
  url: string;
  db: string;
  user: string;
}

const box = sealedBox('rotamond-sync');

/** True when a sync setting is kept (a cheap look, without decrypting). */
export async function hasSetting(): Promise<boolean> {
  if (!box.available()) return false;
  return (await box.get<Kept>('setting')) !== undefined;
}

export async function loadSetting(): Promise<{ target: SyncTarget; password: string } | null> {
  const kept = await box.get<Kept>('setting');
  if (!kept) return null;
  return { target: { url: kept.url, db: kept.db, user: kept.user }, password: await box.unseal(kept) };
}

export async function saveSetting(target: SyncTarget, password: string): Promise<void> {
  const kept: Kept = { ...target, ...(await box.seal(password)) };
  await box.put('setting', kept);
}

/** Removes the setting, the password and the device's key. */
export async function forgetSetting(): Promise<void> {
  await box.clear();
}
