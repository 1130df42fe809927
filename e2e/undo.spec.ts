/*
 * Drives changes through the app's screens and checks that Undo and Redo move the stored data
 * between exact states. A test takes a `storeOf` snapshot before the change and another once the
 * write has landed, then compares whole snapshots, so a stray key or a reordered record fails as
 * surely as a wrong value. `undoThenRedo` makes the round trip for one change, while
 * `stepAcrossRestart` takes a single step and also proves that the page was loaded anew. The order
 * matters: a snapshot read before the write has finished would describe the wrong state, which is
 * why the screen or the store is awaited first. The undo history sits in the tab's session
 * storage, outside the compared store. Further tests cover the bar's timing, focus and placement,
 * a second window, a full store and a damaged history.
 */
import type { Locator, Page } from '@playwright/test';
import { centre, expect, finger, LANGUAGE, leaveRoom, openApp, records, storeOf, tableText as enc, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { CompanyPage } from './page-models/company';
import { FilesPage } from './page-models/files';
import { DailyListPage, PatternsPage, ShiftsPage } from './page-models/lists';
import { CalendarSettingsPage, LanguagePage } from './page-models/settings';
import { ShellPage } from './page-models/shell';
import { UndoBarPage } from './page-models/undo';

/**
 * The stored form of the English language setting, as `local_impostalingua` holds it. Tests seed
 * it or expect it back unchanged, so it has to be the exact stored text.
 */
const EN = LANGUAGE.en;
/**
 * A Sunday in the middle of March 2026: the calendar opens on the month the fixtures fill, and the
 * dates the tests touch are on screen without paging. The explicit offset fixes the instant
 * whatever zone the test runner itself uses.
 */
const NOW = new Date('2026-03-15T10:00:00+01:00');

/**
 * Builds a complete calendar record, an early shift from 06:00 to 14:00 without note or permit
 * unless told otherwise. `more` is spread last, so its fields win: `{ nr_turno: 2 }` makes a
 * second shift on a day that already has one.
 */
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
/**
 * A three-day cycle: M, N, then a day with nothing. Laid from 1 March it gives M on the 1st, N on
 * the 2nd, nothing on the 3rd and M again on the 4th, which is what the generation test relies on
 * for the 2nd and 3rd.
 */
const PATTERN = enc([{ id_ciclo: 1, ds_ciclo: 'Rotazione', cd_turni: [['M'], ['N'], null] }]);

/** Mark the page: a restart loads it anew and the mark is gone. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { notRestarted: true }));
/**
 * True once the document that carried the mark has been replaced. Without an earlier `mark` it is
 * true at once and proves nothing. The evaluation can reject while a navigation is under way, so
 * call it when the page has settled or catch the rejection.
 */
const restarted = async (page: Page) => !(await page.evaluate(() => 'notRestarted' in window));

/** An Undo or Redo that restarts the page: after `settled`, the page is new and holds `store`. */
async function stepAcrossRestart(page: Page, step: 'undo' | 'redo', settled: () => Promise<void>, store: Record<string, string>) {
  // The locators behind this object are looked up again at each use, so the same object serves the
  // old page and the new one.
  const undo = new UndoBarPage(page);
  // Must come before the click: a mark set afterwards could land on the new page and make the
  // restart look as if it had not happened.
  await mark(page);
  await (step === 'undo' ? undo.undoButton : undo.redoButton).click();
  // The bar shows the step before the page goes: wait for the new page first.
  await expect.poll(() => restarted(page).catch(() => false)).toBe(true);
  // A new document is not yet a drawn app. Waiting for the screen element keeps `settled` from
  // running against a page that is still starting.
  await expect(new ShellPage(page).screen).toHaveCount(1);
  await settled();
  // Read only after `settled`, because the step may still be writing until the bar shows its
  // result.
  expect(await storeOf(page)).toEqual(store);
}

/** Undo leaves every stored key as before the change, Redo as after it. */
async function undoThenRedo(page: Page, before: Record<string, string>, words = { undo: 'Annulla', redo: 'Ripeti' }) {
  // Expects the change under test to be the latest step, already written, with no redo pending.
  // Older steps may exist, since nothing here requires the Undo button to vanish. It ends in the
  // redone state, so a caller that wants to look at the undone screen has to click Undo once more.
  const undo = new UndoBarPage(page);
  const after = await storeOf(page);
  // Guards against an empty test: if the change had stored nothing, the two comparisons below
  // would pass without Undo or Redo doing any work.
  expect(after).not.toEqual(before);
  await expect(undo.undoButton).toHaveText(words.undo);
  // A new change must leave nothing to redo, even when an earlier round trip in the same test did.
  await expect(undo.redoButton).toHaveCount(0);
  await undo.undoButton.click();
  // The two words are checked at different moments, so they can be in different languages when the
  // change undone is the language itself.
  await expect(undo.redoButton).toHaveText(words.redo);
  expect(await storeOf(page)).toEqual(before);
  await undo.redoButton.click();
  // The missing Redo button is the sign that the redo has finished; only then is the store
  // compared with `after`.
  await expect(undo.redoButton).toHaveCount(0);
  await expect(undo.undoButton).toHaveText(words.undo);
  expect(await storeOf(page)).toEqual(after);
  return after;
}

/** Toggles a code in a day's quick list, and waits for its write: saves take the store lock first. */
async function quickToggle(page: Page, date: string, code: string) {
  // The snapshot has to precede the toggle, for the poll ends at the first difference from it. A
  // toggle adds the code when the day lacks it and removes it when the day has it, and both count
  // as a difference.
  const before = await storeOf(page);
  await new CalendarPage(page).toggleQuick(date, code);
  await expect.poll(() => storeOf(page)).not.toEqual(before);
}

/**
 * Measured at the moment of the call, because the bar and the lists move as they change. The
 * target must already be visible: a hidden element has no box, and `centre` would get null.
 */
const middle = async (target: Locator) => centre((await target.boundingBox())!);

// Only the date is fixed here; timers keep running in real time. Tests that need to skip seconds
// install a controllable clock on top. The clock belongs to the browser context, so it also holds
// for further pages opened in it.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('a quick assignment: the bar names it, Undo puts the day back byte for byte and Redo brings it again', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  await openApp(page, { local_calendario: MARCH });
  await expect(undo.bar).toHaveCount(0);
  // Taken after opening rather than built from the seed, so whatever the app itself stores on
  // start is part of the state Undo must return to.
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'M');
  await expect(undo.bar).toHaveText(/M aggiunto il 12 marzo/);
  await expect(undo.bar).toHaveAttribute('role', 'status');
  await undoThenRedo(page, before);
  await expect(cal.chips('2026-03-12')).toHaveText(['M']);
  // `undoThenRedo` left the assignment in place, so this second Undo shows the day empty again on
  // screen, not just in the store.
  await undo.undoButton.click();
  await expect(cal.chips('2026-03-12')).toHaveCount(0);
  await expect(undo.bar).toHaveText(/Annullato: M aggiunto il 12 marzo/);
});

