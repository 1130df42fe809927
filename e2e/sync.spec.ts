/*
 * Drives the app in real browser pages against a live sync server and checks that the rota in a
 * page's storage and the documents in a database stay in step, through pushes, pulls, conflicts,
 * spells offline, refused settings, restore and undo. Tests that sync make an account of their
 * own, save it on the settings screen, change the calendar in one page and then wait for the
 * result in a second page or on the server, read as admin. Where two devices must be cut off, each
 * reaches the server through its own gate, which has to be open before its address is read and is
 * closed when the test ends. Since changes travel in the background, checks poll up to a deadline
 * instead of pausing for a fixed time.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { seedStore } from '../bench/seed';
import { expect, fileNames, onlyFileText, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { ShiftsPage } from './page-models/lists';
import { SyncPage, type SyncSetting } from './page-models/sync';
import { changePassword, Gate, newAccount, putServerDoc, serverDocs, SERVER, type Account } from './sync-server';

/**
 * Handed to `connect` beside the setting wherever the save is expected to go through; the refusal
 * cases use `fillAndSave` and match messages of their own.
 */
const SAVED = 'Connessione riuscita';

/**
 * The address defaults to the server itself. A test that has to cut the connection passes a gate's
 * address instead, so the page has no direct way round the gate. The refusal cases spread this
 * result and replace one field, which leaves that field as the only reason for the message they
 * expect.
 */
const setting = (a: Account, url = SERVER): SyncSetting => ({ url, db: a.db, user: a.user, password: a.password });

/** A second device: a browser context of its own, with its own storage. */
async function device(browser: Browser): Promise<Page> {
  // Made from the browser and not from the test's own `page`, so closing it is left to the caller:
  // the tests end with `other.context().close()`, which takes the page with it.
  const context = await browser.newContext();
  return context.newPage();
}

/** A year's CSV export as the export screen writes it. */
async function exportYear(page: Page, year: number): Promise<string> {
  await page.goto('./#esporta');
  // Both ends are typed day first, so for 2024 the form gets 01/01/2024 and 31/12/2024.
  await page.locator('#dt_inizio').fill(`01/01/${year}`);
  await page.locator('#dt_fine').fill(`31/12/${year}`);
  await page.locator('#btn-create-export').click();
  return onlyFileText(page, 'export');
}

/** The store, or nothing while the page restarts (a synced calendar setting restarts the app). */
const storeNow = (page: Page) => storeOf(page).catch(() => ({}) as Record<string, string>);

/**
 * The calendar table is a JSON array whose items are JSON strings themselves, hence the two
 * parses. The set keeps one entry per date: two records on the 12th and one on the 13th give 2,
 * not 3. That is the number to compare with the server, where the records of a day share one
 * `day:` document. A missing table counts as 0.
 */
const dayCount = (store: Record<string, string>) =>
  new Set((JSON.parse(store.local_calendario ?? '[]') as string[]).map((t) => (JSON.parse(t) as { dt_calendario: string }).dt_calendario)).size;

test('ten years push from one device; a new device pulls them all, and a year exports byte for byte the same', async ({ page, browser }) => {
  // Two minutes for the whole test, since the two polls below may take up to 30 seconds each
  // before the exports begin.
  test.setTimeout(120_000);
  const account = await newAccount();
  const seeded = seedStore();
  await openApp(page, seeded);
  const a = new SyncPage(page);
  await a.connect(setting(account), SAVED);
  // Days, plus the shift types and the calendar settings.
  const days = dayCount(seeded);
  // Only `day:` documents are counted, so the types and settings that travel with them cannot make
  // up for a day that has not been pushed yet.
  await expect.poll(async () => (await serverDocs(account.db)).filter((d) => d._id.startsWith('day:')).length, { timeout: 30_000 }).toBe(days);
  await expect(a.status).toHaveAttribute('data-state', 'synced');

  const other = await device(browser);
  // Opened without the seeded store, so the records compared below can only have come through the
  // server.
  await openApp(other);
  const b = new SyncPage(other);
  await b.connect(setting(account), SAVED);
  // Polls the length of the table's text, which is quick to compare for ten years of records; the
  // content is checked further down by the export. `storeNow` stands in for `storeOf` because a
  // calendar setting that arrives can restart the page in the middle of a read, and such a read
  // then counts as length 0.
  await expect.poll(async () => (await storeNow(other)).local_calendario?.length ?? 0, { timeout: 30_000 }).toBe(seeded.local_calendario!.length);
  await expect(b.status).toHaveAttribute('data-state', 'synced');
  // The shift types came too, in place of the new device's defaults, and no conflict arose.
  expect((await storeOf(other)).local_turno).toBe(seeded.local_turno);
  // A document without `_conflicts` and one with an empty list both pass the filter as having
  // none. Comparing the documents with an empty list, and not just their number with 0, makes a
  // failure print the ones in conflict.
  expect(await serverDocs(account.db).then((docs) => docs.filter((d) => d._conflicts?.length))).toEqual([]);
  const year = new Date().getFullYear() - 1;
  expect(await exportYear(other, year)).toBe(await exportYear(page, year));
  await other.context().close();
});

