import type { Locator, Page } from '@playwright/test';
import { centre, expect, finger, LANGUAGE, leaveRoom, openApp, records, storeOf, tableText as enc, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { FilesPage } from './page-models/files';
import { DailyListPage, PatternsPage } from './page-models/lists';

const EN = LANGUAGE.en;
const NOW = new Date('2026-03-15T10:00:00+01:00');

function day(dt_calendario: string, cd_turno: string, more: object = {}) {
  return {
    dt_calendario, cd_turno, nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
    ...more,
  };
}

/** A month with a note and a permit inside the range a generation lays over, and one outside it. */
const MARCH = enc([
  day('2026-03-02', 'M', { tx_note: 'dentista "alle 9"' }),
  day('2026-03-03', 'P', { tm_inizio: '14:00', tm_fine: '22:00', tm_inizio_permesso: '15:00', tm_fine_permesso: '17:00' }),
  day('2026-03-03', 'N', { nr_turno: 2, tm_inizio: '22:00', tm_fine: '06:00', tx_note: 'cambio' }),
  day('2026-03-20', 'M', { tx_note: 'fuori' }),
]);
const PATTERN = enc([{ id_ciclo: 1, ds_ciclo: 'Rotazione', cd_turni: [['M'], ['N'], null] }]);

const bar = (page: Page) => page.locator('#undo-bar');
const button = (page: Page) => page.locator('#btn-undo');
const redoButton = (page: Page) => page.locator('#btn-redo');
const cell = (page: Page, date: string) => new CalendarPage(page).cell(date);

/** Mark the page: a restart loads it anew and the mark is gone. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { notRestarted: true }));
const restarted = async (page: Page) => !(await page.evaluate(() => 'notRestarted' in window));

/** An Undo or Redo that restarts the page: after `settled`, the page is new and holds `store`. */
async function stepAcrossRestart(page: Page, step: 'undo' | 'redo', settled: () => Promise<void>, store: Record<string, string>) {
  await mark(page);
  await (step === 'undo' ? button(page) : redoButton(page)).click();
  // The bar shows the step before the page goes: wait for the new page first.
  await expect.poll(() => restarted(page).catch(() => false)).toBe(true);
  await expect(page.locator('section.screen')).toHaveCount(1);
  await settled();
  expect(await storeOf(page)).toEqual(store);
}

/** Undo leaves every stored key as before the change, Redo as after it. */
async function undoThenRedo(page: Page, before: Record<string, string>, words = { undo: 'Annulla', redo: 'Ripeti' }) {
  const after = await storeOf(page);
  expect(after).not.toEqual(before);
  await expect(button(page)).toHaveText(words.undo);
  await expect(redoButton(page)).toHaveCount(0);
  await button(page).click();
  await expect(redoButton(page)).toHaveText(words.redo);
  expect(await storeOf(page)).toEqual(before);
  await redoButton(page).click();
  await expect(redoButton(page)).toHaveCount(0);
  await expect(button(page)).toHaveText(words.undo);
  expect(await storeOf(page)).toEqual(after);
  return after;
}

/** Toggles a code in a day's quick list, and waits for its write: saves take the store lock first. */
async function quickToggle(page: Page, date: string, code: string) {
  const before = await storeOf(page);
  await new CalendarPage(page).quickAssign(date);
  await page.getByRole('listbox').getByRole('option', { name: code, exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect.poll(() => storeOf(page)).not.toEqual(before);
}

const middle = async (target: Locator) => centre((await target.boundingBox())!);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('a quick assignment: the bar names it, Undo puts the day back byte for byte and Redo brings it again', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  await expect(bar(page)).toHaveCount(0);
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'M');
  await expect(bar(page)).toHaveText(/M aggiunto il 12 marzo/);
  await expect(bar(page)).toHaveAttribute('role', 'status');
  await undoThenRedo(page, before);
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveText(['M']);
  await button(page).click();
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveCount(0);
  await expect(bar(page)).toHaveText(/Annullato: M aggiunto il 12 marzo/);
});

test('by finger: two changes undone with two taps on Undo and redone with two taps on Redo, every key byte for byte', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  const touch = await finger(page);
  const states = [await storeOf(page)];
  for (const [date, code] of [['2026-03-12', 'N'], ['2026-03-02', 'M']] as const) {
    await touch.hold(await middle(cell(page, date)));
    await expect(page.getByRole('listbox')).toBeVisible();
    await touch.tap(await middle(page.getByRole('listbox').getByRole('option', { name: code, exact: true })));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect.poll(() => storeOf(page)).not.toEqual(states[states.length - 1]);
    states.push(await storeOf(page));
  }
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveText(['N']);
  await expect(bar(page)).toHaveText(/M tolto dal 2 marzo/);

  await touch.tap(await middle(button(page)));
  await expect(bar(page)).toHaveText(/Annullato: M tolto dal 2 marzo/);
  expect(await storeOf(page)).toEqual(states[1]);
  await touch.tap(await middle(button(page)));
  await expect(bar(page)).toHaveText(/Annullato: N aggiunto il 12 marzo/);
  await expect(button(page)).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[0]);
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveCount(0);

  await touch.tap(await middle(redoButton(page)));
  await expect(bar(page)).toHaveText(/^N aggiunto il 12 marzo/);
  expect(await storeOf(page)).toEqual(states[1]);
  await touch.tap(await middle(redoButton(page)));
  await expect(redoButton(page)).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[2]);
});

