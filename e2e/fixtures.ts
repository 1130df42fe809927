import { expect, test as base, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

/** What the page's content security policy refused, as the test saw it. */
export interface PolicyViolations {
  /** One line per `securitypolicyviolation` event: the directive, the URL or `inline`, where. */
  readonly events: string[];
  /** The browser's own console lines about the policy. */
  readonly console: string[];
  /**
   * For a test that provokes a refusal on purpose: waits until the page and the browser's console
   * have both reported one, then hands over the page's reports and forgets both.
   */
  refused(): Promise<string[]>;
}

/**
 * Every test fails when the policy refused anything in any page of its context: a blocked
 * script, style or image is a broken screen that may still look right.
 */
export const test = base.extend<{ policyViolations: PolicyViolations }>({
  policyViolations: async ({}, use) => {
    const events: string[] = [];
    const console: string[] = [];
    await use({
      events,
      console,
      async refused() {
        await expect.poll(() => Math.min(events.length, console.length), { message: 'a refusal reported by the page and the console' }).toBeGreaterThan(0);
        console.splice(0);
        return events.splice(0);
      },
    });
  },

  context: async ({ context, policyViolations }, use) => {
    await watchPolicy(context, policyViolations);
    await use(context);
    expect([...policyViolations.events, ...policyViolations.console], 'refused by the content security policy').toEqual([]);
  },
});

async function watchPolicy(context: BrowserContext, seen: PolicyViolations): Promise<void> {
  await context.exposeBinding('rotamondPolicyViolation', (_source, line: string) => void seen.events.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { rotamondPolicyViolation(line: string): void }).rotamondPolicyViolation;
      void report(`${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile || e.documentURI}:${e.lineNumber}`);
    });
  });
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.console.push(m.text());
  });
}

export { expect };

/** A store table's text: a JSON array of the records' JSON texts. */
export const tableText = (records: object[]): string => JSON.stringify(records.map((r) => JSON.stringify(r)));

/** The language table with English or Italian chosen, as the language screen stores it. */
export const LANGUAGE = {
  it: tableText([
    { cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 1 },
    { cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 0 },
  ]),
  en: tableText([
    { cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 0 },
    { cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 },
  ]),
};

