/*
 * Runs the pattern functions on real `Tables` over a store in memory. Each test builds its own
 * setup, acts through the tables, and mostly checks what the store then holds, so the number or
 * text type of an id counts as well as its value. The shift types M, P and N are there without
 * being added, and tests that need others append them.
 */
import { describe, expect, it } from 'vitest';
import type { CicloRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import { shiftTypes } from '../core/queries';
import { WRITTEN } from '../core/save';
import { collectDays, deletePattern, editorStart, offeredTypes, savePattern } from './cicli';

/**
 * Only the code and `tp_turno` matter to these tests; the other fields just complete the record.
 * Below, "3" makes a holiday type and "5" a sick leave type.
 */
function type(cd: string, tp: string): TurnoRecord {
  return {
    cd_turno: cd, ds_turno: cd, tp_turno: tp, cd_colore: 'white', fl_contaore: '0', fl_contanum: '1',
    nr_valoregiorno: '1', tm_inizio: '00:00', tm_fine: '00:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}

function setup(cicli: CicloRecord[] = []) {
  // A table is stored as a JSON list of texts, each itself the JSON of one record. Hence the
  // double encoding here and the double parsing in `stored`.
  const store = new MemoryStore({ local_ciclo: JSON.stringify(cicli.map((c) => JSON.stringify(c))) });
  const tables = new Tables(store);
  tables.load();
  const stored = () => (JSON.parse(store.get('local_ciclo') as string) as string[]).map((t) => JSON.parse(t) as CicloRecord);
  return { store, tables, stored };
}

describe('pattern ids and names', () => {
  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('a first pattern saved with %s is named by its id, as a number', (_, name) => {
    const { tables, stored } = setup();
    // With no patterns stored the new id is 1, and a blank name is replaced by that id, as the
    // number 1 and not the text "1".
    expect(savePattern(tables, 'add', null, name, [['M'], null])).toEqual(WRITTEN);
    expect(stored()).toEqual([{ id_ciclo: 1, ds_ciclo: 1, cd_turni: [['M'], null] }]);
  });

  it('keeps a typed name untrimmed, and an edit stores the name as entered, even empty', () => {
    const { tables, stored } = setup();
    savePattern(tables, 'add', null, ' Rota A ', [null]);
    expect(stored()[0]!.ds_ciclo).toBe(' Rota A ');
    // The replacement of a blank name belongs to adding: here the empty name is stored as it is.
    savePattern(tables, 'edit', 1, '', [['P']]);
    expect(stored()).toEqual([{ id_ciclo: 1, ds_ciclo: '', cd_turni: [['P']] }]);
  });

  it('takes the largest id compared as numbers, finds ids stored as text, keeps the table order', () => {
    const { tables, stored } = setup([
      { id_ciclo: '9', ds_ciclo: 'nine', cd_turni: [null] },
      { id_ciclo: 10, ds_ciclo: 'ten', cd_turni: [null] },
      { id_ciclo: 2, ds_ciclo: 'two', cd_turni: [null] },
    ]);
    // Ids match by value across types: 9 finds "9" and "10" finds 10, and each record keeps the
    // type that it had. The new id is 11, one above 10; compared as texts, "9" would rank above
    // "10" and lead to a second 10.
    savePattern(tables, 'edit', 9, 'nine again', [['N']]);
    savePattern(tables, 'edit', '10', 'ten again', [['M']]);
    savePattern(tables, 'add', null, 'new', [null]);
    expect(stored().map((c) => [c.id_ciclo, c.ds_ciclo])).toEqual([
      ['9', 'nine again'],
      [10, 'ten again'],
      [2, 'two'],
      [11, 'new'],
    ]);
  });

  it('gives a pattern added after deleting the largest id that same id', () => {
    const { tables, stored } = setup([
      { id_ciclo: 1, ds_ciclo: 'a', cd_turni: [null] },
      { id_ciclo: '2', ds_ciclo: 'b', cd_turni: [null] },
      { id_ciclo: '3', ds_ciclo: 'c', cd_turni: [null] },
    ]);
    // The number 3 finds the record stored with "3". That leaves 2 as the largest id, so the next
    // pattern gets 3 again, now as a number.
    expect(deletePattern(tables, 3)).toEqual(WRITTEN);
    savePattern(tables, 'add', null, '', [null]);
    expect(stored()).toEqual([
      { id_ciclo: 1, ds_ciclo: 'a', cd_turni: [null] },
      { id_ciclo: '2', ds_ciclo: 'b', cd_turni: [null] },
      { id_ciclo: 3, ds_ciclo: 3, cd_turni: [null] },
    ]);
  });
});

describe('pattern rows', () => {
  const setupTypes = () => {
    // The first day mixes a usable code with a holiday type, F, and a code that no type has, X;
    // the second is out of table order; the third is a rest day.
    const s = setup([{ id_ciclo: 1, ds_ciclo: 'rota', cd_turni: [['M', 'F', 'X'], ['S', 'P'], null] }]);
    s.tables.append('local_turno', type('F', '3'));
    s.tables.append('local_turno', type('S', '5'));
    return s;
  };

  it('offers no holiday type, and no sick leave type in a new row', () => {
    const { tables } = setupTypes();
    // The appended types follow M, P and N, so S comes last where it is offered.
    const codes = (kind: 'new' | 'rebuilt') => offeredTypes(shiftTypes(tables), kind).map((t) => t.cd_turno);
    expect(codes('new')).toEqual(['M', 'P', 'N']);
    expect(codes('rebuilt')).toEqual(['M', 'P', 'N', 'S']);
  });

  it.each(['edit', 'generate'] as const)('rebuilds the rows in %s without holiday or unknown codes, in shift-table order', (mode) => {
    const { tables } = setupTypes();
    // The text id "1" finds the pattern stored under 1. F and X drop out of the first day, S and P
    // swap into table order, and null becomes an empty row. The stored text comes along for the
    // later check against changes.
    expect(editorStart(tables, mode, '1')).toEqual({
      name: 'rota',
      rows: [
        { kind: 'rebuilt', codes: ['M'] },
        { kind: 'rebuilt', codes: ['P', 'S'] },
        { kind: 'rebuilt', codes: [] },
      ],
      text: tables.text('local_ciclo', 0),
    });
  });

  it('starts an add, or an opening of a missing pattern, from one empty new row', () => {
    const { tables } = setupTypes();
    // Has no `text`, and `toEqual` treats an undefined property as absent, so a start without a
    // stored text matches. An add ignores the id it is given, even though pattern 1 exists.
    const fresh = { name: '', rows: [{ kind: 'new', codes: [] }] };
    expect(editorStart(tables, 'add', 1)).toEqual(fresh);
    expect(editorStart(tables, 'edit', 42)).toEqual(fresh);
  });

  it('collects codes picked in any order in shift-table order, and an empty row as null', () => {
    const { tables } = setup();
    // The way back from rows to days: N and M are put in table order, and the empty row becomes
    // null, the stored form of a rest day.
    expect(collectDays([['N', 'M'], [], ['P']], shiftTypes(tables))).toEqual([['M', 'N'], null, ['P']]);
  });
});
