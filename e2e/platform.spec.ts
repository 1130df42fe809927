/*
 * Drives the device services of `window.platform` in a real browser and checks three things: what
 * each call resolves to, what the browser visibly did (downloads, pages, file choosers, stored
 * files) and what was logged. File storage is called directly through `page.evaluate`, while
 * sharing, picking and opening go through a click on #go and are read back with `outcome`.
 * Failures are produced by patching browser APIs inside the loaded page, so a patch has to be in
 * place before the call it should affect. `debugLog` collects the services' log entries from the
 * first load on, which lets a test also require that nothing was logged.
 */
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { CRASH_LEFTOVERS, filesContract } from '../src/platform/files.contract';
import { expect, test, type PlatformWindow } from './platform-server';
import type { Action } from './platform-page';

/** Arms #go with the action and clicks it, so that the action runs with a user gesture. */
async function click(page: Page, action: Action, ...args: string[]): Promise<void> {
  // `evaluate` passes a single argument, so the action and its list of arguments travel as one
  // tuple and are spread again in the page.
  await page.evaluate(([a, rest]) => (window as unknown as PlatformWindow).platform.arm(a, ...rest), [action, args] as const);
  // The handler stores the action's promise without waiting for it, so this returns while a picker
  // may still be open. That lets a test act on the browser first and ask for the outcome
  // afterwards.
  await page.locator('#go').click();
}

/**
 * Resolves once the action has settled, because `evaluate` awaits the promise the page returns.
 * Without `i` the page falls back to the latest click; with it, clicks count from 0 since the page
 * was loaded.
 */
function outcome(page: Page, i?: number): Promise<unknown> {
  return page.evaluate((n) => (window as unknown as PlatformWindow).platform.outcome(n), i);
}

/**
 * `path()` waits for the download to finish, so the text read is the complete file.
 */
function downloadedText(d: Download): Promise<string> {
  return d.path().then((p) => readFile(p, 'utf8'));
}

const CSV = 'RMDEX20240101083000.csv';
/**
 * CRLF line ends, an accented letter and an emoji outside the 16-bit range: a changed line end or
 * a wrong encoding on the way would alter the text.
 */
const CSV_TEXT = 'Data;Turno\r\n01/01/2024;Notte è 🌙\r\n';

