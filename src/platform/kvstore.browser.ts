import { Listeners } from './listeners';
import type { KeyValueStore } from './kvstore';

/** The tab's own store: it survives a reload of the page, not the tab, and no other tab sees it. */
export function tabSessionStore(): KeyValueStore {
  return new BrowserStore(window.sessionStorage);
}

export class BrowserStore implements KeyValueStore {
  /** Keys written here for elsewhere (a synced device), told as another window's writes are. */
  private readonly announced = new Listeners<[key: string | null]>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch (err) {
      console.warn('store refused', key, err);
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      /* nothing stored, nothing to remove */
    }
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }

  clear(): void {
    this.storage.clear();
  }

  watch(listener: (key: string | null) => void): () => void {
    // The storage event fires only in the other windows of the origin, never in the writer.
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === this.storage) listener(e.key);
    };
    window.addEventListener('storage', onStorage);
    const off = this.announced.subscribe(listener);
    return () => {
      window.removeEventListener('storage', onStorage);
      off();
    };
  }

  announce(key: string): void {
    this.announced.tell(key);
  }
}