/** Opens the application, optionally with values already in the store. */
export async function openApp(page: Page, store: Record<string, string> = {}, hash = ''): Promise<void> {
  if (Object.keys(store).length) {
    await page.addInitScript((entries) => {
      // Seed only on the first load, so a restart sees what the app itself wrote.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  }
  await page.goto(`./${hash}`);
  await expect(page.locator('section.screen')).toHaveCount(1);
  // A first start shows its welcome with the first screen: closed, it keeps every default (welcome.spec.ts tries it).
  if (await page.locator('#welcome').count()) await closeWelcome(page);
}

/** Escape on the welcome of a first start: every default stays. */
export async function closeWelcome(page: Page): Promise<void> {
  await expect(page.locator('#welcome')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#welcome')).toHaveCount(0);
}

/** Replaces the whole store of a running page, as something outside the app would leave it. */
export async function replaceStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, entries);
}

export async function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

/** A decoded record whose fields a test reads without naming its type. */
export type StoredRecord = Record<string, unknown>;

/** The decoded records of a stored table; none when the key is absent. */
export async function records<T = StoredRecord>(page: Page, key: string): Promise<T[]> {
  return decoded<T>((await storeOf(page))[key]);
}

/** The records of a table's stored text; none for no text. */
export const decoded = <T = StoredRecord>(text: string | undefined): T[] => (JSON.parse(text ?? '[]') as string[]).map((t) => JSON.parse(t) as T);

/** Chooses an entry of the navigation panel by its text. */
export async function viaPanel(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#nav-panel').getByRole('link', { name: text, exact: true }).click();
  await expect(page.locator('#nav-panel')).toHaveCount(0);
}

export type Folder = 'export' | 'backup';

/** The names in a folder of the app's OPFS directory, sorted; none when the folder is missing. */
export async function fileNames(page: Page, folder: Folder): Promise<string[]> {
  return page.evaluate(async (f) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, folder);
}

/**
 * Every entry of a folder of the app's OPFS directory with its size, sorted by name, as the browser
 * holds it: read through DevTools from a page of the app's origin that runs none of its code.
 */
export async function storedFiles(context: BrowserContext, baseURL: string, folder: Folder): Promise<[string, number][]> {
  const blank = await context.newPage();
  try {
    // DevTools finds the origin's storage only while a page of it is open.
    await blank.goto(new URL('robots.txt', baseURL).href);
    const cdp = await context.newCDPSession(blank);
    const { directory } = await cdp.send('FileSystem.getDirectory', {
      bucketFileSystemLocator: { storageKey: `${new URL(baseURL).origin}/`, pathComponents: [folder] },
    });
    return directory.nestedFiles.map((f): [string, number] => [f.name, f.size]).sort(([a], [b]) => (a < b ? -1 : 1));
  } finally {
    await blank.close();
  }
}

/** The text of a file in the app's OPFS directory; rejects when it is not there or cannot be read. */
export async function fileText(page: Page, folder: Folder, name: string): Promise<string> {
  return page.evaluate(
    async ([f, n]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f);
      return (await (await dir.getFileHandle(n)).getFile()).text();
    },
    [folder, name] as const,
  );
}

/** The text of the one file a folder of the app's OPFS directory holds, once it holds one. */
export async function onlyFileText(page: Page, folder: Folder): Promise<string> {
  await expect.poll(() => fileNames(page, folder)).toHaveLength(1);
  const [name] = await fileNames(page, folder);
  return fileText(page, folder, name as string);
}

/** Writes a file into the app's OPFS directory: a text as UTF-8, a list of numbers as those bytes. */
export async function putFile(page: Page, folder: Folder, name: string, content: string | number[]): Promise<void> {
  await page.evaluate(
    async ([f, n, c]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
      const out = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await out.write(typeof c === 'string' ? c : new Uint8Array(c));
      await out.close();
    },
    [folder, name, content] as const,
  );
}

export interface Point {
  x: number;
  y: number;
}
type Box = { x: number; y: number; width: number; height: number };
export const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Longer than the 500 ms of a long press, as a real finger would hold. */
export const HOLD_MS = 900;

/** Real touch input through the browser's input pipeline, so that it makes its own click on the lift. */
export async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  return {
    async hold(at: Point) {
      await send('touchStart', at);
      // The length of the gesture itself, not a wait for the app.
      await page.waitForTimeout(HOLD_MS);
      await send('touchEnd');
    },
    async tap(at: Point) {
      await send('touchStart', at);
      await send('touchEnd');
    },
    async drag(at: Point, dx: number, dy = 0) {
      await send('touchStart', at);
      for (let i = 1; i <= 6; i++) await send('touchMove', { x: at.x + (dx * i) / 6, y: at.y + (dy * i) / 6 });
      await send('touchEnd');
    },
    /** A finger put down and moved in steps, held there until `lift`: for what shows mid-gesture. */
    down: (at: Point) => send('touchStart', at),
    async moveTo(from: Point, to: Point, steps = 6) {
      for (let i = 1; i <= steps; i++) await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    },
    lift: () => send('touchEnd'),
    detach: () => cdp.detach(),
  };
}

/** Fills the store under the key `filler` until only `room` characters are left (0: full to the last character). */
export async function leaveRoom(page: Page, room = 0): Promise<void> {
  await page.evaluate((free) => {
    const fits = (n: number) => {
      try {
        localStorage.setItem('filler', 'y'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 20_000_000;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    localStorage.setItem('filler', 'y'.repeat(Math.max(0, lo - free)));
  }, room);
}