test.describe('Files on the Origin Private File System', () => {
  for (const c of filesContract) {
    // The contract is imported on both sides: here it only supplies the test names, while the
    // cases run in the page. Functions can't cross `evaluate`, so a case is chosen by its name.
    test(`contract: ${c.name}`, async ({ platformPage: page }) => {
      const results = await page.evaluate((name) => (window as unknown as PlatformWindow).platform.filesContract([name]), c.name);
      // Comparing the whole list also fails when the name matched no case, since the result would
      // then be empty.
      expect(results).toEqual([{ name: c.name, error: null }]);
    });
  }

  test('a written file is still there after a reload', async ({ platformPage: page }) => {
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.write('backup', 'RADIV20240101083000.dbj', '{"kept":true}'))).toBe(true);
    // The reload discards all script state, so the text read below can only come from storage.
    await page.reload();
    await page.waitForFunction(() => 'platform' in window);
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.read('backup', 'RADIV20240101083000.dbj'))).toEqual({
      ok: true,
      value: '{"kept":true}',
    });
  });

  test('a write the device refuses leaves no new file behind and an old one whole', async ({ platformPage: page, debugLog }) => {
    const write = (name: string, text: string) =>
      page.evaluate(([n, t]) => (window as unknown as PlatformWindow).platform.write('export', n, t), [name, text] as const);
    // Has to succeed before the stream is patched, so that there is an old text to lose.
    expect(await write('old.csv', 'old text')).toBe(true);
    await page.evaluate(() => {
      // Patched on the prototype, so it reaches streams the service opens later. The refusal comes
      // only once a writable stream exists, which is the moment a half-made file could be left
      // behind.
      FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
    });
    expect(await write('old.csv', 'new text')).toBe(false);
    expect(await write('new.csv', 'x')).toBe(false);
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.list('export'))).toEqual({ ok: true, value: ['old.csv'] });
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.read('export', 'old.csv'))).toEqual({ ok: true, value: 'old text' });
    // Only the first three lines of an entry are compared; whatever follows them is left open. The
    // two refused writes must be logged in order, old.csv before new.csv, and the successful first
    // write not at all.
    expect(debugLog.map((e) => e.split('\n').slice(0, 3))).toEqual(
      ['old.csv', 'new.csv'].map((n) => [`where: files.write export/${n}`, 'name: QuotaExceededError', 'message: The disk is full']),
    );
  });

  test('what a write cut short left is never listed, and goes with removeLeftovers', async ({ platformPage: page, debugLog }) => {
    const left = CRASH_LEFTOVERS;
    // Written through the browser's own API rather than the service's `write`, so the names and
    // texts land in the folder exactly as the contract lists them.
    await page.evaluate(async (files) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('backup', { create: true });
      for (const [name, text] of files) {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write(text);
        await out.close();
      }
    }, left);
    const list = () => page.evaluate(() => (window as unknown as PlatformWindow).platform.list('backup'));
    // The empty file counts as a real one: it is listed here and must survive the removal below.
    expect(await list()).toEqual({ ok: true, value: ['RADIV20260101000000.dbj', 'empty.dbj'] });
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.removeLeftovers())).toBe(true);
    expect(await list()).toEqual({ ok: true, value: ['RADIV20260101000000.dbj', 'empty.dbj'] });
    // `list` hides leftovers, so its unchanged answer can't show that they were removed; the
    // folder itself is read for that. Its order isn't relied on, hence the sort, which puts
    // capitals before small letters: RADIV… before empty.dbj.
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('backup');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    });
    expect(stored).toEqual(['RADIV20260101000000.dbj', 'empty.dbj']);
    expect(await page.evaluate(() => (window as unknown as PlatformWindow).platform.read('backup', 'RADIV20260101000000.dbj'))).toEqual({ ok: true, value: '{"local_turno":"[]"}' });
    expect(debugLog).toEqual([]);
  });

  /** [when, how the page loses its storage, the reason logged] */
  const NO_STORAGE: [string, () => void, string][] = [
    ['the browser has no getDirectory', () => void delete (StorageManager.prototype as Partial<StorageManager>).getDirectory, 'NotSupportedError'],
    [
      'getDirectory rejects',
      () => {
        // Replaced on the prototype, so that `navigator.storage` inherits it.
        StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));
      },
      'SecurityError',
    ],
  ];
  for (const [when, takeAway, reason] of NO_STORAGE) {
    test(`no storage when ${when}`, async ({ platformPage: page, debugLog }) => {
      // An init script runs before the page's own scripts, but only from the next load on. The
      // fixture has already loaded the page, so the reload is what puts it into effect.
      await page.addInitScript(takeAway);
      await page.reload();
      await page.waitForFunction(() => 'platform' in window);
      const results = await page.evaluate(() => (window as unknown as PlatformWindow).platform.noStorageContract());
      // Filtering first makes a failure show just the failed cases with their errors. An empty run
      // would pass this line too, which is why the length is checked next.
      expect(results.filter((r) => r.error !== null)).toEqual([]);
      expect(results).toHaveLength(1);
      // The contract kept its log entries to itself; outside it, the reason is told once, then each failure.
      expect(await page.evaluate((name) => (window as unknown as PlatformWindow).platform.read('export', name), CSV)).toEqual({ ok: false });
      // The read reports NotSupportedError whatever took the storage away. When `getDirectory`
      // rejects, for example, the log holds SecurityError for `files.available` and then
      // NotSupportedError for the read.
      expect(debugLog.map((e) => e.split('\n').slice(0, 2))).toEqual([
        ['where: files.available', `name: ${reason}`],
        [`where: files.read export/${CSV}`, 'name: NotSupportedError'],
      ]);
    });
  }
});

