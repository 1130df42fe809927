/**
 * The sync tests' side of the server that the Playwright config starts (pouchdb-server in memory):
 * a database per test with its own user, read and written as an admin, and a gate in front of it
 * that a test closes and opens again as a server that goes away and comes back.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

export const SYNC_PORT = Number(process.env.SYNC_PORT ?? 5990);
const ADMIN = 'Basic ' + Buffer.from('admin:rotamond-test').toString('base64');
export const SERVER = `http://127.0.0.1:${SYNC_PORT}`;

async function call(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${SERVER}${path}`, { ...init, headers: { Authorization: ADMIN, 'Content-Type': 'application/json', ...(init.headers ?? {}) } });
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

export interface Account {
  db: string;
  user: string;
  password: string;
}

let made = 0;

/** A new database whose only member is a new user. */
export async function newAccount(): Promise<Account> {
  const tag = `${process.pid}${Date.now().toString(36)}${(made++).toString(36)}`;
  const a = { db: `rota-${tag}`, user: `u${tag}`, password: `pw-${tag}-secret` };
  await call(`/_users/org.couchdb.user:${a.user}`, { method: 'PUT', body: JSON.stringify({ name: a.user, password: a.password, roles: [], type: 'user' }) });
  await call(`/${a.db}`, { method: 'PUT' });
  await call(`/${a.db}/_security`, { method: 'PUT', body: JSON.stringify({ admins: { names: [], roles: [] }, members: { names: [a.user], roles: [] } }) });
  return a;
}

/** The user's password changed on the server, as after a revocation. */
export async function changePassword(a: Account, password: string): Promise<void> {
  const path = `/_users/org.couchdb.user:${a.user}`;
  const held = await call(path);
  await call(path, { method: 'PUT', body: JSON.stringify({ ...held, password }) });
}

export type ServerDoc = { _id: string; _rev: string; texts?: string[]; text?: string | null; _conflicts?: string[] };

/** The database's documents of this app (no design documents, no removed ones). */
export async function serverDocs(db: string): Promise<ServerDoc[]> {
  const body = await call(`/${db}/_all_docs?include_docs=true&conflicts=true`);
  return (body.rows as { doc: ServerDoc }[]).map((r) => r.doc).filter((d) => !d._id.startsWith('_design/') && !d._id.startsWith('probe:'));
}

/** Writes a document as another device would, over the version the server holds. */
export async function putServerDoc(db: string, doc: Record<string, unknown>): Promise<void> {
  const path = `/${db}/${encodeURIComponent(doc._id as string)}`;
  const held = await call(path).catch(() => null);
  await call(path, { method: 'PUT', body: JSON.stringify(held ? { ...doc, _rev: held._rev } : doc) });
}

/** A loopback port in front of the server: closed, the server looks gone; open again, it is back. */
export class Gate {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async open(): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(SYNC_PORT, '127.0.0.1');
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as { port: number }).port;
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.sockets) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Sets the user names among a database's members, from the ones it has. */
async function setMembers(db: string, names: (members: string[]) => string[]): Promise<void> {
  const security = await call(`/${db}/_security`);
  const members = (security.members as { names?: string[] } | undefined)?.names ?? [];
  await call(`/${db}/_security`, { method: 'PUT', body: JSON.stringify({ ...security, members: { names: names(members), roles: [] } }) });
}

/** Another user who may read a database: a member of it beside its owner. */
export async function addReader(db: string): Promise<{ user: string; password: string }> {
  const tag = `${process.pid}${Date.now().toString(36)}${(made++).toString(36)}`;
  const r = { user: `r${tag}`, password: `pw-${tag}-reader` };
  await call(`/_users/org.couchdb.user:${r.user}`, { method: 'PUT', body: JSON.stringify({ name: r.user, password: r.password, roles: [], type: 'user' }) });
  await setMembers(db, (members) => [...members, r.user]);
  return r;
}

/** Takes a user off a database's members: their next request is refused. */
export async function revokeMember(db: string, user: string): Promise<void> {
  await setMembers(db, (members) => members.filter((n) => n !== user));
}

/** The database's update sequence: it moves with every write of a document. */
export async function updateSeq(db: string): Promise<string> {
  return JSON.stringify((await call(`/${db}`)).update_seq);
}