test('by finger: two changes undone with two taps on Undo and redone with two taps on Redo, every key byte for byte', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  await openApp(page, { local_calendario: MARCH });
  const touch = await finger(page);
  // Grows to three snapshots: `states[0]` as opened, `states[1]` with N added on the 12th,
  // `states[2]` with M also removed from the 2nd. The undos walk it backwards and the redos
  // forwards.
  const states = [await storeOf(page)];
  // The two gestures go opposite ways: the 12th is empty, so N is added, while the 2nd already
  // holds M in `MARCH`, so M is taken off along with its note.
  for (const [date, code] of [['2026-03-12', 'N'], ['2026-03-02', 'M']] as const) {
    await touch.hold(await middle(cal.cell(date)));
    await expect(cal.quickList).toBeVisible();
    await touch.tap(await middle(cal.option(code, true)));
    await page.keyboard.press('Escape');
    await expect(cal.quickList).toHaveCount(0);
    // Compared with the latest snapshot, not the first: after the second gesture the store already
    // differs from `states[0]`, and the poll would end before the new write.
    await expect.poll(() => storeOf(page)).not.toEqual(states[states.length - 1]);
    states.push(await storeOf(page));
  }
  await expect(cal.chips('2026-03-12')).toHaveText(['N']);
  await expect(undo.bar).toHaveText(/M tolto dal 2 marzo/);

  await touch.tap(await middle(undo.undoButton));
  await expect(undo.bar).toHaveText(/Annullato: M tolto dal 2 marzo/);
  expect(await storeOf(page)).toEqual(states[1]);
  await touch.tap(await middle(undo.undoButton));
  await expect(undo.bar).toHaveText(/Annullato: N aggiunto il 12 marzo/);
  // Both changes are undone, so there is nothing older to offer and the button goes, leaving Redo
  // alone in the bar.
  await expect(undo.undoButton).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[0]);
  await expect(cal.chips('2026-03-12')).toHaveCount(0);

  await touch.tap(await middle(undo.redoButton));
  // Anchored at the start, because the text shown before the tap, "Annullato: N aggiunto il 12
  // marzo", contains the same words and would match too early.
  await expect(undo.bar).toHaveText(/^N aggiunto il 12 marzo/);
  expect(await storeOf(page)).toEqual(states[1]);
  await touch.tap(await middle(undo.redoButton));
  await expect(undo.redoButton).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[2]);
});

