/*
 * Sets up the browser tests in e2e/: the built app in a phone-sized Chromium, with Italian locale
 * and Rome time. Before the tests Playwright starts the app's preview and the sync server, or
 * outside CI takes ones already running, and waits for both URLs to answer. Ports, build folder
 * and browser path are settled while this module loads, so a missing Chromium stops the run before
 * any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. */
function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that names no file throws here instead of falling through to PATH, so the tests
  // don't quietly run in another browser than the one asked for.
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command` is a shell builtin, hence sh. For an unknown name it exits non-zero,
      // execFileSync throws, and the loop goes on to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) so that `chromium` is on PATH, or set CHROME_PATH to its executable.',
  );
}

const port = Number(process.env.E2E_PORT ?? 4180);
/** The CouchDB-protocol server the sync tests replicate with (in memory); e2e/sync-server.ts reads the same. */
const syncPort = Number(process.env.SYNC_PORT ?? 5990);
/** Another build folder, so that several builds can be tested side by side. */
const outDir = process.env.E2E_DIST ? ` --outDir ${process.env.E2E_DIST}` : '';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    timezoneId: 'Europe/Rome',
    locale: 'it-IT',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `npx vite preview --strictPort --bypass-lock --port ${port}${outDir}`,
      url: `http://localhost:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node scripts/sync-server.mjs --port ${syncPort} --admin admin:rotamond-test`,
      url: `http://127.0.0.1:${syncPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
