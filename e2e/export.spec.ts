/*
 * Exports calendar records as CSV through the app's export screen in a real browser, then checks
 * the file from several sides. Records go in through local storage, and the result is read back
 * from the export folder, from the opened blob and from a download. The clock is fixed where the
 * file name or the default range matters, because both come from the current time. The list on
 * screen shows when a new file is ready, so tests wait for it before reading the folder. The later
 * tests cover listing, deletion and a browser without file storage.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { centre, expect, fileNames, fileText, finger, LANGUAGE, openApp, putFile, storeOf, tableText as table, test, viaPanel } from './fixtures';
import { FilesPage } from './page-models/files';

/**
 * Seeded by the first test; the others store no language table and expect Italian texts.
 */
const EN = LANGUAGE.en;
/** 10:00:00 on 15 March 2026 in Rome, where the tests run. */
const NOW = new Date('2026-03-15T10:00:00+01:00');
/**
 * The digits are NOW in local time, 2026 03 15 10 00 00, so a page running in another time zone
 * would give another name.
 */
const NAME = 'RMDEX20260315100000.csv';

/**
 * The spread of `more` comes last, so its fields replace the defaults. A break or permit of 00:00
 * to 00:00 counts as none: 06:00 to 14:00 gives 08:00 worked hours.
 */
const shift = (d: string, cd: string, from: string, to: string, more: object = {}) => ({
  dt_calendario: d,
  cd_turno: cd,
  nr_turno: 1,
  nr_valoregiorno: '1',
  tm_inizio: from,
  tm_fine: to,
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  tm_inizio_permesso: '00:00',
  tm_fine_permesso: '00:00',
  tx_note: '',
  ...more,
});
/** Out of date order, as the editors leave the table. */
const CALENDAR = table([
  shift('2026-03-10', 'N', '22:00', '06:00', { tm_inizio_pausa: '02:00', tm_fine_pausa: '02:30', tx_note: 'cambio; con "Luca"\nportare badge' }),
  shift('2026-02-27', 'M', '06:00', '14:00'),
  shift('2026-03-02', 'M', '06:00', '14:00'),
  shift('2026-03-20', 'P', '14:00', '22:00'),
]);

/**
 * Rejects while the file is missing or unreadable, so a caller that overlaps a rewrite has to
 * catch and retry.
 */
const opfsText = (page: Page, folder: 'export', name: string) => fileText(page, folder, name);

/** Files of the export folder, each holding its own name. */
async function putFiles(page: Page, folder: 'export', names: string[]): Promise<void> {
  for (const n of names) await putFile(page, folder, n, n);
}

test('an export of a range is written to the export folder, listed, opened and shared', async ({ page }) => {
  // Only the date is frozen; timers keep running, so the app's own delays still end.
  await page.clock.setFixedTime(NOW);
  // Init scripts run before the page's own code, so this must be registered before openApp or the
  // app could call the unwrapped functions.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const urls: string[] = [];
    // The page may not fetch its own blob: addresses (connect-src 'self'): keep each blob by its address.
    const blobs = new Map<string, Blob>();
    // Puts the array and the map themselves on window, so later evaluate calls see what the
    // wrappers add.
    Object.assign(window, { openedUrls: urls, blobs });
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = createObjectURL(obj);
      if (obj instanceof Blob) blobs.set(url, obj);
      return url;
    };
    // The comma expression notes the address first, then returns the real window, so the caller
    // still gets its handle.
    window.open = (url?: string | URL, ...rest) => (urls.push(String(url)), open(url, ...rest));
  });
  await openApp(page, { local_calendario: CALENDAR, local_impostalingua: EN }, '#esporta');
  await expect(page.locator('#dt_inizio')).toHaveValue('01/01/2026');
  await expect(page.locator('#dt_fine')).toHaveValue('03/15/2026');
  await page.getByRole('button', { name: 'Path' }).click();
  await expect(page.locator('#ph_esporta')).toHaveValue('Rotamond/export');
  await expect(page.locator('#info_esporta')).toHaveText(/^Warning: During the uninstall, exports will be lost/);

  // Both ends belong to the range: 10 March stays in, while 27 February and 20 March drop out.
  await page.locator('#dt_inizio').fill('03/01/2026');
  await page.locator('#dt_fine').fill('03/10/2026');
  await page.locator('#btn-create-export').click();
  await expect(new FilesPage(page).entries('export')).toHaveText([NAME]);
  // The night shift crosses midnight: 22:00 to 06:00 is 8 hours, less the 30 minute break, hence
  // 07:30. Its note holds a semicolon, quotes and a line feed, so it is quoted with inner quotes
  // doubled; the line feed stays bare while rows end in CRLF.
  expect(await opfsText(page, 'export', NAME)).toBe(
    'Date;Shift;Type;Time Shift From;Time Shift To;Time Break From;Time Break To;Time Permit From;Time Permit To;Tot. Worked Hours;Note;\r\n' +
      '2026-03-02;Mattina;Ordinary;06:00;14:00;00:00;00:00;00:00;00:00;08:00;;\r\n' +
      '2026-03-10;Notte;Ordinary;22:00;06:00;02:00;02:30;00:00;00:00;07:30;"cambio; con ""Luca""\nportare badge";\r\n',
  );
  // The table in memory is in date order now; nothing was written.
  expect((await storeOf(page)).local_calendario).toBe(CALENDAR);

  // A tap on the name opens the file in a new tab (which hands a CSV on to the phone's apps).
  await page.locator('#lista_export li .file-entry').click();
  // The file is read from storage before it opens: wait for the tab.
  await page.waitForFunction(() => (window as unknown as { openedUrls: string[] }).openedUrls.length > 0);
  // A Blob cannot be returned from the page, so its type and text are taken there and handed over
  // as plain values.
  const opened = await page.evaluate(async () => {
    const { openedUrls, blobs } = window as unknown as { openedUrls: string[]; blobs: Map<string, Blob> };
    const blob = blobs.get(openedUrls[0]!)!;
    return { type: blob.type, text: await blob.text() };
  });
  expect(opened).toEqual({ type: 'text/csv;charset=utf-8', text: await opfsText(page, 'export', NAME) });
  // Headless Chromium has no share sheet: the file is downloaded under its name.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share' }).click()]);
  expect(download.suggestedFilename()).toBe(NAME);
  expect(await readFile(await download.path(), 'utf8')).toMatch(/^Date;Shift;/);
});

