/*
 * Checks the shared field rules with tables of typed input and expected result, and the times line
 * against the real English texts.
 */
import { describe, expect, it } from 'vitest';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { checkDayValue, fromTimeBox, timesLine, toTimeBox } from './fields';

describe('checkDayValue', () => {
  // A second comma survives the replacement: "1,5,5" turns into "1.5,5", fails the pattern and
  // falls back to "1". Three decimals fall back too, they are not rounded.
  it.each([
    ['1', '1'],
    ['0.5', '0.5'],
    ['12.25', '12.25'],
    ['1,5', '1.5'],
    ['1,5,5', '1'],
    ['.5', '1'],
    ['1.', '1'],
    ['1.234', '1'],
    ['-1', '1'],
    ['', '1'],
    ['uno', '1'],
    ['0.25', '0.25'],
    ['2', '2'],
    ['1.255', '1'],
    ['abc', '1'],
    ['1,2,3', '1'],
  ])('%j becomes %j', (input, out) => {
    expect(checkDayValue(input)).toBe(out);
  });
});

describe('time boxes', () => {
  it.each([
    ['6:00', '06:00'],
    ['14:30', '14:30'],
    ['', '00:00'],
    [undefined, '00:00'],
  ])('shows %j as %j', (stored, shown) => expect(toTimeBox(stored)).toBe(shown));

  it('saves a cleared box as midnight', () => {
    expect([fromTimeBox(''), fromTimeBox('07:15')]).toEqual(['00:00', '07:15']);
  });
});

describe('timesLine', () => {
  const en = new Lang(resources.en);
  it('adds the day value only when one is given', () => {
    expect(timesLine(en, '06:00', '14:00')).toBe('From 06:00 To 14:00');
    // Midnight to midnight is still written out; the value part depends on the fourth argument
    // alone.
    expect(timesLine(en, '00:00', '00:00', '1')).toBe('From 00:00 To 00:00 - Value: 1');
  });
});
