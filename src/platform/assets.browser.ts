/**
 * Files of the app's own fetched after start-up (the holiday data and parser). On the first
 * visit the service worker takes control only after they arrive, so they are also put into the
 * cache it reads from, for offline use.
 */

const beforeWorker = () => typeof caches !== 'undefined' && typeof navigator !== 'undefined' && !navigator.serviceWorker?.controller;

function keep(path: string, res: Response, cacheName: string): void {
  void caches
    .open(cacheName)
    .then((cache) => cache.put(path, res))
    .catch(() => {});
}

/** A file of the app's own as JSON, kept in `cacheName` for offline use; a missing file or no network rejects. */
export async function fetchOwnJson(path: string, cacheName: string): Promise<unknown> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  if (beforeWorker()) keep(path, res.clone(), cacheName);
  return res.json();
}

/** A chunk just loaded, kept in `cacheName` too; the browser's own cache answers this fetch. */
export function keepLoadedChunk(url: string, cacheName: string): void {
  if (beforeWorker()) void fetch(url).then((res) => res.ok && keep(url, res, cacheName), () => {});
}
