/*
 * Checks the calendar's day rewriting, its quick list and its month stepping against small
 * in-memory cases. The table tests load records through `setup`, call one function, then look at
 * what it returned or at the stored texts, writes and labels that `setup` hands back. The list
 * placement, toggle comparison and month step need no tables and are checked as plain input and
 * output. Each test builds its own data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeLabel } from '../core/changeLabel';
import type { CalendarioRecord } from '../core/records';
import { adjacentMonth } from './monthView';
import { calendarDayMap, quickListPosition, quickOptions, rewriteDay, toggledEntry, toggleOnDay } from './quick';
import { defaultsText, rec, setup } from './days.testing';

const DAY = '2026-03-10';
/**
 * `nr` is the number expected after the rewrite, not the one the record had before.
 */
const defaultsOf = (cd: 'M' | 'P' | 'N', nr: number) => defaultsText(DAY, cd, nr);

describe('rewriteDay', () => {
  // A record of the next day, stored ahead of the others, shows that rewriting one date leaves its
  // neighbours as they were.
  const other = rec('2026-03-11', 'M', 1);

  // Numbers restart at 1 in shift table order, whatever was stored or chosen: choosing N then M on
  // an empty day gives M number 1 and N number 2, and a lone P stored as '3' comes back as 1.
  it.each<[string, CalendarioRecord[], string[], string[]]>([
    ['unchoosing M leaves N alone, numbered 1, with its defaults', [rec(DAY, 'M', 1), rec(DAY, 'N', 2)], ['N'], [defaultsOf('N', 1)]],
    ['an edited record comes back with its type defaults', [rec(DAY, 'P', '3')], ['P'], [defaultsOf('P', 1)]],
    ['a type held twice is left once', [rec(DAY, 'M', 1), rec(DAY, 'M', 2)], ['M'], [defaultsOf('M', 1)]],
    ['nothing chosen empties the date', [rec(DAY, 'M', 1), rec(DAY, 'P', 2)], [], []],
    ['chosen codes follow the shift table order', [], ['N', 'M'], [defaultsOf('M', 1), defaultsOf('N', 2)]],
  ])('%s', (_, before, chosen, after) => {
    const { t, stored, writes } = setup([other, ...before]);
    expect(rewriteDay(t, DAY, chosen)).toBe(true);
    // One write even when several records change, or when the date ends up empty.
    expect(writes()).toBe(1);
    const texts = stored();
    // Compared as text, so a changed field or even a changed field order in the untouched record
    // fails here.
    expect(texts[0]).toBe(JSON.stringify(other));
    expect(texts.slice(1)).toEqual(after);
  });

  // Each label carries the toggled code alone: taking N off a day that also holds M must not
  // mention M.
  it.each<[string, CalendarioRecord[], string, boolean, ChangeLabel]>([
    ['a type toggled on names only that type', [rec(DAY, 'N', 1)], 'M', true, { key: 'UndoDayAdded', args: ['M', { date: DAY }] }],
    ['a type toggled off names only that type', [rec(DAY, 'M', 1), rec(DAY, 'N', 2)], 'N', false, { key: 'UndoDayRemoved', args: ['N', { date: DAY }] }],
    ['the last type toggled off', [rec(DAY, 'P', 1)], 'P', false, { key: 'UndoDayRemoved', args: ['P', { date: DAY }] }],
  ])('the bar’s label: %s', (_, before, code, on, label) => {
    const { t, labels } = setup(before);
    expect(toggleOnDay(t, DAY, code, on)).toBe(true);
    expect(labels).toEqual([label]);
  });

  // P is assigned on the 11th, so it must be offered without being selected for the 10th.
  it('quickOptions lists every type in table order and chooses the codes of the date', () => {
    const { t } = setup([rec(DAY, 'N', 1), rec('2026-03-11', 'P', 1)]);
    expect(quickOptions(t, DAY)).toEqual({
      options: [
        { value: 'M', label: 'M', color: 'yellow' },
        { value: 'P', label: 'P', color: 'orange' },
        { value: 'N', label: 'N', color: 'gray' },
      ],
      selected: ['N'],
    });
  });
});

// The changed entry can sit anywhere in the list, so looking at the last one is not enough: P, N
// becoming M, P, N must report M. Equal lists give null.
describe('toggledEntry', () => {
  // The list hands back its chosen entries in the order of the shift table.
  it.each<[string, string[], string[], ReturnType<typeof toggledEntry>]>([
    ['the first entry chosen', [], ['M'], { code: 'M', on: true }],
    ['the last entry unchosen', ['M'], [], { code: 'M', on: false }],
    ['an entry chosen after the others', ['M', 'N'], ['M', 'N', 'P'], { code: 'P', on: true }],
    ['an entry chosen before the others', ['P', 'N'], ['M', 'P', 'N'], { code: 'M', on: true }],
    ['an entry unchosen among others', ['M', 'P', 'N'], ['M', 'N'], { code: 'P', on: false }],
    ['nothing changed', ['M', 'N'], ['M', 'N'], null],
  ])('%s', (_, before, after, toggled) => {
    expect(toggledEntry(before, after)).toEqual(toggled);
  });
});