test('after the last tap the bar goes in 10 seconds, whatever either button still offers', async ({ page }) => {
  const undo = new UndoBarPage(page);
  // Replaces waiting in real time: from here the bar's timer can be moved on with `runFor`.
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  const touch = await finger(page);
  await quickToggle(page, '2026-03-12', 'M');
  await quickToggle(page, '2026-03-13', 'P');
  // One undo out of two changes leaves both buttons on offer, the case in which a bar that waited
  // for its buttons to empty would never go.
  await touch.tap(await middle(undo.undoButton));
  await expect(undo.redoButton).toBeVisible();
  // The two steps bracket the limit: at 9 seconds the bar must still be there, at 11 it must be
  // gone.
  await page.clock.runFor(9_000);
  await expect(undo.bar).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(undo.bar).toHaveCount(0);
});

test('the bar never covers the month grid’s last row, nor a dialog’s buttons', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const shell = new ShellPage(page);
  const patterns = new PatternsPage(page);
  await openApp(page, { local_ciclo: PATTERN });
  await quickToggle(page, '2026-03-12', 'M');
  await expect(undo.bar).toBeVisible();
  const lastRow = cal.weeks.last();
  // The page is scrolled first, since the claim is that the last row can be brought clear of the
  // bar, not that it is clear at any scroll position.
  await lastRow.scrollIntoViewIfNeeded();
  const row = (await lastRow.boundingBox())!;
  const shown = (await undo.bar.boundingBox())!;
  // Both boxes are measured in the viewport, so the row's bottom edge must lie at or above the
  // bar's top edge.
  expect(row.y + row.height).toBeLessThanOrEqual(shown.y);
  const height = await undo.undoButton.evaluate((b) => b.getBoundingClientRect().height);
  expect(height).toBeGreaterThanOrEqual(44);

  await page.goto('./#cicli');
  await expect(undo.bar).toBeVisible();
  await patterns.askToRemove();
  await expect(shell.dialog).toBeVisible();
  for (const name of ['Ok', 'Chiudi']) {
    const target = shell.dialogButton(name);
    const b = (await target.boundingBox())!;
    // Asks the browser which element is topmost at the centre of the button. If the bar lay over
    // it, the text found would be the bar's and not the button's, which a visibility check alone
    // would not notice.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [b.x + b.width / 2, b.y + b.height / 2]);
    expect(onTop).toBe(name);
  }
});

test('a generation over dates with notes and permits, undone, gives them back', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const patterns = new PatternsPage(page);
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  const before = await storeOf(page);
  await patterns.generate('01/03/2026', '10/03/2026');
  await expect(page).toHaveURL(/#calendario$/);
  // Both ends count: the 1st to the 10th makes 10 days, including those on which the pattern sets
  // no shift.
  await expect(undo.bar).toHaveText(/Rotazione dall'1 al 10 marzo: 10 giorni/);
  // The generated record has replaced the one with the note. This makes the later return of the
  // note a result of the undo rather than of a day never touched.
  await expect(cal.cell('2026-03-02')).not.toHaveClass(/has-note/);
  await undo.undoButton.click();
  await expect(undo.redoButton).toHaveText('Ripeti');
  expect(await storeOf(page)).toEqual(before);
  await expect(cal.cell('2026-03-02')).toHaveClass(/has-note/);
  await expect(cal.chips('2026-03-03')).toHaveText(['P', 'N']);
  await undo.redoButton.click();
  // Day two of the cycle is N and day three is empty, so the 2nd changes code and the 3rd loses
  // both of its shifts. The 20th lies outside the range and keeps its note throughout.
  await expect(cal.chips('2026-03-02')).toHaveText(['N']);
  await expect(cal.chips('2026-03-03')).toHaveCount(0);
  await expect(cal.cell('2026-03-20')).toHaveClass(/has-note/);
});

test('the day editor’s save and delete are each undone and redone', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const daily = new DailyListPage(page);
  await openApp(page, { local_calendario: MARCH });
  await cal.cell('2026-03-03').click();
  // Reassigned before the second change: the delete has to be undone to the state with the added
  // shift, not to the one the test opened with.
  let before = await storeOf(page);
  await daily.add.click();
  await daily.code.selectOption('M');
  await daily.note.fill('nuova');
  await daily.save.click();
  // Two shifts are seeded for the 3rd, and the new one makes three. The count also shows that the
  // save has finished before the round trip starts.
  await expect(daily.entries).toHaveCount(3);
  await expect(undo.bar).toHaveText(/M il 3 marzo/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  // Marks the entry for removal; the store is only changed by the save that follows, which is the
  // step Undo takes back.
  await daily.removeButton(0).click();
  await daily.save.click();
  await expect(daily.entries).toHaveCount(2);
  await undoThenRedo(page, before);
  // The daily list, a live view, follows the undo.
  await undo.undoButton.click();
  await expect(daily.entries).toHaveCount(3);
});

test('a shift type’s save and delete are each undone and redone', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const shifts = new ShiftsPage(page);
  await openApp(page, {}, '#turni');
  let before = await storeOf(page);
  await shifts.add.click();
  await shifts.code.fill('R');
  // Holds a quote-like piece of markup on purpose: the text must survive storing, undoing and
  // redoing exactly as typed.
  await shifts.description.fill('Riposo <b>');
  await shifts.save.click();
  // Three shift types are there from the start, so the saved one is the fourth and the later
  // delete brings the count back to three.
  await expect(shifts.entries).toHaveCount(4);
  await expect(undo.bar).toHaveText(/Turno R salvato/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  await shifts.removeButton('Notte').click();
  await shifts.save.click();
  await expect(shifts.entries).toHaveCount(3);
  await expect(undo.bar).toHaveText(/Turno N eliminato/);
  await undoThenRedo(page, before);
  await undo.undoButton.click();
  await expect(shifts.entries).toHaveCount(4);
});

test('a pattern’s save and delete are each undone and redone, the first save taking the table away again', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const shell = new ShellPage(page);
  const patterns = new PatternsPage(page);
  await openApp(page, {}, '#cicli');
  let before = await storeOf(page);
  // The table has no key at all yet. Undoing the first save must therefore remove the key; leaving
  // an empty table behind would differ from `before`.
  expect(before.local_ciclo).toBeUndefined();
  await patterns.add.click();
  await patterns.name.fill('Rota');
  await patterns.save.click();
  await expect(patterns.entries).toHaveCount(1);
  await expect(undo.bar).toHaveText(/Ciclo Rota salvato/);
  await undoThenRedo(page, before);

  before = await storeOf(page);
  await patterns.askToRemove();
  await shell.dialogButton('Ok').click();
  await expect(patterns.entries).toHaveCount(0);
  await undoThenRedo(page, before);
  // The round trip ends with the pattern deleted again, so one more Undo is needed to see it
  // return to the list.
  await undo.undoButton.click();
  await expect(patterns.entries).toHaveCount(1);
});

