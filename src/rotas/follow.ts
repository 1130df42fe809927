/**
 * One followed rota: a pull-only replication of its database into a replica of its own. Nothing
 * is ever sent to that database: its checkpoints are kept here only, and the requests that leave
 * are reads. What it holds is read into a view for the calendar, never into the tables.
 */
import PouchDB, { type Database, type Emitter } from 'pouchdb-browser';
import { logError } from '../platform/errors';
import { remoteDatabase, type HttpError } from '../sync/remote';
import type { FollowedRota } from './kept';
import type { RotaState } from './hub';
import { isRead } from './readOnly';
import { viewOf } from './view';

const AS_OF = '_local/rotamond-as-of';

export const replicaName = (id: string): string => `rotamond-rota-${id}`;

export class Follower {
  private readonly local: Database;
  private readonly remote: Database;
  private pull: Emitter<unknown> | null = null;
  private stopped = false;
  private refused = false;
  private readTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    rota: FollowedRota,
    password: string,
    private readonly report: (patch: Partial<RotaState>) => void,
  ) {
    this.local = new PouchDB(replicaName(rota.id), { auto_compaction: true });
    this.remote = remoteDatabase(rota, password, {
      asking: (url, method) => {
        if (!isRead(url, method)) throw new Error(`a followed rota is read only (${method})`);
      },
      answered: (status) => {
        if (status === 401 || status === 403) this.refuse(status);
      },
      unreached: () => {
        if (!this.stopped && !this.refused) this.report({ status: 'offline' });
      },
    });
  }

  /** Shows what was last pulled at once, then follows the database live. */
  async start(): Promise<void> {
    const asOf = await this.local.get(AS_OF).catch(() => null);
    if (asOf && typeof asOf.at === 'number') this.report({ asOf: asOf.at });
    await this.read();
    if (this.stopped) return;
    this.pull = this.local.replicate
      .from(this.remote, {
        live: true,
        retry: true,
        batch_size: 500,
        checkpoint: 'target',
        back_off_function: (delay: number) => (delay === 0 ? 500 : Math.min(5000, delay * 2)),
      })
      .on('change', () => this.scheduleRead())
      .on('paused', (err?: HttpError) => {
        if (this.stopped || this.refused) return;
        if (err) this.report({ status: 'offline' });
        else void this.pulled();
      })
      .on('active', () => {
        if (!this.refused) this.report({ status: 'pulling' });
      })
      .on('error', (err: HttpError) => {
        if (err.status === 401 || err.status === 403) this.refuse(err.status);
        else if (!this.stopped) this.report({ status: 'offline' });
      });
  }

  /** Up to date with the server: the time is kept, so an offline start says "as of" it. */
  private async pulled(): Promise<void> {
    const at = Date.now();
    this.report({ status: 'pulled', asOf: at });
    const held = await this.local.get(AS_OF).catch(() => null);
    await this.local.put({ _id: AS_OF, ...(held ? { _rev: held._rev } : {}), at }).catch((err: unknown) => logError('rotas.asOf', err));
  }

  private refuse(status: number): void {
    if (this.refused || this.stopped) return;
    this.refused = true;
    this.pull?.cancel();
    this.report({ status: 'refused', why: status === 401 ? 'RotaRefusedPassword' : 'RotaRefusedAccess' });
  }

  private scheduleRead(): void {
    if (this.readTimer !== null) return;
    // Changes come in batches: one read of the replica per batch.
    this.readTimer = setTimeout(() => {
      this.readTimer = null;
      void this.read().catch((err: unknown) => logError('rotas.read', err));
    }, 20);
  }

  private async read(): Promise<void> {
    const { rows } = await this.local.allDocs({ include_docs: true });
    if (this.stopped) return;
    this.report({ view: viewOf(rows.flatMap((r) => (r.doc ? [r.doc] : []))) });
  }

  /** Stops following; `remove` also deletes the replica. */
  async stop(remove = false): Promise<void> {
    this.stopped = true;
    this.pull?.cancel();
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    if (remove) await this.local.destroy();
    else await this.local.close();
  }
}

/** Deletes a replica whose rota was removed before it was followed in this run. */
export async function removeReplicaOf(id: string): Promise<void> {
  await new PouchDB(replicaName(id)).destroy();
}

