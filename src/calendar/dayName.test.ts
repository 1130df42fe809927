/*
 * Checks a day cell's accessible name in English and Italian, from a bare date to a holiday with
 * codes and marks.
 */
import { describe, expect, it } from 'vitest';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { dayName } from './dayName';
import type { DayContent } from './quick';

/**
 * The colour is a filler: dayName reads just the code of each chip.
 */
const content = (codes: string[], hasNote = false, hasPermit = false): DayContent => ({
  chips: codes.map((code) => ({ code, color: 'yellow' })),
  hasNote,
  hasPermit,
});

describe('a day cell names everything it shows, in one order', () => {
  // Missing content and empty content both give the date without a colon. A note or permit alone
  // is enough to bring the colon in, as in '5 agosto: nota'.
  it.each([
    ['en', '2026-12-25', content(['M'], true), 'Christmas Day', '25 December, Christmas Day: M, note'],
    ['it', '2026-12-25', content(['M'], true), 'Natale', '25 dicembre, Natale: M, nota'],
    ['en', '2026-03-01', undefined, '', '1 March'],
    ['it', '2026-03-01', content([]), '', '1 marzo'],
    ['en', '2026-03-09', content(['M', 'N']), '', '9 March: M, N'],
    ['it', '2026-03-09', content(['M', 'N'], true, true), '', '9 marzo: M, N, nota, permesso'],
    ['en', '2026-01-31', content(['P'], false, true), '', '31 January: P, permit'],
    ['it', '2026-08-05', content([], true), '', '5 agosto: nota'],
    ['en', '2026-08-05', content([], false, true), 'Holiday', '5 August, Holiday: permit'],
  ] as const)('%s %s', (code, date, day, holiday, name) => {
    expect(dayName(new Lang(resources[code]), date, day, holiday)).toBe(name);
  });
});
