import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { holidayFiles, slimHolidayParser } from './build/holidayPlugins';
import { preloadFirstPaint } from './build/preloadFirstPaint';
import { FULL_PARSER_CACHE, HOLIDAY_CACHE } from './src/holidays/files';

const POLICY = /\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

/** Vite's dev server puts CSS in <style> elements for hot reload, which the policy refuses: it holds in the built app. */
function policyOutsideDevServer(): Plugin {
  return {
    name: 'rotamond:policy-outside-dev-server',
    apply: 'serve',
    transformIndexHtml(html, { path }) {
      if (path !== '/index.html') return html;
      if (!POLICY.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag to leave out on the dev server');
      return html.replace(POLICY, '');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    policyOutsideDevServer(),
    slimHolidayParser(),
    holidayFiles(),
    preact(),
    // Italian is the language of every first visit; the notices under the calendar hold its largest text.
    // Sync's and the rotas' code comes after the first paint, or the build stops.
    preloadFirstPaint(['src/lang/rmd-it.ts', 'src/app/calendarNotices.ts'], /src\/(sync|rotas)\//),
    VitePWA({
      // A new version waits until every window is closed or the user lets it in: a running page never loses its state to an update.
      registerType: 'prompt',
      // The app registers the worker itself, with the rest of its update code, after the first paint.
      injectRegister: false,
      includeAssets: ['img/*.svg', 'img/*.png', 'themes/*/theme.css', 'robots.txt'],
      manifest: {
        name: 'Rotamond',
        short_name: 'Rotamond',
        description: 'Personal shift planner: shifts, patterns, summaries, company balances and backups, offline on the phone.',
        lang: 'it',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#f3f5f7',
        theme_color: '#1e6fa8',
        icons: [
          { src: 'img/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The index of countries, states and regions is the app's own (34 KB, 9 KB gzip): the holidays screen needs it offline even when never opened online.
        globPatterns: ['**/*.{js,css,html,svg}', 'holidays/*/index.json'],
        // The holiday parser with every calendar (about 150 KB gzip) is kept only once a country needs it.
        globIgnores: ['**/parserFull-*.js'],
        navigateFallback: 'index.html',
        // The first visit is already served by the worker, so lazy screens open offline from then on.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // A country's holiday file is kept once fetched, so its holidays show offline; the other countries are never fetched.
        runtimeCaching: [
          {
            urlPattern: /\/holidays\/[0-9a-f]+\/[A-Za-z]+\.json$/,
            handler: 'CacheFirst',
            options: { cacheName: HOLIDAY_CACHE, expiration: { maxEntries: 12 } },
          },
          {
            urlPattern: /\/assets\/parserFull-[\w-]+\.js$/,
            handler: 'CacheFirst',
            // The page keeps a copy fetched as a plain request; the module load that looks for it sends an Origin.
            options: { cacheName: FULL_PARSER_CACHE, expiration: { maxEntries: 2 }, matchOptions: { ignoreVary: true } },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // What the start needs in one file: dozens of small shared chunks each cost their own compression and imports.
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'] },
            // Sync's code and the followed rotas' but their engines in one chunk, fetched after the first paint: each chunk's name in the first one costs it bytes.
            { name: 'sync', test: /src[\\/](sync|rotas)[\\/](?!engine|follow|remote)/ },
          ],
        },
      },
    },
  },
  // The slim holiday parser is served from its sources on the dev server: its one CommonJS import needs pre-bundling.
  optimizeDeps: { include: ['deepmerge'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // The holiday parser goes through Vite's plugins, as in the app, so its slim build is the one tested.
    server: { deps: { inline: [/date-holidays-parser/, /caldate/] } },
    environment: 'node',
    env: { TZ: 'Europe/Rome' },
  },
});
