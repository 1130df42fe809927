/*
 * Checks that windows sharing one store neither overwrite each other's changes nor keep showing
 * old ones. The first group opens two Tables on one store and saves through them in turn, so each
 * save meets a copy that may be out of date. The second starts a whole app and plays the other
 * window through writeElsewhere and the store lock, counting restarts for language changes and for
 * restores that finish or die.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDayForm, saveAssignment, emptyDayForm } from '../calendar/assignments';
import { toggleOnDay } from '../calendar/quick';
import { storeRow } from '../company/balances';
import { readOreAzienda } from '../core/readers';
import { Tables, type RefusalReason } from '../core/tables';
import { deletePattern, savePattern } from '../patterns/cicli';
import { memoryDevice, type MemoryDevice } from '../platform/memory';
import { MemoryStore } from '../platform/kvstore.memory';
import { newShiftForm, openShiftForm, saveShiftType } from '../shifts/turni';
import { RESTORE_MARK, restoreInterrupted } from '../core/ownKeys';
import { recoverRestore } from '../core/recovery';
import { backupContent } from '../core/restore';
import { STORE_LOCK } from '../core/tables';
import { startApp } from './startup';

const DAY = '2026-03-10';

/** Two windows of the app over one store; each window's refusals are counted. */
function twoWindows(initial: Record<string, string> = {}) {
  // The store is shared, but each Tables keeps its own copy in memory. Both are loaded before a
  // test changes anything, so the first write by one leaves the other out of date.
  const store = new MemoryStore(initial);
  const told: [string, RefusalReason][] = [];
  const open = (name: string) => {
    const t = new Tables(store, (key, why) => told.push([`${name}:${key}`, why]));
    t.load();
    return t;
  };
  return { store, a: open('a'), b: open('b'), told };
}

const codes = (t: Tables) => t.all('local_turno').map((r) => r.cd_turno);
/**
 * Gives each assignment as code and number, so 'N2' is shift N with number 2 on that date.
 */
const onDay = (t: Tables, date = DAY) =>
  t.all('local_calendario').filter((r) => r.dt_calendario === date).map((r) => `${r.cd_turno}${r.nr_turno}`);