test('the column choice survives its menu but not a new arrival; an empty range gives an empty file', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { local_calendario: CALENDAR }, '#esporta');
  await expect(page.locator('label[for="csv_fields"]')).toHaveText('Colonne:');
  await page.locator('#csv_fields').click();
  const menu = page.getByRole('listbox');
  // The full set of columns is chosen on arrival.
  await expect(menu.getByRole('option', { selected: true })).toHaveCount(11);
  await menu.getByRole('option', { name: 'Note' }).click();
  // The names need an exact match, as "Turno" is also part of "Ora Inizio Turno" and "Ora Fine
  // Turno".
  for (const name of ['Turno', 'Tipo', 'Ora Inizio Turno', 'Ora Fine Turno', 'Ora Inizio Pausa', 'Ora Fine Pausa', 'Ora Inizio Permesso', 'Ora Fine Permesso', 'Totale Ore Lavorate', 'Data']) {
    await menu.getByRole('option', { name, exact: true }).click();
  }
  // Note is chosen again before Data, yet the label and the file put Data first: columns keep
  // their own order, not the order of the clicks.
  await menu.getByRole('option', { name: 'Note' }).click();
  await menu.getByRole('option', { name: 'Data', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#csv_fields')).toContainText('Data, Note');

  await page.locator('#btn-create-export').click();
  await expect(new FilesPage(page).entries('export')).toHaveCount(1);
  // The default range ends on 15 March, so the shift of 20 March has no row.
  expect(await opfsText(page, 'export', NAME)).toBe('Data;Note;\r\n2026-02-27;;\r\n2026-03-02;;\r\n2026-03-10;"cambio; con ""Luca""\nportare badge";\r\n');

  // No record falls in April, and the file then lacks even the header line.
  await page.locator('#dt_inizio').fill('01/04/2026');
  await page.locator('#dt_fine').fill('30/04/2026');
  await page.locator('#btn-create-export').click();
  // Same second, same name: the file is replaced whole, and cannot be read while it is.
  await expect.poll(() => opfsText(page, 'export', NAME).catch(() => null)).toBe('');
  await expect(new FilesPage(page).entries('export')).toHaveText([NAME]);

  // Leaving the screen and coming back resets both the range and the columns.
  await viaPanel(page, 'Rotamond');
  await viaPanel(page, 'Esporta');
  await expect(page.locator('#dt_inizio')).toHaveValue('01/01/2026');
  await expect(page.locator('#csv_fields .columns-count')).toHaveText('11');
});

test('only .csv files are listed, newest first; a long press asks before it deletes', async ({ page }) => {
  await openApp(page, {}, '#esporta');
  // The files arrive behind the app's back, so the screen is left and entered again to read the
  // folder afresh. An upper-case ending and a name that merely contains .csv stay off the list.
  await putFiles(page, 'export', ['RMDEX20250101080000.csv', 'RMDEX20260101080000.csv', 'OLD.CSV', 'notes.csv.txt']);
  await viaPanel(page, 'Rotamond');
  await viaPanel(page, 'Esporta');
  const entries = new FilesPage(page).entries('export');
  await expect(entries).toHaveText(['RMDEX20260101080000.csv', 'RMDEX20250101080000.csv']);

  // A finger held on the name: the question comes, and the lift opens nothing.
  const box = (await entries.first().locator('.file-entry').boundingBox())!;
  const touch = await finger(page);
  let opened = false;
  // Listening starts before the touch, so a tab opened by the lift would be noticed.
  page.on('popup', () => (opened = true));
  await touch.hold({ x: box.x + 40, y: centre(box).y });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Rimuovere il file di esportazione selezionato?');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(entries).toHaveCount(2);
  expect(opened).toBe(false);

  // Shift+F10 is the keyboard's way to the same question; this time it is confirmed.
  await entries.first().locator('.file-entry').focus();
  await page.keyboard.press('Shift+F10');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(entries).toHaveText(['RMDEX20250101080000.csv']);
  // Names sort by character code, so capitals come before "notes". The unlisted files are
  // untouched.
  expect(await fileNames(page, 'export')).toEqual(['OLD.CSV', 'RMDEX20250101080000.csv', 'notes.csv.txt']);
});

test('without file storage the path says so and Generate only warns', async ({ page }) => {
  // The method lives on the prototype, so deleting it there before the app starts makes the
  // browser look as if it had no private file system.
  await page.addInitScript(() => void delete (StorageManager.prototype as Partial<StorageManager>).getDirectory);
  await openApp(page, { local_calendario: CALENDAR }, '#esporta');
  await page.getByRole('button', { name: 'Percorso' }).click();
  await expect(page.locator('#ph_esporta')).toHaveValue("Nessuno spazio disponibile per l'esportazione dei dati. Inserisci una memoria esterna e riprovare");
  await expect(page.locator('#info_esporta')).toBeEmpty();
  await page.locator('#btn-create-export').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("Nessuno spazio disponibile per l'esportazione dei dati.");
  await expect(dialog.getByRole('heading')).toHaveText('Attenzione');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(new FilesPage(page).entries('export')).toHaveCount(0);
});
