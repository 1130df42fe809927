/*
 * Checks how stored calendar settings become select entries, and how saving them, alone or with
 * the appearance, behaves on success, on a refused write and across undo and redo. The tests run
 * the real tables, undo history and language texts over in-memory stores, so they can compare the
 * exact text left under a key. A restart is played by building new tables and a new history over
 * the same device, and a full store by lowering its quota after loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { APPEARANCE } from '../core/ownKeys';
import { calendarSettings } from '../core/queries';
import { readImpostaCalendario } from '../core/readers';
import { Tables } from '../core/tables';
import { UndoHistory } from '../core/undo';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { MemoryStore } from '../platform/kvstore.memory';
import { memoryDevice, type MemoryDevice } from '../platform/memory';
import { appearanceSelector, saveCalendarScreen, saveCalendarSettings, settingSelectors } from './calendarSettings';

/**
 * The underscore keeps the Italian texts apart from vitest's `it`.
 */
const it_ = new Lang(resources.it);
const en = new Lang(resources.en);

/** What each selector shows: its chosen entry's text. */
function shown(rec: object | undefined, lang = it_): string[] {
  return settingSelectors(readImpostaCalendario(rec), lang).map((s) => s.entries.find((e) => e.value === s.chosen)!.text);
}

describe('settings selectors', () => {
  // The expected texts follow the screen order: day, theme, week numbers, weekly summary, monthly
  // summary. The records name the monthly switch before the weekly one, so in the third row
  // monthly '1' and weekly '0' come out as 'No', then 'Si'. Day 9 matches no entry and shows
  // 'Domenica', the first entry, and not Monday, which a missing record gives.
  it.each([
    ['the first-start record (a number chooses by value)', { id_primogiorno: 1, cd_tema: 'redmond' }, ['Lunedi', 'Blue', 'No', 'Si', 'Si']],
    ['no record at all', undefined, ['Lunedi', 'Blue', 'No', 'Si', 'Si']],
    [
      'texts as the screen writes them',
      { id_primogiorno: '0', cd_tema: 'blitzer', fl_mostrasettimane: '1', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '0' },
      ['Domenica', 'Red', 'Si', 'No', 'Si'],
    ],
    ['numbers in the switches', { id_primogiorno: 6, cd_tema: 'pink', fl_mostrasettimane: 1, fl_mostrariepilogomensile: 0 }, ['Sabato', 'Pink', 'Si', 'Si', 'No']],
    ['a theme that names no sheet shows the first entry', { id_primogiorno: '3', cd_tema: 'classic' }, ['Mercoledi', 'Blue', 'No', 'Si', 'Si']],
    ['a day out of range shows the first entry', { id_primogiorno: 9, cd_tema: 'ui-lightness' }, ['Domenica', 'Orange', 'No', 'Si', 'Si']],
  ])('%s', (_name, rec, texts) => {
    expect(shown(rec)).toEqual(texts);
  });

  it('lists the entries in order, in the active language, with theme captions that do not change', () => {
    const [days, themes, weeks, weekly, monthly] = settingSelectors(readImpostaCalendario(undefined), en);
    expect(days!.entries.map((e) => `${e.value}:${e.text}`)).toEqual([
      '0:Sunday', '1:Monday', '2:Tuesday', '3:Wednesday', '4:Thursday', '5:Friday', '6:Saturday',
    ]);
    // Compares the theme entries built in English with those built in Italian, since the captions
    // are not translated.
    expect(themes!.entries).toEqual(settingSelectors(readImpostaCalendario(undefined), it_)[1]!.entries);
    expect(themes!.entries.map((e) => `${e.value}:${e.text}`)).toEqual(['redmond:Blue', 'ui-lightness:Orange', 'blitzer:Red', 'pink:Pink']);
    for (const s of [weeks, weekly, monthly]) expect(s!.entries).toEqual([{ value: '0', text: 'No' }, { value: '1', text: 'Yes' }]);
    expect([days, themes, weeks, weekly, monthly].map((s) => `${s!.field}/${s!.label}`)).toEqual([
      'id_primogiorno/FirstDay',
      'cd_tema/Theme',
      'fl_mostrasettimane/ShowWeek',
      'fl_mostrariepilogosettimanale/ShowWeekSummary',
      'fl_mostrariepilogomensile/ShowMonthlySummary',
    ]);
  });
});

