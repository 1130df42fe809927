/*
 * Keeps the write marks in one IndexedDB object store, one record under each stored key. The
 * public methods go through `run`, which takes the shared connection from `database`, opens one
 * transaction and lets the caller queue its requests in it. A failed open or transaction gives the
 * caller's `empty` value rather than a rejection, so saving goes on without marks.
 */
import { logError } from './errors';
import type { WriteMark, WriteMarks } from './marks';

const DB = 'rotamond';
const STORE = 'writeMarks';

function opened(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB, 1);
    } catch (err) {
      logError('marks.open', err);
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab's newer version must not wait on this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => {
      logError('marks.open', request.error);
      resolve(null);
    };
    request.onblocked = () => resolve(null);
  });
}

function isMark(value: unknown): value is WriteMark {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return typeof m.n === 'number' && typeof m.print === 'string';
}

/**
 * The marks in IndexedDB, whose committed writes every window reads at once. Without it (a
 * browser that refuses IndexedDB) no mark is kept and saves compare with the store alone.
 */
export class IdbMarks implements WriteMarks {
  private db: Promise<IDBDatabase | null> | null = null;

  private database(): Promise<IDBDatabase | null> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(null);
    // The promise is kept rather than the connection, so calls made while the database is still
    // opening share one open.
    this.db ??= opened();
    return this.db;
  }

  /**
   * `work` must queue its requests before it returns, since a transaction with nothing pending
   * commits by itself. It may hand back a reader, which runs after the commit, when the results
   * are there.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => (() => T) | void, empty: T): Promise<T> {
    const db = await this.database();
    if (!db) return empty;
    return new Promise<T>((resolve) => {
      let done: (() => T) | void;
      try {
        const tx = db.transaction(STORE, mode);
        done = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(done ? done() : empty);
        tx.onerror = tx.onabort = () => {
          logError(`marks.${mode}`, tx.error);
          resolve(empty);
        };
      } catch (err) {
        // A connection closed under us (a newer version): open again next time.
        this.db = null;
        logError(`marks.${mode}`, err);
        resolve(empty);
      }
    });
  }

  readAll(): Promise<Map<string, WriteMark>> {
    return this.run(
      'readonly',
      (store) => {
        const keys = store.getAllKeys();
        const values = store.getAll();
        return () => {
          const out = new Map<string, WriteMark>();
          // Both requests list the store in key order within one transaction, so index i pairs
          // them: keys a, b with marks n 3, n 1 give b the mark n 1.
          keys.result.forEach((k, i) => {
            const v: unknown = values.result[i];
            if (typeof k === 'string' && isMark(v)) out.set(k, v);
          });
          return out;
        };
      },
      new Map<string, WriteMark>(),
    );
  }

  put(marks: ReadonlyMap<string, WriteMark>): Promise<void> {
    if (!marks.size) return Promise.resolve();
    return this.run('readwrite', (store) => {
      // One transaction takes the whole map, so either all its marks are stored or none.
      for (const [k, m] of marks) store.put({ n: m.n, print: m.print }, k);
    }, undefined);
  }

  clear(): Promise<void> {
    return this.run('readwrite', (store) => {
      store.clear();
    }, undefined);
  }
}
