/*
 * Follows backup files through creation, listing, sharing, deletion, import and restore, comparing
 * the app's store before and after. Most tests seed the store, act through the screens or a page
 * model, then read both the store and the backup folder directly. A refused file must leave the
 * store equal and the page not restarted, while a successful restore replaces the store and first
 * keeps a copy of the old one. Several tests fix the clock, because file names are made from the
 * time. The later ones cover encodings, pages killed during a write, very long patterns and an
 * awkward store key.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, fileNames, fileText, LANGUAGE, openApp, putFile, storedFiles, storeOf, tableText as table, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { FilesPage } from './page-models/files';
import { PatternsPage } from './page-models/lists';

/** 10:00:00 on 15 March 2026 in Rome, where the tests run. */
const NOW = new Date('2026-03-15T10:00:00+01:00');
/**
 * The name a backup made at NOW gets: the date 20260315, then the time 100000. A second file made
 * in the same second gets `_1` before the extension.
 */
const NAME = 'RADIV20260315100000.dbj';
const { it: IT, en: EN } = LANGUAGE;

/** A store with accents, quotes and a note over two lines, and a pattern to change afterwards. */
const STORE = {
  local_calendario: table([{ dt_calendario: '2026-03-02', cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00', tx_note: 'Caffè "forte"\nalle 6 — già' }]),
  local_turno: table([{ cd_turno: 'M', ds_turno: 'Mattina è presto', tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' }]),
  local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Rotazione', cd_turni: [['M'], null] }]),
  local_impostalingua: IT,
  local_impostacalendario: '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]',
};

/**
 * These two look into the backup folder itself, so a test can check what was written apart from
 * what a list shows.
 */
const opfsNames = (page: Page) => fileNames(page, 'backup');
const opfsText = (page: Page, name: string) => fileText(page, 'backup', name);

/** Marks the page: a restart loads it anew and the mark is gone. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { notRestarted: true }));
/**
 * Has a meaning only after mark(): a page that was never marked also counts as restarted.
 */
const restarted = async (page: Page) => !(await page.evaluate(() => 'notRestarted' in window));


/** Picks a file with Import: it is refused with the message, and nothing changed or was written. */
async function importRefused(page: Page, name: string, buffer: Buffer, message: string): Promise<void> {
  // The store is read and the page marked before the file is picked, or a change made by the
  // import would go unseen.
  const before = await storeOf(page);
  await mark(page);
  const files = new FilesPage(page);
  await files.importFile(name, buffer);
  await expect(files.dialog).toContainText(message);
  await files.answer('ok');
  expect(await storeOf(page)).toEqual(before);
  expect(await restarted(page)).toBe(false);
  // Expects an empty folder, so this helper suits only tests that have put no file there. It also
  // shows that a refused file causes no safety copy.
  expect(await opfsNames(page)).toEqual([]);
}

test('a backup, a change and a restore from the list give the store back byte for byte', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, STORE, '#impostazioni-backup');
  const before = await storeOf(page);
  await page.locator('#btn-create-backup').click();
  // Waiting for the entry also waits for the write to end, so the file can be read on the next
  // line.
  await expect(new FilesPage(page).entries('backup')).toHaveText([NAME]);
  // A backup is one JSON object that maps each store key to its stored string, so parsing the file
  // once gives the same shape as storeOf().
  expect(JSON.parse(await opfsText(page, NAME))).toEqual(before);

  // Makes the store differ from the backup. Without a change, a restore that did nothing would
  // pass as well.
  await new PatternsPage(page).removeOnly();
  const changed = await storeOf(page);
  expect(changed.local_ciclo).toBe('[]');

  await page.goto('./#impostazioni-restore');
  const entry = new FilesPage(page).entries('restore').filter({ hasText: NAME });
  const dialog = page.getByRole('alertdialog');
  await entry.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog).toContainText('Ripristinare il backup selezionato?');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  // Closing the question is a refusal: the changed store has to remain as it is.
  expect(await storeOf(page)).toEqual(changed);

  await entry.getByRole('button', { name: 'Restore' }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The restore ends on the calendar, so the store is read only once that screen is there.
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(page).toHaveURL(/#calendario$/);
  expect(await storeOf(page)).toEqual(before);

  // The store it replaced waits in the list, newest first, one restore away.
  await page.goto('./#impostazioni-restore');
  // The clock still stands at NOW, so the plain name is taken and the safety copy becomes `_1`. It
  // sorts above the first backup although both carry the same second.
  await expect(new FilesPage(page).entries('restore')).toHaveText(['RADIV20260315100000_1.dbj', NAME]);
  expect(JSON.parse(await opfsText(page, 'RADIV20260315100000_1.dbj'))).toEqual(changed);
});

test('a backup picked anywhere is imported and brings its language with it', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { local_impostalingua: IT }, '#impostazioni-restore');
  // Differs from the opened store in its language as well, so the switch from Italian to English
  // can be seen afterwards.
  const backup = { ...STORE, local_impostalingua: EN };
  // The wait starts before the click, since a chooser opened earlier than the wait would be
  // missed.
  const picking = page.waitForEvent('filechooser');
  await page.locator('#btn-import-backup').click();
  const chooser = await picking;
  expect(await chooser.element().getAttribute('accept')).toBe('application/octet-stream');
  await chooser.setFiles({ name: 'RADIV20250101080000.dbj', mimeType: 'application/octet-stream', buffer: Buffer.from(JSON.stringify(backup)) });

  await expect(page.locator('section#calendario')).toBeVisible();
  // The import replaces the store as a whole: keys the app wrote at its start but the backup lacks
  // must be gone.
  expect(await storeOf(page)).toEqual(backup);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#nav-panel')).toContainText('Settings');
});

test.describe('files that are not backups are refused with nothing lost', () => {
  // Each row gives a file name, its content and a part of the message. The cases go deeper step by
  // step: extension, readable JSON, an object, a known table, text values, and records that parse.
  // notes.txt holds a good backup, so only its name can be the reason. In damaged.dbj the outer
  // JSON and the array are valid, but the record inside stops at `{"cd_turno":`.
  const BAD: [string, string, string][] = [
    ['notes.txt', JSON.stringify(STORE), 'File errato, seleziona file con estensione .dbj'],
    ['cut.dbj', JSON.stringify(STORE).slice(0, 120), 'Questo file non può essere ripristinato: è vuoto, incompleto o non è un backup.'],
    ['empty.dbj', '', 'Questo file non può essere ripristinato: è vuoto, incompleto o non è un backup.'],
    ['list.dbj', JSON.stringify([STORE.local_turno]), 'non contiene le tabelle di un backup'],
    ['other.dbj', JSON.stringify({ theme: 'dark' }), "non contiene nessuna tabella dell'app"],
    ['number.dbj', JSON.stringify({ ...STORE, local_ciclo: 3 }), 'il valore di local_ciclo non è un testo'],
    ['damaged.dbj', JSON.stringify({ ...STORE, local_turno: '["{\\"cd_turno\\":"]' }), 'la tabella local_turno è danneggiata'],
  ];
  for (const [name, text, message] of BAD) {
    test(name, async ({ page }) => {
      // The pattern table starts empty while most of these files carry one, so a file applied by
      // mistake would change the store.
      await openApp(page, { ...STORE, local_ciclo: '[]' }, '#impostazioni-restore');
      await importRefused(page, name, Buffer.from(text), message);
    });
  }
});

test('a backup in a damaged file on the list is refused too', async ({ page }) => {
  await openApp(page, { local_impostalingua: EN }, '#impostazioni-restore');
  // The text breaks off after a comma, so it is not valid JSON although it begins like a backup.
  await putFile(page, 'backup', 'RADIV20200101000000.dbj', '{"local_turno":"[]",');
  // The restore screen was already open when the file was put there; leaving and returning lets
  // its list show the new file.
  await page.goto('./#calendario');
  await page.goto('./#impostazioni-restore');
  const before = await storeOf(page);
  await mark(page);
  // `exact` is needed because a name otherwise matches any button that contains the word, in any
  // case.
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('This file cannot be restored: it is empty, cut short or not a backup.');
  expect(await storeOf(page)).toEqual(before);
  expect(await restarted(page)).toBe(false);
  // Only the damaged file is there: the refusal came before a safety copy was made.
  expect(await opfsNames(page)).toEqual(['RADIV20200101000000.dbj']);
});

test('a backup is shared as a file, and a long press on either list asks before it deletes', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, STORE, '#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  const entries = new FilesPage(page).entries('backup');
  await expect(entries).toHaveText([NAME]);
  // Headless Chromium has no share sheet: the file is downloaded under its name.
  const [download] = await Promise.all([page.waitForEvent('download'), entries.getByRole('button', { name: 'Condividi' }).click()]);
  expect(download.suggestedFilename()).toBe(NAME);
  // The file handed out must have the same text as the stored one, not merely the same data.
  expect(await readFile(await download.path(), 'utf8')).toBe(await opfsText(page, NAME));

  const dialog = page.getByRole('alertdialog');
  // The key press goes to the focused element, so the entry needs the focus first. Shift+F10 asks
  // for the context menu from the keyboard and takes the place of a long press here.
  await entries.locator('.backup-entry').focus();
  await page.keyboard.press('Shift+F10');
  await expect(dialog).toContainText('Rimuovere il backup selezionato?');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(entries).toHaveCount(1);

  await page.goto('./#impostazioni-restore');
  await page.locator('#lista_restore .backup-entry').focus();
  await page.keyboard.press('Shift+F10');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(new FilesPage(page).entries('restore')).toHaveCount(0);
  // Both screens list the same folder: the backup made on one and deleted on the other leaves
  // nothing behind.
  expect(await opfsNames(page)).toEqual([]);
});

test('without file storage both screens say so and Generate only warns', async ({ page }) => {
  // Runs before the page's own scripts, so the app never finds the method. The cast to Partial is
  // for TypeScript, which lets `delete` remove only optional properties.
  await page.addInitScript(() => void delete (StorageManager.prototype as Partial<StorageManager>).getDirectory);
  await openApp(page, STORE, '#impostazioni-backup');
  const noStorage = "Nessuno spazio disponibile per il backup/restore dell'applicazione. Inserisci una memoria esterna e riprovare";
  await expect(page.locator('#ph_backup')).toHaveValue(noStorage);
  await expect(page.locator('#info_backup')).toBeEmpty();
  await page.locator('#btn-create-backup').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(noStorage);
  await dialog.getByRole('button', { name: 'ok' }).click();
  await page.goto('./#impostazioni-restore');
  await expect(page.locator('#ph_restore')).toHaveValue(noStorage);
  await expect(page.locator('#info_restore')).toBeEmpty();

  // A good backup is not restored either: no copy of the current store could be kept first.
  const before = await storeOf(page);
  // The file itself is a valid backup with one empty table, so the missing storage is the only
  // reason left to stop.
  await new FilesPage(page).importFile('good.dbj', Buffer.from(JSON.stringify({ local_turno: '[]' })));
  await expect(dialog).toContainText('Ripristino interrotto: non è stato possibile salvare prima una copia dei dati attuali.');
  await dialog.getByRole('button', { name: 'ok' }).click();
  expect(await storeOf(page)).toEqual(before);
});

/** Writes a file of the backup folder as the test gives it, bytes as they are. */
const putBackup = (page: Page, name: string, bytes: number[]) => putFile(page, 'backup', name, bytes);

test.describe('a backup that is not UTF-8 is refused with nothing changed', () => {
  // "Caffè città" as an editor saving Latin-1 writes it: è and à are single bytes that UTF-8 never has alone.
  const latin1 = [...Buffer.from(JSON.stringify({ ...STORE, local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Caff\xe8 citt\xe0', cd_turni: [] }]) }), 'latin1')];
  // In UTF-8 the byte E8 opens a sequence of three, but here a space follows it, so decoding must
  // fail. Both ways of choosing the file have to end in this same message.
  const message = 'Questo file non può essere ripristinato: non è un testo UTF-8';

  test('picked with Import', async ({ page }) => {
    await openApp(page, STORE, '#impostazioni-restore');
    await importRefused(page, 'RADIV20250101080000.dbj', Buffer.from(latin1), message);
  });

  test('restored from the list', async ({ page }) => {
    await openApp(page, STORE, '#calendario');
    // The bytes are passed as plain numbers. Written as a string, the file would be encoded as
    // UTF-8 and the case would be lost.
    await putBackup(page, 'RADIV20250101080000.dbj', latin1);
    await page.goto('./#impostazioni-restore');
    const before = await storeOf(page);
    await mark(page);
    await new FilesPage(page).entries('restore').getByRole('button', { name: 'Restore' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: 'ok' }).click();
    expect(await storeOf(page)).toEqual(before);
    expect(await restarted(page)).toBe(false);
    // The list held this one file before, and the refusal added no safety copy beside it.
    expect(await opfsNames(page)).toEqual(['RADIV20250101080000.dbj']);
  });

  test('while a byte order mark before UTF-8 is taken', async ({ page }) => {
    await openApp(page, { local_impostalingua: IT }, '#impostazioni-restore');
    const text = JSON.stringify({ ...STORE, local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Caffè città', cd_turni: [] }]) });
    // The mark becomes the bytes EF BB BF at the head of the file. JSON.parse does not accept it,
    // so it has to be dropped before parsing.
    await new FilesPage(page).importFile('bom.dbj', Buffer.from(`\uFEFF${text}`));
    await expect(page.locator('section#calendario')).toBeVisible();
    expect(await storeOf(page)).toEqual(JSON.parse(text));
  });
});

test('a backup made in the second of a safety copy keeps both files', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, STORE, '#calendario');
  // Equal to STORE except for the empty pattern table, which is how the restored store can be told
  // from the one it replaces.
  const chosen = { ...STORE, local_ciclo: '[]' };
  await putBackup(page, 'copy.dbj', [...Buffer.from(JSON.stringify(chosen))]);
  const before = await storeOf(page);

  await page.goto('./#impostazioni-restore');
  await new FilesPage(page).entries('restore').filter({ hasText: 'copy.dbj' }).getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('section#calendario')).toBeVisible();
  expect(await storeOf(page)).toEqual(chosen);
  // With the clock at NOW and no earlier file of that second, the safety copy gets the plain name.
  // Its text is kept to show below that the next backup does not overwrite it.
  const safetyCopy = await opfsText(page, NAME);
  expect(JSON.parse(safetyCopy)).toEqual(before);

  // Still 10:00:00: the plain name is the safety copy's, so the backup takes the next one.
  await page.goto('./#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  // The order is by name, descending, character by character: `c` comes after `R`, and `_` after
  // the dot. So copy.dbj leads and the `_1` file stands above the plain name.
  await expect(new FilesPage(page).entries('backup')).toHaveText(['copy.dbj', 'RADIV20260315100000_1.dbj', NAME]);
  expect(await opfsText(page, NAME)).toBe(safetyCopy);
  expect(JSON.parse(await opfsText(page, 'RADIV20260315100000_1.dbj'))).toEqual(chosen);
});

test('both lists show every whole name at 360 px, each control still 44 px high', async ({ page }) => {
  await openApp(page, STORE, '#calendario');
  const names = ['RADIV20260330100503.dbj', 'RADIV20260330100503_1.dbj', 'RADIV20260330100503_2.dbj', 'copia del vecchio telefono di Maria, 31 dicembre 2025.dbj'];
  // An empty object is enough as content, since only the names are shown and no file is restored.
  for (const name of names) await putBackup(page, name, [...Buffer.from('{}')]);
  for (const kind of ['restore', 'backup']) {
    await page.goto(`./#impostazioni-${kind}`);
    const list = page.locator(`#lista_${kind}`);
    // By the same descending order the long name comes first, then `_2`, `_1` and the plain one.
    await expect(list.locator('.file-name')).toHaveText([...names].sort().reverse());
    const boxes = await list.locator('li').evaluateAll((items) =>
      items.map((li) => {
        const name = li.querySelector('.file-name') as HTMLElement;
        const main = li.querySelector('.file-entry') as HTMLElement;
        const side = li.querySelector('.backup-side') as HTMLElement;
        // Content wider than its box makes scrollWidth exceed clientWidth, which is how a cut or
        // overflowing name is found. `inside` also catches a name that sticks out of its entry,
        // and `heights` holds one answer for the entry and one for the control beside it.
        return {
          fits: name.scrollWidth <= name.clientWidth && main.scrollWidth <= main.clientWidth,
          inside: name.getBoundingClientRect().right <= main.getBoundingClientRect().right,
          heights: [main.getBoundingClientRect().height, side.getBoundingClientRect().height].map((h) => h >= 44),
        };
      }),
    );
    expect(boxes).toEqual(names.map(() => ({ fits: true, inside: true, heights: [true, true] })));
    if (kind === 'restore') await page.screenshot({ path: test.info().outputPath('restore-list.png') });
  }
});

/**
 * Stops the page for good right after one step of a file write, the one named in `stopAfter`, and
 * tells which in `stoppedAfter`: the page then waits, and the test kills it there.
 */
function stopAfterFileStep() {
  // This function runs inside the page as an init script, so it can use nothing from the test
  // file. It talks to the test through window instead: until `stopAfter` is set, no step matches
  // and file work goes on normally.
  const state = window as unknown as { stopAfter?: string; stoppedAfter?: string };
  // Replaces one method of a browser prototype by a version that can stop after the call.
  // `applies` narrows this to calls with certain arguments; by default every call counts.
  const wrap = (proto: object, method: string, step: string, applies: (args: unknown[]) => boolean = () => true) => {
    const real = (proto as Record<string, (...args: unknown[]) => Promise<unknown>>)[method]!;
    Object.defineProperty(proto, method, {
      configurable: true,
      writable: true,
      // A normal function, not an arrow, because `this` must be the handle or stream the app
      // called it on.
      value: async function (this: unknown, ...args: unknown[]) {
        // The real call finishes first, so the step has truly happened when the page stops. If it
        // fails, the error goes to the app as usual and no stop takes place.
        const out = await real.apply(this, args);
        if (state.stopAfter !== step || !applies(args)) return out;
        state.stoppedAfter = step;
        // A promise that never settles: the app's code waiting for it gets no further, and the
        // next step never begins.
        return new Promise(() => {});
      },
    });
  };
  // Looking up an existing file uses the same method without `create: true`, and such calls must
  // pass.
  wrap(FileSystemDirectoryHandle.prototype, 'getFileHandle', 'create', (args) => (args[1] as { create?: boolean } | undefined)?.create === true);
  wrap(FileSystemFileHandle.prototype, 'createWritable', 'open');
  wrap(FileSystemWritableFileStream.prototype, 'write', 'write');
  wrap(FileSystemWritableFileStream.prototype, 'close', 'close');
  // Moving is the last step: it turns the finished file from its temporary name into the name
  // shown in the lists.
  wrap(FileSystemFileHandle.prototype, 'move', 'name');
}

test.describe('a backup whose page is killed in the middle of its write', () => {
  /** [the step after which the page dies, whether the backup was whole by then] */
  const MOMENTS: [string, boolean][] = [
    ['create', false],
    ['open', false],
    ['write', false],
    ['close', false],
    ['name', true],
  ];
  // Only a completed move counts as a whole backup. Even after "close", with all content written,
  // the file still has its temporary name and must not be listed.
  for (const [step, whole] of MOMENTS) {
    test(`after "${step}": ${whole ? 'the whole backup is listed' : 'no file is listed and the reminder still shows'}, and nothing is left over`, async ({ page, baseURL }) => {
      await page.clock.setFixedTime(NOW);
      // Has to be installed before the app opens, so that the methods are wrapped when it first
      // uses them.
      await page.addInitScript(stopAfterFileStep);
      await openApp(page, STORE, '#calendario');
      await expect(new CalendarPage(page).backupReminder).toBeVisible();
      const before = await storeOf(page);

      await page.goto('./#impostazioni-backup');
      // Set only now, so that file work during the start and on the way to this screen is not
      // stopped.
      await page.evaluate((s) => Object.assign(window, { stopAfter: s }), step);
      await page.locator('#btn-create-backup').click();
      // Waits until the page has really reached the step; killing it sooner would test another
      // moment.
      await expect.poll(() => page.evaluate(() => (window as unknown as { stoppedAfter?: string }).stoppedAfter)).toBe(step);
      const cdp = await page.context().newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // The command may get no proper answer from a page that is dying, so it is not awaited and
      // its failure is swallowed. The crash event tells when the page is gone.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;

      // The page died with its file half made: the browser holds it under the write's own name.
      const left = await storedFiles(page.context(), baseURL!, 'backup');
      // After the move the final name is there. Before it, the name ends in eight hex digits and
      // `.partial`. Any size will do, because what goes into a writable stream reaches the file
      // only when the stream is closed.
      if (whole) expect(left.map(([name]) => name)).toEqual([NAME]);
      else expect(left).toEqual([[expect.stringMatching(/^RADIV20260315100000\.dbj\.[0-9a-f]{8}\.partial$/), expect.any(Number)]]);

      // A new page in the same context shares the store and the files, like reopening the app. The
      // init script was added to the dead page only, so nothing is stopped here.
      const next = await page.context().newPage();
      await next.goto('./#calendario');
      // The reminder follows the outcome: gone once a whole backup exists, still there after a
      // broken write.
      await expect(new CalendarPage(next).backupReminder).toHaveCount(whole ? 0 : 1);
      await next.goto('./#impostazioni-backup');
      await expect(new FilesPage(next).entries('backup')).toHaveText(whole ? [NAME] : []);
      if (whole) expect(JSON.parse(await opfsText(next, NAME))).toEqual(before);
      // The start removed what the write left.
      await expect.poll(async () => (await storedFiles(next.context(), baseURL!, 'backup')).map(([name]) => name)).toEqual(whole ? [NAME] : []);
      expect(await storeOf(next)).toEqual(before);
    });
  }
});

/** A pattern of `days` days, M and a rest day in turn. */
const longPattern = (days: number) => ({ id_ciclo: 1, ds_ciclo: 'Lunga', cd_turni: Array.from({ length: days }, (_, i) => (i % 2 ? null : ['M'])) });

test('a backup with a pattern of 20,000 days is refused, naming the pattern, with nothing changed', async ({ page }) => {
  await openApp(page, STORE, '#impostazioni-restore');
  // Everything but the pattern is as in STORE, so its length is the only cause for the refusal.
  // The message counts records from 1 and gives the length found and the limit.
  const backup = { ...STORE, local_ciclo: table([longPattern(20_000)]) };
  await importRefused(page, 'RADIV20250101080000.dbj', Buffer.from(JSON.stringify(backup)), 'il ciclo del record 1 di local_ciclo (Lunga) ha 20000 giorni, e se ne accettano al massimo 1000.');
});

test('a pattern of 1,000 days is restored, and its screens show it whole and lay it over a year', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { local_impostalingua: EN }, '#impostazioni-restore');
  // 1,000 is the highest length still accepted, so this is the other side of the limit tested
  // above.
  const backup = { ...STORE, local_impostalingua: EN, local_ciclo: table([longPattern(1_000)]) };
  await new FilesPage(page).importFile('RADIV20250101080000.dbj', Buffer.from(JSON.stringify(backup)));
  await expect(page.locator('section#calendario')).toBeVisible();

  await page.goto('./#cicli');
  const patterns = new PatternsPage(page);
  // Rest days count too: 500 days with M and 500 without make 1,000 pills, and as many fields in
  // the form opened next.
  await expect(patterns.entries.locator('.pill')).toHaveCount(1_000);
  await patterns.entries.getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('[id^="cd_turno_"]')).toHaveCount(1_000);
  await page.goto('./#cicli');
  await patterns.entries.locator('.pattern-entry').click();
  // The store is in English, so the dates are typed month first: 12/31/2027 is the last day of the
  // year.
  await page.locator('#dt_inizio').fill('01/01/2027');
  await page.locator('#dt_fine').fill('12/31/2027');
  await page.locator('#btn-sav-cic').click();
  await expect(page.locator('section#calendario')).toBeVisible();
  // Each record is still a JSON string here, so the year is searched as text. The quote in front
  // makes it match only where a value begins with 2027.
  const generated = (JSON.parse((await storeOf(page)).local_calendario!) as string[]).filter((t) => t.includes('"2027-'));
  // The pattern is longer than the year, so it is not repeated. Of the 365 days, those at
  // positions 0, 2, up to 364 have M, which makes 183; the rest days in between leave no record.
  expect(generated).toHaveLength(183);
});

test('a store key named __proto__ goes into the backup and comes back with its restore', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, STORE, '#impostazioni-backup');
  // Read with getItem, because `localStorage.__proto__` would give the object's prototype and not
  // the stored entry.
  const proto = () => page.evaluate(() => localStorage.getItem('__proto__'));
  await page.evaluate(() => localStorage.setItem('__proto__', 'kept "as it is"'));
  await page.locator('#btn-create-backup').click();
  await expect(new FilesPage(page).entries('backup')).toHaveText([NAME]);
  // JSON.parse makes `__proto__` an ordinary own property, and Object.entries lists it. Copying it
  // with a plain assignment would address the prototype instead and lose the text without an
  // error.
  expect(Object.entries(JSON.parse(await opfsText(page, NAME)) as object)).toContainEqual(['__proto__', 'kept "as it is"']);

  // Changed after the backup, so the old value can only come back through the restore.
  await page.evaluate(() => localStorage.setItem('__proto__', 'changed'));
  await page.goto('./#impostazioni-restore');
  await new FilesPage(page).restore(new FilesPage(page).entries('restore').filter({ hasText: NAME }));
  await expect(page.locator('section#calendario')).toBeVisible();
  expect(await proto()).toBe('kept "as it is"');
  // The safety copy of the store it replaced kept the key too.
  expect(Object.entries(JSON.parse(await opfsText(page, 'RADIV20260315100000_1.dbj')) as object)).toContainEqual(['__proto__', 'changed']);
});
