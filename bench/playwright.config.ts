import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** The benchmark reuses the browser tests' Chromium and server, one worker, no time limit worth hitting. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: process.env.BENCH_FILE ?? '*.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  reporter: [['line']],
  // The server runs from the project folder, where the build is.
  webServer: (base.webServer as object[]).map((server) => ({ ...server, cwd: process.cwd() })) as typeof base.webServer,
});