test('after the last tap the bar goes in 10 seconds, whatever either button still offers', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  const touch = await finger(page);
  await quickToggle(page, '2026-03-12', 'M');
  await quickToggle(page, '2026-03-13', 'P');
  await touch.tap(await middle(button(page)));
  await expect(redoButton(page)).toBeVisible();
  await page.clock.runFor(9_000);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(bar(page)).toHaveCount(0);
});

test('the bar never covers the month grid’s last row, nor a dialog’s buttons', async ({ page }) => {
  await openApp(page, { local_ciclo: PATTERN });
  await quickToggle(page, '2026-03-12', 'M');
  await expect(bar(page)).toBeVisible();
  const lastRow = page.locator('#calendario [role="grid"] tbody tr').last();
  await lastRow.scrollIntoViewIfNeeded();
  const row = (await lastRow.boundingBox())!;
  const shown = (await bar(page).boundingBox())!;
  expect(row.y + row.height).toBeLessThanOrEqual(shown.y);
  const height = await button(page).evaluate((b) => b.getBoundingClientRect().height);
  expect(height).toBeGreaterThanOrEqual(44);

  await page.goto('./#cicli');
  await expect(bar(page)).toBeVisible();
  await page.locator('#lista_cicli .pattern-entry').focus();
  await page.keyboard.press('Shift+F10');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  for (const name of ['Ok', 'Chiudi']) {
    const target = dialog.getByRole('button', { name });
    const b = (await target.boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [b.x + b.width / 2, b.y + b.height / 2]);
    expect(onTop).toBe(name);
  }
});