test.describe('Share', () => {
  test('without Web Share the file is downloaded under its name, and its URL revoked', async ({ platformPage: page, debugLog }) => {
    // A precondition: if the browser under test had Web Share, the steps below would no longer
    // exercise the plain download.
    expect(await page.evaluate(() => [typeof navigator.share, typeof navigator.canShare])).toEqual(['undefined', 'undefined']);
    // The wait starts before the click; started afterwards, it could miss a download that had
    // already begun.
    const [download] = await Promise.all([page.waitForEvent('download'), click(page, 'share', CSV, CSV_TEXT, 'text/csv')]);
    expect(await outcome(page)).toBe('downloaded');
    expect(download.suggestedFilename()).toBe(CSV);
    expect(await downloadedText(download)).toBe(CSV_TEXT);
    // Polled because the revocation may come after the outcome. Fetching a revoked blob URL
    // rejects, which is turned into a word that can be compared.
    await expect
      .poll(() => page.evaluate((url) => fetch(url).then(() => 'alive', () => 'revoked'), download.url()))
      .toBe('revoked');
    expect(await page.locator('a').count()).toBe(0);
    expect(debugLog).toEqual([]);
  });

  /** Installs a Web Share whose canShare says `can` and whose share ends as `ends` ('ok' or an error name). */
  async function stubShare(page: Page, can: boolean, ends: string): Promise<void> {
    // Defined on the `navigator` object of the loaded page, so it must run after the load and
    // before the click, and a reload would drop it.
    await page.evaluate(
      ([canShare, end]) => {
        const calls: unknown[] = [];
        Object.assign(window, { shareCalls: calls });
        Object.defineProperty(navigator, 'canShare', {
          configurable: true,
          // Says no to anything but exactly one file, even when `can` is true.
          value: (data: ShareData) => canShare && data.files?.length === 1,
        });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            const f = (data.files ?? [])[0];
            // Recorded before the share ends, so refused and cancelled calls count as well. The
            // keys are kept to reveal a title or text sent along with the file.
            calls.push({ keys: Object.keys(data), count: data.files?.length, name: f?.name, type: f?.type, text: await f?.text() });
            if (end !== 'ok') throw new DOMException('stub', end);
          },
        });
      },
      [can, ends] as const,
    );
  }
  const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);

  test('where Web Share takes the file, it gets the file alone', async ({ platformPage: page, debugLog }) => {
    await stubShare(page, true, 'ok');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await click(page, 'share', CSV, CSV_TEXT, 'text/csv');
    expect(await outcome(page)).toBe('shared');
    expect(await shareCalls(page)).toEqual([{ keys: ['files'], count: 1, name: CSV, type: 'text/csv', text: CSV_TEXT }]);
    expect(downloads).toEqual([]);
    expect(debugLog).toEqual([]);
  });

  test('a closed share sheet is no failure: nothing is downloaded or logged', async ({ platformPage: page, debugLog }) => {
    // AbortError is what Web Share rejects with when the user dismisses the sheet.
    await stubShare(page, true, 'AbortError');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await click(page, 'share', CSV, CSV_TEXT, 'text/csv');
    expect(await outcome(page)).toBe('cancelled');
    expect(await shareCalls(page)).toHaveLength(1);
    expect(downloads).toEqual([]);
    expect(debugLog).toEqual([]);
  });

  /** [what canShare says, how share ends, whether it is asked, logged error] */
  const TO_DOWNLOAD: [boolean, string, number, string | null][] = [
    [false, 'ok', 0, null],
    [true, 'NotAllowedError', 1, 'NotAllowedError'],
    [true, 'DataError', 1, 'DataError'],
  ];
  // In the first row `canShare` declines, so `share` is never called and nothing is logged. In the
  // other two it is called once, its error is logged, and the download still follows.
  for (const [can, ends, asked, logged] of TO_DOWNLOAD) {
    test(`canShare ${can}, share ending ${ends}: the file is downloaded`, async ({ platformPage: page, debugLog }) => {
      await stubShare(page, can, ends);
      const [download] = await Promise.all([page.waitForEvent('download'), click(page, 'share', CSV, CSV_TEXT, 'text/csv')]);
      expect(await outcome(page)).toBe('downloaded');
      expect(await downloadedText(download)).toBe(CSV_TEXT);
      expect(await shareCalls(page)).toHaveLength(asked);
      expect(debugLog.map((e) => e.split('\n').slice(0, 2))).toEqual(logged ? [[`where: share ${CSV}`, `name: ${logged}`]] : []);
    });
  }
});