describe('two windows saving in turn', () => {
  it('keeps both windows’ new shift types, in the order they were added', () => {
    const { store, a, b } = twoWindows();
    expect(saveShiftType(a, 'add', { ...newShiftForm(), cd_turno: 'A1' }).kind).toBe('written');
    // b loaded its list before A1 was stored, so this save has to take in the stored table first
    // or A1 would be lost.
    expect(saveShiftType(b, 'add', { ...newShiftForm(), cd_turno: 'B1' }).kind).toBe('written');
    expect(saveShiftType(a, 'add', { ...newShiftForm(), cd_turno: 'A2' }).kind).toBe('written');
    // A third Tables that took no part reads the result, so the order checked is the stored one
    // and not a window's memory.
    const reread = new Tables(store);
    reread.load();
    expect(codes(reread)).toEqual(['M', 'P', 'N', 'A1', 'B1', 'A2']);
    // The same code added in both: the second window is told it exists, as in one window.
    expect(saveShiftType(b, 'add', { ...newShiftForm(), cd_turno: 'A2' })).toEqual({ kind: 'checkRefused', message: 'Notification_6' });
  });

  it('applies a quick toggle to the date as stored now, keeping the other window’s shift on it', () => {
    const { a, b } = twoWindows();
    expect(toggleOnDay(a, DAY, 'M', true)).toBe(true);
    // b's list was opened before a's change and knows nothing of M.
    expect(toggleOnDay(b, DAY, 'N', true)).toBe(true);
    expect(onDay(b)).toEqual(['M1', 'N2']);
    expect(toggleOnDay(a, DAY, 'M', false)).toBe(true);
    // With M gone the day is numbered again: N was 2 and is now 1.
    expect(onDay(a)).toEqual(['N1']);
  });

  it('edits an assignment by its text, and refuses once the other window changed it', () => {
    const { a, b, store } = twoWindows();
    toggleOnDay(a, DAY, 'M', true);
    // b takes in a's new assignment first. The text that comes with the opened form is what the
    // later save looks for in the table.
    b.fresh('local_calendario');
    const opened = openDayForm(b, 'edit', DAY, 'M', 1);
    // a adds P to another day meanwhile: b's edit still applies, and a's day stays.
    toggleOnDay(a, '2026-03-11', 'P', true);
    const edited = { ...opened.form, tx_note: 'from b' };
    expect(saveAssignment(b, 'edit', DAY, 1, edited, 'M', opened.text).kind).toBe('written');
    expect(onDay(b, '2026-03-11')).toEqual(['P1']);
    // a opened the same assignment before b's edit: its save would undo b's note unseen.
    const stale = openDayForm(a, 'edit', DAY, 'M', 1);
    // a has not read the table since b's save, so its form still has the empty note and its text
    // no longer matches a stored record.
    expect(stale.form.tx_note).toBe('');
    // The whole stored text is compared afterwards, because a refused removal must leave every
    // assignment as it was, not just this one.
    const before = store.get('local_calendario');
    expect(saveAssignment(a, 'del', DAY, 1, stale.form, 'M', stale.text)).toEqual({ kind: 'checkRefused', message: 'ChangedElsewhere' });
    expect(store.get('local_calendario')).toBe(before);
    // And a now shows the table as it is.
    expect(a.all('local_calendario').find((r) => r.dt_calendario === DAY)?.tx_note).toBe('from b');
  });

  it('finds a renumbered assignment by its text, not its date and number', () => {
    const { a, b } = twoWindows();
    toggleOnDay(a, DAY, 'P', true);
    b.fresh('local_calendario');
    const opened = openDayForm(b, 'del', DAY, 'P', 1);
    // a puts M before P: the quick list numbers the day anew, so P is number 2 and a new record.
    toggleOnDay(a, DAY, 'M', true);
    expect(onDay(a)).toEqual(['M1', 'P2']);
    // Number 1 on this date is now M. Going by date and number would remove the wrong shift; going
    // by P's old text finds nothing and refuses.
    expect(saveAssignment(b, 'del', DAY, 1, opened.form, 'P', opened.text).kind).toBe('checkRefused');
    expect(onDay(b)).toEqual(['M1', 'P2']);
  });

  it('edits and removes a shift type or a pattern only while its text is as opened', () => {
    const { a, b } = twoWindows();
    // Opened before a renames the type, so b holds M's old text while the code itself stays the
    // same.
    const m = openShiftForm(b, 'edit', 'M');
    expect(saveShiftType(a, 'edit', { ...openShiftForm(a, 'edit', 'M').form, ds_turno: 'Alba' }, openShiftForm(a, 'edit', 'M').text).kind).toBe('written');
    expect(saveShiftType(b, 'del', m.form, m.text)).toEqual({ kind: 'checkRefused', message: 'ChangedElsewhere' });
    expect(codes(b)).toEqual(['M', 'P', 'N']);

    expect(savePattern(a, 'add', null, 'rota', [['M']]).kind).toBe('written');
    b.fresh('local_ciclo');
    const shown = b.text('local_ciclo', 0);
    expect(savePattern(a, 'edit', 1, 'rota 2', [['N']], a.text('local_ciclo', 0)).kind).toBe('written');
    // The text b was shown says 'rota', the stored one 'rota 2'. The number 1 still fits, so only
    // the text can reveal the change.
    expect(deletePattern(b, 1, shown)).toEqual({ kind: 'checkRefused', message: 'ChangedElsewhere' });
    expect(b.all('local_ciclo').map((r) => r.ds_ciclo)).toEqual(['rota 2']);
    // The refusal brought b up to date, so the text it passes now is the stored one and the
    // removal goes through.
    expect(deletePattern(b, 1, b.text('local_ciclo', 0)).kind).toBe('written');
    a.fresh('local_ciclo');
    expect(a.count('local_ciclo')).toBe(0);
  });

  it('sets one month of a company table on the table as stored now', () => {
    const { a, b } = twoWindows();
    expect(storeRow(a, 'local_oreazienda', readOreAzienda, { nr_anno: '2026', nr_mese: '0', nr_ore_azi: 576000, nr_ore_lav: 0, nr_ore_diff: 0 }).kind).toBe('written');
    // b has not seen month 0 yet. Its save must add month 1 to the stored table rather than
    // replace the table with its own copy.
    expect(storeRow(b, 'local_oreazienda', readOreAzienda, { nr_anno: '2026', nr_mese: '1', nr_ore_azi: 540000, nr_ore_lav: 0, nr_ore_diff: 0 }).kind).toBe('written');
    expect(b.all('local_oreazienda').map((r) => r.nr_mese)).toEqual(['0', '1']);
  });

  it('refuses a write whose table another window wrote after this one read it, and shows what is stored', () => {
    const { a, b, told, store } = twoWindows();
    // append changes only a's memory; the write after it puts the table in the store. The save
    // functions above are bypassed here to test write's own check.
    a.append('local_turno', { ...a.read('local_turno', 0), cd_turno: 'A1' });
    expect(a.write('local_turno')).toBe(true);
    // b changes memory without reading again first: the write must not undo A1.
    b.append('local_turno', { ...b.read('local_turno', 0), cd_turno: 'B1' });
    expect(b.write('local_turno')).toBe(false);
    expect(told).toEqual([['b:local_turno', 'changed']]);
    // The refused write also drops B1 from b's memory, so b does not go on showing a type that was
    // never stored.
    expect(codes(b)).toEqual(['M', 'P', 'N', 'A1']);
    // The three default types and A1.
    expect(JSON.parse(store.get('local_turno') as string)).toHaveLength(4);
  });

  it('reads nothing again when nothing changed, and tells the listeners when something did', () => {
    const { a, b } = twoWindows();
    const heard: [string, string][] = [];
    b.subscribe((key, source) => heard.push([key, source]));
    expect(b.fresh('local_turno')).toBe(false);
    saveShiftType(a, 'add', { ...newShiftForm(), cd_turno: 'A1' });
    expect(b.fresh('local_turno')).toBe(true);
    expect(b.fresh('local_turno')).toBe(false);
    // Three calls to fresh give one signal: the first had nothing new to read, and the third came
    // after b had caught up.
    expect(heard).toEqual([['local_turno', 'otherWindow']]);
  });
});

