/**
 * Live two-way replication of the tables with one CouchDB database, through a PouchDB replica on
 * the device. The tables stay the app's truth: a local write puts the documents of the records it
 * changed into the replica, after the table is stored; a document that arrives is checked whole,
 * then applied through the tables' write path with source 'sync'. Only one window of the app
 * syncs at a time (a lock); the others follow its writes as they follow any window's.
 */
import PouchDB, { type Database, type Doc, type Emitter } from 'pouchdb-browser';
import type { App } from '../core/app';
import { isTableKey, type TableKey } from '../core/records';
import { diffTexts } from '../core/tableEdits';
import { decodeTable } from '../core/tables';
import { logError } from '../platform/errors';
import type { SyncText } from './texts';
import type { SyncTarget } from './connect';
import { remoteDatabase, type HttpError } from './remote';
import {
  allLocal,
  applyDays,
  bodyOf,
  datesOfTexts,
  dayId,
  daysOf,
  DAYS_TABLE,
  decodeDoc,
  holdsOnlyFirstStart,
  idOf,
  isEmptyContent,
  isForeignId,
  localContent,
  parseId,
  sameContent,
  SYNCED_KEYS,
  SYNCED_TABLES,
  type Content,
  type LocalSide,
} from './docs';
import type { SyncHub } from './hub';

export const REPLICA = 'rotamond-replica';
const APPLIED = '_local/rotamond-applied';
/** Held by the one window that syncs. */
const SYNC_LOCK = 'rotamond-sync';

/** Removes the replica when no engine runs (a setting forgotten before sync started here). */
export async function removeReplica(): Promise<void> {
  await new PouchDB(REPLICA).destroy();
}

/** One version of a document with two: its revision and what it holds. */
export interface Version {
  rev: string;
  content: Content;
  winner: boolean;
}

export interface Conflict {
  id: string;
  versions: Version[];
}

const randomHash = (): string => crypto.randomUUID().replace(/-/g, '');
const randomRev = (): string => `1-${randomHash()}`;

/**
 * A second version of a document, branching from the revision the change was made on (or a root
 * of its own when the document was new here), for a put with `new_edits: false`.
 */
function besideOf(id: string, base: string | undefined, content: Content): Doc {
  const [gen, parent] = base ? base.split('-') : [];
  if (!base || !parent) return { _id: id, _rev: randomRev(), ...bodyOf(content) };
  const hash = randomHash();
  const start = Number(gen) + 1;
  return { _id: id, _rev: `${start}-${hash}`, _revisions: { start, ids: [hash, parent] }, ...bodyOf(content) };
}

export class SyncEngine {
  private readonly local: Database;
  private readonly remote: Database;
  private replication: Emitter<unknown> | null = null;
  private feed: Emitter<unknown> | null = null;
  /** Documents changed here and not yet put into the replica. */
  private readonly dirty = new Set<string>();
  /** The assignments before and after each local write not yet looked at. */
  private readonly moved: [readonly string[], readonly string[]][] = [];
  /** Documents that arrived and wait to be applied, by id, with their revision. */
  private incoming = new Map<string, { content: Content; rev: string }>();
  /**
   * The revision of each document that the tables last matched. A local change goes over it; when
   * the replica's winner is another one by then, the change goes beside it as a second version.
   */
  private readonly shown = new Map<string, string>();
  private lastSeq: number | string = 0;
  private pushing: Promise<void> = Promise.resolve();
  private applying: Promise<void> = Promise.resolve();
  private pushTimer: ReturnType<typeof setTimeout> | null = null;
  private applyTimer: ReturnType<typeof setTimeout> | null = null;
  private keyTimer: ReturnType<typeof setInterval> | null = null;
  private readonly keysSeen = new Map<string, string | null>();
  private readonly conflictIds = new Set<string>();
  private readonly damaged = new Map<string, string>();
  private stopped = false;
  private release: (() => void) | null = null;
  private unwatch: (() => void) | null = null;
  private firstDone = false;

  constructor(
    private readonly app: App,
    private readonly hub: SyncHub,
    target: SyncTarget,
    password: string,
  ) {
    this.local = new PouchDB(REPLICA, { auto_compaction: true });
    this.remote = remoteDatabase(target, password, {
      answered: (status) => this.reached(status),
      unreached: () => {
        if (!this.stopped) this.hub.set({ kind: 'offline' });
      },
    });
  }

