import { describe, expect, it } from 'vitest';
import type { ChangeLabel } from '../core/changeLabel';
import { shiftTypes } from '../core/queries';
import type { CalendarioRecord } from '../core/records';
import { liveBrush, paintDay, type Brush } from './paint';
import { defaultsText, rec, setup } from './days.testing';

const DAY = '2026-03-12';

/** What a fresh default type M, P or N lays on DAY with number `nr`. */
const painted = (cd: 'M' | 'P' | 'N', nr: number) => defaultsText(DAY, cd, nr);

const other = rec('2026-03-13', 'M', 1);
const text = (r: CalendarioRecord) => JSON.stringify(r);
const M = { code: 'M' };
const N = { code: 'N' };

describe('paintDay', () => {
  it.each<[string, CalendarioRecord[], Brush, boolean, string[], ChangeLabel]>([
    ['replacing empties the day and lays the type with its defaults, number 1',
      [rec(DAY, 'M', 1), rec(DAY, 'P', 2)], N, false, [painted('N', 1)], { key: 'UndoDayReplaced', args: ['N', 'M P', { date: DAY }] }],
    ['replacing an empty day',
      [], M, false, [painted('M', 1)], { key: 'UndoDayAdded', args: ['M', { date: DAY }] }],
    ['the chosen type already there goes, the others stay as they are',
      [rec(DAY, 'M', 1), rec(DAY, 'N', 2), rec(DAY, 'M', 3)], M, false, [text(rec(DAY, 'N', 2))], { key: 'UndoDayRemoved', args: ['M', { date: DAY }] }],
    ['adding takes it off again the same way',
      [rec(DAY, 'N', 1), rec(DAY, 'P', 2)], N, true, [text(rec(DAY, 'P', 2))], { key: 'UndoDayRemoved', args: ['N', { date: DAY }] }],
    ['adding after a gap numbers one above the greatest, not the count',
      [rec(DAY, 'M', 1), rec(DAY, 'P', '5')], N, true, [text(rec(DAY, 'M', 1)), text(rec(DAY, 'P', '5')), painted('N', 6)], { key: 'UndoDayAdded', args: ['N', { date: DAY }] }],
    ['adding to an empty day is number 1',
      [], N, true, [painted('N', 1)], { key: 'UndoDayAdded', args: ['N', { date: DAY }] }],
    ['the eraser empties the day',
      [rec(DAY, 'M', 1), rec(DAY, 'P', 2)], 'clear', false, [], { key: 'UndoDayCleared', args: [{ date: DAY }] }],
  ])('%s', (_, before, brush, add, after, label) => {
    const { t, stored, writes, labels } = setup([other, ...before]);
    expect(paintDay(t, DAY, brush, add)).toBe('written');
    expect(writes()).toBe(1);
    expect(labels).toEqual([label]);
    const texts = stored();
    expect(texts.filter((s) => !s.includes(DAY))).toEqual([text(other)]);
    expect(texts.filter((s) => s.includes(DAY))).toEqual(after);
  });

  it('the eraser on an empty day writes nothing', () => {
    const { t, writes, labels } = setup([other]);
    expect(paintDay(t, DAY, 'clear', false)).toBe('unchanged');
    expect(writes()).toBe(0);
    expect(labels).toEqual([]);
  });

  it('a type deleted in another window is never painted', () => {
    const { t, store, stored, writes } = setup([other, rec(DAY, 'M', 1)]);
    const types = JSON.parse(store.get('local_turno') as string) as string[];
    store.writeElsewhere('local_turno', JSON.stringify(types.filter((s) => !s.includes('"cd_turno":"N"'))));
    expect(paintDay(t, DAY, N, false)).toBe('gone');
    expect(paintDay(t, DAY, N, true)).toBe('gone');
    expect(writes()).toBe(0);
    expect(stored()).toEqual([text(other), text(rec(DAY, 'M', 1))]);
  });

  it('keeps what another window wrote to the calendar since', () => {
    const { t, store, stored } = setup([rec(DAY, 'M', 1)]);
    const theirs = rec('2026-03-20', 'P', 1);
    store.writeElsewhere('local_calendario', JSON.stringify([text(rec(DAY, 'M', 1)), text(theirs)]));
    expect(paintDay(t, DAY, N, true)).toBe('written');
    expect(stored()).toEqual([text(rec(DAY, 'M', 1)), text(theirs), painted('N', 2)]);
  });

  it('a refused write leaves the day as stored, in memory too, and out of the history', () => {
    const before = [other, rec(DAY, 'M', 1), rec(DAY, 'P', 2)];
    const { t, store, stored, labels } = setup(before);
    store.quota = 0;
    for (const [brush, add] of [[N, false], [N, true], [M, false], ['clear', false]] as const) {
      expect(paintDay(t, DAY, brush, add)).toBe('refused');
    }
    expect(stored()).toEqual(before.map(text));
    expect(t.all('local_calendario').map((r) => text(r as CalendarioRecord))).toEqual(before.map(text));
    expect(labels).toEqual([]);
  });
});

describe('liveBrush', () => {
  const types = shiftTypes(setup([]).t);
  it.each<[string, Brush | null, Brush | null]>([
    ['a type still there', { code: 'P' }, { code: 'P' }],
    ['a deleted type is no brush', { code: 'X' }, null],
    ['the eraser stays', 'clear', 'clear'],
    ['nothing stays nothing', null, null],
  ])('%s', (_, brush, live) => {
    expect(liveBrush(brush, types)).toEqual(live);
  });
});