test.describe('FilePicker', () => {
  const BACKUP = 'RADIV20240101083000.dbj';
  const BACKUP_TEXT = '{"local_turno":"[\\"Notte è\\"]"}';

  test('gives the picked file name and its bytes untouched, and leaves no input behind', async ({ platformPage: page }) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click(page, 'pick', 'application/octet-stream')]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('application/octet-stream');
    // A byte order mark and a Latin-1 byte that is no UTF-8: the picker judges neither.
    const buffer = Buffer.concat([Buffer.from(`\uFEFF${BACKUP_TEXT}`, 'utf8'), Buffer.from([0xe8])]);
    await chooser.setFiles({ name: BACKUP, mimeType: 'application/octet-stream', buffer });
    // The list must start with ef bb bf, the encoded mark, and end with e8. Decoding to text and
    // back would lose the mark and turn the stray e8 into ef bf bd.
    expect(await outcome(page)).toEqual({ ok: true, value: { name: BACKUP, bytes: [...buffer] } });
    expect(await page.locator('input').count()).toBe(0);
  });

  test('a cancelled chooser answers null and leaves no input behind', async ({ platformPage: page }) => {
    // Chromium itself cancels the chooser and fires the input's cancel event.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true, mode: 'cancel' });
    await click(page, 'pick', 'application/octet-stream');
    expect(await outcome(page)).toEqual({ ok: true, value: null });
    expect(await page.locator('input').count()).toBe(0);
  });

  test('a new pick while one is unanswered counts the old one as cancelled', async ({ platformPage: page }) => {
    const choose = async () => (await Promise.all([page.waitForEvent('filechooser'), click(page, 'pick', '.dbj')]))[0];
    // Left unanswered on purpose: its promise is still pending when the second click comes.
    await choose();
    const second = await choose();
    await second.setFiles({ name: BACKUP, mimeType: 'application/octet-stream', buffer: Buffer.from(BACKUP_TEXT) });
    // The indexes follow the clicks, so 0 is the abandoned pick and 1 the answered one. Arming
    // again replaces the click handler but keeps the earlier outcomes.
    expect(await outcome(page, 0)).toEqual({ ok: true, value: null });
    expect(await outcome(page, 1)).toEqual({ ok: true, value: { name: BACKUP, bytes: [...Buffer.from(BACKUP_TEXT)] } });
  });
});