  private get side(): LocalSide {
    const { tables, device } = this.app;
    return { storedTexts: (key) => tables.storedTexts(key), get: (key) => device.store.get(key) };
  }

  /** Waits for the lock (another window may sync already), then the first sync or the resumption. */
  async start(): Promise<void> {
    await new Promise<void>((ready) => {
      void this.app.device.locks.hold(SYNC_LOCK, () => {
        ready();
        // Stopped while it waited: the next window in line takes over at once.
        if (this.stopped) return;
        return new Promise<void>((done) => (this.release = done));
      });
    });
    if (this.stopped) return;
    this.hub.set({ kind: 'syncing' });
    this.unwatch = this.app.tables.watchStored((key, before, after, source) => {
      if (source === 'sync') return;
      this.localChange(key, before, after);
    });
    for (const name of SYNCED_KEYS) this.keysSeen.set(name, this.app.device.store.get(name));
    // Keys of our own are written beside the tables: a look each second costs three reads.
    this.keyTimer = setInterval(() => this.lookAtKeys(), 1000);
    const applied = await this.local.get(APPLIED).catch(() => null);
    if (applied) {
      this.lastSeq = applied.seq as number | string;
      this.firstDone = true;
    } else {
      // A server away at the first sync is tried again every two seconds; a refusal stops it.
      while (!(await this.firstSync())) {
        if (this.stopped || this.hub.get().kind !== 'offline') return;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
    }
    await this.catchUp();
    // What reached the replica while the app was closed, then everything from now on.
    this.follow();
    this.replicate();
  }

  /**
   * The first sync merges: everything from the database into the replica, then the device's
   * documents: new ones are added, equal ones left, different ones become a second version.
   * A device holding only what a first start writes takes the database's data as it is.
   */
  private async firstSync(): Promise<boolean> {
    let received = 0;
    this.hub.set({ kind: 'syncing', count: 0 });
    try {
      await this.local.replicate.from(this.remote, { batch_size: 500, batches_limit: 4 }).on('change', (info: { docs_written: number }) => {
        received = info.docs_written;
        this.hub.set({ kind: 'syncing', count: received });
      });
    } catch (err) {
      this.failed(err as HttpError);
      return false;
    }
    if (this.stopped) return false;
    const { rows } = await this.local.allDocs({ include_docs: true });
    if (rows.some((r) => isForeignId(r.id) && !r.value?.deleted)) {
      this.stopWith('SyncOtherApp');
      return false;
    }
    const held = new Map(rows.filter((r) => r.doc).map((r) => [r.id, r.doc as Doc]));
    if (!holdsOnlyFirstStart(this.side)) {
      const fresh: Doc[] = [];
      const second: Doc[] = [];
      for (const c of allLocal(this.side)) {
        const id = idOf(c);
        const there = held.get(id);
        if (!there) fresh.push({ _id: id, ...bodyOf(c) });
        else {
          const decoded = decodeDoc(there);
          if (!decoded.ok || !sameContent(decoded.content, c)) second.push({ _id: id, _rev: randomRev(), ...bodyOf(c) });
        }
      }
      if (fresh.length) await this.local.bulkDocs(fresh);
      if (second.length) await this.local.bulkDocs(second, { new_edits: false });
    }
    // Every winner that differs from the tables is applied, from the first change on; a restart
    // meanwhile resumes from there, and never merges again.
    this.lastSeq = 0;
    await this.saveApplied();
    this.firstDone = true;
    return true;
  }

  /**
   * What the tables hold that the replica does not, and that no change waiting to be applied
   * explains, was written here while sync did not watch: a restore or an import (or its undo),
   * a write before sync started, a write cut short before its documents were put. It goes out.
   */
  private async catchUp(): Promise<void> {
    const waiting = new Set((await this.local.changes({ since: this.lastSeq })).results.map((r) => r.id));
    const { rows } = await this.local.allDocs({ include_docs: true });
    const held = new Map(rows.filter((r) => r.doc && parseId(r.id)).map((r) => [r.id, r.doc as Doc]));
    const side = this.side;
    const days = daysOf(side.storedTexts(DAYS_TABLE));
    const ids = new Set<string>([...held.keys()]);
    for (const c of allLocal(side)) ids.add(idOf(c));
    for (const id of ids) {
      if (waiting.has(id)) continue;
      const mine = localContent(side, id, days);
      const doc = held.get(id);
      // What the tables hold here was made from the replica's version, or matches it.
      if (doc) this.shown.set(id, doc._rev as string);
      const theirs = doc ? decodeDoc(doc) : null;
      if (!mine || (theirs?.ok && sameContent(theirs.content, mine))) continue;
      if (!doc && isEmptyContent(mine)) continue;
      this.dirty.add(id);
    }
    await this.flushPush();
  }

  private localChange(key: TableKey, before: readonly string[], after: readonly string[]): void {
    // The tap's task only notes the lists; which days moved is worked out after it.
    if (key === DAYS_TABLE) this.moved.push([before, after]);
    else if (SYNCED_TABLES.includes(key)) this.dirty.add(`table:${key}`);
    else return;
    this.schedulePush();
  }

  /** The days whose records the noted writes of the assignments changed. */
  private takeMovedDays(): void {
    for (const [before, after] of this.moved.splice(0)) {
      const texts: string[] = [];
      for (const h of diffTexts(before, after)) texts.push(...h.removed, ...h.added);
      for (const d of datesOfTexts(texts)) this.dirty.add(dayId(d));
    }
  }

  private lookAtKeys(): void {
    for (const name of SYNCED_KEYS) {
      const now = this.app.device.store.get(name);
      if (now === this.keysSeen.get(name)) continue;
      this.keysSeen.set(name, now);
      this.dirty.add(`key:${name}`);
      this.schedulePush();
    }
  }

  private schedulePush(): void {
    // Off the path of the tap: the replica is written once the write's task is over.
    if (this.pushTimer !== null || this.stopped) return;
    this.pushTimer = setTimeout(() => {
      this.pushTimer = null;
      this.pushing = this.pushing.then(() => this.flushPush()).catch((err: unknown) => logError('sync.push', err));
    }, 0);
  }

  /**
   * Puts the documents changed here into the replica, over the version the tables showed. A
   * version that arrived meanwhile is not written over: the change goes beside it, a conflict.
   */
  private async flushPush(): Promise<void> {
    this.takeMovedDays();
    if (!this.dirty.size) return;
    const ids = [...this.dirty];
    const side = this.side;
    const days = ids.some((id) => id.startsWith('day:')) ? daysOf(side.storedTexts(DAYS_TABLE)) : undefined;
    const { rows } = await this.local.allDocs({ keys: ids, include_docs: true });
    const docs: Doc[] = [];
    const beside: Doc[] = [];
    for (const row of rows) {
      const content = localContent(side, row.key, days);
      if (!content) continue;
      const doc = row.doc && !row.value?.deleted ? row.doc : null;
      if (doc) {
        const decoded = decodeDoc(doc);
        if (decoded.ok && sameContent(decoded.content, content)) {
          this.shown.set(row.key, doc._rev as string);
          continue;
        }
      } else if (isEmptyContent(content)) continue;
      if (doc && doc._rev !== this.shown.get(row.key)) {
        const second = besideOf(row.key, this.shown.get(row.key), content);
        this.shown.set(row.key, second._rev as string);
        beside.push(second);
      } else docs.push({ _id: row.key, ...(doc ? { _rev: doc._rev } : {}), ...bodyOf(content) });
    }
    for (const id of ids) this.dirty.delete(id);
    if (beside.length) await this.local.bulkDocs(beside, { new_edits: false });
    if (!docs.length) return;
    const results = await this.local.bulkDocs(docs);
    results.forEach((r, i) => {
      const id = (docs[i] as Doc)._id;
      if (r.ok && r.rev) this.shown.set(id, r.rev);
      // A version arrived between the read and the write: the next push puts this one beside it.
      else this.dirty.add(id);
    });
    if (results.some((r) => !r.ok)) this.schedulePush();
  }

  /** Hears every change of the replica: the server's, and its own puts (which match the tables and are skipped). */
  private follow(): void {
    this.feed = this.local
      .changes({ since: this.lastSeq, live: true, include_docs: true, conflicts: true })
      .on('change', (change: { id: string; seq: number | string; doc?: Doc }) => this.arrived(change))
      .on('error', (err: HttpError) => logError('sync.changes', err));
  }

  private arrived({ id, seq, doc }: { id: string; seq: number | string; doc?: Doc }): void {
    this.lastSeq = seq;
    if (!doc || doc._deleted || !parseId(id)) {
      this.scheduleApply();
      return;
    }
    if (doc._conflicts?.length) this.conflictIds.add(id);
    else this.conflictIds.delete(id);
    const decoded = decodeDoc(doc);
    if (!decoded.ok) {
      this.damaged.delete(id);
      this.damaged.set(id, decoded.why);
      this.hub.set({ kind: 'error', why: { key: 'SyncDamaged', args: [id, decoded.why] }, conflicts: this.conflictIds.size, conflictIds: [...this.conflictIds] });
      return;
    }
    if (this.damaged.delete(id)) this.settle();
    this.incoming.set(id, { content: decoded.content, rev: doc._rev as string });
    this.scheduleApply();
  }

  private scheduleApply(): void {
    if (this.applyTimer !== null) return;
    // Changes come in batches: one write of each table per batch.
    this.applyTimer = setTimeout(() => {
      this.applyTimer = null;
      this.applying = this.applying.then(() => this.applyIncoming()).catch((err: unknown) => logError('sync.apply', err));
    }, 10);
  }

  /**
   * A change made here and not yet put is not written over: it goes out next, beside what came
   * in. Whether one is waiting is asked again inside each write, where no change can slip in.
   */
  private waitsToGo(id: string): boolean {
    this.takeMovedDays();
    this.lookAtKeys();
    return this.dirty.has(id);
  }

  private async applyIncoming(): Promise<void> {
    const batch = this.incoming;
    this.incoming = new Map();
    const seq = this.lastSeq;
    const days = new Map<string, { id: string; texts: string[]; rev: string }>();
    let restart = false;
    for (const [id, { content: c, rev }] of batch) {
      if (this.waitsToGo(id)) continue;
      if (c.kind === 'day') days.set(c.date, { id, texts: c.texts, rev });
      else if (c.kind === 'table') {
        if (this.app.device.store.get(c.key) === c.text) {
          this.shown.set(id, rev);
          continue;
        }
        let matches = false;
        const wrote = await this.app.tables.applyRemote(c.key, () => {
          if (this.waitsToGo(id)) return null;
          matches = true;
          if (this.app.device.store.get(c.key) === c.text) return null;
          if (c.text === null) return { texts: [], raw: null };
          return { texts: decodeTable(c.text) as string[], raw: c.text };
        });
        // A refused write (a full store) leaves the tables on the version before.
        if (wrote && matches) this.shown.set(id, rev);
        if (wrote && c.key === 'local_impostacalendario') restart = true;
      } else {
        this.shown.set(id, rev);
        if (this.app.device.store.get(c.name) !== c.text) {
          if (c.text === null) this.app.device.store.remove(c.name);
          else this.app.device.store.set(c.name, c.text);
          this.keysSeen.set(c.name, c.text);
          // The screens that read it hear of it as of another window's write.
          this.app.device.store.announce(c.name);
        }
      }
    }
    if (days.size) {
      const matched: [string, string][] = [];
      const wrote = await this.app.tables.applyRemote(DAYS_TABLE, (stored) => {
        const now = daysOf(stored);
        const changed = new Map<string, string[]>();
        for (const [d, { id, texts, rev }] of days) {
          if (this.waitsToGo(id)) continue;
          matched.push([id, rev]);
          if (!sameContent({ kind: 'day', date: d, texts: now.get(d) ?? [] }, { kind: 'day', date: d, texts })) changed.set(d, texts);
        }
        return changed.size ? { texts: applyDays(stored, changed) } : null;
      });
      if (wrote) for (const [id, rev] of matched) this.shown.set(id, rev);
    }
    this.lastSeq = seq;
    await this.saveApplied();
    this.settle();
    if (restart) this.app.restart();
  }

  private async saveApplied(): Promise<void> {
    const held = await this.local.get(APPLIED).catch(() => null);
    await this.local.put({ _id: APPLIED, ...(held ? { _rev: held._rev } : {}), seq: this.lastSeq }).catch((err: unknown) => logError('sync.applied', err));
  }

  /** Live two-way replication with retry; a try every two seconds at most while the server is away. */
  private replicate(): void {
    if (this.stopped) return;
    this.replication?.cancel();
    const rep = this.local.sync(this.remote, {
      live: true,
      retry: true,
      batch_size: 500,
      back_off_function: (delay: number) => (delay === 0 ? 250 : Math.min(2000, delay * 2)),
    });
    this.replication = rep;
    let active = false;
    rep
      .on('active', () => {
        active = true;
        // A damaged document stays named until a good one takes its place.
        if (!this.damaged.size) this.hub.set({ kind: 'syncing', count: undefined });
      })
      .on('paused', (err?: HttpError) => {
        if (rep !== this.replication) return;
        active = false;
        if (err) this.failed(err, true);
        else this.settle();
      })
      .on('denied', (err: HttpError) => {
        logError('sync.denied', err);
        this.hub.set({ kind: 'error', why: { key: 'SyncNotAllowed', args: [] } });
      })
      .on('error', (err: HttpError) => {
        if (rep === this.replication) this.failed(err);
      });
    void active;
  }

  private reached(status: number): void {
    if (this.stopped) return;
    if (status === 401) {
      // A password changed or a user removed on the server.
      this.stopWith('SyncWrongPassword');
      return;
    }
    if (this.hub.get().kind === 'offline') this.hub.set({ kind: 'syncing', count: undefined });
  }

  /** Synced, or a conflict to settle, or a damaged document still named. */
  private settle(): void {
    if (this.stopped || !this.firstDone) return;
    const conflicts = { conflicts: this.conflictIds.size, conflictIds: [...this.conflictIds].sort() };
    // The newest damaged document is the one named.
    const bad = [...this.damaged].pop();
    if (bad) this.hub.set({ kind: 'error', why: { key: 'SyncDamaged', args: [bad[0], bad[1]] }, ...conflicts });
    else if (this.replication) this.hub.set({ kind: 'synced', ...conflicts });
  }

  private failed(err: HttpError, retrying = false): void {
    if (err.status === 401) this.stopWith('SyncWrongPassword');
    else if (err.status === 403) this.stopWith('SyncNotAllowed');
    else if (err.status === 404) this.stopWith('SyncNoDatabase');
    else if (retrying || !err.status) this.hub.set({ kind: 'offline' });
    else this.hub.set({ kind: 'error', why: { key: 'SyncFailed', args: [err.message ?? String(err.status)] } });
  }

  /** Sync stops with a message; the data stays as it is, here and on the server. */
  private stopWith(key: SyncText): void {
    this.replication?.cancel();
    this.replication = null;
    this.hub.set({ kind: 'error', why: { key, args: [] } });
  }

  /** Starts replicating again at once, without waiting for the next try. */
  syncNow(): void {
    if (this.stopped || !this.firstDone) return;
    this.replicate();
  }

  /** Every document with two versions, each as it reads. */
  async conflicts(): Promise<Conflict[]> {
    const { rows } = await this.local.allDocs({ include_docs: true, conflicts: true });
    const out: Conflict[] = [];
    for (const r of rows) {
      const doc = r.doc;
      if (!doc?._conflicts?.length || !parseId(r.id)) continue;
      const versions: Version[] = [];
      const winner = decodeDoc(doc);
      if (winner.ok) versions.push({ rev: doc._rev as string, content: winner.content, winner: true });
      for (const rev of doc._conflicts) {
        const other = await this.local.get(r.id, { rev }).catch(() => null);
        const decoded = other ? decodeDoc(other) : null;
        if (decoded?.ok) versions.push({ rev, content: decoded.content, winner: false });
      }
      out.push({ id: r.id, versions });
    }
    return out;
  }

  /** Keeps one version: the others' revisions are deleted, and the kept one shows on every device. */
  async keep(id: string, rev: string): Promise<void> {
    const doc = await this.local.get(id, { conflicts: true });
    const losers = (doc._conflicts ?? []).filter((r) => r !== rev);
    const docs: Doc[] = [];
    if (doc._rev !== rev) {
      const kept = await this.local.get(id, { rev });
      const decoded = decodeDoc(kept);
      if (!decoded.ok) return;
      docs.push({ _id: id, _rev: doc._rev, ...bodyOf(decoded.content) });
      losers.push(rev);
    }
    for (const r of losers) docs.push({ _id: id, _rev: r, _deleted: true });
    await this.local.bulkDocs(docs);
  }

  /** Stops replicating; `forget` also removes the replica (the tables stay as they are). */
  async stop(forget = false): Promise<void> {
    this.stopped = true;
    this.replication?.cancel();
    this.feed?.cancel();
    this.unwatch?.();
    if (this.keyTimer) clearInterval(this.keyTimer);
    if (this.pushTimer) clearTimeout(this.pushTimer);
    await this.pushing.catch(() => {});
    await this.applying.catch(() => {});
    this.release?.();
    if (forget) await this.local.destroy();
    else await this.local.close();
  }
}

/** Table keys that a document names, for tests and the conflicts list. */
export function tableOf(id: string): TableKey | null {
  const what = parseId(id);
  return what?.kind === 'table' && isTableKey(what.key) ? what.key : null;
}
