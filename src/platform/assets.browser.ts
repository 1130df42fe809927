/**
 * Files of the app's own fetched after start-up (the holiday data and parser). On the first
 * visit the service worker takes control only after they arrive, so they are also put into the
 * cache it reads from, for offline use.
 */
import type { Assets } from './assets';

const beforeWorker = () => typeof caches !== 'undefined' && typeof navigator !== 'undefined' && !navigator.serviceWorker?.controller;

function keep(path: string, res: Response, cacheName: string): void {
  void caches
    .open(cacheName)
    .then((cache) => cache.put(path, res))
    .catch(() => {});
}

export const browserAssets: Assets = {
  async json(path, cacheName) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    if (beforeWorker()) keep(path, res.clone(), cacheName);
    return res.json();
  },
  // The browser's own cache answers this fetch of a chunk just loaded.
  keepChunk(url, cacheName) {
    if (beforeWorker()) void fetch(url).then((res) => res.ok && keep(url, res, cacheName), () => {});
  },
};
