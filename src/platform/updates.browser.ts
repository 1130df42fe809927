import { Listeners } from './listeners';
import type { Updates } from './updates';

/** The message the generated service worker answers with `skipWaiting()`. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** New versions as service workers: the one waiting behind the worker that controls the page. */
export class BrowserUpdates implements Updates {
  private registration: ServiceWorkerRegistration | null = null;
  private isWaiting = false;
  private readonly listeners = new Listeners();

  waiting(): boolean {
    return this.isWaiting;
  }

  readonly subscribe = this.listeners.subscribe;

  start(restart: () => void): void {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return;
    // The first worker claims a first visit's page: that brings no new version, so no restart.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (controlled) restart();
      controlled = true;
    });
    // Only the built app has a worker; elsewhere the registration fails and nothing follows.
    container.register('./sw.js', { scope: './' }).catch(() => undefined);
    void container.ready.then((registration) => {
      this.registration = registration;
      registration.addEventListener('updatefound', () => this.follow(registration.installing));
      this.follow(registration.installing);
      this.follow(registration.waiting);
      this.refresh();
      this.check();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.check();
    });
  }

  activate(): void {
    this.registration?.waiting?.postMessage(SKIP_WAITING);
  }

  private follow(worker: ServiceWorker | null): void {
    worker?.addEventListener('statechange', () => this.refresh());
  }

  private refresh(): void {
    const r = this.registration;
    // A worker waits only behind an active one; the very first passes through waiting at once.
    const now = !!r?.waiting && !!r.active;
    if (now === this.isWaiting) return;
    this.isWaiting = now;
    this.listeners.tell();
  }

  private check(): void {
    // Offline or the site unreachable: the next start or showing looks again.
    this.registration?.update().catch(() => undefined);
  }
}