test('a company table cell is undone and the table is drawn again from the store', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const company = new CompanyPage(page);
  await openApp(page, { local_calendario: MARCH }, '#azienda-ore');
  const before = await storeOf(page);
  const january = company.field('Gennaio Richieste');
  await january.fill('160');
  // Leaving the field is what commits the typed value. The fill alone would leave the store as it
  // was.
  await january.press('Tab');
  await expect(undo.bar).toBeVisible();
  await undoThenRedo(page, before);
  await undo.undoButton.click();
  // The visible field must follow the undo too. Were only the store put back, the field would
  // still show what was typed.
  await expect(company.field('Gennaio Richieste')).toHaveValue('00:00');
});

test('calendar settings and language are undone across their restarts', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const shell = new ShellPage(page);
  const language = new LanguagePage(page);
  const settings = new CalendarSettingsPage(page);
  await openApp(page, {}, '#impostazioni-calendario');
  const before = await storeOf(page);
  await settings.theme.selectOption({ label: 'Red' });
  await settings.save.click();
  await expect(page).toHaveURL(/#calendario$/);
  await expect(undo.bar).toHaveText(/Impostazioni del calendario salvate/);
  const after = await storeOf(page);
  // The save may have restarted the page and lost any earlier mark, so a new one is set just
  // before the undo whose restart is to be proved.
  await mark(page);
  await undo.undoButton.click();
  await expect(shell.theme).toHaveAttribute('href', 'themes/redmond/theme.css');
  await expect(undo.redoButton).toHaveText('Ripeti');
  // Asked once, without polling, because the theme and the button above have already been awaited
  // on the page that follows the restart.
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(before);
  await undo.redoButton.click();
  await expect(shell.theme).toHaveAttribute('href', 'themes/blitzer/theme.css');
  expect(await storeOf(page)).toEqual(after);

  await page.goto('./#impostazioni-lingua');
  const beforeLanguage = await storeOf(page);
  await language.select.selectOption('en');
  await language.save.click();
  await expect(undo.bar).toHaveText(/Language changed/);
  // The words differ by design: Undo is read while the app is in English, but undoing the change
  // returns it to Italian, so the other button reads "Ripeti". After the redo it is "Undo" again.
  await undoThenRedo(page, beforeLanguage, { undo: 'Undo', redo: 'Ripeti' });
  await expect(cal.today('Today')).toBeVisible();
});