test.describe('Opener', () => {
  test('a web link opens in a new page that has no opener and no referrer', async ({ platformPage: page, devServer }) => {
    // Served from the same origin, where a browser would by default pass on the full referrer, so
    // an empty one shows that it was withheld.
    const url = `${devServer}e2e/platform.html?opened`;
    const [opened] = await Promise.all([page.context().waitForEvent('page'), click(page, 'openLink', url)]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(url);
    expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    expect(await outcome(page)).toBe(true);
  });

  test('a mailto link is followed as a link, in place', async ({ platformPage: page }) => {
    const before = page.url();
    // Stop the click from reaching the system's mail client.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { seen });
      document.addEventListener('click', (e) => {
        // The click on #go bubbles up to here as well and must not be recorded.
        if (!(e.target instanceof HTMLAnchorElement)) return;
        seen.push({ href: e.target.href, target: e.target.target });
        // Cancelling while the event bubbles is early enough, as a link is followed only after all
        // listeners have run.
        e.preventDefault();
      });
    });
    await click(page, 'openLink', 'mailto:someone@example.org?subject=Rotamond');
    expect(await outcome(page)).toBe(true);
    // An empty `target` means the link would have been followed in the same tab.
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      { href: 'mailto:someone@example.org?subject=Rotamond', target: '' },
    ]);
    expect(page.url()).toBe(before);
  });

  // One script link, one data link and one without a scheme. The test name takes the part before
  // the first colon, which for the relative path is the whole text.
  for (const url of ['javascript:document.title="opened"', 'data:text/html,<title>opened</title>', 'relative/page.html']) {
    test(`refuses ${url.split(':')[0]} links and logs the refusal`, async ({ platformPage: page, debugLog }) => {
      const pages: Page[] = [];
      page.context().on('page', (p) => pages.push(p));
      // Every way the opener has to leave the page: a link clicked, a window opened.
      await page.evaluate(() => {
        const tried: string[] = [];
        Object.assign(window, { tried });
        // Listens in the capture phase, so a link click is noted before any handler on the link
        // could stop it.
        document.addEventListener('click', (e) => void (e.target instanceof HTMLAnchorElement && tried.push(e.target.href)), true);
        const open = window.open.bind(window);
        // Notes the address and then really opens it, so an attempt would show up in `pages` too.
        window.open = (...args: Parameters<typeof window.open>) => (tried.push(String(args[0])), open(...args));
      });
      await click(page, 'openLink', url);
      expect(await outcome(page)).toBe(false);
      expect(debugLog).toHaveLength(1);
      expect(debugLog[0]).toMatch(/^where: opener\.link\nname: TypeError\nmessage: Refused link /);
      // Nothing was tried, so no page can still be on its way.
      expect(await page.evaluate(() => (window as unknown as { tried: string[] }).tried)).toEqual([]);
      expect(pages).toEqual([]);
      // The script link would have changed the title of this very page, without opening another.
      expect(await page.title()).not.toBe('opened');
    });
  }

  test('a file opens in a new page without a way back to the application', async ({ platformPage: page }) => {
    const [opened] = await Promise.all([page.context().waitForEvent('page'), click(page, 'openFile', 'note.txt', 'Turni è\n', 'text/plain')]);
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^blob:/);
    // The accented letter shows that the new page also decoded the text correctly.
    expect(await opened.evaluate(() => [window.opener, document.body.innerText])).toEqual([null, 'Turni è\n']);
    expect(await outcome(page)).toBe('opened');
  });

  test('a file that would render as a page is saved under its name instead, its script never run', async ({ platformPage: page }) => {
    // If it were rendered, the file would open a page, which the counter below would notice; the
    // download must carry the markup unchanged.
    const html = '<title>ran</title><script>document.title = "ran"</script>';
    let pages = 0;
    page.context().on('page', () => pages++);
    const [download] = await Promise.all([page.waitForEvent('download'), click(page, 'openFile', 'x.html', html, 'text/html')]);
    expect(download.suggestedFilename()).toBe('x.html');
    expect(await downloadedText(download)).toBe(html);
    expect(await outcome(page)).toBe('downloaded');
    expect(pages).toBe(0);
  });

  test('where the popup is refused, the file is downloaded instead', async ({ platformPage: page }) => {
    await page.evaluate(() => {
      // A browser that blocks a popup returns null from `window.open`, so this looks the same to
      // the opener.
      window.open = () => null;
    });
    const [download] = await Promise.all([page.waitForEvent('download'), click(page, 'openFile', CSV, CSV_TEXT, 'text/csv')]);
    expect(await outcome(page)).toBe('downloaded');
    expect(download.suggestedFilename()).toBe(CSV);
    expect(await downloadedText(download)).toBe(CSV_TEXT);
  });
});
