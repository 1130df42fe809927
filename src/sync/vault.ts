/**
 * The sync setting, kept on this device only: in IndexedDB, never in the store (a backup carries
 * every key of the store). The password is encrypted with an AES-GCM key made here and never
 * extractable, so neither the page nor a copy of the database shows it.
 */
import type { SyncTarget } from './connect';

const DB = 'rotamond-sync';
const STORE = 'kv';

interface Kept {
  url: string;
  db: string;
  user: string;
  iv: Uint8Array<ArrayBuffer>;
  secret: ArrayBuffer;
}

function open(name = DB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB.open'));
  });
}

async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void, name = DB): Promise<T | undefined> {
  const db = await open(name);
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

const get = <T>(key: string, name = DB) => run<T>('readonly', (s) => s.get(key) as IDBRequest<T>, name);
const put = (key: string, value: unknown, name = DB) => run('readwrite', (s) => void s.put(value, key), name);

/** The device's own key, made once (one per database, so forgetting one setting leaves the others readable). */
async function deviceKey(name = DB): Promise<CryptoKey> {
  const held = await get<CryptoKey>('key', name);
  if (held) return held;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await put('key', key, name);
  return key;
}

/** True when a sync setting is kept (a cheap look, without decrypting). */
export async function hasSetting(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  return (await get<Kept>('setting')) !== undefined;
}

export async function loadSetting(): Promise<{ target: SyncTarget; password: string } | null> {
  const kept = await get<Kept>('setting');
  if (!kept) return null;
  const key = await deviceKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: kept.iv }, key, kept.secret);
  return { target: { url: kept.url, db: kept.db, user: kept.user }, password: new TextDecoder().decode(plain) };
}

export async function saveSetting(target: SyncTarget, password: string): Promise<void> {
  const key = await deviceKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const secret = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
  const kept: Kept = { ...target, iv, secret };
  await put('setting', kept);
}

/** Removes the setting, the password and the device's key. */
export async function forgetSetting(): Promise<void> {
  await run('readwrite', (s) => void s.clear());
}

/** A password encrypted with a database's device key. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  secret: ArrayBuffer;
}

/**
 * Other settings kept the way the sync setting is, in an IndexedDB database of their own
 * (its values as given, its passwords sealed with that database's key).
 */
export function keptIn(name: string) {
  return {
    get: <T>(key: string) => get<T>(key, name),
    put: (key: string, value: unknown) => put(key, value, name),
    async seal(password: string): Promise<Sealed> {
      const key = await deviceKey(name);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      return { iv, secret: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password)) };
    },
    async unseal(s: Sealed): Promise<string> {
      const key = await deviceKey(name);
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.secret));
    },
  };
}