describe('saving the settings', () => {
  // The weekly switch comes before the monthly one here, the reverse of the stored text expected
  // below, which shows that the save sets the field order itself.
  const chosen = {
    id_primogiorno: '0',
    cd_tema: 'blitzer',
    fl_mostrasettimane: '1',
    fl_mostrariepilogosettimanale: '0',
    fl_mostrariepilogomensile: '1',
  };

  it('stores one record of five texts in the stored field order, and reads back as chosen', () => {
    const store = new MemoryStore();
    const tables = new Tables(store);
    tables.load();
    saveCalendarSettings(tables, chosen);
    // A table is stored as a JSON array whose elements are themselves JSON texts, hence the record
    // inside a string.
    expect(store.get('local_impostacalendario')).toBe(
      JSON.stringify([
        '{"id_primogiorno":"0","cd_tema":"blitzer","fl_mostrasettimane":"1","fl_mostrariepilogomensile":"1","fl_mostrariepilogosettimanale":"0"}',
      ]),
    );
    // New tables over the same store prove that the values come from what was written, not from
    // memory.
    const reloaded = new Tables(store);
    reloaded.load();
    expect(calendarSettings(reloaded)).toEqual({ firstDay: 0, theme: 'blitzer', showWeeks: true, weeklySummary: false, monthlySummary: true });
  });

  it('replaces a table that held more than one record', () => {
    const two = JSON.stringify([JSON.stringify({ id_primogiorno: 2, cd_tema: 'pink' }), JSON.stringify({ id_primogiorno: 4, cd_tema: 'redmond' })]);
    const store = new MemoryStore({ local_impostacalendario: two });
    const tables = new Tables(store);
    tables.load();
    expect(saveCalendarSettings(tables, chosen)).toEqual({ kind: 'written' });
    expect(JSON.parse(store.get('local_impostacalendario')!)).toHaveLength(1);
  });

  it('reports a store that refuses the write and keeps what was stored', () => {
    const before = JSON.stringify([JSON.stringify({ id_primogiorno: 1, cd_tema: 'redmond' })]);
    const store = new MemoryStore({ local_impostacalendario: before });
    const tables = new Tables(store);
    tables.load();
    // Set only after loading, so that the save is what meets the full store.
    store.quota = 0;
    expect(saveCalendarSettings(tables, chosen)).toEqual({ kind: 'storeRefused' });
    expect(store.get('local_impostacalendario')).toBe(before);
    // The save had already replaced the record in memory when the write was refused, so this
    // checks that the tables show the stored theme again.
    expect(calendarSettings(tables).theme).toBe('redmond');
  });
});