test('a restore is undone after its restart, giving the store it replaced back, and redone', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const shell = new ShellPage(page);
  const files = new FilesPage(page);
  const store = { local_calendario: MARCH, local_ciclo: PATTERN };
  await openApp(page, store, '#impostazioni-backup');
  const backedUp = await storeOf(page);
  await files.create('backup').click();
  await expect(files.entries('backup')).toHaveCount(1);
  // Makes the current store differ from the backup. Otherwise restoring would change nothing, and
  // undoing the restore could not be told from doing nothing.
  await new PatternsPage(page).removeOnly();
  const changed = await storeOf(page);

  await page.goto('./#impostazioni-restore');
  await mark(page);
  await files.restore(files.entries('restore'));
  await expect(shell.section('calendario')).toBeVisible();
  await expect(undo.bar).toHaveText(/Backup ripristinato/);
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(backedUp);

  // Each step goes through the restore door and restarts; the first undo takes the one copy more, later steps reuse the two.
  for (let i = 0; i < 5; i++) {
    // Five steps run undo, redo, undo, redo, undo, so the store alternates between `changed` and
    // `backedUp` and ends on `changed`. The repetition shows that a step can be taken again after
    // the restart the previous one caused.
    if (i % 2 === 0) await stepAcrossRestart(page, 'undo', () => expect(undo.redoButton).toHaveText('Ripeti'), changed);
    else await stepAcrossRestart(page, 'redo', () => expect(undo.undoButton).toHaveText('Annulla'), backedUp);
  }
  await page.goto('./#impostazioni-restore');
  // The backup made by hand plus two copies taken along the way. A copy for each of the five steps
  // would make the list longer with every click.
  await expect(files.entries('restore')).toHaveCount(3);
});

test('an import is undone after its restart and redone after the next', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const files = new FilesPage(page);
  await openApp(page, { local_calendario: MARCH }, '#impostazioni-restore');
  const before = await storeOf(page);
  // The imported store brings a new table and another language, so its undo has to remove a key as
  // well as restore values, and the bar's words change with it: English after the import, Italian
  // after the undo.
  const picked = { ...before, local_ciclo: PATTERN, local_impostalingua: EN };
  await mark(page);
  await files.importFile('RADIV20250101080000.dbj', Buffer.from(JSON.stringify(picked)));
  await expect(undo.bar).toHaveText(/Backup imported/);
  expect(await restarted(page)).toBe(true);
  expect(await storeOf(page)).toEqual(picked);
  await stepAcrossRestart(page, 'undo', () => expect(undo.bar).toHaveText(/Annullato: Backup importato/), before);
  await stepAcrossRestart(page, 'redo', () => expect(undo.undoButton).toHaveText('Undo'), picked);
});

test('an old undo never comes back with a backup: the history is not in the store', async ({ page }) => {
  await openApp(page);
  await quickToggle(page, '2026-03-12', 'M');
  const stored = await storeOf(page);
  // A backup carries the stored keys, so a history kept among them would return with a restore and
  // offer steps for data that had since changed.
  expect(Object.keys(stored).filter((k) => k.includes('undo'))).toEqual([]);
});

test('removed export and backup files come back byte for byte, and go again on Redo', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const files = new FilesPage(page);
  await openApp(page, { local_calendario: MARCH }, '#esporta');
  await files.create('export').click();
  const entries = files.entries('export');
  await expect(entries).toHaveCount(1);
  // Trimmed because the text is then used as an exact file name, and white space around it would
  // make the lookup fail.
  const name = (await entries.textContent())!.trim();
  // Reads a file from the browser's private file system. The bytes are spread into a plain array,
  // since the result has to cross from the page to the test as serialisable data; a missing file
  // makes the call reject.
  const bytes = async (folder: string, n: string) =>
    page.evaluate(async ([f, file]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f!);
      return [...new Uint8Array(await (await (await dir.getFileHandle(file!)).getFile()).arrayBuffer())];
    }, [folder, n]);
  const original = await bytes('export', name);
  await files.askToRemove(files.entryMain('export'));
  await files.answer('Ok');
  await expect(entries).toHaveCount(0);
  // The dot in the file name is escaped so that the pattern matches a dot and not just any
  // character.
  await expect(undo.bar).toHaveText(new RegExp(`${name.replace('.', '\\.')} eliminato`));
  await undo.undoButton.click();
  await expect(entries).toHaveText([name]);
  expect(await bytes('export', name)).toEqual(original);
  await undo.redoButton.click();
  await expect(entries).toHaveCount(0);

  await page.goto('./#impostazioni-backup');
  await files.create('backup').click();
  const backups = files.entries('backup');
  await expect(backups).toHaveCount(1);
  const backup = (await backups.textContent())!.trim();
  const kept = await bytes('backup', backup);
  // The same round trip for the other folder, with its own file and bytes, so that restoring
  // exports alone is not enough to pass.
  await files.askToRemove(files.entryMain('backup'));
  await files.answer('Ok');
  await expect(backups).toHaveCount(0);
  await undo.undoButton.click();
  await expect(backups).toHaveText([backup]);
  expect(await bytes('backup', backup)).toEqual(kept);
});

