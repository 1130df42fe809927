/**
 * A small box of values in an IndexedDB database of its own, never in the store (a backup carries
 * every key of the store). Secrets in it are sealed with AES-GCM under a key made on this device
 * and never extractable, one key per database, so clearing one box leaves the others readable.
 */

const STORE = 'kv';

/** A secret sealed with its box's device key. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  secret: ArrayBuffer;
}

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB.open'));
  });
}

async function run<T>(name: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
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

export function sealedBox(name: string) {
  const get = <T>(key: string) => run<T>(name, 'readonly', (s) => s.get(key) as IDBRequest<T>);
  const put = (key: string, value: unknown) => run(name, 'readwrite', (s) => void s.put(value, key));
  /** The box's own key, made once. */
  const deviceKey = async (): Promise<CryptoKey> => {
    const held = await get<CryptoKey>('key');
    if (held) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await put('key', key);
    return key;
  };
  return {
    /** False in a browser without IndexedDB: nothing is kept. */
    available: (): boolean => typeof indexedDB !== 'undefined',
    get,
    put,
    /** Empties the box, its device key included. */
    clear: async (): Promise<void> => void (await run(name, 'readwrite', (s) => void s.clear())),
    async seal(secret: string): Promise<Sealed> {
      const key = await deviceKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      return { iv, secret: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret)) };
    },
    async unseal(s: Sealed): Promise<string> {
      const key = await deviceKey();
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.secret));
    },
  };
}