/**
 * The seeded shift types as the very text the store holds. Devices start with it and tests compare
 * it later with `toBe`, so a table written back in another order or spacing counts as changed.
 */
const TYPES = seedStore().local_turno!;

/** One device with A's types, its sync saved with a new account of its own. */
async function connected(page: Page): Promise<{ account: Account; s: SyncPage }> {
  // Goes to the server directly, with no gate between: a test built on this can change what the
  // server holds, but cannot make it go away.
  const account = await newAccount();
  await openApp(page, { local_turno: TYPES });
  const s = new SyncPage(page);
  await s.connect(setting(account), SAVED);
  return { account, s };
}

/** Two devices syncing with one new database, each through a gate of its own; B starts empty and takes A's types. */
async function twoDevices(page: Page, browser: Browser, store: Record<string, string> = { local_turno: TYPES }) {
  // The order matters. A connects and reaches `synced` before B is even opened, so A's types are
  // already in the database when B syncs for the first time, and B takes them over. If both
  // started together, the test would begin from a state that depends on who came first.
  const account = await newAccount();
  const gates = [new Gate(), new Gate()] as const;
  // Has to come before `url` is read: a gate's port is 0 until `listen` has been given a free one,
  // and the address would carry that 0. Later calls of `open` listen on the same port again, so
  // the address saved on a device stays right after a close.
  for (const g of gates) await g.open();
  await openApp(page, store);
  const a = new SyncPage(page);
  await a.connect(setting(account, gates[0].url), SAVED);
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  const other = await device(browser);
  await openApp(other);
  const b = new SyncPage(other);
  await b.connect(setting(account, gates[1].url), SAVED);
  // Waits for the whole table to equal A's text, not just for some table to be there. While B
  // restarts, `storeNow` gives an empty object, which counts as not equal yet.
  await expect.poll(async () => (await storeNow(other)).local_turno).toBe(store.local_turno);
  await expect(b.status).toHaveAttribute('data-state', 'synced');
  // Both devices leave the settings screen for the calendar, where the tests tap the days.
  await other.goto('./');
  await page.goto('./');
  return { account, gates, a, b, other };
}

