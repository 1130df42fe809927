/*
 * Pins the size limits that a backup must keep, through the public entry points rather than the
 * bound check itself. Small builders make records and wrap them as backup text; a table of cases
 * then pairs a backup that must pass with one that must be refused, along with the message and its
 * arguments. Two further tests cover the shortening of a long record name and a refused restore,
 * which has to leave an in-memory device untouched.
 */
import { describe, expect, it } from 'vitest';
import { memoryDevice } from '../platform/memory';
import { BOUNDS } from './bounds';
import { checkBackup, restoreBackup } from './restore';

/**
 * Records are encoded twice: each becomes a JSON text of its own, and the table is a JSON list of
 * those texts. The bound on a record's whole text measures that inner text.
 */
const table = (records: object[]) => JSON.stringify(records.map((r) => JSON.stringify(r)));
const backup = (tables: Record<string, object[]>) => JSON.stringify(Object.fromEntries(Object.entries(tables).map(([k, recs]) => [k, table(recs)])));

const pattern = (name: string, days: number, day: string[] | null = ['M']) => ({ id_ciclo: 1, ds_ciclo: name, cd_turni: Array.from({ length: days }, () => day) });
/**
 * The fixed default date makes repeated calls pile up on one day, which the case of 100 against
 * 101 assignments relies on; pass another date to keep a record out of that count.
 */
const assignment = (note: string, date = '2026-03-02') => ({ dt_calendario: date, cd_turno: 'M', nr_turno: 1, tm_inizio: '06:00', tm_fine: '14:00', tx_note: note });
const shiftType = (code: string, ds = 'Mattina') => ({ cd_turno: code, ds_turno: ds, tp_turno: '1', cd_colore: 'yellow', fl_contaore: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' });
/**
 * Distinct codes from T0 up, so codes(51) ends at T50.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => `T${i}`);

/** [what, the largest backup taken, the smallest refused, its message and arguments] */
const CASES: [string, string, string, string, string[]][] = [
  ['a pattern’s days', backup({ local_ciclo: [pattern('Lunga', 1_000)] }), backup({ local_ciclo: [pattern('Lunga', 1_001)] }), 'RestorePatternTooLong', ['1', 'Lunga', '1001', '1000']],
  [
    'a note',
    backup({ local_calendario: [assignment('x'.repeat(100_000))] }),
    backup({ local_calendario: [assignment('ok'), assignment('x'.repeat(100_001), '2026-03-03')] }),
    'RestoreFieldTooLong',
    ['2', 'local_calendario', '2026-03-03 M', 'tx_note', '100001', '100000'],
  ],
  [
    'a shift type’s description',
    backup({ local_turno: [shiftType('M', 'd'.repeat(1_000))] }),
    backup({ local_turno: [shiftType('M', 'd'.repeat(1_001))] }),
    'RestoreFieldTooLong',
    ['1', 'local_turno', 'M', 'ds_turno', '1001', '1000'],
  ],
  [
    'a code on a pattern day',
    backup({ local_ciclo: [pattern('P', 3, ['c'.repeat(1_000)])] }),
    backup({ local_ciclo: [pattern('P', 3, ['c'.repeat(1_001)])] }),
    'RestoreFieldTooLong',
    ['1', 'local_ciclo', 'P', 'cd_turni', '1001', '1000'],
  ],
  [
    'the shift types of a pattern day',
    backup({ local_ciclo: [pattern('P', 2, codes(50))] }),
    backup({ local_ciclo: [pattern('P', 2, codes(51))] }),
    'RestorePatternDayTooFull',
    ['1', 'P', '1', '51', '50'],
  ],
  [
    'the days of all patterns',
    backup({ local_ciclo: Array.from({ length: 3 }, (_, i) => pattern(`P${i}`, 1_000)) }),
    backup({ local_ciclo: [...Array.from({ length: 3 }, (_, i) => pattern(`P${i}`, 1_000)), pattern('one more', 1)] }),
    'RestorePatternsTooLong',
    ['3000'],
  ],
  [
    'the shift types',
    backup({ local_turno: Array.from({ length: 1_000 }, (_, i) => shiftType(String(i))) }),
    backup({ local_turno: Array.from({ length: 1_001 }, (_, i) => shiftType(String(i))) }),
    'RestoreTooManyRecords',
    ['local_turno', '1001', '1000'],
  ],
  [
    'the patterns',
    backup({ local_ciclo: Array.from({ length: 200 }, (_, i) => pattern(`P${i}`, 7)) }),
    backup({ local_ciclo: Array.from({ length: 201 }, (_, i) => pattern(`P${i}`, 7)) }),
    'RestoreTooManyRecords',
    ['local_ciclo', '201', '200'],
  ],
  [
    'the assignments of one date',
    backup({ local_calendario: Array.from({ length: 100 }, () => assignment('')) }),
    backup({ local_calendario: [assignment('', '2026-03-01'), ...Array.from({ length: 101 }, () => assignment(''))] }),
    'RestoreDateTooFull',
    ['2026-03-02', '100'],
  ],
  [
    'a record’s whole text',
    backup({ local_turno: [{ ...shiftType('M'), ...Object.fromEntries(Array.from({ length: 190 }, (_, i) => [`x${i}`, 'y'.repeat(1_000)])) }] }),
    backup({ local_turno: [{ ...shiftType('M'), ...Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`x${i}`, 'y'.repeat(1_000)])) }] }),
    'RestoreRecordTooLong',
    ['1', 'local_turno', 'M'],
  ],
];

describe('a backup past the bounds of what the app makes is refused, naming the record', () => {
  it.each(CASES)('%s', (_, largest, refused, message, args) => {
    // Accepting the largest backup matters as much as refusing the next: without it, a bound set
    // too low would go unnoticed. The numbers are written out in the cases, so changing a bound
    // means changing its case too.
    expect(checkBackup(largest).kind).toBe('valid');
    const answer = checkBackup(refused);
    expect(answer).toMatchObject({ kind: 'refused', message });
    // Only the leading arguments are compared, so a case may leave out later ones: the whole-text
    // case stops after the record's name and skips the measured length. If the answer is not a
    // refusal, the left side is false and the comparison fails.
    expect(answer.kind === 'refused' && answer.args.slice(0, args.length)).toEqual(args);
  });

  it('names a record by a short form of its name', () => {
    // Ten times ten characters, less the trailing space, gives 99, well over the 40 that a message
    // shows in full.
    const long = `${'Rotazione '.repeat(10)}`.trim();
    const answer = checkBackup(backup({ local_ciclo: [pattern(long, BOUNDS.patternDays + 1)] }));
    // The name comes second, after the record's position. 39 characters plus the ellipsis make
    // exactly 40.
    expect(answer.kind === 'refused' && answer.args[1]).toBe(`${long.slice(0, 39)}…`);
  });

  it('leaves the store as it is and writes no file', async () => {
    const store = { local_turno: table([shiftType('M')]), local_ciclo: '[]' };
    const device = memoryDevice({ store });
    // The shift type table is within bounds and only the pattern table breaks one, yet the whole
    // backup must be refused.
    const answer = await restoreBackup(device, backup({ local_turno: [shiftType('M')], local_ciclo: [pattern('Lunga', 20_000)] }));
    expect(answer).toEqual({ kind: 'refused', message: 'RestorePatternTooLong', args: ['1', 'Lunga', '20000', '1000'] });
    // Comparing the entire store also catches a key that was added, not just a changed value.
    expect(Object.fromEntries(device.store.data)).toEqual(store);
    expect(device.files.folders.size).toBe(0);
  });
});
