import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { test as base } from './fixtures';
import type { PlatformPage } from './platform-page';

/**
 * The device services are tested on a page of their own, served as source by Vite's dev
 * server: nothing of the tests reaches the built application. One server per worker, on a
 * free port, started from here rather than as a `webServer` so that the configuration the
 * benchmark shares keeps its single preview server.
 */
export const test = base.extend<{ platformPage: Page; debugLog: string[] }, { devServer: string }>({
  devServer: [
    async ({}, use) => {
      const server = await createServer({
        root: fileURLToPath(new URL('..', import.meta.url)),
        logLevel: 'warn',
        clearScreen: false,
        // The page imports only platform/, which has no dependencies to pre-bundle.
        optimizeDeps: { noDiscovery: true, entries: [] },
        server: { port: 0, host: 'localhost', watch: null, hmr: false, ws: false },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The dev server for the platform page has no local address');
      await use(url);
      await server.close();
    },
    { scope: 'worker' },
  ],

  debugLog: async ({ page }, use) => {
    const log: string[] = [];
    page.on('console', (m) => {
      // Only the services' entries: Vite's client logs at debug level too.
      if (m.type() === 'debug' && m.text().startsWith('where: ')) log.push(m.text());
    });
    await use(log);
  },

  platformPage: async ({ page, devServer, debugLog }, use) => {
    void debugLog; // listening from the first load on
    await page.goto(`${devServer}e2e/platform.html`);
    await page.waitForFunction(() => 'platform' in window);
    await use(page);
  },
});

/** The page's services, for use inside `page.evaluate`. */
export type PlatformWindow = { platform: PlatformPage };

export { expect } from './fixtures';
