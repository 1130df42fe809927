/**
 * The rotas this device follows, kept beside the sync setting and the same way: in an IndexedDB
 * database of their own, each password sealed with that database's device key. Never in the
 * store, so no backup or export carries them.
 */
import type { SyncTarget } from '../sync/connect';
import { sealedBox, type Sealed } from '../platform/sealedBox.browser';

export const MAX_ROTAS = 3;

/** One stripe per followed rota, told apart from each other and from the shift colours' usual range. */
export const STRIPES = ['#6a1b9a', '#00838f', '#c2185b'] as const;

export interface FollowedRota extends SyncTarget {
  id: string;
  name: string;
  stripe: string;
  shown: boolean;
}

interface KeptRota extends FollowedRota {
  sealed: Sealed;
}

const box = sealedBox('rotamond-rotas');

async function all(): Promise<KeptRota[]> {
  if (!box.available()) return [];
  return (await box.get<KeptRota[]>('rotas')) ?? [];
}

const plain = ({ sealed: _sealed, ...rota }: KeptRota): FollowedRota => rota;

export async function listRotas(): Promise<FollowedRota[]> {
  return (await all()).map(plain);
}

export async function passwordOf(id: string): Promise<string | null> {
  const kept = (await all()).find((r) => r.id === id);
  return kept ? box.unseal(kept.sealed) : null;
}

/** The first stripe no followed rota has. */
export function freeStripe(rotas: readonly { stripe: string }[]): string {
  return STRIPES.find((s) => !rotas.some((r) => r.stripe === s)) ?? STRIPES[0];
}

export async function addRota(target: SyncTarget, name: string, password: string): Promise<FollowedRota> {
  const rotas = await all();
  if (rotas.length >= MAX_ROTAS) throw new Error('too many rotas');
  const rota: FollowedRota = { ...target, id: crypto.randomUUID(), name, stripe: freeStripe(rotas), shown: true };
  await box.put('rotas', [...rotas, { ...rota, sealed: await box.seal(password) }]);
  return rota;
}

export async function setShown(id: string, shown: boolean): Promise<void> {
  await box.put('rotas', (await all()).map((r) => (r.id === id ? { ...r, shown } : r)));
}

export async function removeKept(id: string): Promise<void> {
  await box.put('rotas', (await all()).filter((r) => r.id !== id));
}