describe('quickListPosition', () => {
  // For a list of 200 by 100, the phone case gives (360 − 200) / 2 = 80 and 192 + (300 − 100) / 2
  // = 292; the wide one gives 700 − 100 = 600 and 400 − 50 = 350.
  it.each<[string, Parameters<typeof quickListPosition>[0], { left: number; top: number }]>([
    // Half the width less half the list; half the height less half the list, 192 pixels down.
    ['on a phone, from the calendar’s size', { calendar: { width: 360, height: 300 } }, { left: 80, top: 292 }],
    ['on a wide screen, centred on the calendar', { centre: { x: 700, y: 400 } }, { left: 600, top: 350 }],
  ])('%s', (_, place, corner) => {
    expect(quickListPosition(place, { width: 200, height: 100 })).toEqual(corner);
  });
});

describe('calendarDayMap', () => {
  it('draws the dates of the range by number, with a note mark, and skips the rest', () => {
    // N is stored first with its number as text, yet M must lead because 1 comes before 2. The
    // note of one space counts as empty. The last two records lie one day outside either end of
    // the range.
    const { t } = setup([
      rec('2026-03-01', 'N', '2', { tx_note: '' }),
      rec('2026-03-01', 'M', 1, { tx_note: ' ' }),
      rec('2026-03-02', 'P', 1, { tx_note: 'dentist' }),
      rec('2026-02-22', 'M', 1),
      rec('2026-04-06', 'M', 1),
    ]);
    const map = calendarDayMap(t, '2026-02-23', '2026-04-05');
    expect([...map.keys()].sort()).toEqual(['2026-03-01', '2026-03-02']);
    expect(map.get('2026-03-01')).toEqual({ chips: [{ code: 'M', color: 'yellow' }, { code: 'N', color: 'gray' }], hasNote: false, hasPermit: true });
    expect(map.get('2026-03-02')?.hasNote).toBe(true);
  });

  // Midnight at one end still makes a permit; only a pair of 00:00, or times left empty or
  // undefined, means none.
  it.each([
    ['no permit times', { tm_inizio_permesso: undefined, tm_fine_permesso: undefined }, false],
    ['both 00:00', { tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00' }, false],
    ['empty times', { tm_inizio_permesso: '', tm_fine_permesso: '' }, false],
    ['a permit to midnight', { tm_inizio_permesso: '22:00', tm_fine_permesso: '00:00' }, true],
    ['a permit from midnight', { tm_inizio_permesso: '00:00', tm_fine_permesso: '01:00' }, true],
    ['equal times other than 00:00', { tm_inizio_permesso: '09:00', tm_fine_permesso: '09:00' }, true],
  ])('marks a permit: %s', (_, times, marked) => {
    const none = { tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '' };
    // The first assignment has no permit, so the mark depends on the second alone. `times` is
    // spread last, so even its undefined values replace the 00:00 ones.
    const { t } = setup([rec('2026-03-01', 'M', 1, none), rec('2026-03-01', 'N', 2, { ...none, ...times })]);
    expect(calendarDayMap(t, '2026-03-01', '2026-03-31').get('2026-03-01')?.hasPermit).toBe(marked);
  });

  // A day without chips must still get an entry, or its marks would be lost.
  it('marks a note or a permit of an assignment without a code, on a day with no chip', () => {
    const { t } = setup([rec('2026-03-03', '', 1, { tx_note: '' }), rec('2026-03-04', '', 1, { tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00' })]);
    const map = calendarDayMap(t, '2026-03-01', '2026-03-31');
    expect(map.get('2026-03-03')).toEqual({ chips: [], hasNote: false, hasPermit: true });
    expect(map.get('2026-03-04')).toEqual({ chips: [], hasNote: true, hasPermit: false });
  });
});

describe('adjacentMonth', () => {
  // A day the target month lacks falls back to that month's last: 30 January gives 28 February in
  // 2026, while 31 January gives 29 February in 2024.
  it.each<[string, -1 | 1, string, string]>([
    ['2018-01-15', -1, '2017-12-15', 'back from January'],
    ['2017-12-15', 1, '2018-01-15', 'on from December'],
    ['2026-01-30', 1, '2026-02-28', 'day 30 into February'],
    ['2024-01-31', 1, '2024-02-29', 'leap February'],
    ['2026-03-31', 1, '2026-04-30', 'day 31 into April'],
  ])('%s %i → %s (%s)', (from, step, to) => {
    const y = Number(from.slice(0, 4));
    const m = Number(from.slice(5, 7));
    const d = Number(from.slice(8));
    const today = new Date(y, m - 1, d);
    const next = adjacentMonth({ year: y, month0: m - 1, marked: from }, step, today);
    expect(next.marked).toBe(to);
    // Year and month are compared as one number, 201712 for December 2017, so a month that wraps
    // without its year fails.
    expect(next.year * 100 + next.month0 + 1).toBe(Number(to.slice(0, 4)) * 100 + Number(to.slice(5, 7)));
  });
});