test('a generation over dates with notes and permits, undone, gives them back', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  const before = await storeOf(page);
  await page.locator('#lista_cicli .pattern-entry').click();
  await page.locator('#dt_inizio').fill('01/03/2026');
  await page.locator('#dt_fine').fill('10/03/2026');
  await page.getByRole('button', { name: 'Genera' }).click();
  await expect(page).toHaveURL(/#calendario$/);
  await expect(bar(page)).toHaveText(/Rotazione dall'1 mar al 10 mar: 10 giorni/);
  await expect(cell(page, '2026-03-02')).not.toHaveClass(/has-note/);
  await button(page).click();
  await expect(redoButton(page)).toHaveText('Ripeti');
  expect(await storeOf(page)).toEqual(before);
  await expect(cell(page, '2026-03-02')).toHaveClass(/has-note/);
  await expect(cell(page, '2026-03-03').locator('.mc-chip')).toHaveText(['P', 'N']);
  await redoButton(page).click();
  await expect(cell(page, '2026-03-02').locator('.mc-chip')).toHaveText(['N']);
  await expect(cell(page, '2026-03-03').locator('.mc-chip')).toHaveCount(0);
  await expect(cell(page, '2026-03-20')).toHaveClass(/has-note/);
});

test('the day editor’s save and delete are each undone and redone', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  await cell(page, '2026-03-03').click();
  let before = await storeOf(page);
  await page.locator('#aggiungi-turno-calendario').click();
  await page.locator('#cd_turno').selectOption('M');
  await page.locator('#tx_note').fill('nuova');
  await page.locator('#btn-save-cal').click();
  await expect(page.locator('#lista_turni_giornalieri > li')).toHaveCount(3);
  await expect(bar(page)).toHaveText(/M il 3 marzo/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  await page.locator('#lista_turni_giornalieri > li').first().getByRole('button', { name: 'Elimina' }).click();
  await page.locator('#btn-save-cal').click();
  await expect(page.locator('#lista_turni_giornalieri > li')).toHaveCount(2);
  await undoThenRedo(page, before);
  // The daily list, a live view, follows the undo.
  await button(page).click();
  await expect(page.locator('#lista_turni_giornalieri > li')).toHaveCount(3);
});

test('a shift type’s save and delete are each undone and redone', async ({ page }) => {
  await openApp(page, {}, '#turni');
  let before = await storeOf(page);
  await page.locator('#aggiungi-turno').click();
  await page.locator('#cd_turno').fill('R');
  await page.locator('#ds_turno').fill('Riposo <b>');
  await page.locator('#btn-save-tur').click();
  await expect(page.locator('#lista_turni > li')).toHaveCount(4);
  await expect(bar(page)).toHaveText(/Turno R salvato/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  await page.locator('#lista_turni > li').filter({ hasText: 'Notte' }).getByRole('button', { name: 'Elimina' }).click();
  await page.locator('#btn-save-tur').click();
  await expect(page.locator('#lista_turni > li')).toHaveCount(3);
  await expect(bar(page)).toHaveText(/Turno N eliminato/);
  await undoThenRedo(page, before);
  await button(page).click();
  await expect(page.locator('#lista_turni > li')).toHaveCount(4);
});

test('a pattern’s save and delete are each undone and redone, the first save taking the table away again', async ({ page }) => {
  await openApp(page, {}, '#cicli');
  let before = await storeOf(page);
  expect(before.local_ciclo).toBeUndefined();
  await page.locator('#aggiungi-ciclo').click();
  await page.getByLabel('Ciclo:').fill('Rota');
  await page.locator('#btn-sav-cic').click();
  await expect(page.locator('#lista_cicli > li')).toHaveCount(1);
  await expect(bar(page)).toHaveText(/Ciclo Rota salvato/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  await page.locator('#lista_cicli .pattern-entry').focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#lista_cicli > li')).toHaveCount(0);
  await undoThenRedo(page, before);
  await button(page).click();
  await expect(page.locator('#lista_cicli > li')).toHaveCount(1);
});

test('a company table cell is undone and the table is drawn again from the store', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH }, '#azienda-ore');
  const before = await storeOf(page);
  const january = page.getByRole('textbox', { name: 'Gennaio Richieste' });
  await january.fill('160');
  await january.press('Tab');
  await expect(bar(page)).toBeVisible();
  await undoThenRedo(page, before);
  await button(page).click();
  await expect(page.getByRole('textbox', { name: 'Gennaio Richieste' })).toHaveValue('00:00');
});

test('calendar settings and language are undone across their restarts', async ({ page }) => {
  await openApp(page, {}, '#impostazioni-calendario');
  const before = await storeOf(page);
  await page.getByLabel('Tema:').selectOption({ label: 'Red' });
  await page.locator('#btn-save-impcal').click();
  await expect(page).toHaveURL(/#calendario$/);
  await expect(bar(page)).toHaveText(/Impostazioni del calendario salvate/);
  const after = await storeOf(page);
  await mark(page);
  await button(page).click();
  await expect(page.locator('link[rel=stylesheet]').first()).toHaveAttribute('href', 'themes/redmond/theme.css');
  await expect(redoButton(page)).toHaveText('Ripeti');
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(before);
  await redoButton(page).click();
  await expect(page.locator('link[rel=stylesheet]').first()).toHaveAttribute('href', 'themes/blitzer/theme.css');
  expect(await storeOf(page)).toEqual(after);

  await page.goto('./#impostazioni-lingua');
  const beforeLanguage = await storeOf(page);
  await page.locator('#cd_lingua').selectOption('en');
  await page.locator('#btn-save-implan').click();
  await expect(bar(page)).toHaveText(/Language changed/);
  await undoThenRedo(page, beforeLanguage, { undo: 'Undo', redo: 'Ripeti' });
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
});

test('a restore is undone after its restart, giving the store it replaced back, and redone', async ({ page }) => {
  const store = { local_calendario: MARCH, local_ciclo: PATTERN };
  await openApp(page, store, '#impostazioni-backup');
  const backedUp = await storeOf(page);
  await page.locator('#btn-create-backup').click();
  await expect(page.locator('#lista_backup li')).toHaveCount(1);
  await new PatternsPage(page).removeOnly();
  const changed = await storeOf(page);

  await page.goto('./#impostazioni-restore');
  await mark(page);
  await page.locator('#lista_restore li').getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(bar(page)).toHaveText(/Backup ripristinato/);
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(backedUp);

  // Each step goes through the restore door and restarts; the first undo takes the one copy more, later steps reuse the two.
  const files = new FilesPage(page);
  for (let i = 0; i < 5; i++) {
    if (i % 2 === 0) await stepAcrossRestart(page, 'undo', () => expect(redoButton(page)).toHaveText('Ripeti'), changed);
    else await stepAcrossRestart(page, 'redo', () => expect(button(page)).toHaveText('Annulla'), backedUp);
  }
  await page.goto('./#impostazioni-restore');
  await expect(files.entries('restore')).toHaveCount(3);
});

test('an import is undone after its restart and redone after the next', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH }, '#impostazioni-restore');
  const before = await storeOf(page);
  const picked = { ...before, local_ciclo: PATTERN, local_impostalingua: EN };
  await mark(page);
  await new FilesPage(page).importFile('RADIV20250101080000.dbj', Buffer.from(JSON.stringify(picked)));
  await expect(bar(page)).toHaveText(/Backup imported/);
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(picked);
  await stepAcrossRestart(page, 'undo', () => expect(bar(page)).toHaveText(/Annullato: Backup importato/), before);
  await stepAcrossRestart(page, 'redo', () => expect(button(page)).toHaveText('Undo'), picked);
});