describe('following the other windows', () => {
  // A table is stored as a JSON array of strings, each the JSON text of one record, hence the
  // double stringify.
  const english = JSON.stringify([JSON.stringify({ cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 0 }), JSON.stringify({ cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 })]);

  it('reads a written table again, and restarts for a new language or a finished restore', async () => {
    const device = memoryDevice();
    const { app } = await startApp(device);
    const other = new Tables(device.store);
    other.load();
    saveShiftType(other, 'add', { ...newShiftForm(), cd_turno: 'X' });
    // Stores the same text again, now as another window's write, so that the app's watch hears of
    // the key and reads the table.
    device.store.writeElsewhere('local_turno', device.store.get('local_turno'));
    expect(codes(app.tables)).toEqual(['M', 'P', 'N', 'X']);
    // Shift types are not in RUN_WIDE, so reading them again is enough; the language table below
    // is, and needs a restart.
    expect(device.shell.restarts).toBe(0);

    device.store.writeElsewhere('local_impostalingua', english);
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
  });

  it('while another window restores, reads nothing and writes nothing, then restarts', async () => {
    const device = memoryDevice();
    const { app } = await startApp(device);
    // No lock is held in this test, so everything up to the mark's removal runs without an await.
    // Once the test yields, the app's own hold could get the lock, find the mark and restart too
    // early.
    device.store.writeElsewhere(RESTORE_MARK.name, 'RADIV20260315100000.dbj');
    device.store.writeElsewhere('local_turno', null);
    // Outside a restore this key would restart the window; under the mark it must be ignored,
    // since the store is only half written.
    device.store.writeElsewhere('local_impostalingua', english);
    expect(device.shell.restarts).toBe(0);
    // The stored table is gone, yet the app still shows the types it had in memory.
    expect(codes(app.tables)).toEqual(['M', 'P', 'N']);
    expect(saveAssignment(app.tables, 'add', DAY, null, { ...emptyDayForm(), cd_turno: 'M' }).kind).toBe('storeRefused');
    expect(device.store.get('local_calendario')).toBeNull();
    device.store.writeElsewhere(RESTORE_MARK.name, null);
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
  });
  /**
   * Another window's restore: it holds the lock, writes its mark and half the backup; this window
   * then asks for the lock too. `end` frees it, and this window's hold runs.
   */
  async function restoreElsewhere(device: MemoryDevice) {
    let end = () => {};
    let held = () => {};
    const holding = new Promise<void>((r) => (held = r));
    // The lock stays taken until the inner promise resolves, which is what `end` does. Calling
    // `held` from inside shows that the lock has really been obtained.
    const lock = device.locks.hold(STORE_LOCK, () => new Promise<void>((r) => ((end = r), held())));
    // The mark may only be written after this: otherwise the app's request could get the lock
    // first and take the restore for a dead one.
    await holding;
    device.store.writeElsewhere(RESTORE_MARK.name, 'RADIV20260315100000.dbj');
    device.store.writeElsewhere('local_turno', null);
    // Waits until the app's request is queued, so that freeing the lock is sure to let it run.
    await vi.waitFor(() => expect(device.locks.waiting.get(STORE_LOCK)).toBe(1));
    return {
      /** The lock comes free: the window finished, or died. */
      end: async () => {
        end();
        await lock;
        // Holds run in the order asked: this one comes after this window's.
        await device.locks.hold(STORE_LOCK, () => undefined);
      },
    };
  }

  it('restarts into the recovery once a restore that died in another window has freed its lock', async () => {
    const device = memoryDevice();
    const { app } = await startApp(device);
    // Sorted, because putting the store back may write its keys in another order.
    const before = [...device.store.data].sort();
    // The backup has the name the mark will carry, and is written before the restore takes the
    // shift types away, so it holds the full store.
    expect(await device.files.write('backup', 'RADIV20260315100000.dbj', backupContent(device.store))).toBe(true);
    const other = await restoreElsewhere(device);
    expect(saveShiftType(app.tables, 'add', { ...newShiftForm(), cd_turno: 'X' }).kind).toBe('storeRefused');
    // The page dies: its lock goes, the mark stays.
    await other.end();
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
    // What the start after it does.
    expect(restoreInterrupted(device.store)).toBe(true);
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterrupted', args: [] });
    // Equal entries mean that the shift types are back and also that the mark is gone, as it would
    // be one entry more.
    expect([...device.store.data].sort()).toEqual(before);
  });

  it('restarts once for a restore that finished: its lock came free after its mark went', async () => {
    const device = memoryDevice();
    await startApp(device);
    const other = await restoreElsewhere(device);
    // Removing the mark restarts the window at once, while the lock is still held.
    device.store.writeElsewhere(RESTORE_MARK.name, null);
    // Now the app's queued hold runs, finds no mark and must not restart again. `end` returns only
    // after that hold, so a second restart would show in the count.
    await other.end();
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
  });
});
