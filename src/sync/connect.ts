/**
 * The check a Save makes before a setting is kept: the address, the server, the name and
 * password, the database, the right to write, and that the database holds nothing of another app.
 */
import type { SyncText } from './texts';
import { isJsonObject } from '../core/json';
import { isForeignId } from './docs';

export interface SyncTarget {
  /** The server's address without a trailing slash. */
  url: string;
  db: string;
  user: string;
}

export type ConnectProblem = 'badUrl' | 'unreachable' | 'notCouch' | 'wrongPassword' | 'noDatabase' | 'notAllowed' | 'otherApp';

/** Each problem in words. */
export const PROBLEM_KEYS: Readonly<Record<ConnectProblem, SyncText>> = {
  badUrl: 'SyncBadUrl',
  unreachable: 'SyncUnreachable',
  notCouch: 'SyncNotCouch',
  wrongPassword: 'SyncWrongPassword',
  noDatabase: 'SyncNoDatabase',
  notAllowed: 'SyncNotAllowed',
  otherApp: 'SyncOtherApp',
};

/** `https://` anywhere, `http://` only on this machine; null when the address is not one of those. */
export function normaliseUrl(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  if (u.username || u.password || u.search || u.hash) return null;
  const loopback = u.hostname === 'localhost' || u.hostname === '127.0.0.1';
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) return null;
  return u.href.replace(/\/+$/, '');
}

/** A CouchDB database name, as CouchDB accepts it. */
export function validDbName(name: string): boolean {
  return /^[a-z][a-z0-9_$()+/-]*$/.test(name);
}

/** Why a server, database and user typed in a form cannot be tried: a field left empty, an address, a name. */
export type TargetRefusal = 'missing' | 'badUrl' | 'badDb';

/** Each refusal in words. */
export const TARGET_KEYS: Readonly<Record<TargetRefusal, SyncText>> = { missing: 'SyncMissing', badUrl: 'SyncBadUrl', badDb: 'SyncBadDb' };

/** The target the fields name, trimmed and with its address made plain; `password` must not be empty either. */
export function readTarget(fields: SyncTarget, password: string): SyncTarget | TargetRefusal {
  const target = { url: fields.url.trim(), db: fields.db.trim(), user: fields.user.trim() };
  if (!target.url || !target.db || !target.user || !password) return 'missing';
  const url = normaliseUrl(target.url);
  if (url === null) return 'badUrl';
  if (!validDbName(target.db)) return 'badDb';
  return { ...target, url };
}

export function dbUrl(t: SyncTarget): string {
  return `${t.url}/${encodeURIComponent(t.db)}`;
}

export function authHeader(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The JSON object an answer holds; null when it holds none. */
export async function json(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await res.json();
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

function refusal(status: number): ConnectProblem | null {
  if (status === 401) return 'wrongPassword';
  if (status === 403) return 'notAllowed';
  if (status === 404) return 'noDatabase';
  return null;
}

/** A request to the server as the account, asking for JSON and sending no cookie; null when no answer came. */
export type ServerCall = (url: string, init?: RequestInit) => Promise<Response | null>;

export function serverCall(t: SyncTarget, password: string, doFetch: Fetch): ServerCall {
  const headers = { Authorization: authHeader(t.user, password), Accept: 'application/json' };
  return async (url, init = {}) => {
    try {
      return await doFetch(url, { ...init, headers: { ...headers, ...(init.headers as Record<string, string> | undefined) }, credentials: 'omit' });
    } catch {
      return null;
    }
  };
}

/** Null when the server, the database and the account all work for sync (`write` false: for reading only, nothing written). */
export async function checkConnection(t: SyncTarget, password: string, doFetch: Fetch = (u, i) => fetch(u, i), write = true): Promise<ConnectProblem | null> {
  const call = serverCall(t, password, doFetch);
  const root = await call(`${t.url}/`);
  if (!root) return 'unreachable';
  const welcome = root.ok ? await json(root) : null;
  if (root.status === 401) return 'wrongPassword';
  // CouchDB says {"couchdb":"Welcome"}; servers that speak its protocol name themselves the same way.
  if (!welcome || !Object.values(welcome).some((v) => typeof v === 'string' && /^welcome/i.test(v))) return 'notCouch';
  const base = dbUrl(t);
  const info = await call(`${base}/`);
  if (!info) return 'unreachable';
  if (!info.ok) return refusal(info.status) ?? 'notCouch';
  const ids = await call(`${base}/_all_docs`);
  if (!ids) return 'unreachable';
  if (!ids.ok) return refusal(ids.status) ?? 'notCouch';
  const rows = (await json(ids))?.rows;
  if (!Array.isArray(rows)) return 'notCouch';
  if ((rows as { id?: unknown }[]).some((r) => typeof r.id === 'string' && isForeignId(r.id))) return 'otherApp';
  if (!write) return null;
  // The right to write: a probe document, removed at once (its removal travels, and is never applied).
  const probe = `${base}/${encodeURIComponent(`probe:${crypto.randomUUID()}`)}`;
  const put = await call(probe, { method: 'PUT', body: '{}', headers: { 'Content-Type': 'application/json' } });
  if (!put) return 'unreachable';
  if (!put.ok) return put.status === 401 ? 'wrongPassword' : 'notAllowed';
  const rev = (await json(put))?.rev;
  if (typeof rev === 'string') await call(`${probe}?rev=${encodeURIComponent(rev)}`, { method: 'DELETE' });
  return null;
}
