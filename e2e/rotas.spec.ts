/*
 * Tests following another person's rota beside one's own, with real pages against a sync server. A
 * separate browser context plays the owner: it pushes her tables to a fresh account as one
 * document per day. The page fixture plays the follower, who signs in as a reader and pulls a
 * replica. The checks look both at what the follower sees in the calendar, the daily list and the
 * sync settings, and at what must stay unchanged, such as the follower's own tables. Order
 * matters: her push has to be complete before the rota is added, and the first pull before the
 * calendar is read.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { expect, LANGUAGE, onlyFileText, openApp, storeOf, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { RotasPage, type RotaSetting } from './page-models/rotas';
import { SyncPage } from './page-models/sync';
import { addReader, Gate, newAccount, putServerDoc, revokeMember, serverDocs, SERVER, updateSeq, type Account } from './sync-server';

/**
 * Italian confirmation expected after adding a rota. The English screenshot run passes its own
 * wording instead.
 */
const FOLLOWED = 'I turni sono seguiti';

/** A day of the month shown at the start. */
const day = (d: number) => {
  // getMonth counts from 0, hence the + 1; padding gives the form used as key in the tables and in
  // document ids, so day(3) in March 2026 is 2026-03-03. Nothing checks d against the length of
  // the month: the callers stay within 1 to 12, which exist in every month.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};

/**
 * Flags and numbers are strings, as in the stored tables. The hours argument decides the
 * free-together result: a day with a '1' type is busy, a day with a '0' type still counts as free.
 */
const type = (cd: string, ds: string, colour: string, hours: '0' | '1', start: string, end: string, kind = '1') => ({
  cd_turno: cd,
  ds_turno: ds,
  tp_turno: kind,
  cd_colore: colour,
  fl_contaore: hours,
  fl_contanum: '1',
  nr_valoregiorno: '1',
  tm_inizio: start,
  tm_fine: end,
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
});

/**
 * The times are written into the day's record rather than looked up from the type, so callers
 * repeat them. nr_turno is fixed at 1, so a date should be given once per table.
 */
const shift = (date: string, cd: string, start: string, end: string) => ({
  dt_calendario: date,
  cd_turno: cd,
  nr_turno: 1,
  nr_valoregiorno: '1',
  tm_inizio: start,
  tm_fine: end,
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  tm_inizio_permesso: '00:00',
  tm_fine_permesso: '00:00',
  tx_note: '',
});

/** Mine: a morning that counts hours and a rest that does not. */
const MINE = {
  local_turno: tableText([type('M', 'Mattina', 'yellow', '1', '06:00', '14:00'), type('R', 'Riposo', 'white', '0', '00:00', '00:00', '4')]),
  local_calendario: tableText([shift(day(3), 'M', '06:00', '14:00'), shift(day(4), 'R', '00:00', '00:00'), shift(day(5), 'M', '06:00', '14:00')]),
};

/** Anna's: her own night in her own colour, a holiday that counts no hours, and a code her types lack (X). */
const ANNA_TYPES = tableText([type('N', 'Notte di Anna', 'rgb(55, 71, 79)', '1', '22:00', '06:00'), type('F', 'Ferie di Anna', 'rgb(3, 169, 244)', '0', '00:00', '00:00', '3')]);
/**
 * The dates are picked to meet MINE in different ways: on day 3 both work, on day 4 neither has
 * counted hours, day 5 is mine alone, day 6 hers alone, and day 7 has a code without a type. Four
 * dates make four day documents, the default that annaDevice waits for.
 */
const ANNA = {
  local_turno: ANNA_TYPES,
  local_calendario: tableText([
    shift(day(3), 'N', '22:00', '06:00'),
    shift(day(4), 'F', '00:00', '00:00'),
    shift(day(6), 'N', '22:00', '06:00'),
    shift(day(7), 'X', '09:00', '10:00'),
  ]),
};

/** B: Anna's own device, syncing her rota with her database; it holds `days` day documents once pushed. */
async function annaDevice(browser: Browser, store: Record<string, string> = ANNA, days = 4): Promise<{ b: Page; account: Account }> {
  // A new account for each call keeps the databases of different tests, and of two owners in one
  // test, apart.
  const account = await newAccount();
  // A context of its own gives B separate storage; a second page in A's context would share A's
  // tables.
  const b = await (await browser.newContext()).newPage();
  await openApp(b, store);
  const sync = new SyncPage(b);
  await sync.connect({ url: SERVER, db: account.db, user: account.user, password: account.password }, 'Connessione riuscita');
  // Only ids starting with day: are counted, so other documents in the database do not disturb the
  // number. A caller with its own store must pass the number of dates in it, or this poll runs
  // into its timeout.
  await expect.poll(async () => (await serverDocs(account.db)).filter((d) => d._id.startsWith('day:')).length).toBe(days);
  await expect(sync.status).toHaveAttribute('data-state', 'synced');
  // Leaves B on the calendar, so a caller can go on to change a shift there.
  await b.goto('./');
  return { b, account };
}

async function followAnna(page: Page, account: Account, name = 'Anna'): Promise<{ rotas: RotasPage; reader: { user: string; password: string } }> {
  // The follower gets a login different from the owner's, which lets a test revoke it or search
  // for its password without touching her account.
  const reader = await addReader(account.db);
  const rotas = new RotasPage(page);
  const setting: RotaSetting = { name, url: SERVER, db: account.db, user: reader.user, password: reader.password };
  await rotas.follow(setting, FOLLOWED);
  // The confirmation alone does not show that her data has arrived. Waiting for the first pull
  // here lets callers leave the settings screen straight away.
  await expect(rotas.item(name)).toHaveAttribute('data-status', 'pulled');
  return { rotas, reader };
}

/** What axe finds against WCAG 2.1 AA on the page as it is. */
async function violations(page: Page): Promise<string[]> {
  // The tags limit axe to the A and AA rules of WCAG 2.0 and 2.1; its best-practice rules are left
  // out.
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each entry joins the rule's id with the selectors of the offending elements, so a failed
  // comparison with an empty list tells where to look.
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every date the shown grid draws. */
const gridDates = (page: Page) => page.locator('#calendario .mc-day').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date') ?? ''));

test("B's rota shows read only on A, follows B's changes, and A never writes B's database", async ({ page, browser }) => {
  test.setTimeout(90_000);
  const { b, account } = await annaDevice(browser);
  await openApp(page, MINE);
  const { rotas, reader } = await followAnna(page, account);
  // Taken after the reader was added, so that setup step is not mistaken for a later write.
  const before = await updateSeq(account.db);

  await page.goto('./');
  const cal = new CalendarPage(page);
  // My chips stay as they were; Anna's line is under them, in her colours, a missing type on white.
  await expect(cal.chips(day(3))).toHaveText(['M']);
  // Her line is found by its own locator, apart from my chips; an optional second argument picks a
  // further rota's line, counted from 0.
  await expect(rotas.otherChips(day(3))).toHaveText(['N']);
  await expect(rotas.otherChips(day(3))).toHaveCSS('background-color', 'rgb(55, 71, 79)');
  await expect(rotas.otherChips(day(4))).toHaveCSS('background-color', 'rgb(3, 169, 244)');
  await expect(rotas.otherChips(day(7))).toHaveText(['X']);
  await expect(rotas.otherChips(day(7))).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The day's name: my part (a public holiday's name included), then hers; a day she has nothing on names no one.
  await expect(cal.cell(day(3)).locator('.mc-name')).toHaveText(/^3 \S+(, [^:;]+)?: M; Anna: N$/);
  await expect(cal.cell(day(6)).locator('.mc-name')).toHaveText(/^6 \S+(, [^:;]+)?; Anna: N$/);
  await expect(cal.cell(day(9)).locator('.mc-name')).toHaveText(/^9 \S+(, [^:;]+)?$/);

  // A change on B arrives on A.
  await new CalendarPage(b).toggleQuick(day(8), 'N');
  // The change has to travel from B to the server and on to A, hence the longer wait. Once A shows
  // it, B's push has surely landed, and the sequence read next includes it.
  await expect(rotas.otherChips(day(8))).toHaveText(['N'], { timeout: 10_000 });
  const afterB = await updateSeq(account.db);
  expect(afterB).not.toBe(before);
  // B goes now, so that any later move of the sequence could come only from A.
  await b.context().close();

  // Free together: exactly the days on which neither of us has an hour-counting shift.
  await rotas.freeTogether.click();
  await expect(rotas.freeTogether).toHaveAttribute('aria-pressed', 'true');
  // Day 3 is worked by both, day 5 by me, day 6 by her, and day 8 is the night just added on B.
  // Day 4 is missing because R and F both have fl_contaore '0'; day 7 is missing because her code
  // X has no type that could count hours.
  const busy = new Set([day(3), day(5), day(6), day(8)]);
  // Starts from every cell drawn, so days of neighbouring months shown in the grid are expected to
  // be tinted too. The filter keeps the grid's order, which toEqual also compares.
  const expected = (await gridDates(page)).filter((d) => !busy.has(d));
  await expect.poll(() => rotas.tintedDays()).toEqual(expected);
  await expect(cal.cell(day(4)).locator('.mc-name')).toHaveText(/^4 \S+(, [^:;]+)?: R; Anna: F; liberi insieme$/);
  await rotas.freeTogether.click();
  await expect.poll(() => rotas.tintedDays()).toEqual([]);

  // The daily list carries her part below mine, with its times, read only.
  await cal.cell(day(3)).click();
  // My own list still holds one entry: her shift must appear in her part, not among mine.
  await expect(page.locator('#lista_turni_giornalieri > li')).toHaveCount(1);
  const part = rotas.dayPart('Anna');
  await expect(part.locator('li')).toHaveText([/N\s*Notte di Anna\s*Dalle 22:00 Alle 06:00/]);
  await expect(part.locator('button, input')).toHaveCount(0);
  await expect(part.locator('.rota-state')).toContainText(/^al \d\d\/\d\d\/\d{4} \d\d:\d\d/);

  // Nothing of hers reached my tables, a backup or an export; her reader's password is nowhere in the store.
  const store = await storeOf(page);
  // Compared as text with what was seeded, so even a rewrite with the same meaning would fail.
  expect(store.local_calendario).toBe(MINE.local_calendario);
  expect(store.local_turno).toBe(MINE.local_turno);
  // The whole store is searched, not just the two tables, so the rota's name and her type captions
  // may not turn up under any key.
  expect(JSON.stringify(store)).not.toContain('Anna');
  expect(JSON.stringify(store)).not.toContain(reader.password);
  await page.goto('./#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  const backup = await onlyFileText(page, 'backup');
  // My own caption must be there first; otherwise an empty file would pass the check that her name
  // is absent.
  expect(backup).toContain('Mattina');
  expect(backup).not.toContain('Anna');
  await page.goto('./#esporta');
  // Turns the ISO date into day/month/year: 2026-03-01 gives month 03 and year 2026, so the field
  // gets 01/03/2026. The range ends on the 28th, which every month has and which lies after all
  // the days used here.
  await page.locator('#dt_inizio').fill(`01/${day(1).slice(5, 7)}/${day(1).slice(0, 4)}`);
  await page.locator('#dt_fine').fill(`28/${day(1).slice(5, 7)}/${day(1).slice(0, 4)}`);
  await page.locator('#btn-create-export').click();
  const csv = await onlyFileText(page, 'export');
  expect(csv).toContain('Mattina');
  expect(csv).not.toContain('Anna');

  // A restart shows her rota again, and A's whole session wrote nothing to her database.
  await page.goto('./');
  await page.reload();
  await expect(rotas.otherChips(day(8))).toHaveText(['N']);
  // Ending A's session first means it cannot write any more, so the sequence read next is final.
  // It must equal the value from just after B's change, which covers the restart, the backup and
  // the export.
  await page.context().close();
  expect(await updateSeq(account.db)).toBe(afterB);
});

test('a reader whose access is revoked keeps the rota as last pulled, marked, with the message', async ({ page, browser }) => {
  const { b, account } = await annaDevice(browser);
  await b.context().close();
  await openApp(page, MINE);
  const { rotas, reader } = await followAnna(page, account);
  // Revoked after the first pull: the replica is already on the device, and the restart below has
  // to show it without any access to the server.
  await revokeMember(account.db, reader.user);
  await page.goto('./');
  await page.reload();
  await expect(rotas.otherChips(day(3))).toHaveText(['N']);
  await page.goto('./#impostazioni-sync');
  const item = rotas.item('Anna');
  await expect(item).toHaveAttribute('data-status', 'refused');
  // Either wording passes, since a server may refuse the login itself or merely the reading.
  await expect(item.locator('.rota-refused')).toContainText(/Il server (non lascia più leggere i turni|ha rifiutato nome utente o password)/);
  // The pattern ends right after the time; in the daily list below, the same stamp must be
  // followed by a dot and a further note.
  await expect(item.locator('.rota-state')).toContainText(/^al \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  // Shown as last pulled, in the daily list too.
  await page.goto('./');
  await new CalendarPage(page).cell(day(6)).click();
  await expect(rotas.dayPart('Anna').locator('li')).toHaveText([/Notte di Anna/]);
  await expect(rotas.dayPart('Anna').locator('.rota-state')).toContainText(/^al .*·/);
});

test('a hidden rota leaves the calendar and stays hidden; a removed one takes its replica with it', async ({ page, browser }) => {
  const { b, account } = await annaDevice(browser);
  await b.context().close();
  await openApp(page, MINE);
  const { rotas } = await followAnna(page, account);
  // Lists the browser's databases by name. It is polled because creating and deleting them
  // finishes some time after the screen has changed.
  const replicas = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.includes('rota-')));
  await expect.poll(replicas).toHaveLength(1);
  const shown = rotas.item('Anna').getByRole('switch');
  await expect(shown).toBeChecked();
  await shown.uncheck();
  await page.goto('./');
  // My chip is awaited first, since a count of 0 would also pass on a page that has not drawn its
  // calendar yet. The same order is kept after the reload.
  await expect(new CalendarPage(page).chips(day(3))).toHaveText(['M']);
  await expect(page.locator('#calendario .mc-other')).toHaveCount(0);
  // With no rota shown there is no one to compare with, so the switch itself disappears.
  await expect(rotas.freeTogether).toHaveCount(0);
  await page.reload();
  await expect(new CalendarPage(page).chips(day(3))).toHaveText(['M']);
  await expect(page.locator('#calendario .mc-other')).toHaveCount(0);
  await page.goto('./#impostazioni-sync');
  // The locator is resolved again at each use, so it still works after the page has been loaded
  // anew.
  await expect(shown).not.toBeChecked();
  await rotas.item('Anna').getByRole('button', { name: 'Rimuovi Anna' }).click();
  await rotas.dialog.getByRole('button', { name: 'ok' }).click();
  await expect(rotas.items).toHaveCount(0);
  // Checked apart from the list: the entry may vanish while her days are still on the device.
  await expect.poll(replicas).toEqual([]);
  await page.reload();
  await expect(rotas.items).toHaveCount(0);
  await expect(page.locator('#btn-add-rota')).toBeEnabled();
});

test('a rota whose server is away shows as last pulled, offline, and catches up when it is back', async ({ page, browser }) => {
  const { b, account } = await annaDevice(browser);
  await b.context().close();
  // The gate stands between A and the server. Anna's device and putServerDoc use the server
  // directly, so closing it cuts off the follower alone.
  const gate = new Gate();
  await gate.open();
  await openApp(page, MINE);
  const reader = await addReader(account.db);
  const rotas = new RotasPage(page);
  // followAnna is not used here because it always takes the server's own address, which would
  // bypass the gate.
  await rotas.follow({ name: 'Anna', url: gate.url, db: account.db, user: reader.user, password: reader.password }, FOLLOWED);
  await expect(rotas.item('Anna')).toHaveAttribute('data-status', 'pulled');
  await gate.close();
  await page.goto('./');
  await page.reload();
  await expect(rotas.otherChips(day(3))).toHaveText(['N']);
  await new CalendarPage(page).cell(day(3)).click();
  await expect(rotas.dayPart('Anna').locator('.rota-state')).toHaveText(/^al \d\d\/\d\d\/\d{4} \d\d:\d\d · non in linea$/);
  // Written while A is cut off, in the shape of a day document: the date in the id, and in texts
  // one JSON string per shift. A can get it only by catching up later.
  await putServerDoc(account.db, { _id: `day:${day(9)}`, texts: [JSON.stringify(shift(day(9), 'N', '22:00', '06:00'))] });
  await gate.open();
  await page.goto('./');
  await expect(rotas.otherChips(day(9))).toHaveText(['N'], { timeout: 15_000 });
  await gate.close();
});

test.describe('what is refused when a rota is added', () => {
  // Each case is a title, a step that fills the new database, and the expected message. A database
  // holding only foreign documents must be refused just like an empty one.
  const cases: [string, (a: Account) => Promise<void>, RegExp][] = [
    ['an empty database', async () => {}, /non contiene turni di Rotamond/],
    ["a database of another app's documents", (a) => putServerDoc(a.db, { _id: 'invoice-1', total: 12 }), /non contiene turni di Rotamond/],
  ];
  for (const [what, fill, message] of cases) {
    test(what, async ({ page }) => {
      const account = await newAccount();
      await fill(account);
      await openApp(page);
      const rotas = new RotasPage(page);
      // Fills in and saves without waiting for a confirmation, as none is expected here.
      await rotas.fillAndSave({ name: 'Luca', url: SERVER, db: account.db, user: account.user, password: account.password });
      await expect(rotas.dialog).toContainText(message);
      await rotas.dialog.getByRole('button', { name: 'ok' }).click();
      // The reload shows that the refused rota was not stored, rather than merely missing from the
      // list on screen.
      await page.reload();
      await expect(rotas.items).toHaveCount(0);
    });
  }

  test('a wrong password', async ({ page, browser }) => {
    // The database holds a real rota, so the wrong password is the one reason left for refusing.
    const { b, account } = await annaDevice(browser);
    await b.context().close();
    await openApp(page);
    const rotas = new RotasPage(page);
    await rotas.fillAndSave({ name: 'Anna', url: SERVER, db: account.db, user: account.user, password: 'not-it' });
    await expect(rotas.dialog).toContainText(/Nome utente o password errati/);
  });
});

test('a document that does not decode is skipped and named; the rest of the rota shows', async ({ page, browser }) => {
  const { b, account } = await annaDevice(browser);
  await b.context().close();
  await openApp(page, MINE);
  const { rotas } = await followAnna(page, account);
  // Added after the first pull, while the settings screen is open, so the bad document arrives as
  // an update to a rota that already works.
  await putServerDoc(account.db, { _id: `day:${day(10)}`, texts: ['{not json'] });
  await expect(rotas.item('Anna').locator('.rota-skipped')).toContainText(`day:${day(10)}`);
  await page.goto('./');
  // Day 3 is awaited before day 10 is counted, so the empty result comes from a calendar that has
  // drawn her rota.
  await expect(rotas.otherChips(day(3))).toHaveText(['N']);
  await expect(rotas.otherChips(day(10))).toHaveCount(0);
});

// The images are written to disk and nothing compares them; what can fail is the chip texts, the
// other states and the axe findings.
test.describe('screenshots at 360×740', () => {
  for (const lang of ['it', 'en'] as const) {
    test(`one and two other rotas (${lang})`, async ({ page, browser }) => {
      test.setTimeout(90_000);
      const anna = await annaDevice(browser);
      await anna.b.context().close();
      const lucaStore = {
        local_turno: tableText([type('P', 'Pomeriggio', '#ff9800', '1', '14:00', '22:00'), type('R', 'Riposo', '#9e9e9e', '0', '00:00', '00:00', '4')]),
        local_calendario: tableText([3, 5, 6, 10, 11, 12].map((d) => shift(day(d), d % 2 ? 'P' : 'R', '14:00', '22:00'))),
      };
      const luca = await annaDevice(browser, lucaStore, 6);
      await luca.b.context().close();
      const added = lang === 'it' ? FOLLOWED : 'The rota is followed';
      await openApp(page, { ...MINE, local_impostalingua: LANGUAGE[lang] });
      const rotas = new RotasPage(page);
      // Follows with the wording of the language under test, which followAnna cannot do as it
      // expects the Italian one.
      const follow = async (name: string, a: Account) => {
        const reader = await addReader(a.db);
        await rotas.follow({ name, url: SERVER, db: a.db, user: reader.user, password: reader.password }, added);
        await expect(rotas.item(name)).toHaveAttribute('data-status', 'pulled');
      };
      await follow('Anna', anna.account);
      await page.goto('./');
      await expect(rotas.otherChips(day(3))).toHaveText(['N']);
      await page.screenshot({ path: `/tmp/shots32/rotas-one-${lang}.png` });
      await follow('Luca', luca.account);
      await page.screenshot({ path: `/tmp/shots32/rotas-section-${lang}.png`, fullPage: true });
      expect(await violations(page)).toEqual([]);
      await page.goto('./');
      // Index 1 is the second rota's line; Anna, added first, has index 0.
      await expect(rotas.otherChips(day(3), 1)).toHaveText(['P']);
      await page.screenshot({ path: `/tmp/shots32/rotas-two-${lang}.png` });
      await rotas.freeTogether.click();
      await page.screenshot({ path: `/tmp/shots32/rotas-free-${lang}.png` });
      expect(await violations(page)).toEqual([]);
      await new CalendarPage(page).cell(day(3)).click();
      await expect(rotas.dayPart('Luca')).toHaveCount(1);
      await page.screenshot({ path: `/tmp/shots32/rotas-daily-${lang}.png`, fullPage: true });
      expect(await violations(page)).toEqual([]);
      // The same three in the dark scheme.
      await page.emulateMedia({ colorScheme: 'dark' });
      // The scheme changes without a reload, so this checks the daily list that is still open. The
      // settings and the calendar follow, each after its own navigation.
      expect(await violations(page)).toEqual([]);
      await page.goto('./#impostazioni-sync');
      await expect(rotas.item('Luca')).toHaveCount(1);
      expect(await violations(page)).toEqual([]);
      // A new load: the switch starts off again.
      await page.goto('./');
      await rotas.freeTogether.click();
      await expect(rotas.freeTogether).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `/tmp/shots32/rotas-free-dark-${lang}.png` });
      expect(await violations(page)).toEqual([]);
    });
  }
});