test('Ctrl+Z undoes after the bar has gone and Ctrl+Shift+Z redoes; nothing to undo does nothing', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  const before = await storeOf(page);
  // Pressed with an empty history: no bar may appear and the store must stay as it was.
  await page.keyboard.press('Control+z');
  await expect(undo.bar).toHaveCount(0);
  expect(await storeOf(page)).toEqual(before);

  await quickToggle(page, '2026-03-12', 'P');
  const after = await storeOf(page);
  await expect(undo.bar).toBeVisible();
  // Past the 10 seconds, so the bar is gone but its step is not: what ends is the display, not the
  // history.
  await page.clock.runFor(11_000);
  await expect(undo.bar).toHaveCount(0);
  // Puts the focus on something that takes no typing, so the shortcut is the app's and not a text
  // field's own.
  await cal.heading.focus();
  await page.keyboard.press('Control+z');
  await expect(undo.bar).toHaveText(/Annullato: P aggiunto il 12 marzo/);
  expect(await storeOf(page)).toEqual(before);
  await page.keyboard.press('Control+Shift+z');
  await expect(undo.undoButton).toHaveText('Annulla');
  expect(await storeOf(page)).toEqual(after);
});

test('the bar stays while it holds the focus, and goes 10 seconds after it lost it', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  await page.clock.install({ time: NOW });
  await openApp(page);
  await quickToggle(page, '2026-03-12', 'M');
  await undo.undoButton.focus();
  // Three times the usual limit, to show that focus holds the timer off rather than merely
  // lengthening it.
  await page.clock.runFor(30_000);
  await expect(undo.bar).toBeVisible();
  await cal.heading.focus();
  // Counted from the loss of focus: 9 seconds later the bar is still there and at 11 it is gone.
  // Had the earlier 30 seconds counted, it would have vanished at once.
  await page.clock.runFor(9_000);
  await expect(undo.bar).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(undo.bar).toHaveCount(0);
});

test('Ctrl+Z in a text field is the field’s own', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const patterns = new PatternsPage(page);
  await openApp(page, {}, '#cicli');
  await patterns.add.click();
  await patterns.name.fill('Rota');
  await patterns.save.click();
  await expect(undo.bar).toBeVisible();
  const after = await storeOf(page);
  await patterns.entry.click();
  // There is a real step to undo at this point, the saved pattern, so an unchanged store shows
  // that the shortcut was left to the field and not that there was nothing to do.
  await patterns.from.focus();
  await page.keyboard.press('Control+z');
  expect(await storeOf(page)).toEqual(after);
  await expect(undo.undoButton).toHaveText('Annulla');
});

test('another window’s change blocks an undo only when it touched the records the undo puts back', async ({ context }) => {
  // Two pages of one context share local storage, while each has its own session storage and so
  // its own history. The step undone in `a` is therefore one `b` knows nothing about.
  const a = await context.newPage();
  const b = await context.newPage();
  const [calA, calB, undoA, shellA] = [new CalendarPage(a), new CalendarPage(b), new UndoBarPage(a), new ShellPage(a)];
  await openApp(a);
  await openApp(b);
  await quickToggle(a, '2026-03-12', 'M');
  await quickToggle(b, '2026-03-13', 'N');
  // Waits until `a` has taken in the change made by `b`, so that the undo below runs with that
  // change known.
  await expect(calA.chips('2026-03-13')).toHaveText(['N']);
  // Another day: the undo goes through and keeps it.
  await undoA.undoButton.click();
  await expect(calA.chips('2026-03-12')).toHaveCount(0);
  await expect(calA.chips('2026-03-13')).toHaveText(['N']);
  // An undo that put back the whole table as it was before the toggle would have lost the N that
  // `b` added meanwhile.
  expect((await records(a, 'local_calendario')).map((r) => `${r.dt_calendario as string} ${r.cd_turno as string}`)).toEqual(['2026-03-13 N']);
  await undoA.redoButton.click();
  await expect(calA.chips('2026-03-12')).toHaveText(['M']);

  // The very record: b takes the M off again, and a can no longer undo it.
  await expect(calB.chips('2026-03-12')).toHaveText(['M']);
  // The code is already on that day, so this toggle removes the very record that the undo in `a`
  // would act on.
  await quickToggle(b, '2026-03-12', 'M');
  await expect(calA.chips('2026-03-12')).toHaveCount(0);
  const held = await storeOf(a);
  await undoA.undoButton.click();
  await expect(shellA.dialog).toContainText('Questa modifica non si può più annullare');
  await shellA.dialogButton('ok').click();
  expect(await storeOf(a)).toEqual(held);
  // A refused undo is not used up: the button stays, and the store compared above has not been
  // touched.
  await expect(undoA.undoButton).toHaveText('Annulla');
});

test('in English the bar reads Undo and Redo', async ({ page }) => {
  const undo = new UndoBarPage(page);
  await openApp(page, { local_impostalingua: EN });
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'M');
  await expect(undo.bar).toHaveText(/M added on 12 March/);
  await undoThenRedo(page, before, { undo: 'Undo', redo: 'Redo' });
});

