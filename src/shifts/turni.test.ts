/*
 * Exercises the shift type rules with real Tables over an in-memory store, so that both the rows
 * in memory and the writes reaching the store can be compared. Cases that need tables build their
 * own through setup, so none sees another's rows. Forms come from newShiftForm or openShiftForm
 * and go through saveShiftType; the remaining groups cover what the editor opens with, the list
 * lines and the kind menu.
 */
import { describe, expect, it } from 'vitest';
import { Tables } from '../core/tables';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { refused, WRITTEN } from '../core/save';
import { MemoryStore } from '../platform/kvstore.memory';
import {
  changeKind,
  openShiftForm,
  kindMenu,
  shiftListItems,
  newShiftForm,
  saveShiftType,
  type ShiftForm,
} from './turni';

const en = new Lang(resources.en);

/**
 * Without initial data the tables hold the types M, P and N, in that order, which the expectations
 * below rely on.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const tables = new Tables(store);
  tables.load();
  // Drops any writes made while loading, so a later check of this list counts only what the case
  // itself saved.
  store.writes = [];
  return { store, tables };
}

const codes = (t: Tables) => t.all('local_turno').map((r) => r.cd_turno);
const form = (over: Partial<ShiftForm>): ShiftForm => ({ ...newShiftForm(), ...over });

describe('saveShiftType', () => {
  it('adds a code differing only by case at the end, written once with fields in order', () => {
    const { store, tables } = setup();
    expect(saveShiftType(tables, 'add', form({ cd_turno: 'm', ds_turno: 'mini' }))).toEqual(WRITTEN);
    // M already exists, yet m is accepted because findTurno compares with ===. The new row lands
    // at index 3, which the next check reads.
    expect(codes(tables)).toEqual(['M', 'P', 'N', 'm']);
    expect(store.writes).toEqual(['local_turno']);
    // The stored value is a JSON array whose items are JSON strings, so index 3 gives text, and
    // comparing text also pins the field order.
    expect(JSON.parse(store.get('local_turno') as string)[3]).toBe(
      '{"cd_turno":"m","ds_turno":"mini","tp_turno":"1","cd_colore":"#FFFFFF","fl_contaore":"1","fl_contanum":"1","nr_valoregiorno":"1","tm_inizio":"00:00","tm_fine":"00:00","tm_inizio_pausa":"00:00","tm_fine_pausa":"00:00"}',
    );
  });

  // Three spaces count as empty because the check trims the code, although the code itself is
  // stored untrimmed.
  it.each([
    ['M', 'Notification_6'],
    ['', 'Notification_4'],
    ['   ', 'Notification_4'],
  ] as const)('refuses the code %j with %s and changes nothing', (code, key) => {
    const { store, tables } = setup();
    expect(saveShiftType(tables, 'add', form({ cd_turno: code }))).toEqual(refused(key));
    expect(codes(tables)).toEqual(['M', 'P', 'N']);
    expect(store.writes).toEqual([]);
  });

  it('keeps the code untrimmed, so " M" is another type', () => {
    const { tables } = setup();
    expect(saveShiftType(tables, 'add', form({ cd_turno: ' M' }))).toEqual(WRITTEN);
    expect(codes(tables)).toEqual(['M', 'P', 'N', ' M']);
  });

  it('refuses deleting a type that one assignment uses, and deletes it once unused', () => {
    // One assignment is enough: typeInUse returns true at the first match.
    const cal = '["{\\"dt_calendario\\":\\"2016-01-04\\",\\"cd_turno\\":\\"P\\",\\"tm_inizio\\":\\"14:00\\",\\"tm_fine\\":\\"22:00\\"}"]';
    const { store, tables } = setup({ local_calendario: cal });
    const p = openShiftForm(tables, 'del', 'P').form;
    expect(saveShiftType(tables, 'del', p)).toEqual(refused('Notification_7'));
    expect(store.writes).toEqual([]);
    // Codes are compared exactly: an assignment of "p" does not hold "P".
    tables.setAll('local_calendario', [{ dt_calendario: '2016-01-04', cd_turno: 'p', tm_inizio: '14:00', tm_fine: '22:00' }]);
    // No opened text is passed, so the row is found by its code: P at index 1 goes, leaving M and
    // N.
    expect(saveShiftType(tables, 'del', p)).toEqual(WRITTEN);
    expect(codes(tables)).toEqual(['M', 'N']);
    expect(store.writes).toEqual(['local_turno']);
  });

  it('edits a type in place; switching to Holiday stores no break', () => {
    const { tables } = setup();
    const p = openShiftForm(tables, 'edit', 'P').form;
    // A break is set first so that its reset by changeKind can be seen in the stored record.
    const edited = changeKind({ ...p, tm_inizio_pausa: '18:00', tm_fine_pausa: '18:30', cd_colore: 'red' }, '3');
    expect(saveShiftType(tables, 'edit', edited)).toEqual(WRITTEN);
    expect(codes(tables)).toEqual(['M', 'P', 'N']);
    // Index 1 is where P stood before, so the row was replaced rather than removed and appended.
    expect(tables.read('local_turno', 1)).toMatchObject({ tp_turno: '3', cd_colore: 'red', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' });
  });

  it('saves a cleared time box as 00:00, never as an empty time', () => {
    const { tables } = setup();
    saveShiftType(tables, 'add', form({ cd_turno: 'X', tm_fine: '' }));
    expect(tables.read('local_turno', 3).tm_fine).toBe('00:00');
  });

  it('reports a write the store refuses and leaves memory as stored', () => {
    const { store, tables } = setup();
    // The row is appended in memory before the write fails, so the code list below shows that X
    // was taken out again.
    store.quota = 0;
    expect(saveShiftType(tables, 'add', form({ cd_turno: 'X' }))).toEqual({ kind: 'storeRefused' });
    expect(codes(tables)).toEqual(['M', 'P', 'N']);
  });
});

describe('opening the editor', () => {
  it('reads an older record without kind, count or day value with "1", and pads one-digit hours', () => {
    // Has no tp_turno, fl_contanum or nr_valoregiorno, and its start time is the one-digit 6:00.
    const old = '["{\\"cd_turno\\":\\"V\\",\\"ds_turno\\":\\"Vecchio\\",\\"cd_colore\\":\\"red\\",\\"fl_contaore\\":\\"0\\",\\"tm_inizio\\":\\"6:00\\",\\"tm_fine\\":\\"14:00\\",\\"tm_inizio_pausa\\":\\"00:00\\",\\"tm_fine_pausa\\":\\"00:00\\"}"]';
    const { tables } = setup({ local_turno: old });
    // The text must stay exactly as stored, with 6:00, while the form shows 06:00: saving looks
    // the record up by that text.
    expect(openShiftForm(tables, 'edit', 'V')).toEqual({
      mode: 'edit',
      text: JSON.parse(old)[0],
      form: {
        cd_turno: 'V', ds_turno: 'Vecchio', tp_turno: '1', cd_colore: 'red', fl_contaore: '0', fl_contanum: '1',
        nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
      },
    });
  });

  it('opens a code that no longer exists as an empty add', () => {
    const { tables } = setup();
    // The requested del comes back as add and carries no text, so a save cannot remove anything.
    expect(openShiftForm(tables, 'del', 'Z')).toEqual({ mode: 'add', form: newShiftForm() });
  });

  it('clears the break of a holiday type in edit, not in del', () => {
    const hol = '["{\\"cd_turno\\":\\"F\\",\\"ds_turno\\":\\"Ferie\\",\\"tp_turno\\":\\"3\\",\\"cd_colore\\":\\"green\\",\\"fl_contaore\\":\\"0\\",\\"fl_contanum\\":\\"1\\",\\"nr_valoregiorno\\":\\"0.5\\",\\"tm_inizio\\":\\"08:00\\",\\"tm_fine\\":\\"12:00\\",\\"tm_inizio_pausa\\":\\"10:00\\",\\"tm_fine_pausa\\":\\"10:15\\"}"]';
    const { tables } = setup({ local_turno: hol });
    expect(openShiftForm(tables, 'edit', 'F').form).toMatchObject({ tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' });
    // Del shows the record as stored, because nothing from the form is written back in that mode.
    expect(openShiftForm(tables, 'del', 'F').form).toMatchObject({ tm_inizio_pausa: '10:00', tm_fine_pausa: '10:15' });
  });
});

describe('list and menu', () => {
  it('lists types in table order; a holiday line adds its day value', () => {
    const { tables } = setup();
    tables.append('local_turno', { ...form({ cd_turno: 'F', ds_turno: 'Ferie', tp_turno: '3', nr_valoregiorno: '0.5' }) });
    // Only F has the holiday kind, so only its line ends with a value; its times are the defaults
    // of a new form.
    expect(shiftListItems(tables, en).map((i) => [i.cd_turno, i.times])).toEqual([
      ['M', 'From 06:00 To 14:00'],
      ['P', 'From 14:00 To 22:00'],
      ['N', 'From 22:00 To 06:00'],
      ['F', 'From 00:00 To 00:00 - Value: 0.5'],
    ]);
  });

  it('offers the kinds in the order 1, 2, 3, 5, 4', () => {
    // Names are looked up by number minus one, so 5 in fourth place takes the fifth name, Sick
    // Leave.
    expect(kindMenu(en)).toEqual([
      { value: '1', text: 'Ordinary' },
      { value: '2', text: 'Extra' },
      { value: '3', text: 'Holiday' },
      { value: '5', text: 'Sick Leave' },
      { value: '4', text: 'Other' },
    ]);
  });
});

