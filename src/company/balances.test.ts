/*
 * Checks the entries of the year selector and the filter that picks one year's assignments, each
 * against a Tables loaded from an in-memory store. The fixtures vary only the date text and the
 * code.
 */
import { describe, expect, it } from 'vitest';
import { assignments } from '../core/queries';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import { yearAssignments, yearChoice } from './balances';

/**
 * The store holds a table as a JSON array whose items are themselves JSON strings, hence the
 * double encoding.
 */
const enc = (recs: object[]) => JSON.stringify(recs.map((r) => JSON.stringify(r)));
const on = (dt_calendario: string, cd_turno = 'M') => ({ dt_calendario, cd_turno, tm_inizio: '06:00', tm_fine: '14:00' });

function tablesOf(dates: object[]) {
  const tables = new Tables(new MemoryStore({ local_calendario: enc(dates) }));
  tables.load();
  return tables;
}

describe('yearChoice', () => {
  // The dates are out of order, 2024 occurs twice and 2023 has only an empty code, so sorting,
  // merging and skipping all show in the options.
  const tables = tablesOf([on('2024-05-01'), on('2026-01-02'), on('2025-12-31'), on('2024-06-01'), on('2023-01-01', '')]);

  it('lists the years with a coded assignment newest first and preselects the current one', () => {
    expect(yearChoice(assignments(tables), new Date(2025, 6, 1), 'Year Selection')).toEqual({
      options: [
        { value: '', text: 'Year Selection' },
        { value: '2026', text: '2026' },
        { value: '2025', text: '2025' },
        { value: '2024', text: '2024' },
      ],
      selected: '2025',
    });
  });

  it.each([
    ['a year without assignments', new Date(2027, 0, 1), tables],
    ['a year whose only assignment has no code', new Date(2023, 0, 1), tables],
    ['an empty calendar', new Date(2026, 0, 1), tablesOf([])],
  ])('keeps the placeholder for %s', (_, today, t) => {
    expect(yearChoice(assignments(t), today, 'Year Selection').selected).toBe('');
  });
});

describe('yearAssignments', () => {
  it('takes the dates whose year text is the year, whatever else their text holds', () => {
    // '2026' is looked up month by month, while '02026' fails the four-digit pattern and takes the
    // full scan; the year is compared as text, so neither picks up the other's dates.
    const tables = tablesOf([on('2026-01-05'), on('2026-1-6'), on('02026-01-07'), on('2026-12-31', ''), on('2025-12-31'), on('2026-12-31')]);
    expect(yearAssignments(tables, '2026').map((a) => a.dt_calendario)).toEqual(['2026-01-05', '2026-1-6', '2026-12-31']);
    expect(yearAssignments(tables, '02026').map((a) => a.dt_calendario)).toEqual(['02026-01-07']);
  });
});
