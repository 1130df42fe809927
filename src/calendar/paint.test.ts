/*
 * Checks how painting shifts onto calendar days changes the stored assignments, the number of
 * writes and the label recorded for undo. Each writing test seeds an in-memory store through
 * setup, paints one day or a stroke of several, then compares the stored text exactly, so a lost
 * or altered field fails. Changes made behind the tables' back and refused writes are simulated on
 * the store itself. The remaining tests cover the choices around a stroke: which brush is still
 * valid, what the stroke does, how it previews and how it is named.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeLabel } from '../core/changeLabel';
import { shiftTypes } from '../core/queries';
import type { CalendarioRecord } from '../core/records';
import { liveBrush, paintDay, paintStroke, strokeKind, strokeLabel, strokePreview, type Brush, type StrokeKind } from './paint';
import { defaultsText, rec, setup } from './days.testing';

const DAY = '2026-03-12';

/** What a fresh default type M, P or N lays on DAY with number `nr`. */
const painted = (cd: 'M' | 'P' | 'N', nr: number) => defaultsText(DAY, cd, nr);

/**
 * Lies on the day after DAY and outside the stroke's dates, so it must come through each change
 * untouched.
 */
const other = rec('2026-03-13', 'M', 1);
/**
 * The calendar is stored as a list of JSON strings, one per assignment, so this gives the exact
 * text an untouched record must still have.
 */
const text = (r: CalendarioRecord) => JSON.stringify(r);
const M = { code: 'M' };
const N = { code: 'N' };

describe('paintDay', () => {
  // The columns are the assignments before, the brush, whether it adds instead of replacing, the
  // day's stored text after and the label. Seeded records carry the note "edited" and times of
  // their own, which sets them apart from freshly painted ones. The number '5' is stored as a
  // string and must still lead to 6, not '51'.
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
    // Emptying the day and laying the new type go out in a single write, so the store never holds
    // the half-done day.
    expect(writes()).toBe(1);
    // One change leaves one label, hence one step to undo.
    expect(labels).toEqual([label]);
    const texts = stored();
    expect(texts.filter((s) => !s.includes(DAY))).toEqual([text(other)]);
    // Order counts as well: kept assignments come first and the painted one after them.
    expect(texts.filter((s) => s.includes(DAY))).toEqual(after);
  });

  it('the eraser on an empty day writes nothing', () => {
    const { t, writes, labels } = setup([other]);
    // An unchanged day must leave no label either, or undo would offer a step that does nothing.
    expect(paintDay(t, DAY, 'clear', false)).toBe('unchanged');
    expect(writes()).toBe(0);
    expect(labels).toEqual([]);
  });

  it('a type deleted in another window is never painted', () => {
    const { t, store, stored, writes } = setup([other, rec(DAY, 'M', 1)]);
    // Types are stored like assignments, as a list of JSON strings, so one can be dropped by
    // searching its text.
    const types = JSON.parse(store.get('local_turno') as string) as string[];
    // Changes the store without going through the tables, which have already loaded N, so painting
    // has to notice the change by itself.
    store.writeElsewhere('local_turno', JSON.stringify(types.filter((s) => !s.includes('"cd_turno":"N"'))));
    expect(paintDay(t, DAY, N, false)).toBe('gone');
    expect(paintDay(t, DAY, N, true)).toBe('gone');
    expect(writes()).toBe(0);
    // The replacing attempt must find out that the type is gone before it empties the day: M is
    // still there.
    expect(stored()).toEqual([text(other), text(rec(DAY, 'M', 1))]);
  });

  it('keeps what another window wrote to the calendar since', () => {
    const { t, store, stored } = setup([rec(DAY, 'M', 1)]);
    const theirs = rec('2026-03-20', 'P', 1);
    // The tables were loaded before this text was stored, so writing back their own copy would
    // lose the assignment of 20 March.
    store.writeElsewhere('local_calendario', JSON.stringify([text(rec(DAY, 'M', 1)), text(theirs)]));
    expect(paintDay(t, DAY, N, true)).toBe('written');
    // N gets number 2 because the day already holds number 1; the other window's record keeps its
    // place before it.
    expect(stored()).toEqual([text(rec(DAY, 'M', 1)), text(theirs), painted('N', 2)]);
  });

  it('a refused write leaves the day as stored, in memory too, and out of the history', () => {
    const before = [other, rec(DAY, 'M', 1), rec(DAY, 'P', 2)];
    const { t, store, stored, labels } = setup(before);
    // Set after setup, whose own write has to succeed; from here on the store refuses.
    store.quota = 0;
    // The four cases are replacing, adding, taking off the type already there and erasing. They
    // share the same tables, so whatever a refused attempt left in memory would also disturb the
    // next one.
    for (const [brush, add] of [[N, false], [N, true], [M, false], ['clear', false]] as const) {
      expect(paintDay(t, DAY, brush, add)).toBe('refused');
    }
    expect(stored()).toEqual(before.map(text));
    // Memory is compared apart from the store: otherwise the screen could show a day that was not
    // saved, and a later write would store it.
    expect(t.all('local_calendario').map((r) => text(r as CalendarioRecord))).toEqual(before.map(text));
    expect(labels).toEqual([]);
  });
});