test('an old undo never comes back with a backup: the history is not in the store', async ({ page }) => {
  await openApp(page);
  await quickToggle(page, '2026-03-12', 'M');
  const stored = await storeOf(page);
  expect(Object.keys(stored).filter((k) => k.includes('undo'))).toEqual([]);
});

test('removed export and backup files come back byte for byte, and go again on Redo', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH }, '#esporta');
  await page.locator('#btn-create-export').click();
  const files = new FilesPage(page);
  const entries = files.entries('export');
  await expect(entries).toHaveCount(1);
  const name = (await entries.textContent())!.trim();
  const bytes = async (folder: string, n: string) =>
    page.evaluate(async ([f, file]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f!);
      return [...new Uint8Array(await (await (await dir.getFileHandle(file!)).getFile()).arrayBuffer())];
    }, [folder, n]);
  const original = await bytes('export', name);
  await files.askToRemove(entries.locator('.file-entry'));
  await files.answer('Ok');
  await expect(entries).toHaveCount(0);
  await expect(bar(page)).toHaveText(new RegExp(`${name.replace('.', '\\.')} eliminato`));
  await button(page).click();
  await expect(entries).toHaveText([name]);
  expect(await bytes('export', name)).toEqual(original);
  await redoButton(page).click();
  await expect(entries).toHaveCount(0);

  await page.goto('./#impostazioni-backup');
  await page.locator('#btn-create-backup').click();
  const backups = files.entries('backup');
  await expect(backups).toHaveCount(1);
  const backup = (await backups.textContent())!.trim();
  const kept = await bytes('backup', backup);
  await files.askToRemove(backups.locator('.backup-entry, .file-entry').first());
  await files.answer('Ok');
  await expect(backups).toHaveCount(0);
  await button(page).click();
  await expect(backups).toHaveText([backup]);
  expect(await bytes('backup', backup)).toEqual(kept);
});

test('Ctrl+Z undoes after the bar has gone and Ctrl+Shift+Z redoes; nothing to undo does nothing', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  const before = await storeOf(page);
  await page.keyboard.press('Control+z');
  await expect(bar(page)).toHaveCount(0);
  expect(await storeOf(page)).toEqual(before);

  await quickToggle(page, '2026-03-12', 'P');
  const after = await storeOf(page);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(11_000);
  await expect(bar(page)).toHaveCount(0);
  await page.locator('#calendario h1').focus();
  await page.keyboard.press('Control+z');
  await expect(bar(page)).toHaveText(/Annullato: P aggiunto il 12 marzo/);
  expect(await storeOf(page)).toEqual(before);
  await page.keyboard.press('Control+Shift+z');
  await expect(button(page)).toHaveText('Annulla');
  expect(await storeOf(page)).toEqual(after);
});

test('the bar stays while it holds the focus, and goes 10 seconds after it lost it', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await quickToggle(page, '2026-03-12', 'M');
  await button(page).focus();
  await page.clock.runFor(30_000);
  await expect(bar(page)).toBeVisible();
  await page.locator('#calendario h1').focus();
  await page.clock.runFor(9_000);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(bar(page)).toHaveCount(0);
});

