/**
 * A CouchDB database on the server as PouchDB reaches it: the password goes in each request's
 * header only (no cookie, nothing in the address), and the app never creates the database.
 * Beside PouchDB in its chunk: nothing of it loads before a device syncs or follows a rota.
 */
import PouchDB, { type Database } from 'pouchdb-browser';
import { authHeader, dbUrl, type SyncTarget } from './connect';

/** What PouchDB and its requests report of a failure. */
export interface HttpError {
  status?: number;
  name?: string;
  message?: string;
}

export interface RemoteWatch {
  /** Before each request; throws to refuse it. */
  asking?(url: string, method: string): void;
  /** Every answer: an idle live replication says nothing, so each answer tells the server is there. */
  answered(status: number): void;
  /** A request that got no answer (a cancelled one is not counted). */
  unreached(): void;
}

export function remoteDatabase(target: SyncTarget, password: string, watch: RemoteWatch): Database {
  return new PouchDB(dbUrl(target), {
    skip_setup: true,
    fetch: async (url: string, init: RequestInit & { headers: Headers }) => {
      watch.asking?.(url, init.method ?? 'GET');
      init.headers.set('Authorization', authHeader(target.user, password));
      try {
        const res = await fetch(url, { ...init, credentials: 'omit' });
        watch.answered(res.status);
        return res;
      } catch (err) {
        if ((err as HttpError).name !== 'AbortError') watch.unreached();
        throw err;
      }
    },
  });
}