test('a removal, then the daily list, then Undo: the stored text exactly as before the removal', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const daily = new DailyListPage(page);
  // Stored out of start-time order: the daily list sorts the calendar in memory.
  await openApp(page, { local_calendario: enc([day('2026-03-05', 'N', { tm_inizio: '22:00', tm_fine: '06:00' }), day('2026-03-06', 'M'), day('2026-03-07', 'P', { tm_inizio: '14:00', tm_fine: '22:00' })]) });
  const before = await storeOf(page);
  // The 7th already holds P, so the toggle removes it, and Undo has to put it back at its old
  // place in the stored order.
  await quickToggle(page, '2026-03-07', 'P');
  await expect(undo.bar).toHaveText(/P tolto dal 7 marzo/);
  // Opening the daily list between the change and the undo is the point of the test: an undo that
  // wrote the calendar back in the order held in memory would return the right records in a
  // different text.
  await cal.cell('2026-03-05').click();
  await expect(daily.entries).toHaveCount(1);
  await undo.undoButton.click();
  await expect(undo.redoButton).toBeVisible();
  expect(await storeOf(page)).toEqual(before);
});

test('an undo the full store refused goes through once there is room', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const shell = new ShellPage(page);
  await openApp(page, { local_calendario: MARCH });
  const before = await storeOf(page);
  await quickToggle(page, '2026-03-02', 'M');
  const removed = await storeOf(page);
  // Fills the store after the removal, so that putting back the record with its note needs more
  // space than is left.
  await leaveRoom(page);
  await undo.undoButton.click();
  await expect(shell.dialog).toContainText('La memoria del telefono è piena');
  await shell.dialogButton('ok').click();
  // Takes the filling key out of the snapshot, so the rest can be compared with the state before
  // the refused undo. A partly written undo would show up here.
  const { filler, ...held } = await storeOf(page);
  expect(filler).toBeDefined();
  expect(held).toEqual(removed);
  await expect(cal.chips('2026-03-02')).toHaveCount(0);

  await page.evaluate(() => localStorage.removeItem('filler'));
  // The same step again, which works only if the refusal left it in the history.
  await undo.undoButton.click();
  await expect(undo.redoButton).toBeVisible();
  await expect(shell.dialog).toHaveCount(0);
  expect(await storeOf(page)).toEqual(before);
  await expect(cal.chips('2026-03-02')).toHaveText(['M']);
});

test('a toggle and a language change are both undone across the restart, then both redone', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const language = new LanguagePage(page);
  await openApp(page, { local_calendario: MARCH });
  const states = [await storeOf(page)];
  await quickToggle(page, '2026-03-12', 'M');
  states.push(await storeOf(page));
  await page.goto('./#impostazioni-lingua');
  await language.select.selectOption('en');
  await mark(page);
  await language.save.click();
  await expect(undo.bar).toHaveText(/Language changed/);
  expect(await restarted(page)).toBe(true);
  // Now three states: as opened, with the M, and with the M in English. Undoing the language
  // restarts the page, undoing the M does not, so only the first goes through `stepAcrossRestart`.
  states.push(await storeOf(page));

  await stepAcrossRestart(page, 'undo', () => expect(undo.bar).toHaveText(/Annullato: Lingua cambiata/), states[1]!);
  await undo.undoButton.click();
  await expect(undo.bar).toHaveText(/Annullato: M aggiunto il 12 marzo/);
  await expect(undo.undoButton).toHaveCount(0);
  expect(await storeOf(page)).toEqual(states[0]);
  await expect(cal.chips('2026-03-12')).toHaveCount(0);

  await undo.redoButton.click();
  await expect(cal.chips('2026-03-12')).toHaveText(['M']);
  expect(await storeOf(page)).toEqual(states[1]);
  // The anchor keeps "Annullato: …" texts from counting, and the English wording shows that the
  // bar was drawn after the language had been put back.
  await stepAcrossRestart(page, 'redo', () => expect(undo.bar).toHaveText(/^Language changed/), states[2]!);
  await expect(undo.redoButton).toHaveCount(0);
  await expect(cal.today('Today')).toBeVisible();
});

test('a damaged undo entry in the tab is dropped without a word, and the calendar shows', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const shell = new ShellPage(page);
  await page.addInitScript(() => {
    // The script runs at each load of the page. This flag plants the entry only once, so a reload
    // cannot put it back after the app has dropped it.
    if (sessionStorage.getItem('damaged')) return;
    sessionStorage.setItem('damaged', '1');
    // Valid JSON, but the entry names a kind and carries none of its data, so parsing alone does
    // not reveal that it is unusable.
    sessionStorage.setItem('rotamond.undo', '{"redo":false,"entry":{"kind":"tables"}}');
  });
  await openApp(page, { local_calendario: MARCH });
  await expect(shell.section('calendario')).toBeVisible();
  await expect(cal.chips('2026-03-02')).toHaveText(['M']);
  await expect(undo.bar).toHaveCount(0);
  await expect(shell.dialog).toHaveCount(0);
  // Removed, not just ignored; otherwise the same entry would be read again on the next start.
  expect(await page.evaluate(() => sessionStorage.getItem('rotamond.undo'))).toBeNull();
});