test('Ctrl+Z in a text field is the field’s own', async ({ page }) => {
  await openApp(page, {}, '#cicli');
  await page.locator('#aggiungi-ciclo').click();
  await page.getByLabel('Ciclo:').fill('Rota');
  await page.locator('#btn-sav-cic').click();
  await expect(bar(page)).toBeVisible();
  const after = await storeOf(page);
  await page.locator('#lista_cicli .pattern-entry').click();
  await page.locator('#dt_inizio').focus();
  await page.keyboard.press('Control+z');
  expect(await storeOf(page)).toEqual(after);
  await expect(button(page)).toHaveText('Annulla');
});

test('another window’s change blocks an undo only when it touched the records the undo puts back', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);
  await quickToggle(a, '2026-03-12', 'M');
  await quickToggle(b, '2026-03-13', 'N');
  await expect(cell(a, '2026-03-13').locator('.mc-chip')).toHaveText(['N']);
  // Another day: the undo goes through and keeps it.
  await button(a).click();
  await expect(cell(a, '2026-03-12').locator('.mc-chip')).toHaveCount(0);
  await expect(cell(a, '2026-03-13').locator('.mc-chip')).toHaveText(['N']);
  expect((await records(a, 'local_calendario')).map((r) => `${r.dt_calendario as string} ${r.cd_turno as string}`)).toEqual(['2026-03-13 N']);
  await redoButton(a).click();
  await expect(cell(a, '2026-03-12').locator('.mc-chip')).toHaveText(['M']);

  // The very record: b takes the M off again, and a can no longer undo it.
  await expect(cell(b, '2026-03-12').locator('.mc-chip')).toHaveText(['M']);
  await quickToggle(b, '2026-03-12', 'M');
  await expect(cell(a, '2026-03-12').locator('.mc-chip')).toHaveCount(0);
  const held = await storeOf(a);
  await button(a).click();
  const dialog = a.getByRole('alertdialog');
  await expect(dialog).toContainText('Questa modifica non si può più annullare');
  await dialog.getByRole('button', { name: 'ok' }).click();
  expect(await storeOf(a)).toEqual(held);
  await expect(button(a)).toHaveText('Annulla');
});

test('in English the bar reads Undo and Redo', async ({ page }) => {
  await openApp(page, { local_impostalingua: EN });
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'M');
  await expect(bar(page)).toHaveText(/M added on 12 March/);
  await undoThenRedo(page, before, { undo: 'Undo', redo: 'Redo' });
});

test('a removal, then the daily list, then Undo: the stored text exactly as before the removal', async ({ page }) => {
  // Stored out of start-time order: the daily list sorts the calendar in memory.
  await openApp(page, { local_calendario: enc([day('2026-03-05', 'N', { tm_inizio: '22:00', tm_fine: '06:00' }), day('2026-03-06', 'M'), day('2026-03-07', 'P', { tm_inizio: '14:00', tm_fine: '22:00' })]) });
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-07', 'P');
  await expect(bar(page)).toHaveText(/P tolto dal 7 marzo/);
  await cell(page, '2026-03-05').click();
  await expect(new DailyListPage(page).entries).toHaveCount(1);
  await button(page).click();
  await expect(redoButton(page)).toBeVisible();
  expect(await storeOf(page)).toEqual(before);
});

test('an undo the full store refused goes through once there is room', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-02', 'M');
  const removed = await storeOf(page);
  await leaveRoom(page);
  await button(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('La memoria del telefono è piena');
  await dialog.getByRole('button', { name: 'ok' }).click();
  const { filler, ...held } = await storeOf(page);
  expect(filler).toBeDefined();
  expect(held).toEqual(removed);
  await expect(cell(page, '2026-03-02').locator('.mc-chip')).toHaveCount(0);

  await page.evaluate(() => localStorage.removeItem('filler'));
  await button(page).click();
  await expect(redoButton(page)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await storeOf(page)).toEqual(before);
  await expect(cell(page, '2026-03-02').locator('.mc-chip')).toHaveText(['M']);
});

