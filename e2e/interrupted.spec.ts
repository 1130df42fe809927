import type { Page } from '@playwright/test';
import { expect, LANGUAGE, openApp, putFile, replaceStore, storeOf, tableText as table, test } from './fixtures';
import { FilesPage } from './page-models/files';
import { ShiftsPage } from './page-models/lists';

const MARK = 'rotamond.restore';
const IT = LANGUAGE.it;
const SETTINGS = '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]';
const TYPES = table(['M', 'P'].map((cd) => ({ cd_turno: cd, ds_turno: `Turno ${cd}`, tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' })));
const NOTICE = "L'ultimo ripristino si è interrotto prima della fine: i tuoi dati sono come erano prima del ripristino.";

/** About 2 MB of assignments of one shift type, a few a day over ten years, so that a restore takes a while. */
function assignments(code: string, note: string): string {
  const recs: object[] = [];
  const day = new Date(Date.UTC(2016, 0, 1));
  for (let i = 0; i < 3650; i++, day.setUTCDate(day.getUTCDate() + 1)) {
    const dt = day.toISOString().slice(0, 10);
    for (let n = 1; n <= 4; n++) recs.push({ dt_calendario: dt, cd_turno: code, nr_turno: n, tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', nr_valoregiorno: '1', tx_note: note });
  }
  return table(recs);
}

const BEFORE = {
  local_calendario: assignments('M', 'prima è così'),
  local_turno: TYPES,
  local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Prima', cd_turni: [['M']] }]),
  local_impostalingua: IT,
  local_impostacalendario: SETTINGS,
  'local_oreazienda.damaged': '{kept aside',
};
const BACKUP = {
  local_calendario: assignments('P', 'dopo è diverso'),
  local_turno: TYPES,
  local_impostalingua: IT,
  local_impostacalendario: SETTINGS,
  rotamond_ics_alarm: '30',
};

const putBackup = (page: Page, name: string, text: string) => putFile(page, 'backup', name, text);

/** Key for key, in any order. */
const same = (a: Record<string, string>, b: Record<string, string>) => Object.keys(a).length === Object.keys(b).length && Object.entries(b).every(([k, v]) => a[k] === v);
/** The keys and their lengths: a mixture of two 2 MB stores is told apart without printing them. */
const sketch = (store: Record<string, string>) => JSON.stringify(Object.entries(store).map(([k, v]) => `${k}:${v.length}`).sort());

/** Opens the app in a new page of the context, noting whether the store held the mark before it started. */
async function nextStart(page: Page): Promise<{ next: Page; marked: boolean }> {
  const next = await page.context().newPage();
  await next.addInitScript((key) => Object.assign(window, { markAtStart: localStorage.getItem(key) }), MARK);
  await next.goto('./#calendario');
  await expect(next.locator('section.screen')).toHaveCount(1);
  const marked = await next.evaluate(() => (window as unknown as { markAtStart: string | null }).markAtStart !== null);
  return { next, marked };
}

test.describe('a renderer killed in the middle of a restore', () => {
  test.describe.configure({ timeout: 90_000 });
  for (const delay of [0, 20, 50, 100, 200, 350, 500, 800, 1200, 2000]) {
    test(`${delay} ms after the confirmation: the next start holds the old store or the backup, whole`, async ({ page }) => {
      await openApp(page, BEFORE, '#calendario');
      await putBackup(page, 'RADIV20250101080000.dbj', JSON.stringify(BACKUP));
      await page.goto('./#impostazioni-restore');
      const before = await storeOf(page);
      expect(before).toEqual(BEFORE);

      await new FilesPage(page).entries('restore').getByRole('button', { name: 'Restore' }).click();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      let crashedYet = false;
      const crashed = page.waitForEvent('crash').then(() => {
        crashedYet = true;
      });
      // The moment of the crash is what this test varies, not a wait for the app.
      await new Promise((r) => setTimeout(r, delay));
      // Asked while the page changes documents (the restart), a crash can be lost: ask again, on a new session.
      let session = cdp;
      for (;;) {
        void session.send('Page.crash').catch(() => undefined);
        // The crash, or a second without it: then it was lost.
        await Promise.race([crashed, new Promise((r) => setTimeout(r, 1000))]);
        if (crashedYet) break;
        session = await page.context().newCDPSession(page);
      }

      const { next, marked } = await nextStart(page);
      const after = await storeOf(next);
      const outcome = same(after, BEFORE) ? 'before' : same(after, BACKUP) ? 'backup' : `a mixture: ${sketch(after)}`;
      expect(['before', 'backup']).toContain(outcome);
      test.info().annotations.push({ type: 'outcome', description: `${outcome}${marked ? ', put back from the safety copy' : ''}` });
      const dialog = next.getByRole('alertdialog');
      if (marked) {
        await expect(dialog).toContainText(NOTICE);
        expect(outcome).toBe('before');
      } else {
        await expect(next.locator('#calendario')).toBeVisible();
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});

/**
 * The page as a phone leaves it when the system kills it in the middle of a task: after the
 * n-th change of the store from the moment the test arms it, the page stops dead (a busy
 * loop) and tells a worker, which still answers, so the test knows exactly where it stopped.
 */
function stopAtChange() {
  const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => { self.stoppedAt = e.data; };'], { type: 'text/javascript' })));
  const state = window as unknown as { stopAt?: number; changes: number };
  state.changes = 0;
  for (const name of ['setItem', 'removeItem'] as const) {
    const real = Storage.prototype[name] as (this: Storage, ...args: string[]) => void;
    Storage.prototype[name] = function (this: Storage, ...args: string[]) {
      real.apply(this, args);
      if (state.stopAt === undefined || ++state.changes < state.stopAt) return;
      worker.postMessage(`${name} ${args[0]}`);
      for (;;);
    } as never;
  }
}

/** Kills the renderer that spins in the stopped page: the one whose CPU time grows. */
async function killSpinningRenderer(page: Page): Promise<void> {
  const browser = await page.context().browser()!.newBrowserCDPSession();
  const sample = async () => new Map(((await browser.send('SystemInfo.getProcessInfo')).processInfo as { type: string; id: number; cpuTime: number }[]).filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]));
  const first = await sample();
  let spinning = 0;
  // Until one renderer has taken a fifth of a second of CPU since the first look: that one spins.
  await expect
    .poll(async () => {
      const [top] = [...(await sample())].map(([id, t]) => [id, t - (first.get(id) ?? t)] as const).sort((a, b) => b[1] - a[1]);
      if (top && top[1] >= 0.2) spinning = top[0];
      return spinning;
    })
    .toBeGreaterThan(0);
  process.kill(spinning, 'SIGKILL');
}

test.describe('a renderer killed right after a given change of the store during a restore', () => {
  // The mark, six removals, five writes, the mark's removal: thirteen changes.
  for (const stopAt of [1, 2, 7, 8, 11, 12, 13]) {
    test(`after change ${stopAt}: the next start holds the old store or the backup, whole`, async ({ page }) => {
      await page.addInitScript(stopAtChange);
      await openApp(page, BEFORE, '#calendario');
      await putBackup(page, 'RADIV20250101080000.dbj', JSON.stringify(BACKUP));
      await page.goto('./#impostazioni-restore');
      await new FilesPage(page).entries('restore').getByRole('button', { name: 'Restore' }).click();
      await page.evaluate((n) => Object.assign(window, { stopAt: n }), stopAt);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      const [worker] = page.workers();
      const stoppedAt = () => worker!.evaluate(() => (self as unknown as { stoppedAt?: string }).stoppedAt ?? '');
      await expect.poll(stoppedAt).toMatch(stopAt === 1 ? `setItem ${MARK}` : stopAt === 13 ? `removeItem ${MARK}` : stopAt <= 7 ? /^removeItem / : /^setItem /);
      const crashed = page.waitForEvent('crash');
      await killSpinningRenderer(page);
      await crashed;

      const { next, marked } = await nextStart(page);
      expect(marked).toBe(stopAt < 13);
      const after = await storeOf(next);
      expect(same(after, stopAt < 13 ? BEFORE : BACKUP), sketch(after)).toBe(true);
      const dialog = next.getByRole('alertdialog');
      if (marked) await expect(dialog).toContainText(NOTICE);
      else await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('a restore killed in one window, while another window shows the app', () => {
  // After the first removal, after the first write, and with every member written but the mark still there.
  for (const stopAt of [2, 8, 12]) {
    test(`after change ${stopAt}: the other window puts the store back by itself and saves again`, async ({ page, context }) => {
      await page.addInitScript(stopAtChange);
      await openApp(page, BEFORE, '#calendario');
      await putBackup(page, 'RADIV20250101080000.dbj', JSON.stringify(BACKUP));
      const other = await context.newPage();
      await other.goto('./#turni');
      const shifts = new ShiftsPage(other);
      await expect(shifts.codes).toHaveText(['M', 'P']);

      await page.goto('./#impostazioni-restore');
      await new FilesPage(page).entries('restore').getByRole('button', { name: 'Restore' }).click();
      await page.evaluate((n) => Object.assign(window, { stopAt: n }), stopAt);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      const [worker] = page.workers();
      await expect.poll(() => worker!.evaluate(() => (self as unknown as { stoppedAt?: string }).stoppedAt ?? '')).not.toBe('');
      const crashed = page.waitForEvent('crash');
      await killSpinningRenderer(page);
      await crashed;

      // No reload by the test: the window sees the lock come free and the mark left, and recovers.
      const dialog = other.getByRole('alertdialog');
      // A restart and a recovery of a 2 MB store: slow when the machine is busy.
      await expect(dialog).toContainText(NOTICE, { timeout: 15_000 });
      expect(same(await storeOf(other), BEFORE), sketch(await storeOf(other))).toBe(true);
      await dialog.getByRole('button', { name: 'ok' }).click();
      await expect(other.locator('section#calendario')).toBeVisible();

      // Its saves go through again.
      await other.goto('./#turni');
      await shifts.addType('X');
      await expect(shifts.codes).toHaveText(['M', 'P', 'X']);
      await expect(dialog).toHaveCount(0);
      expect(JSON.parse((await storeOf(other)).local_turno!)).toHaveLength(3);
    });
  }
});

test('a start that finds the mark puts the safety copy back exactly, a damaged table included', async ({ page }) => {
  const copy = { local_turno: '["{\\"cd_turno\\":', local_impostalingua: IT, local_impostacalendario: SETTINGS, local_ciclo: '[]' };
  await openApp(page, {}, '#calendario');
  await putBackup(page, 'RADIV20260315100000.dbj', JSON.stringify(copy));
  // As a restore leaves the store when it dies half way: its mark, part of the backup.
  await replaceStore(page, { [MARK]: 'RADIV20260315100000.dbj', local_impostalingua: IT, local_calendario: '[]' });
  const { next, marked } = await nextStart(page);
  expect(marked).toBe(true);
  await expect(next.getByRole('alertdialog')).toContainText(NOTICE);
  await next.getByRole('alertdialog').getByRole('button', { name: 'ok' }).click();
  // Then the damaged table is met like any other: kept aside, and said so.
  await expect(next.getByRole('alertdialog')).toContainText('local_turno');
  // The damaged text came back as it was, and the start kept it aside before loading the defaults.
  const { local_turno: damaged, ...rest } = copy;
  const after = await storeOf(next);
  expect(after['local_turno.damaged']).toBe(damaged);
  expect(after).toMatchObject(rest);
  expect(Object.keys(after).sort()).toEqual([...Object.keys(copy), 'local_turno.damaged'].sort());
});

test('a mark whose safety copy cannot be read leaves the store as it is and says the data may be incomplete', async ({ page }) => {
  await openApp(page, {}, '#calendario');
  const left = { [MARK]: 'RADIV20260315100000.dbj', local_impostalingua: IT, local_turno: TYPES, local_impostacalendario: SETTINGS };
  await replaceStore(page, left);
  const { next } = await nextStart(page);
  await expect(next.getByRole('alertdialog')).toContainText('(RADIV20260315100000.dbj) non si è potuta leggere: i tuoi dati potrebbero essere incompleti');
  const { [MARK]: _, ...rest } = left;
  expect(await storeOf(next)).toEqual(rest);
});