/** A day of the month shown at the start, so both calendars show it without a swipe. */
const dayOfThisMonth = (d: number) => {
  const now = new Date();
  // Put together from local date parts, because `toISOString` would give the UTC date, which near
  // midnight can be another day or month than the one the calendar shows. The padding matches the
  // stored form: day 5 in March 2025 gives `2025-03-05`, also the tail of a `day:` id. The days
  // passed in this suite go no higher than 24, so they exist in every month.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};

test('a toggle on one device shows on the other within 5 s, and so does its undo', async ({ page, browser }) => {
  const { gates, other } = await twoDevices(page, browser);
  const day = dayOfThisMonth(12);
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  await onA.toggleQuick(day, 'M');
  await expect(onA.chips(day)).toHaveText(['M']);
  // A's own chip is checked first, so the five seconds allowed here are for the way through the
  // server and not for the tap.
  await expect(onB.chips(day)).toHaveText(['M'], { timeout: 5_000 });
  await page.locator('#btn-undo').click();
  await expect(onA.chips(day)).toHaveCount(0);
  // The undo has to travel like any other change: B's chip goes only when the emptied day arrives
  // there.
  await expect(onB.chips(day)).toHaveCount(0, { timeout: 5_000 });
  // Nothing of the synced change entered B's own undo history.
  await expect(other.locator('#btn-undo')).toHaveCount(0);
  await other.context().close();
  for (const g of gates) await g.close();
});

test('the server gone: three changes stay on the device, the status says offline, and all three arrive once it is back', async ({ page, browser }) => {
  const { gates, a, other } = await twoDevices(page, browser);
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  // Closing a gate also destroys the sockets that are open through it, so a request still waiting
  // for the server breaks off at once and the page can notice the loss without a new request.
  for (const g of gates) await g.close();
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  const days = [10, 11, 12].map(dayOfThisMonth);
  for (const d of days) await onA.toggleQuick(d, 'P');
  for (const d of days) await expect(onA.chips(d)).toHaveText(['P']);
  // Checked a second time after the taps: changes that cannot be sent must leave the status at
  // `offline`, neither turning it into an error nor claiming to be synced.
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  for (const g of gates) await g.open();
  // The next try comes within two seconds of the server's return.
  for (const d of days) await expect(onB.chips(d)).toHaveText(['P'], { timeout: 10_000 });
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  await other.context().close();
  for (const g of gates) await g.close();
});

test('changed on both devices while apart: the other day arrives on both, the same day is a conflict until a version is kept', async ({ page, browser }) => {
  const { gates, a, b, other, account } = await twoDevices(page, browser);
  const [twelfth, thirteenth] = [dayOfThisMonth(12), dayOfThisMonth(13)];
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  for (const g of gates) await g.close();
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  // Both devices have to be offline before either is tapped. Otherwise one change could reach the
  // other device first and be built upon there, and no conflict would arise.
  await expect(b.status).toHaveAttribute('data-state', 'offline');
  // The 12th changes on both sides, M on A and P on B, each made without knowing of the other, so
  // it ends in two versions. The 13th changes on B alone and has to arrive on A without any
  // question.
  await onA.toggleQuick(twelfth, 'M');
  await onB.toggleQuick(twelfth, 'P');
  await onB.toggleQuick(thirteenth, 'N');
  for (const g of gates) await g.open();
  await expect(onA.chips(thirteenth)).toHaveText(['N'], { timeout: 10_000 });
  for (const s of [a, b]) {
    await expect(s.notice).toHaveText(/1 giorno è stato modificato su due dispositivi/, { timeout: 10_000 });
    await expect(s.status).toHaveAttribute('data-state', 'conflicts');
  }
  // Both show the same winner meanwhile.
  const winner = await onA.chips(twelfth).allTextContents();
  // Which version wins is decided from the revisions, not by the test, so the winner is read from
  // A and B has to show the same. Naming a fixed code here would pass only some of the time.
  await expect(onB.chips(twelfth)).toHaveText(winner);

  await a.notice.getByRole('button').click();
  await expect(a.conflicts).toHaveCount(1);
  const item = a.conflicts.first();
  // The day as the calendar names its month.
  const [year, month] = twelfth.split('-').map(Number) as [number, number];
  // The date counts months from 1 and the list from 0, hence the minus one: `03` becomes 3 and
  // picks index 2, Marzo.
  const monthName = ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'][month - 1];
  await expect(item.locator('h2')).toHaveText(`12 ${monthName} ${year}`);
  await expect(item.locator('.sync-version')).toHaveCount(2);
  // The list, the notice's way to it and the status keep to WCAG 2.1 AA.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Reduced to the rule ids, so a failure lists the broken rules by name and not the whole report.
  expect(violations.map((v) => v.id)).toEqual([]);
  // The winning version is expected first. The sort compares the first letter of each line with
  // the winning chip: if P won, the expected order is P then M; if M won, it stays M then P.
  await expect(item.locator('.sync-version .sync-lines')).toHaveText(['M 06:00–14:00', 'P 14:00–22:00'].sort((x, y) => (winner[0] === x[0] ? -1 : y[0] === winner[0] ? 1 : 0)));
  // P is chosen whichever version won, which gives the checks below one fixed outcome. When M was
  // the winner, this also makes the losing version replace it.
  await item.locator('.sync-version', { hasText: 'P 14:00–22:00' }).getByRole('button', { name: 'Tieni questa' }).click();
  await expect(a.conflicts).toHaveCount(0);
  await page.goto('./');
  for (const cal of [onA, onB]) await expect(cal.chips(twelfth)).toHaveText(['P'], { timeout: 10_000 });
  for (const s of [a, b]) {
    await expect(s.notice).toHaveCount(0);
    await expect(s.status).toHaveAttribute('data-state', 'synced');
  }
  // The notices could vanish from the pages while the server still held both versions, so the
  // document itself is asked. CouchDB leaves `_conflicts` out when there are none, hence the
  // fallback to an empty list.
  await expect.poll(async () => (await serverDocs(account.db)).find((d) => d._id === `day:${twelfth}`)?._conflicts ?? []).toEqual([]);
  await other.context().close();
  for (const g of gates) await g.close();
});

/** The revision the device's replica holds as the winner of a document. */
const replicaWinner = (page: Page, id: string) =>
  page.evaluate(
    (id) =>
      new Promise<string | null>((resolve, reject) => {
        // Reads the database that PouchDB keeps for the replica directly, past the app, so the
        // answer does not depend on what the screen has drawn. The replica has to exist by now:
        // opening a missing name would create an empty database, and the transaction on
        // `document-store` would throw. The caller waits for `synced` first.
        const open = indexedDB.open('_pouch_rotamond-replica');
        open.onerror = () => reject(open.error as Error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('document-store').objectStore('document-store').get(id);
          get.onerror = () => reject(get.error as Error);
          get.onsuccess = () => {
            // Closed before the answer goes out, because this runs again and again in a poll, and
            // connections left open would stand in the way of a later deletion of the replica.
            db.close();
            // A document the replica does not hold yet gives null, which the poll takes as not
            // arrived.
            resolve((get.result as { winningRev?: string } | undefined)?.winningRev ?? null);
          };
        };
      }),
    id,
  );

test('a change made here while another version of the day arrives goes beside it as a conflict, not over it', async ({ page }) => {
  // A tap's documents go into the replica on a timer: holding the page's clock holds them back.
  await page.clock.install();
  const { account, s: a } = await connected(page);
  await page.goto('./');
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  const day = dayOfThisMonth(12);
  const id = `day:${day}`;
  const onServer = async () => (await serverDocs(account.db)).find((d) => d._id === id);
  const onA = new CalendarPage(page);
  await onA.toggleQuick(day, 'M');
  // A first version with one record is synced before the clash, so that the tap and the other
  // device's write both start from the same revision.
  await expect.poll(async () => (await onServer())?.texts?.length).toBe(1);
  await expect(a.status).toHaveAttribute('data-state', 'synced');

  // The time is asked of the page, whose clock is the installed one and not the test's. That clock
  // can only be moved forward and runs on between the two calls, so the 50 ms keep the target
  // ahead of it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await onA.toggleQuick(day, 'P');
  // Two records, M and P, show that the tap has reached the page's own table, while the timer that
  // would carry it into the replica stands still.
  await expect.poll(async () => (JSON.parse((await storeOf(page)).local_calendario ?? '[]') as string[]).length).toBe(2);
  // Another device empties the day, and that reaches this device before the tap's push.
  await putServerDoc(account.db, { _id: id, texts: [] });
  // `putServerDoc` wrote over the revision the server held, so the document has a single version
  // at this point, and this is its revision.
  const theirs = (await onServer())?._rev;
  // The heart of the test: the other version must be the winner in the replica before the clock
  // runs again. If the clock were let go sooner, the tap could be written first and the case would
  // not be the one described.
  await expect.poll(() => replicaWinner(page, id)).toBe(theirs);
  await page.clock.resume();

  // One revision beside the winner means both versions survived. A 0 that stays would mean that
  // one had replaced the other.
  await expect.poll(async () => (await onServer())?._conflicts?.length ?? 0, { timeout: 10_000 }).toBe(1);
  await expect(a.notice).toHaveText(/1 giorno è stato modificato su due dispositivi/, { timeout: 10_000 });
  await a.notice.getByRole('button').click();
  await expect(a.conflicts.first().locator('.sync-version')).toHaveCount(2);
  // The list opens at its top, though the notice that leads to it is below the month.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // Both versions: the day emptied there, and the day as it was changed here.
  const versions = a.conflicts.first().locator('.sync-version');
  await expect(versions.filter({ hasText: 'nessun turno' })).toHaveCount(1);
  await expect(versions.filter({ hasText: 'M 06:00–14:00' }).filter({ hasText: 'P 14:00–22:00' })).toHaveCount(1);
});

test.describe('Save tests the connection and keeps only a working setting', () => {
  // Each case holds its name, a change to a setting that would work, and the message expected.
  // `origin` is the address the app itself is served from: something answers there, but not as a
  // CouchDB server.
  const cases: [string, (a: Account, origin: string) => SyncSetting, RegExp][] = [
    ['an address that is not https, off this machine', (a) => ({ ...setting(a), url: 'http://example.com' }), /L'indirizzo deve iniziare con https:\/\//],
    ['a server that does not answer', (a) => ({ ...setting(a), url: 'http://127.0.0.1:9' }), /Il server non risponde/],
    ['a server that is not CouchDB', (a, origin) => ({ ...setting(a), url: origin }), /non risponde un server CouchDB/],
    ['a wrong password', (a) => ({ ...setting(a), password: 'not-it' }), /Nome utente o password errati/],
    ['a database that does not exist', (a) => ({ ...setting(a), db: `${a.db}-none` }), /Il database non esiste sul server/],
  ];
  for (const [what, make, message] of cases) {
    test(what, async ({ page, baseURL }) => {
      const account = await newAccount();
      await openApp(page, {}, '#impostazioni-sync');
      const s = new SyncPage(page);
      await s.fillAndSave(make(account, new URL(baseURL as string).origin));
      await expect(s.dialog).toContainText(message);
      await s.dialog.getByRole('button', { name: 'ok' }).click();
      // The reload drops what the screen held in memory, so fields that are empty afterwards show
      // that the refused setting did not reach storage.
      await page.reload();
      // The screen has to be back before absence is checked, since a page that has drawn nothing
      // yet has no status either.
      await expect(page.locator('#impostazioni-sync')).toHaveCount(1);
      // Nothing was kept: no status, and the fields come back empty.
      await expect(page.locator('#sync_url')).toHaveValue('');
      await expect(s.status).toHaveCount(0);
    });
  }

  test('a user who may read the database but not write to it', async ({ page }) => {
    const account = await newAccount();
    // The server's own rule for the database: only its admins write.
    await putServerDoc(account.db, {
      _id: '_design/readonly',
      validate_doc_update: "function (doc, old, user) { if (user.roles.indexOf('_admin') === -1) throw { forbidden: 'read only' }; }",
    });
    await openApp(page, {}, '#impostazioni-sync');
    const s = new SyncPage(page);
    await s.fillAndSave(setting(account));
    // `newAccount` gives its user no roles, so the rule above throws on each write by that user
    // while reading still works. Reading alone would therefore not reveal the problem; a write has
    // to be tried.
    await expect(s.dialog).toContainText('Questo utente non può scrivere nel database.');
  });

  test("a database holding another app's documents", async ({ page }) => {
    const account = await newAccount();
    // A single document whose id looks like none of the app's, such as `day:` or `table:`, is
    // enough for the database to be refused.
    await putServerDoc(account.db, { _id: 'invoice-1', total: 12 });
    await openApp(page, {}, '#impostazioni-sync');
    const s = new SyncPage(page);
    await s.fillAndSave(setting(account));
    await expect(s.dialog).toContainText("Il database contiene dati di un'altra app");
  });
});

/** Every text the page's storage holds, IndexedDB's values walked field by field (bytes read as UTF-8), and OPFS's files. */
async function everythingStored(page: Page): Promise<string> {
  // The function runs inside the page, because storage can be read only from its own origin. It is
  // sent there as text, so it can use nothing from the test's scope, and it returns one joined
  // string for the callers to search.
  return page.evaluate(async () => {
    const out: string[] = [];
    // Keys are collected beside values, since a searched text could stand in either.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(s.key(i) ?? '', s.getItem(s.key(i) ?? '') ?? '');
    const walk = (v: unknown, depth = 0): void => {
      // The depth limit ends the walk on a value that refers to itself, which IndexedDB is able to
      // store. Numbers and booleans match none of the branches below and are left out.
      if (depth > 20 || v === null || v === undefined) return;
      if (typeof v === 'string') out.push(v);
      else if (v instanceof ArrayBuffer) out.push(new TextDecoder().decode(v));
      else if (ArrayBuffer.isView(v)) out.push(new TextDecoder().decode(v));
      else if (typeof v === 'object')
        for (const [k, x] of Object.entries(v as object)) {
          // Field names go in as well; for an array these are its indexes, and its items are
          // walked by the same loop.
          out.push(k);
          walk(x, depth + 1);
        }
    };
    // The names come from the browser and not from a list kept here, so a database the app adds
    // later is searched too.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error(String(req.error)));
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(new Error(String(req.error)));
        });
        walk(values);
      }
      // An open connection would hold up the app if it deleted or upgraded this database later in
      // the test.
      db.close();
    }
    const files = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The cast only gives `values()` a type; the handle provides it at run time. Directories
      // call the function again, so files at any depth are read.
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') out.push(await (await (entry as FileSystemFileHandle).getFile()).text());
        else await files(entry as FileSystemDirectoryHandle);
      }
    };
    await files(await navigator.storage.getDirectory());
    return out.join('\n');
  });
}