describe('liveBrush', () => {
  // A fresh setup holds the default types, among them P but no X.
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

describe('paintStroke', () => {
  // Four consecutive days, so a label names a plain range unless a day in between stays unchanged.
  const [D1, D2, D3, D4] = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12'];
  // The two date arguments of a stroke's label: the first day, which also carries the end of the
  // range, and the last day.
  const range = (from: string, to: string) => [{ date: from, upTo: to }, { date: to }];

  // Labels count only the days that changed. In the first case D3 already holds M and stays, so
  // three of four days change and the label gives '3' with the range D1 to D4. In the lift, D3 has
  // no N, so the changed days are D1 and D2, a run without gaps that needs no count.
  it.each<[string, CalendarioRecord[], Brush, StrokeKind, boolean, string[], Record<string, string[]>, ChangeLabel]>([
    ['a lay replaces each day, and leaves one holding the type as it is',
      [rec(D2, 'P', 1), rec(D3, 'M', 1), rec(D3, 'N', 2)], M, 'lay', false, [D1, D2, D3, D4],
      { [D1]: [defaultsText(D1, 'M', 1)], [D2]: [defaultsText(D2, 'M', 1)], [D3]: [text(rec(D3, 'M', 1)), text(rec(D3, 'N', 2))], [D4]: [defaultsText(D4, 'M', 1)] },
      { key: 'UndoStrokeAddedSome', args: ['M', '3', ...range(D1, D4)] }],
    ['a lay that adds numbers each day above its greatest',
      [rec(D1, 'P', '4')], N, 'lay', true, [D2, D1],
      { [D1]: [text(rec(D1, 'P', '4')), defaultsText(D1, 'N', 5)], [D2]: [defaultsText(D2, 'N', 1)] },
      { key: 'UndoStrokeAdded', args: ['N', ...range(D1, D2)] }],
    ['a lift takes the type from every day, the rest stays',
      [rec(D1, 'N', 1), rec(D2, 'N', 1), rec(D2, 'M', 2), rec(D3, 'P', 1)], N, 'lift', false, [D1, D2, D3],
      { [D2]: [text(rec(D2, 'M', 2))], [D3]: [text(rec(D3, 'P', 1))] },
      { key: 'UndoStrokeRemoved', args: ['N', ...range(D1, D2)] }],
    ['the eraser empties each day that holds something',
      [rec(D1, 'N', 1), rec(D3, 'M', 1), rec(D3, 'P', 2)], 'clear', 'clear', false, [D1, D2, D3],
      {},
      { key: 'UndoStrokeClearedSome', args: ['2', ...range(D1, D3)] }],
    ['one day changed of several is named as a tap names it',
      [rec(D1, 'M', 1), rec(D2, 'P', 1)], M, 'lay', false, [D1, D2],
      { [D1]: [text(rec(D1, 'M', 1))], [D2]: [defaultsText(D2, 'M', 1)] },
      { key: 'UndoDayReplaced', args: ['M', 'P', { date: D2 }] }],
  ])('%s', (_, before, brush, kind, add, dates, after, label) => {
    const { t, stored, writes, labels } = setup([other, ...before]);
    expect(paintStroke(t, dates, brush, kind, add)).toBe('written');
    // However many days the stroke passes, the calendar is written once.
    expect(writes()).toBe(1);
    expect(labels).toEqual([label]);
    // A day left without assignments gets no key here, which is why the eraser expects an empty
    // object and the lift has no entry for D1.
    const byDay: Record<string, string[]> = {};
    for (const s of stored()) {
      const d = (JSON.parse(s) as CalendarioRecord).dt_calendario;
      // The untouched record is kept out of the groups and checked on its own below.
      if (d !== other.dt_calendario) (byDay[d] ??= []).push(s);
    }
    expect(byDay).toEqual(after);
    expect(stored()).toContain(text(other));
  });

  it('writes nothing when no day passed changes, and nothing for a type deleted meanwhile', () => {
    const { t, store, writes, labels } = setup([rec(D1, 'M', 1)]);
    // Lifts M from D1, the only assignment there is; both days are empty afterwards, so the lift
    // and the eraser that follow find nothing to change.
    expect(paintStroke(t, [D1, D2], M, 'lift', false)).toBe('written');
    expect(paintStroke(t, [D1, D2], M, 'lift', false)).toBe('unchanged');
    expect(paintStroke(t, [D1, D2], 'clear', 'clear', false)).toBe('unchanged');
    const types = JSON.parse(store.get('local_turno') as string) as string[];
    store.writeElsewhere('local_turno', JSON.stringify(types.filter((s) => !s.includes('"cd_turno":"N"'))));
    expect(paintStroke(t, [D1, D2], N, 'lay', false)).toBe('gone');
    // The count covers the whole test: just the first lift wrote, and the unchanged and gone
    // strokes added neither a write nor a label.
    expect(writes()).toBe(1);
    expect(labels).toHaveLength(1);
  });

  it('a refused write leaves every day as stored, in memory too, and out of the history', () => {
    const before = [other, rec(D1, 'M', 1), rec(D2, 'P', 2)];
    const { t, store, stored, labels } = setup(before);
    store.quota = 0;
    // The stroke would replace the assignments of D1 and D2 and fill the empty D3, so all three
    // days have to be put back in memory.
    expect(paintStroke(t, [D1, D2, D3], N, 'lay', false)).toBe('refused');
    expect(stored()).toEqual(before.map(text));
    expect(t.all('local_calendario').map((r) => text(r as CalendarioRecord))).toEqual(before.map(text));
    expect(labels).toEqual([]);
  });

  it('keeps what another window wrote to the calendar since', () => {
    const { t, store, stored } = setup([]);
    const theirs = rec(D1, 'P', 1);
    store.writeElsewhere('local_calendario', JSON.stringify([text(theirs)]));
    expect(paintStroke(t, [D1, D2], N, 'lay', true)).toBe('written');
    // Numbering starts from what the other window stored: D1 holds P with number 1, so N becomes 2
    // there and 1 on the empty D2.
    expect(stored()).toEqual([text(theirs), defaultsText(D1, 'N', 2), defaultsText(D2, 'N', 1)]);
  });
});

describe('strokeKind and strokePreview', () => {
  const chip = { code: 'N', color: 'gray' };
  // Builds a day cell's content from codes alone; the note and permit flags are set, though the
  // assertions below compare just the codes.
  const day = (...codes: string[]) => ({ chips: codes.map((code) => ({ code, color: code === 'N' ? 'gray' : 'yellow' })), hasNote: true, hasPermit: true });

  // The codes of the day where the stroke starts decide what it does, and that kind is then handed
  // to paintStroke for all its days.
  it.each<[string, Brush, string[], StrokeKind]>([
    ['a start without the type lays it', N, ['M'], 'lay'],
    ['a start holding it lifts it', N, ['M', 'N'], 'lift'],
    ['the eraser clears wherever it starts', 'clear', ['N'], 'clear'],
  ])('%s', (_, brush, codes, kind) => {
    expect(strokeKind(brush, codes)).toBe(kind);
  });

  // The previews follow the same rules as the stored result: a lay leaves a day that already holds
  // the type in its order, N before M, even when replacing.
  it.each<[string, ReturnType<typeof day> | undefined, StrokeKind, boolean, string[] | undefined]>([
    ['a replacing lay shows the type alone', day('M', 'P'), 'lay', false, ['N']],
    ['an adding lay shows it after the others', day('M'), 'lay', true, ['M', 'N']],
    ['a lay on an empty day', undefined, 'lay', true, ['N']],
    ['a lay leaves a day holding it', day('N', 'M'), 'lay', false, ['N', 'M']],
    ['a lift takes it away', day('M', 'N'), 'lift', false, ['M']],
    ['the eraser shows nothing', day('M'), 'clear', false, undefined],
  ])('%s', (_, shown, kind, add, codes) => {
    // Erasing is expected to give no chips list at all: undefined, not an empty array.
    expect(strokePreview(shown, kind, chip, add)?.chips.map((c) => c.code)).toEqual(codes);
  });
});

describe('strokeLabel', () => {
  // Five dates from the 3rd to the 7th fill their span, so the ends are enough; three dates from
  // the 3rd to the 17th don't, so the count is added. The last case crosses 29 March 2026, when
  // European clocks go forward: there the five days span an hour less than four times 24 hours,
  // which must not pass for a gap.
  it.each<[string, string[], StrokeKind, ChangeLabel]>([
    ['a run of days, in any order, by its ends', ['2026-03-07', '2026-03-03', '2026-03-05', '2026-03-04', '2026-03-06'], 'lay',
      { key: 'UndoStrokeAdded', args: ['N', { date: '2026-03-03', upTo: '2026-03-07' }, { date: '2026-03-07' }] }],
    ['days with gaps, by their count', ['2026-03-03', '2026-03-10', '2026-03-17'], 'lift',
      { key: 'UndoStrokeRemovedSome', args: ['N', '3', { date: '2026-03-03', upTo: '2026-03-17' }, { date: '2026-03-17' }] }],
    ['over the end of a month and a clock change', ['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01'], 'clear',
      { key: 'UndoStrokeCleared', args: [{ date: '2026-03-28', upTo: '2026-04-01' }, { date: '2026-04-01' }] }],
  ])('%s', (_, dates, kind, label) => {
    // The code is passed for each kind, but the label for clearing leaves it out.
    expect(strokeLabel(dates, kind, 'N')).toEqual(label);
  });
});