test('a toggle and a language change are both undone across the restart, then both redone', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  const states = [await storeOf(page)];
  await quickToggle(page, '2026-03-12', 'M');
  states.push(await storeOf(page));
  await page.goto('./#impostazioni-lingua');
  await page.locator('#cd_lingua').selectOption('en');
  await mark(page);
  await page.locator('#btn-save-implan').click();
  await expect(bar(page)).toHaveText(/Language changed/);
  expect(await restarted(page)).toBe(true);
  states.push(await storeOf(page));

  await stepAcrossRestart(page, 'undo', () => expect(bar(page)).toHaveText(/Annullato: Lingua cambiata/), states[1]!);
  await button(page).click();
  await expect(bar(page)).toHaveText(/Annullato: M aggiunto il 12 marzo/);
  await expect(button(page)).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[0]);
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveCount(0);

  await redoButton(page).click();
  await expect(cell(page, '2026-03-12').locator('.mc-chip')).toHaveText(['M']);
  expect(await storeOf(page)).toEqual(states[1]);
  await stepAcrossRestart(page, 'redo', () => expect(bar(page)).toHaveText(/^Language changed/), states[2]!);
  await expect(redoButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
});

test('a damaged undo entry in the tab is dropped without a word, and the calendar shows', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('damaged')) return;
    sessionStorage.setItem('damaged', '1');
    sessionStorage.setItem('rotamond.undo', '{"redo":false,"entry":{"kind":"tables"}}');
  });
  await openApp(page, { local_calendario: MARCH });
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(cell(page, '2026-03-02').locator('.mc-chip')).toHaveText(['M']);
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('rotamond.undo'))).toBeNull();
});

test('the bar’s room follows its height and the screen: a two-line bar covers no control, here or on the next screen', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  await page.locator('#lista_cicli .pattern-entry').click();
  await page.locator('#dt_inizio').fill('01/03/2026');
  await page.locator('#dt_fine').fill('10/03/2026');
  await page.getByRole('button', { name: 'Genera' }).click();
  await expect(page).toHaveURL(/#calendario$/);
  await quickToggle(page, '2026-03-20', 'P');
  await button(page).click();
  await expect(bar(page)).toHaveText(/Annullato: P aggiunto il 20 marzo/);
  await expect(button(page)).toBeVisible();
  await expect(redoButton(page)).toBeVisible();
  const lines = await bar(page).evaluate((b) => b.getBoundingClientRect().height);
  expect(lines).toBeGreaterThan(60);

  const clear = async (targets: Locator[]) => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const top = (await bar(page).boundingBox())!.y;
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(top);
    }
  };
  await page.screenshot({ path: test.info().outputPath('two-line-bar.png') });
  await clear([page.locator('#calendario [role="grid"] tbody tr').last(), page.locator('#btn-share-month')]);

  await page.goto('./#cicli');
  await page.locator('#lista_cicli .pattern-entry').click();
  await expect(bar(page)).toBeVisible();
  await clear([page.getByRole('button', { name: 'Genera' })]);
  await page.screenshot({ path: test.info().outputPath('two-line-bar-pattern.png') });
});

test('by keyboard: when Undo has nothing older left the focus moves to Redo, and the bar stays while it holds it', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  await quickToggle(page, '2026-03-12', 'M');
  await button(page).focus();
  await page.keyboard.press('Enter');
  await expect(button(page)).toHaveCount(0);
  await expect(redoButton(page)).toBeFocused();
  await page.clock.runFor(30_000);
  await expect(bar(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(button(page)).toBeFocused();
  await expect(redoButton(page)).toHaveCount(0);
});

test('a history larger than the tab keeps: the newest changes cross the restart, and the bar says older ones were dropped', async ({ page }) => {
  // The tab's store takes no more than 20 000 characters under the history's name.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.sessionStorage && key === 'rotamond.undo' && value.length > 20_000) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, key, value);
    };
  });
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  await page.locator('#lista_cicli .pattern-entry').click();
  await page.locator('#dt_inizio').fill('01/01/2026');
  await page.locator('#dt_fine').fill('31/12/2026');
  await page.getByRole('button', { name: 'Genera' }).click();
  await expect(page).toHaveURL(/#calendario$/);
  const generated = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'P');
  const toggled = await storeOf(page);
  await page.goto('./#impostazioni-lingua');
  await page.locator('#cd_lingua').selectOption('en');
  await mark(page);
  await page.locator('#btn-save-implan').click();
  await expect(bar(page)).toHaveText(/^Language changed\s*Older changes can no longer be undone\./);
  expect(await restarted(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('older-dropped.png') });

  await stepAcrossRestart(page, 'undo', () => expect(bar(page)).toHaveText(/Annullato: Lingua cambiata/), toggled);
  await button(page).click();
  await expect(bar(page)).toHaveText(/Annullato: P aggiunto il 12 marzo/);
  // The generation did not fit: nothing older is offered.
  await expect(button(page)).toHaveCount(0);
  expect(await storeOf(page)).toEqual(generated);
});