test('the password never shows again and is in no storage, file, backup or console line', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the app is opened, so that lines written while the password is typed
  // and tried are caught as well.
  page.on('console', (m) => lines.push(m.text()));
  const { account, s } = await connected(page);
  await expect(s.status).toHaveAttribute('data-state', 'synced');
  await page.goto('./');
  await new CalendarPage(page).toggleQuick(dayOfThisMonth(3), 'M');
  // Waits for the day to reach the server, so the password has been used for a real push before
  // storage is searched for it.
  await expect.poll(async () => (await serverDocs(account.db)).some((d) => d._id === `day:${dayOfThisMonth(3)}`)).toBe(true);
  // A backup of the store, as the backup screen makes it.
  await page.goto('./#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  await expect.poll(() => fileNames(page, 'backup')).toHaveLength(1);
  await page.goto('./#impostazioni-sync');
  await expect(page.locator('#sync_user')).toHaveValue(account.user);
  // The user name is back in its field while this one is empty: the setting is kept, and the
  // screen does not fill in the password.
  await expect(page.locator('#sync_password')).toHaveValue('');
  const stored = await everythingStored(page);
  // The search itself finds what is there: the user name and a synced record.
  expect(stored).toContain(account.user);
  // In the calendar table a record is a string within a JSON array, so its quotes are escaped
  // there and this text would not match. A match shows that the search also got to a place where
  // the record stands by itself, as it does in a document's `texts`.
  expect(stored).toContain(`"dt_calendario":"${dayOfThisMonth(3)}"`);
  expect(stored).not.toContain(account.password);
  expect(await page.content()).not.toContain(account.password);
  expect(lines.join('\n')).not.toContain(account.password);
});

