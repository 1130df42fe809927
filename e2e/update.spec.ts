import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeWelcome, expect, test as base } from './fixtures';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};
const NEW_BUILD = 'meta[name="rotamond-build"]';

interface Site {
  url: string;
  /** Puts a new version on the site: another index.html, and a worker that precaches it. */
  publish(): void;
}

/**
 * A copy of the built app on a port of its own: the test publishes a new version on it
 * without touching the build the other tests are served.
 */
const test = base.extend<{ site: Site }>({
  site: async ({}, use) => {
    const root = mkdtempSync(join(tmpdir(), 'rotamond-update-'));
    cpSync(DIST, root, { recursive: true });
    // The update is tested under the same policy as the app: the copy must carry it.
    if (!readFileSync(join(root, 'index.html'), 'utf8').includes('http-equiv="Content-Security-Policy"')) {
      throw new Error('the built index.html carries no Content-Security-Policy');
    }
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      let body: Buffer | null = null;
      if (file.startsWith(root + sep)) {
        try {
          body = readFileSync(file);
        } catch {
          body = null;
        }
      }
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    await use({
      url: `http://127.0.0.1:${port}/`,
      publish() {
        const index = join(root, 'index.html');
        const html = readFileSync(index, 'utf8').replace('</head>', '<meta name="rotamond-build" content="2"></head>');
        writeFileSync(index, html);
        const revision = createHash('md5').update(html).digest('hex');
        const sw = join(root, 'sw.js');
        const old = readFileSync(sw, 'utf8');
        const next = old.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`);
        if (next === old) throw new Error('sw.js names no revision of index.html to change');
        writeFileSync(sw, next);
      },
    });
    await new Promise((done) => server.close(done));
    rmSync(root, { recursive: true, force: true });
  },
});

/** Counts the loads of the page's document, reloads included. */
function loads(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('load', () => seen.count++);
  return seen;
}

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('section.screen')).toHaveCount(1);
  // The first window's first start shows its welcome: closed, every default stays.
  if (await page.locator('#welcome').count()) await closeWelcome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** What the page does when it is shown again after being in the background. */
async function shownAgain(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('a waiting new version is offered under the summaries; its button brings it into every window', async ({ page, context, site }, info) => {
  const first = loads(page);
  await open(page, site.url);
  // The first worker claiming the page is no new version: nothing offered, nothing reloaded.
  await page.evaluate(async () => void (await (await navigator.serviceWorker.ready).update()));
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(page.locator('#update-notice')).toHaveCount(0);

  site.publish();
  // Found while running, when the page is shown again.
  await shownAgain(page);
  const notice = page.locator('#update-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#btn-update')).toHaveText('Aggiorna');
  await expect(page.locator(NEW_BUILD)).toHaveCount(0);

  // Below the summaries, nothing between the grid and them.
  const order = await page.evaluate(() => {
    const at = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().top;
    return [at('.mc-grid'), at('#wrap_riepilogo_mensile'), at('#update-notice')];
  });
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  const button = await page.locator('#btn-update').boundingBox();
  expect(button!.height).toBeGreaterThanOrEqual(44);
  expect(button!.width).toBeGreaterThanOrEqual(44);
  const { violations } = await new AxeBuilder({ page }).include('#update-notice').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: info.outputPath('update-notice-it.png') });

  // Found at start in a second window, which then moves to another screen.
  const other = await context.newPage();
  const second = loads(other);
  await open(other, site.url);
  await expect(other.locator('#update-notice')).toBeVisible({ timeout: 20_000 });
  await other.goto(`${site.url}#turni`);
  await expect(other.locator('section#turni')).toBeVisible();

  await page.locator('#btn-update').click();
  for (const p of [page, other]) {
    await expect(p.locator(NEW_BUILD)).toBeAttached({ timeout: 20_000 });
    await expect(p.locator('section#calendario')).toBeVisible();
    await expect(p.locator('#update-notice')).toHaveCount(0);
    expect(new URL(p.url()).hash).toBe('#calendario');
    expect(await p.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }
  // Each window restarted exactly once.
  // The load event may come after the screen shows.
  await expect.poll(() => [first.count, second.count]).toEqual([2, 2]);
});

test('a window holding unsaved input restarts for the new version only once it is saved', async ({ page, context, site }, info) => {
  const english = JSON.stringify(
    [{ cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 0 }, { cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 }].map((r) => JSON.stringify(r)),
  );
  await context.addInitScript((lang) => {
    if (localStorage.getItem('local_impostalingua') === null) localStorage.setItem('local_impostalingua', lang);
  }, english);
  await open(page, site.url);
  const editor = await context.newPage();
  const editorLoads = loads(editor);
  await open(editor, `${site.url}#imposta-turno`);
  await editor.locator('#cd_turno').fill('X1');
  await editor.locator('#ds_turno').fill('Extra one');
  await editor.evaluate(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => document.body.setAttribute('data-taken-over', ''));
  });

  site.publish();
  await shownAgain(page);
  await expect(page.locator('#btn-update')).toHaveText('Update', { timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('update-notice-en.png') });
  await page.locator('#btn-update').click();
  await expect(page.locator(NEW_BUILD)).toBeAttached({ timeout: 20_000 });

  // Taken over by the new worker, the editor keeps its input and its page.
  await expect(editor.locator('body[data-taken-over]')).toBeAttached();
  await expect(editor.locator('#cd_turno')).toHaveValue('X1');
  await expect(editor.locator(NEW_BUILD)).toHaveCount(0);
  expect(editorLoads.count).toBe(1);

  await editor.locator('#btn-save-tur').click();
  await expect(editor.locator(NEW_BUILD)).toBeAttached({ timeout: 20_000 });
  await expect(editor.locator('section#calendario')).toBeVisible();
  await expect.poll(() => editorLoads.count).toBe(2);
  const types = await editor.evaluate(() => JSON.parse(localStorage.getItem('local_turno') ?? '[]') as string[]);
  expect(types.map((t) => JSON.parse(t).cd_turno)).toContain('X1');
});
