/**
 * The followed rotas as the screens see them: each with its view, its state and when it was last
 * pulled. It holds no PouchDB: the followers arrive after the first paint, and only when a rota
 * is followed.
 */
import { onePerApp } from '../core/perApp';
import { logError } from '../platform/errors';
import { Listeners } from '../platform/listeners';
import type { SyncTarget } from '../sync/connect';
import type { Follower } from './follow';
import { addRota, listRotas, passwordOf, removeKept, setShown, type FollowedRota } from './kept';
import { EMPTY_VIEW, type RotaView } from './day';
import type { RotaText } from './texts';

export type RotaStatus = 'pulling' | 'pulled' | 'offline' | 'refused';

export interface RotaState {
  rota: FollowedRota;
  view: RotaView;
  status: RotaStatus;
  /** When it was last up to date with its server (ms since the epoch), or null before the first pull. */
  asOf: number | null;
  /** Why the server refused it. */
  why?: RotaText;
}

/** A rota as its following begins: nothing pulled yet. */
const following = (rota: FollowedRota): RotaState => ({ rota, view: EMPTY_VIEW, status: 'pulling', asOf: null });

export class RotaHub {
  private list: readonly RotaState[] = [];
  private shownList: readonly RotaState[] = [];
  private readonly followers = new Map<string, Follower>();
  private readonly listeners = new Listeners();
  private started: Promise<void> | null = null;

  /** Every followed rota, in the order added. */
  all(): readonly RotaState[] {
    return this.list;
  }

  /** Those switched on for the calendar. */
  shown(): readonly RotaState[] {
    return this.shownList;
  }

  readonly subscribe = this.listeners.subscribe;

  private changed(): void {
    this.shownList = this.list.filter((s) => s.rota.shown);
    this.listeners.tell();
  }

  private update(id: string, patch: Partial<RotaState>): void {
    this.list = this.list.map((s) => (s.rota.id === id ? { ...s, ...patch } : s));
    this.changed();
  }

  /** Reads the kept rotas and follows each; once per run. */
  start(): Promise<void> {
    this.started ??= (async () => {
      const rotas = await listRotas();
      this.list = rotas.map(following);
      this.changed();
      for (const rota of rotas) await this.follow(rota);
    })();
    return this.started;
  }

  private async follow(rota: FollowedRota): Promise<void> {
    const password = await passwordOf(rota.id);
    if (password === null) return;
    const { Follower } = await import('./follow');
    if (!this.list.some((s) => s.rota.id === rota.id)) return;
    const follower = new Follower(rota, password, (patch) => this.update(rota.id, patch));
    this.followers.set(rota.id, follower);
    await follower.start().catch((err: unknown) => {
      logError('rotas.follow', err);
      this.update(rota.id, { status: 'offline' });
    });
  }

  async add(target: SyncTarget, name: string, password: string): Promise<void> {
    await this.start();
    const rota = await addRota(target, name, password);
    this.list = [...this.list, following(rota)];
    this.changed();
    await this.follow(rota);
  }

  async remove(id: string): Promise<void> {
    const follower = this.followers.get(id);
    this.followers.delete(id);
    this.list = this.list.filter((s) => s.rota.id !== id);
    this.changed();
    await removeKept(id);
    if (follower) await follower.stop(true);
    else await import('./follow').then(({ removeReplicaOf }) => removeReplicaOf(id));
  }

  async show(id: string, shown: boolean): Promise<void> {
    const state = this.list.find((s) => s.rota.id === id);
    if (!state) return;
    this.update(id, { rota: { ...state.rota, shown } });
    await setShown(id, shown);
  }
}

/** The hub of the running app; the kept rotas are followed from the first time anything asks for it. */
export const rotaHub = onePerApp(() => {
  const hub = new RotaHub();
  hub.start().catch((err: unknown) => logError('rotas.start', err));
  return hub;
});