describe('the appearance, saved with the settings', () => {
  const CHOSEN = { id_primogiorno: '0', cd_tema: 'pink', fl_mostrasettimane: '1', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '0' };

  /** A start of the app on `device`: its tables and an undo history that resumes what the tab kept. */
  async function start(device: MemoryDevice) {
    // Calling this again on the same device acts as the next start: only what was stored or kept
    // on the device carries over.
    const tables = new Tables(device.store);
    tables.load();
    const undo = new UndoHistory(tables, device, ['local_impostalingua', 'local_impostacalendario'], vi.fn());
    await undo.resume();
    return { tables, undo };
  }
  const snapshot = (d: MemoryDevice) => Object.fromEntries([...d.store.data].sort(([a], [b]) => a.localeCompare(b)));

  // The rows cover the old states an undo has to bring back: no key, a valid text, and an unknown
  // one. 'sepia' must return letter for letter, although the selector would show it as 'system'.
  it.each([
    ['nothing stored yet', {}, 'dark'],
    ['dark stored before', { [APPEARANCE.name]: 'dark' }, 'light'],
    ['an unknown text stored before', { [APPEARANCE.name]: 'sepia' }, 'system'],
  ])('%s: the undo after the restart puts the appearance back with the record, the redo after the next one again', async (_name, stored, choice) => {
    const device = memoryDevice({ store: stored });
    const first = await start(device);
    // Taken after the start, so anything loading itself stores belongs to the state the undo must
    // restore.
    const before = snapshot(device);
    expect(saveCalendarScreen(first.tables, device.store, first.undo, CHOSEN, choice).kind).toBe('written');
    // The screen's restart keeps the history for the next start.
    await first.undo.keep();
    const after = snapshot(device);
    expect(after[APPEARANCE.name]).toBe(choice);
    // The record keeps its five fields: the appearance lives beside it.
    expect(Object.keys(JSON.parse(JSON.parse(after.local_impostacalendario!)[0]))).toHaveLength(5);

    // No `keep` call follows the undo, so the redo on the next start also shows that undoing hands
    // the history on by itself.
    expect((await (await start(device)).undo.undo()).kind).toBe('restarting');
    expect(snapshot(device)).toEqual(before);
    expect((await (await start(device)).undo.redo()).kind).toBe('restarting');
    expect(snapshot(device)).toEqual(after);
  });

  it('refuses the undo, leaving both keys, when another window changed the appearance since', async () => {
    const device = memoryDevice();
    const first = await start(device);
    saveCalendarScreen(first.tables, device.store, first.undo, CHOSEN, 'dark');
    await first.undo.keep();
    // Only the appearance changes here. The record still matches what was saved, yet the undo is
    // refused as a whole, because it covers both keys.
    device.store.set(APPEARANCE.name, 'light');
    const stored = snapshot(device);
    expect(await (await start(device)).undo.undo()).toMatchObject({ kind: 'refused', message: 'UndoChangedElsewhere' });
    expect(snapshot(device)).toEqual(stored);
  });

  // With room 0, 'system' is already one character too long, so the appearance is refused first.
  // With room for the record's growth, the appearance fits but uses one character of it. The
  // record then falls short, and the appearance has to go back to 'light'.
  it.each([
    ['the appearance', () => 0],
    ['both, though for the record alone', (grown: number) => grown],
  ])('on a store with room for neither %s, writes neither key and keeps no undo', async (_name, room) => {
    const device = memoryDevice({ store: { [APPEARANCE.name]: 'light' } });
    const { tables, undo } = await start(device);
    const before = snapshot(device);
    // Counts the characters of keys and values together, the measure the quota is set in here.
    const used = [...device.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const grown = JSON.stringify([JSON.stringify(CHOSEN)]).length - (before.local_impostacalendario?.length ?? 0);
    // 'system' takes one character more than 'light'.
    device.store.quota = used + room(grown);
    // The two rows fail at different writes, so the test asks only that the result is not
    // 'written'.
    expect(saveCalendarScreen(tables, device.store, undo, CHOSEN, 'system').kind).not.toBe('written');
    expect(snapshot(device)).toEqual(before);
    expect(undo.canUndo()).toBe(false);
  });

  // The match is exact: 'DARK' is not an appearance and falls back to 'system', as a missing key
  // does.
  it.each([
    [{}, 'system'],
    [{ [APPEARANCE.name]: 'dark' }, 'dark'],
    [{ [APPEARANCE.name]: 'DARK' }, 'system'],
  ])('the selector chooses what %j holds: %s', (stored, chosen) => {
    const s = appearanceSelector(memoryDevice({ store: stored }).store, en);
    expect(s.chosen).toBe(chosen);
    expect(s.entries.map((e) => `${e.value}:${e.text}`)).toEqual(['system:As the system', 'light:Light', 'dark:Dark']);
  });
});