test('the bar’s room follows its height and the screen: a two-line bar covers no control, here or on the next screen', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const cal = new CalendarPage(page);
  const patterns = new PatternsPage(page);
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  await patterns.generate('01/03/2026', '10/03/2026');
  await expect(page).toHaveURL(/#calendario$/);
  await quickToggle(page, '2026-03-20', 'P');
  // With the generation still left to undo and the toggle now ready to redo, both buttons show
  // beside a long text, which is what makes the bar take two lines.
  await undo.undoButton.click();
  await expect(undo.bar).toHaveText(/Annullato: P aggiunto il 20 marzo/);
  await expect(undo.undoButton).toBeVisible();
  await expect(undo.redoButton).toBeVisible();
  const lines = await undo.bar.evaluate((b) => b.getBoundingClientRect().height);
  // Checks the premise: if the bar fitted on one line, the placement checks below would not test
  // the taller case.
  expect(lines).toBeGreaterThan(60);

  // Scrolls to the very end first, where the page can give no more room. A control still under the
  // bar there could not be reached by scrolling at all.
  const clear = async (targets: Locator[]) => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const top = (await undo.bar.boundingBox())!.y;
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(top);
    }
  };
  await page.screenshot({ path: test.info().outputPath('two-line-bar.png') });
  await clear([cal.weeks.last(), cal.shareMonth]);

  await page.goto('./#cicli');
  await patterns.entry.click();
  await expect(undo.bar).toBeVisible();
  // Run on a different screen without a new change, to show that the room is kept there as well as
  // on the screen where the bar first appeared.
  await clear([patterns.generateButton]);
  await page.screenshot({ path: test.info().outputPath('two-line-bar-pattern.png') });
});

test('by keyboard: when Undo has nothing older left the focus moves to Redo, and the bar stays while it holds it', async ({ page }) => {
  const undo = new UndoBarPage(page);
  await page.clock.install({ time: NOW });
  await openApp(page, { local_calendario: MARCH });
  await quickToggle(page, '2026-03-12', 'M');
  await undo.undoButton.focus();
  await page.keyboard.press('Enter');
  await expect(undo.undoButton).toHaveCount(0);
  // The focused button has just left the page. Without a move to Redo the focus would be lost, and
  // with it both the keyboard user's place and the hold on the bar's timer.
  await expect(undo.redoButton).toBeFocused();
  await page.clock.runFor(30_000);
  await expect(undo.bar).toBeVisible();
  await page.keyboard.press('Enter');
  // The same in the other direction: Redo has nothing left and goes, so the focus has to return to
  // Undo.
  await expect(undo.undoButton).toBeFocused();
  await expect(undo.redoButton).toHaveCount(0);
});

test('a history larger than the tab keeps: the newest changes cross the restart, and the bar says older ones were dropped', async ({ page }) => {
  const undo = new UndoBarPage(page);
  const patterns = new PatternsPage(page);
  const language = new LanguagePage(page);
  // The tab's store takes no more than 20 000 characters under the history's name.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    // A plain function and not an arrow, because `this` has to be the storage being written to.
    // That is how the limit applies to session storage alone, while local storage goes on as
    // usual.
    Storage.prototype.setItem = function (key: string, value: string) {
      // Exactly 20 000 characters still pass; one more throws the same kind of error a browser
      // gives when storage is full.
      if (this === window.sessionStorage && key === 'rotamond.undo' && value.length > 20_000) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, key, value);
    };
  });
  await openApp(page, { local_calendario: MARCH, local_ciclo: PATTERN }, '#cicli');
  // A whole year is generated so that this step alone is too large for the limit, while the small
  // changes after it fit.
  await patterns.generate('01/01/2026', '31/12/2026');
  await expect(page).toHaveURL(/#calendario$/);
  // A generation shows the month it starts on; Today comes back to March.
  await expect(new CalendarPage(page).title).toContainText('Gennaio 2026');
  await new CalendarPage(page).today('Oggi').click();
  // Taken after the generation and before the toggle: it is the oldest state that can still be
  // reached once the large step has been dropped.
  const generated = await storeOf(page);
  await quickToggle(page, '2026-03-12', 'P');
  const toggled = await storeOf(page);
  await page.goto('./#impostazioni-lingua');
  await language.select.selectOption('en');
  await mark(page);
  await language.save.click();
  await expect(undo.bar).toHaveText(/^Language changed\s*Older changes can no longer be undone\./);
  expect(await restarted(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('older-dropped.png') });

  await stepAcrossRestart(page, 'undo', () => expect(undo.bar).toHaveText(/Annullato: Lingua cambiata/), toggled);
  await undo.undoButton.click();
  await expect(undo.bar).toHaveText(/Annullato: P aggiunto il 12 marzo/);
  // The generation did not fit: nothing older is offered.
  await expect(undo.undoButton).toHaveCount(0);
  // The generated year stays in place. Dropping its step from the history takes away the way back,
  // not the data.
  expect(await storeOf(page)).toEqual(generated);
});
