import type { Page } from '@playwright/test';
import { expect, leaveRoom, openApp, records, storeOf, test } from './fixtures';
import { KEEP_MS } from '../src/core/storeLock';
import { STORE_LOCK } from '../src/core/tables';
import { CalendarPage } from './page-models/calendar';
import { ShiftsPage } from './page-models/lists';

const DAY = '2026-03-10';
/**
 * Shift codes in stored order; the tests compare them as an exact sequence, which catches a lost,
 * doubled or moved record.
 */
const codes = async (page: Page) => (await records<{ cd_turno: string }>(page, 'local_turno')).map((t) => t.cd_turno);
/**
 * Joins each code with its position on the day, so M first and N second read as M1 and N2.
 */
const onDay = async (page: Page) =>
  (await records<{ dt_calendario: string; cd_turno: string; nr_turno: number }>(page, 'local_calendario'))
    .filter((r) => r.dt_calendario === DAY)
    .map((r) => `${r.cd_turno}${r.nr_turno}`);

test('two windows add shift types in turn: all are kept and each shows the other’s without a reload', async ({ context }) => {
  // Pages of one browser context share localStorage; pages of separate contexts would each have a
  // store of their own and see nothing of the other.
  const a = await context.newPage();
  const b = await context.newPage();
  const [shiftsA, shiftsB] = [new ShiftsPage(a), new ShiftsPage(b)];
  await openApp(a, {}, '#turni');
  await openApp(b, {}, '#turni');

  // b starts typing a type before a saves one: what b typed stays, and b's save keeps a's.
  await b.locator('#aggiungi-turno').click();
  await b.locator('#cd_turno').fill('B1');
  await shiftsA.addType('A1');
  await expect(b.locator('#cd_turno')).toHaveValue('B1');
  await b.locator('#btn-save-tur').click();
  await expect(shiftsB.codes).toHaveText(['M', 'P', 'N', 'A1', 'B1']);
  await expect(shiftsA.codes).toHaveText(['M', 'P', 'N', 'A1', 'B1']);

  await shiftsA.addType('A2');
  await expect(shiftsB.codes).toHaveText(['M', 'P', 'N', 'A1', 'B1', 'A2']);
  expect(await codes(a)).toEqual(['M', 'P', 'N', 'A1', 'B1', 'A2']);
});

test('two windows saving a new shift type at the same moment keep both, or refuse one with the other-window message', async ({ context }) => {
  // Ten rounds of two windows: on a busy machine they take longer than one test is given.
  test.slow();
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a, {}, '#turni');
  await openApp(b, {}, '#turni');
  const refusal = (page: Page) => page.getByRole('alertdialog').filter({ hasText: "modificati in un'altra finestra" });
  const submit = (page: Page) => page.evaluate(() => (document.getElementById('frm_impostaturno') as HTMLFormElement).requestSubmit());
  const kept: string[] = ['M', 'P', 'N'];
  let refusals = 0;
  for (let round = 1; round <= 10; round++) {
    const typed: [Page, string][] = [
      [a, `A${round}`],
      [b, `B${round}`],
    ];
    for (const [page, code] of typed) {
      await page.locator('#aggiungi-turno').click();
      await page.locator('#cd_turno').fill(code);
    }
    // Both submits leave within a millisecond or so of each other, each from its own window.
    await Promise.all(typed.map(([page]) => submit(page)));
    for (const [page, code] of typed) {
      await expect(page.locator('section#turni').or(refusal(page))).toBeVisible();
      if (await refusal(page).isVisible()) {
        // Refused with its message and nothing written: the same save again goes through.
        refusals++;
        expect(await codes(page)).not.toContain(code);
        await page.getByRole('alertdialog').getByRole('button').click();
        await submit(page);
        await expect(page.locator('section#turni')).toBeVisible();
      }
    }
    kept.push(...typed.map(([, code]) => code));
    await expect.poll(async () => (await codes(a)).sort()).toEqual([...kept].sort());
    expect((await codes(b)).sort()).toEqual([...kept].sort());
  }
  // Refusals are the exception: at most one window in a round, never every round.
  expect(refusals).toBeLessThan(10);
});

test('two windows assign one day in turn: both shifts are kept and each calendar shows the other’s', async ({ context }) => {
  await context.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);
  const [calA, calB] = [new CalendarPage(a), new CalendarPage(b)];

  await calA.holdDay(DAY);
  await calA.option('M').click();
  await expect(calB.chips(DAY)).toHaveText(['M']);
  await expect(b.locator('#riepologo_mensile tfoot')).toContainText('08:00');

  await calB.holdDay(DAY);
  await expect(calB.quickList.getByRole('option', { selected: true })).toHaveText(['M']);
  // a keeps the store lock after its save; b asking for it gets it at once, not once a's keep runs out.
  const asked = Date.now();
  await calB.option('N').click();
  await expect.poll(() => onDay(b)).toEqual(['M1', 'N2']);
  expect(Date.now() - asked).toBeLessThan(KEEP_MS / 2);
  await expect(calA.chips(DAY)).toHaveText(['M', 'N']);
  expect(await onDay(a)).toEqual(['M1', 'N2']);

  // a's list is still open from before: taking M off keeps b's N.
  await calA.option('M').click();
  await expect(calB.chips(DAY)).toHaveText(['N']);
  expect(await onDay(b)).toEqual(['N1']);
});

test('a language saved in one window restarts the other in that language', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a, {}, '#impostazioni-lingua');
  await openApp(b, {}, '#turni');
  await expect(b.locator('h1')).toHaveText('Turni');
  await a.locator('#cd_lingua').selectOption('en');
  await a.locator('#btn-save-implan').click();
  await expect(b.locator('section#calendario')).toBeVisible();
  await expect(b.getByRole('button', { name: 'Today' })).toBeVisible();
});

test('a damaged calendar on a nearly full phone stays exactly as stored after a save', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  const damaged = '["{oops' + 'x'.repeat(1_500_000);
  await page.evaluate((text) => localStorage.setItem('local_calendario', text), damaged);
  // Only about 100 000 characters are left: no room for a copy.
  await leaveRoom(page, 100_000);
  await page.reload();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('local_calendario');
  await expect(alert).toContainText('rimasti al loro posto');
  await alert.getByRole('button', { name: 'ok' }).click();

  const calendar = new CalendarPage(page);
  await calendar.holdDay(DAY);
  await calendar.option('M').click();
  await expect(alert).toContainText('non sono leggibili e restano esattamente come sono');
  await alert.getByRole('button', { name: 'ok' }).click();
  await expect(calendar.chips(DAY)).toHaveCount(0);
  const store = await storeOf(page);
  expect(store.local_calendario === damaged).toBe(true);
  expect(store['local_calendario.damaged']).toBeUndefined();

  // Other tables still save: the room left is enough for a new type.
  await page.goto('./#turni');
  await new ShiftsPage(page).addType('X');
  expect(await codes(page)).toEqual(['M', 'P', 'N', 'X']);
  expect((await storeOf(page)).local_calendario === damaged).toBe(true);
});

test('a window that is hidden lets the store lock it keeps go', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-15T10:00:00') });
  await openApp(page);
  const cal = new CalendarPage(page);
  const held = () => page.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name) ?? []);
  await cal.toggleQuick(DAY, 'M');
  await expect.poll(() => onDay(page)).toEqual(['M1']);
  // The clock stands still from here: the lock cannot go for want of saves.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  expect(await held()).toContain(STORE_LOCK);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(held).not.toContain(STORE_LOCK);
});