test('a document from the server that does not decode is never applied, and the status names it', async ({ page }) => {
  const { account, s } = await connected(page);
  await expect(s.status).toHaveAttribute('data-state', 'synced');
  // A complete record for the date given. In the first damaged case nothing is wrong with the
  // record as such; only its date, the 21st, disagrees with the document's, the 20th.
  const record = (date: string) => JSON.stringify({ dt_calendario: date, cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00' });
  const damaged: [string, Record<string, unknown>, string][] = [
    [`day:${dayOfThisMonth(20)}`, { texts: [record(dayOfThisMonth(21))] }, 'a record of another date'],
    [`day:${dayOfThisMonth(22)}`, { texts: ['[1,2]'] }, 'a record that is not a JSON object'],
    [`day:${dayOfThisMonth(23)}`, { texts: 'M' }, 'no list of records'],
    ['table:local_turno', { text: '["{not json"]' }, 'a table that does not decode'],
  ];
  for (const [id, body, why] of damaged) {
    await putServerDoc(account.db, { _id: id, ...body });
    await expect(s.status).toHaveAttribute('data-state', 'error');
    // The error named may still be the one before for a moment.
    await expect
      .poll(async () => {
        // Each round opens the message, reads it and closes it, so the next round clicks the
        // status again and gets the current message and not the one already on screen.
        await s.status.click();
        const told = await s.dialog.textContent();
        await s.dialog.getByRole('button', { name: 'ok' }).click();
        return told;
      })
      .toContain(`${id} (${why})`);
  }
  const store = await storeOf(page);
  // This device started without a calendar table, so even a single refused day that had been
  // applied would have created one. The types must likewise be the text it began with.
  expect(store.local_calendario).toBeUndefined();
  expect(store.local_turno).toBe(TYPES);
  // A good document still comes through.
  await page.goto('./');
  // The damaged documents are still on the server when this one is written, so its arrival shows
  // that they do not hold up what comes after them.
  await putServerDoc(account.db, { _id: `day:${dayOfThisMonth(24)}`, texts: [record(dayOfThisMonth(24))] });
  await expect(new CalendarPage(page).chips(dayOfThisMonth(24))).toHaveText(['M']);
});

test('a restore on a synced device asks first, then replaces the rota on the other device too, and so does its undo', async ({ page, browser }) => {
  const { gates, other } = await twoDevices(page, browser);
  // `kept` is tapped before the backup is made and `later` after it, so a restore has to leave the
  // first and remove the second.
  const [kept, later] = [dayOfThisMonth(5), dayOfThisMonth(6)];
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  await onA.toggleQuick(kept, 'M');
  await page.goto('./#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  await expect.poll(() => fileNames(page, 'backup')).toHaveLength(1);
  await page.goto('./');
  await onA.toggleQuick(later, 'N');
  // B must show the later day before the restore, or its absence afterwards would prove nothing.
  await expect(onB.chips(later)).toHaveText(['N'], { timeout: 5_000 });

  await page.goto('./#impostazioni-restore');
  const dialog = page.getByRole('alertdialog');
  // A function because the way is gone twice, first broken off at the second question and then
  // followed to its end.
  const restore = () => page.locator('#lista_restore li').first().getByRole('button', { name: 'Restore' }).click();
  // Closing the second question leaves everything as it was.
  await restore();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toContainText('Questo sostituisce anche il calendario sugli altri tuoi dispositivi.');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(dialog).toHaveCount(0);
  await restore();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toContainText('Questo sostituisce anche il calendario sugli altri tuoi dispositivi.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(onA.chips(later)).toHaveCount(0);
  await expect(onB.chips(later)).toHaveCount(0, { timeout: 10_000 });
  // The day from the backup is still there, so what reached B was the restored rota and not merely
  // an emptied one.
  await expect(onB.chips(kept)).toHaveText(['M']);
  // Its undo puts the store from before back, and that reaches the other device as well.
  await page.locator('#btn-undo').click();
  await expect(onA.chips(later)).toHaveText(['N'], { timeout: 10_000 });
  await expect(onB.chips(later)).toHaveText(['N'], { timeout: 10_000 });
  await other.context().close();
  for (const g of gates) await g.close();
});

test('a password changed on the server stops sync with its message, and the data stays', async ({ page }) => {
  const { account, s } = await connected(page);
  await page.goto('./');
  await expect(s.status).toHaveAttribute('data-state', 'synced');
  // Changed while the page is running and after it has synced, so the app goes on with a password
  // that the server no longer takes.
  await changePassword(account, 'another-one');
  const day = dayOfThisMonth(7);
  await new CalendarPage(page).toggleQuick(day, 'M');
  await expect(s.status).toHaveAttribute('data-state', 'error');
  await s.status.click();
  await expect(s.dialog).toContainText('Nome utente o password errati.');
  await s.dialog.getByRole('button', { name: 'ok' }).click();
  await expect(new CalendarPage(page).chips(day)).toHaveText(['M']);
  // The server is read as admin, whom the changed password does not touch. The tap is on the
  // device, as checked above, but was not let in here.
  expect((await serverDocs(account.db)).some((d) => d._id === `day:${day}`)).toBe(false);
});

test('an undo over a record that sync changed since is refused with the other-window message; keys of our own travel too', async ({ page, browser }) => {
  const { gates, other } = await twoDevices(page, browser);
  const day = dayOfThisMonth(9);
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  await onA.toggleQuick(day, 'M');
  await expect(onB.chips(day)).toHaveText(['M'], { timeout: 5_000 });
  // B takes A's record away and puts another: the record A's undo would remove is gone.
  await onB.toggleQuick(day, 'M');
  await onB.toggleQuick(day, 'N');
  // A must have received B's change before its undo is pressed. Sooner, A's own record would still
  // be in place and the undo would simply go through.
  await expect(onA.chips(day)).toHaveText(['N'], { timeout: 5_000 });
  await page.locator('#btn-undo').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("un'altra finestra ha cambiato gli stessi dati");
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(onA.chips(day)).toHaveText(['N']);

  // B opens on a January, where Italy keeps Epiphany as a holiday and France does not.
  await other.clock.setFixedTime(new Date('2026-01-10T10:00:00'));
  // Loaded again so that the app starts with the new date. Only what `Date` tells stands still;
  // timers go on running, so B keeps syncing.
  await other.goto('./');
  const epiphany = onB.cell('2026-01-06');
  await expect(epiphany).toHaveClass(/\bholiday\b/);
  const place = '{"country":"FR","state":"","region":""}';
  // Written from A's page straight into `localStorage`, past the settings screen. The browser
  // sends no `storage` event to the window that made the change, so sync cannot learn of it from
  // that event here.
  await page.evaluate((p) => localStorage.setItem('rotamond.holidays', p), place);
  await expect.poll(async () => (await storeNow(other))['rotamond.holidays'], { timeout: 5_000 }).toBe(place);
  // The calendar shows the place that came, without a restart.
  await expect(epiphany).not.toHaveClass(/\bholiday\b/);
  await other.context().close();
  for (const g of gates) await g.close();
});

test('forgetting the server removes the setting, the password and the replica, and leaves the tables', async ({ page }) => {
  const { account, s } = await connected(page);
  await page.goto('./');
  const day = dayOfThisMonth(4);
  await new CalendarPage(page).toggleQuick(day, 'M');
  // The day has to have gone through the replica to the server first. Without that, finding no
  // `day:` id in storage afterwards would not show that anything was removed.
  await expect.poll(async () => (await serverDocs(account.db)).some((d) => d._id === `day:${day}`)).toBe(true);
  // Limited to the `local_` keys, the app's tables; other keys may change when the server is
  // forgotten.
  const tablesOf = async () => Object.fromEntries(Object.entries(await storeOf(page)).filter(([k]) => k.startsWith('local_')));
  const before = await tablesOf();
  await page.goto('./#impostazioni-sync');
  await page.locator('#btn-sync-forget').click();
  await expect(s.dialog).toContainText('Il server è stato dimenticato');
  await s.dialog.getByRole('button', { name: 'ok' }).click();
  await expect(s.status).toHaveCount(0);
  await expect(page.locator('#sync_url')).toHaveValue('');
  const stored = await everythingStored(page);
  // The user name stands for the saved setting and the `day:` id for the replica. The tables still
  // hold the day, but as a bare date without that prefix, so they do not match.
  expect(stored).not.toContain(account.user);
  expect(stored).not.toContain(`day:${day}`);
  expect(await tablesOf()).toEqual(before);
  // Loaded anew to show that the server stays forgotten and was not just dropped from the running
  // page.
  await page.reload();
  await expect(s.status).toHaveCount(0);
});

test('a first sync of a device with data of its own merges by document: new days both ways, a day held differently becomes a conflict', async ({ page, browser }) => {
  const account = await newAccount();
  const shift = (date: string, code: string, from: string, to: string) =>
    JSON.stringify({ dt_calendario: date, cd_turno: code, nr_turno: 1, tm_inizio: from, tm_fine: to, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' });
  // A starts with the 12th as M and the 14th as P, B with the 13th as S and the 12th as N. The
  // 13th and 14th are each known to one side only and should cross over, while the 12th differs
  // and should end as a conflict.
  const [d12, d13, d14] = [12, 13, 14].map(dayOfThisMonth) as [string, string, string];
  await openApp(page, { local_turno: TYPES, local_calendario: JSON.stringify([shift(d12, 'M', '06:00', '14:00'), shift(d14, 'P', '14:00', '22:00')]) });
  const a = new SyncPage(page);
  await a.connect(setting(account), SAVED);
  await page.goto('./');
  // A's documents must be on the server before B connects, so that B's first sync meets a database
  // already filled.
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  const other = await device(browser);
  await openApp(other, { local_turno: TYPES, local_calendario: JSON.stringify([shift(d13, 'S', '17:00', '20:00'), shift(d12, 'N', '22:00', '06:00')]) });
  const b = new SyncPage(other);
  await b.connect(setting(account), SAVED);
  await other.goto('./');
  const onA = new CalendarPage(page);
  const onB = new CalendarPage(other);
  for (const cal of [onA, onB]) {
    await expect(cal.chips(d13)).toHaveText(['S'], { timeout: 10_000 });
    await expect(cal.chips(d14)).toHaveText(['P'], { timeout: 10_000 });
  }
  for (const s of [a, b]) await expect(s.notice).toHaveText(/1 giorno è stato modificato su due dispositivi/, { timeout: 10_000 });
  // Either version of the 12th may win, so B is compared with what A shows and not with a fixed
  // code.
  await expect(onB.chips(d12)).toHaveText(await onA.chips(d12).allTextContents());
  // The shift types were the same on both: no conflict for them.
  expect((await serverDocs(account.db)).filter((d) => d._conflicts?.length).map((d) => d._id)).toEqual([`day:${d12}`]);
  await other.context().close();
});

test("one window of a device syncs; a change made in the device's other window travels through it", async ({ page, browser }) => {
  const { gates, a, other } = await twoDevices(page, browser);
  // A page in the same context shares the first one's storage, which makes it a second window of
  // one device; `device` would have made another device.
  const second = await page.context().newPage();
  await second.goto('./');
  // The second window must have drawn its calendar before its missing status means anything.
  await expect(second.locator('section#calendario')).toHaveCount(1);
  await expect(a.status).toHaveAttribute('data-state', 'synced');
  // The lock is held by the first window: the second shows no status of its own.
  await expect(second.locator('#sync-status')).toHaveCount(0);
  const day = dayOfThisMonth(15);
  // Tapped in the window that does not sync, so it can reach the other device only if the first
  // window picks it up from the shared storage.
  await new CalendarPage(second).toggleQuick(day, 'G');
  await expect(new CalendarPage(other).chips(day)).toHaveText(['G'], { timeout: 5_000 });
  // Closed, the first window hands sync over to the second.
  await page.close();
  await expect(second.locator('#sync-status')).toHaveAttribute('data-state', 'synced', { timeout: 10_000 });
  // The other direction after the handover: a change from the other device has to come in through
  // the second window.
  await new CalendarPage(other).toggleQuick(dayOfThisMonth(16), 'M');
  await expect(new CalendarPage(second).chips(dayOfThisMonth(16))).toHaveText(['M'], { timeout: 5_000 });
  await other.context().close();
  for (const g of gates) await g.close();
});

test('a first sync that finds the server away is tried again until it is back', async ({ page, browser }) => {
  const { gates, other } = await twoDevices(page, browser);
  const day = dayOfThisMonth(18);
  await new CalendarPage(page).toggleQuick(day, 'M');
  await expect(new CalendarPage(other).chips(day)).toHaveText(['M'], { timeout: 5_000 });
  // B keeps its setting but loses its replica, so its next start syncs for the first time.
  await other.goto('./robots.txt');
  // The plain text file is of the same origin but runs none of the app, so no connection from this
  // page keeps the replica open. With one open, the deletion would be blocked and `onsuccess`
  // would not come.
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase('_pouch_rotamond-replica');
        req.onsuccess = () => resolve();
        req.onerror = () => reject(new Error('deleteDatabase'));
      }),
  );
  // Closed before the app starts again, so B's first attempt finds no server. A's gate stays open.
  await gates[1].close();
  await other.goto('./');
  const b = new SyncPage(other);
  await expect(b.status).toHaveAttribute('data-state', 'offline');
  await gates[1].open();
  await expect(b.status).toHaveAttribute('data-state', 'synced', { timeout: 10_000 });
  await expect(new CalendarPage(other).chips(day)).toHaveText(['M']);
  // Its first sync found the day equal on both sides: no second version.
  await expect(b.notice).toHaveCount(0);
  await other.context().close();
  for (const g of gates) await g.close();
});

test('a table changed on both devices while apart lists the records that differ, and a kept version reaches both', async ({ page, browser }) => {
  const { gates, a, b, other } = await twoDevices(page, browser);
  for (const g of gates) await g.close();
  await expect(a.status).toHaveAttribute('data-state', 'offline');
  await expect(b.status).toHaveAttribute('data-state', 'offline');
  // A table travels as one document, so two different additions made apart, AX on A and BX on B,
  // meet as two versions of the whole table.
  for (const [p, code] of [[page, 'AX'], [other, 'BX']] as const) {
    await p.goto('./#turni');
    await new ShiftsPage(p).addType(code);
  }
  for (const g of gates) await g.open();
  for (const p of [page, other]) await p.goto('./');
  for (const s of [a, b]) await expect(s.notice).toHaveText(/1 elemento è stato modificato su due dispositivi/, { timeout: 10_000 });
  await a.notice.getByRole('button').click();
  const item = a.conflicts.first();
  await expect(item.locator('h2')).toHaveText('Turni');
  // Each version shows only its own new type, not the ten both hold.
  const lines = item.locator('.sync-version .sync-lines li');
  await expect(lines).toHaveCount(2);
  // The code is the part before the first ` · `. Sorted because which version is listed first
  // depends on the winner.
  expect((await lines.allTextContents()).map((t) => t.split(' · ')[0]).sort()).toEqual(['AX', 'BX']);
  await item.locator('.sync-version', { hasText: 'BX' }).getByRole('button', { name: 'Tieni questa' }).click();
  await expect(a.conflicts).toHaveCount(0);
  for (const p of [page, other]) {
    await p.goto('./#turni');
    await expect(new ShiftsPage(p).entry('BX')).toHaveCount(1, { timeout: 10_000 });
    // AX is gone from the device that added it too: a version is kept as a whole, and the two are
    // not merged.
    await expect(new ShiftsPage(p).entry('AX')).toHaveCount(0);
  }
  await other.context().close();
  for (const g of gates) await g.close();
});
