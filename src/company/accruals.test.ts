/*
 * Checks the holidays and permits tables from stored records to shown text, and the way back from
 * a typed accrual to the stored record. Every test seeds a fresh in-memory store, loads the tables
 * from it and compares what is built or written. Rows are addressed by position: the carry-over is
 * rows[0], so month index m sits at rows[m + 1] and the totals follow as entry 13 of the flattened
 * texts.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import { twoDecimals } from '../core/decimals';
import { editHolidays, editPermits, holidaysTable, permitsTable } from './accruals';
import type { BalanceTable } from './balances';

const LABELS = { previous: 'Prev', months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] };
/**
 * The stored form is encoded twice: a JSON array whose elements are themselves JSON strings, one
 * per record.
 */
const enc = (recs: object[]) => JSON.stringify(recs.map((r) => JSON.stringify(r)));

function type(cd_turno: string, tp_turno: string | undefined, fl_contaore = '1'): TurnoRecord {
  const t: TurnoRecord = {
    cd_turno, ds_turno: cd_turno, tp_turno, cd_colore: 'yellow', fl_contaore, fl_contanum: '1', nr_valoregiorno: '1',
    tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
  // The key is removed rather than left undefined, as JSON has no undefined and a record without a
  // kind simply lacks it.
  if (tp_turno === undefined) delete t.tp_turno;
  return t;
}

// O ordinary, F holiday, A another kind that counts no hours, K a type without a kind.
const TYPES = enc([type('O', '1'), type('F', '3', '0'), type('A', '4', '0'), type('K', undefined)]);

/**
 * No day value is set by default, so a holiday built without one exercises the rule that a missing
 * value counts as one day.
 */
function day(dt_calendario: string, cd_turno: string, more: Partial<CalendarioRecord> = {}): CalendarioRecord {
  return { dt_calendario, cd_turno, nr_turno: 1, tm_inizio: '08:00', tm_fine: '16:00', ...more };
}
const permit = (dt: string, code: string, from: string, to: string) => day(dt, code, { tm_inizio_permesso: from, tm_fine_permesso: to });

function setup(store: Record<string, string>) {
  // The given store is spread last, so a test may also replace the default shift types.
  const kv = new MemoryStore({ local_turno: TYPES, ...store });
  const tables = new Tables(kv);
  tables.load();
  // Emptied after loading, so a check on the writes sees only those the test itself causes.
  kv.writes = [];
  return { kv, tables };
}

/** Each row as [label, field, used, diff, unused], the totals last. */
const texts = (t: BalanceTable) => [...t.rows.map((r) => [r.label, r.field, ...r.amounts.map((a) => a.text)]), ['', ...t.totals.map((a) => a.text)]];
/**
 * Undoes both layers of encoding; a key that was never written reads as an empty list.
 */
const stored = (kv: MemoryStore, key: string) => JSON.parse(kv.get(key) ?? '[]').map((s: string) => JSON.parse(s));

describe('holidaysTable', () => {
  it('carries over, accrues and uses holidays into a running balance', () => {
    const { tables } = setup({
      local_calendario: enc([
        day('2026-03-02', 'F', { nr_valoregiorno: '0.5' }),
        day('2026-03-03', 'F'), // no day value: one day
        day('2026-03-04', 'O', { nr_valoregiorno: '1' }),
        day('2026-03-05', 'X'),
        day('2025-03-05', 'F'),
      ]),
      local_ferieazienda: enc([
        { nr_anno: '2026', nr_mese: '-1', nr_ferie_mat: '5', nr_ferie_god: '-', nr_ferie_dif: null },
        ...LABELS.months.map((_, m) => ({ nr_anno: 2026, nr_mese: m, nr_ferie_mat: '2', nr_ferie_god: '0.00', nr_ferie_dif: 2 })),
        { nr_anno: '2026', nr_mese: '0', nr_ferie_mat: '9', nr_ferie_god: '0.00', nr_ferie_dif: 9 },
      ]),
    });
    // March uses 0.5 plus 1 for the missing value, 1.5 in all; the ordinary shift, the unknown
    // code X and the 2025 holiday add nothing. January takes 2 from its first record, not 9 from
    // the later one, so the balance runs 5, 7, 9, 9.5.
    const t = holidaysTable(tables, '2026', LABELS)!;
    expect(texts(t).slice(0, 5)).toEqual([
      ['Prev', '5.00', '-', '-', '-'],
      ['Jan', '2.00', '0.00', '2.00', '7.00'],
      ['Feb', '2.00', '0.00', '2.00', '9.00'],
      ['Mar', '2.00', '1.50', '0.50', '9.50'],
      ['Apr', '2.00', '0.00', '2.00', '11.50'],
    ]);
    // Accrued is the carry-over plus twelve months, 5 + 12 × 2 = 29, and 29 - 1.5 leaves 27.5
    // under both Diff and Unused.
    expect(texts(t)[13]).toEqual(['', '29.00', '1.50', '27.50', '27.50']);
    // The carry-over's cells are plain dashes and must carry no sign, or they would be coloured
    // like values.
    expect(t.rows[0]!.amounts.map((a) => a.sign)).toEqual([undefined, undefined, undefined]);
  });

  it('without typed values lets the balance fall, red once below zero and orange at zero', () => {
    const { tables } = setup({ local_calendario: enc([day('2026-02-02', 'F'), day('2026-04-02', 'F')]) });
    const t = holidaysTable(tables, '2026', LABELS)!;
    // Takes Diff and Unused for January to April. March shows why the two are coloured apart: its
    // own Diff is zero while the balance is still at -1 from February.
    expect(t.rows.slice(1, 5).map((r) => [r.amounts[1]!.text, r.amounts[1]!.sign, r.amounts[2]!.text, r.amounts[2]!.sign])).toEqual([
      ['0.00', 'zero', '0.00', 'zero'],
      ['-1.00', 'negative', '-1.00', 'negative'],
      ['0.00', 'zero', '-1.00', 'negative'],
      ['-1.00', 'negative', '-2.00', 'negative'],
    ]);
    expect(holidaysTable(tables, '', LABELS)).toBeNull();
  });

  it('rounds Used, Diff and Unused alike, half away from zero, and colours them as they show', () => {
    // Day values beyond two decimals come from older or imported records.
    const { tables } = setup({
      local_calendario: enc([
        day('2026-01-05', 'F', { nr_valoregiorno: '1' }),
        day('2026-01-06', 'F', { nr_valoregiorno: '0.625' }),
        day('2026-02-02', 'F', { nr_valoregiorno: '1.005' }),
        day('2026-03-02', 'F', { nr_valoregiorno: '0.004' }),
      ]),
      local_ferieazienda: enc([
        { nr_anno: '2026', nr_mese: '-1', nr_ferie_mat: '1.63', nr_ferie_god: '-', nr_ferie_dif: null },
        { nr_anno: '2026', nr_mese: '1', nr_ferie_mat: '1.01', nr_ferie_god: '0.00', nr_ferie_dif: 1.01 },
      ]),
    });
    // January uses 1.625 against a carry-over of 1.63: Diff is -1.625, shown as -1.63, and 0.005
    // remains, shown as 0.01. February adds 1.01 - 1.005 = 0.005, so the balance is 0.01. Balances
    // are summed unrounded and rounded only for display.
    const t = holidaysTable(tables, '2026', LABELS)!;
    const shown = (r: BalanceTable['rows'][number]) => [r.amounts[0]!.text, ...r.amounts.slice(1).map((a) => `${a.text} ${a.sign}`)];
    expect(t.rows.slice(1, 4).map(shown)).toEqual([
      ['1.63', '-1.63 negative', '0.01 positive'],
      ['1.01', '0.01 positive', '0.01 positive'],
      // -0.004 shows as 0.00, in the colour of zero; the balance is 0.006.
      ['0.00', '0.00 zero', '0.01 positive'],
    ]);
  });
});

describe('permitsTable', () => {
  it('sums each permit rounded down to hundredths, leaving out holiday types and missing types', () => {
    const { tables } = setup({
      local_calendario: enc([
        permit('2026-01-05', 'O', '09:00', '11:30'),
        permit('2026-02-02', 'A', '10:00', '11:05'), // counts no hours, still a permit
        permit('2026-03-02', 'K', '10:00', '10:20'),
        permit('2026-03-03', 'O', '10:00', '10:20'),
        permit('2026-03-04', 'O', '10:00', '10:20'),
        permit('2026-04-01', 'F', '09:00', '11:30'),
        permit('2026-04-02', 'X', '09:00', '11:30'),
        permit('2026-04-03', 'O', '00:00', '00:00'),
        day('2026-04-04', 'O'),
      ]),
    });
    // March has three permits of 20 minutes, each cut to 0.33 before adding, hence 0.99 and not
    // 1.00. In February 65 minutes are 1.083 hours, cut to 1.08. April stays at zero: a holiday
    // type, an unknown code, an empty time span and a day without permit times.
    const t = permitsTable(tables, '2026', LABELS)!;
    expect(t.rows.slice(1, 5).map((r) => r.amounts[0]!.text)).toEqual(['2.50', '1.08', '0.99', '0.00']);
    expect(t.totals[1]!.text).toBe('4.57');
  });
});

describe('editing an accrual', () => {
  // March starts at 3.00, which none of the typed texts below yields, so each case is a real
  // change and must be written.
  const withMarch = () =>
    setup({
      local_calendario: enc([day('2026-03-02', 'F', { nr_valoregiorno: '0.5' })]),
      local_ferieazienda: enc([{ nr_anno: '2026', nr_mese: '2', nr_ferie_mat: '3', nr_ferie_god: '0.00', nr_ferie_dif: 3 }]),
    });

  // Only the first comma becomes a point, so "1,5,0" turns into "1.5,0" and is refused like a
  // third decimal, a minus sign or a word. Refused text counts as 0.00, which leaves 0 - 0.5 =
  // -0.5.
  it.each([
    ['1,5', '1.5', '1.50', 1],
    ['2', '2', '2.00', 1.5],
    ['0,25', '0.25', '0.25', -0.25],
    ['1.555', '0.00', '0.00', -0.5],
    ['-2', '0.00', '0.00', -0.5],
    ['1,5,0', '0.00', '0.00', -0.5],
    ['due', '0.00', '0.00', -0.5],
    ['', '0.00', '0.00', -0.5],
  ])('typed %j is stored as %j and shown as %j after the rebuild', (typed, text, shown, difference) => {
    const { kv, tables } = withMarch();
    const { table, saved } = editHolidays(tables, holidaysTable(tables, '2026', LABELS)!, 2, typed);
    expect(saved?.kind).toBe('written');
    // The used amount is stored as the table showed it, 0.50, replacing the outdated 0.00 of the
    // seeded record.
    expect(stored(kv, 'local_ferieazienda')).toEqual([
      { nr_anno: '2026', nr_mese: '2', nr_ferie_mat: text, nr_ferie_god: '0.50', nr_ferie_dif: difference },
    ]);
    expect(table.rows[3]!.field).toBe(shown);
    expect(table.rows[3]!.amounts[1]!.text).toBe(twoDecimals(difference));
  });

  it('on the carry-over stores index -1, used "-" and no difference, and moves every balance', () => {
    const { kv, tables } = setup({
      local_calendario: enc([permit('2026-03-02', 'O', '09:00', '10:00')]),
      local_permessiazienda: enc([{ nr_anno: '2026', nr_mese: '5', nr_permessi_mat: '4', nr_permessi_god: '0.00', nr_permessi_dif: 4 }]),
    });
    // Before the edit, March's one permit hour takes the balance to -1 and June's accrual of 4
    // lifts it to 3. A carry-over of 10 then raises all twelve balances by 10.
    const before = permitsTable(tables, '2026', LABELS)!;
    const { table } = editPermits(tables, before, -1, '10');
    // The new record is appended behind June's, hence position 1. Its used text "-" is not a
    // number, so the difference is stored as null.
    expect(stored(kv, 'local_permessiazienda')[1]).toEqual({
      nr_anno: '2026', nr_mese: '-1', nr_permessi_mat: '10', nr_permessi_god: '-', nr_permessi_dif: null,
    });
    const unused = (t: BalanceTable) => t.rows.slice(1).map((r) => r.amounts[2]!.text);
    expect(unused(before)).toEqual(['0.00', '0.00', '-1.00', '-1.00', '-1.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00', '3.00']);
    expect(unused(table)).toEqual(['10.00', '10.00', '9.00', '9.00', '9.00', '13.00', '13.00', '13.00', '13.00', '13.00', '13.00', '13.00']);
    expect(table.totals.map((a) => a.text)).toEqual(['14.00', '1.00', '13.00', '13.00']);
  });

  it('writes nothing when the accepted text is what the field held', () => {
    const { kv, tables } = setup({ local_calendario: enc([day('2026-03-02', 'F')]) });
    const t = holidaysTable(tables, '2026', LABELS)!;
    // All three texts are accepted as "0.00", exactly the text January's field shows without a
    // record. The comparison is between texts, and on a match the very same table comes back.
    for (const typed of ['0.00', '0,00', 'x']) expect(editHolidays(tables, t, 0, typed)).toEqual({ table: t, saved: null });
    expect(kv.writes).toEqual([]);
    expect(kv.get('local_ferieazienda')).toBeNull();
  });
});
