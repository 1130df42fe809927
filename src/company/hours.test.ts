/*
 * Checks the table of required against worked hours, first as built from stored records, then as
 * changed by a typed value. Each test seeds an in-memory store, loads the tables, builds the year
 * and compares texts, signs and stored records. Required time is stored in seconds but shown as
 * hours and minutes. There is no carry-over row here, so month index m is rows[m] and the totals
 * come at entry 12 of the flattened texts.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarioRecord, TurnoRecord } from '../core/records';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';
import type { BalanceTable } from './balances';
import { editRequired, requiredHoursTable } from './hours';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Each record is encoded to a string by itself and the list of strings once more, the form in
 * which the store holds a table.
 */
const enc = (recs: object[]) => JSON.stringify(recs.map((r) => JSON.stringify(r)));

function type(cd_turno: string, fl_contaore: string): TurnoRecord {
  return {
    cd_turno, ds_turno: cd_turno, tp_turno: '1', cd_colore: 'yellow', fl_contaore, fl_contanum: '1', nr_valoregiorno: '1',
    tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  };
}

/**
 * A pause from 00:00 to 00:00 counts as none, so 06:00 to 14:00 gives a full eight hours unless a
 * test overrides the pause.
 */
function shift(dt_calendario: string, cd_turno: string, tm_inizio: string, tm_fine: string, more: Partial<CalendarioRecord> = {}): CalendarioRecord {
  return { dt_calendario, cd_turno, nr_turno: 1, tm_inizio, tm_fine, tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', ...more };
}

/**
 * M is listed twice with opposite hour flags. The expected sums hold only if the first record of a
 * code decides, so the order matters.
 */
const TYPES = enc([type('M', '1'), type('R', '0'), type('M', '0')]);

/**
 * A quota of 0 makes the store refuse writes; the default never does.
 */
function setup(store: Record<string, string>, quota = Infinity) {
  const kv = new MemoryStore({ local_turno: TYPES, ...store }, quota);
  const tables = new Tables(kv);
  tables.load();
  // Writes are counted from here on, leaving out anything done while loading.
  kv.writes = [];
  return { kv, tables };
}

/** Each month row as [label, field, worked, diff], then the totals. */
const texts = (t: BalanceTable) => [...t.rows.map((r) => [r.label, r.field, ...r.amounts.map((a) => a.text)]), ['', ...t.totals.map((a) => a.text)]];
const stored = (kv: MemoryStore) => JSON.parse(kv.get('local_oreazienda') ?? '[]').map((s: string) => JSON.parse(s));

describe('requiredHoursTable', () => {
  it('sums worked time per month by the date, counting only hour-counting types that exist', () => {
    const { tables } = setup({
      local_calendario: enc([
        shift('2026-01-31', 'M', '22:00', '06:00'), // into February, counted wholly in January
        shift('2026-01-10', 'R', '06:00', '14:00'), // its type does not count hours
        shift('2026-01-11', 'X', '06:00', '14:00'), // no type has this code
        shift('2026-01-12', '', '06:00', '14:00'),
        shift('2025-01-05', 'M', '06:00', '14:00'),
        shift('2026-03-02', 'M', '07:00', '07:00', { tm_inizio_pausa: '12:00', tm_fine_pausa: '12:30' }),
        shift('2026-03-03', 'M', '08:00', '12:00', { tm_inizio_permesso: '09:00', tm_fine_permesso: '10:00' }),
      ]),
      // Year and month matched by value; the first record of a month wins.
      local_oreazienda: enc([
        { nr_anno: 2026, nr_mese: '0', nr_ore_azi: 8 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 },
        { nr_anno: '2026', nr_mese: 0, nr_ore_azi: 99 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 },
        { nr_anno: '2026', nr_mese: 2, nr_ore_azi: 40 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 },
        { nr_anno: '2025', nr_mese: '1', nr_ore_azi: 5 * 3600, nr_ore_lav: 0, nr_ore_diff: 0 },
      ]),
    });
    // January has one counted shift, 22:00 to 06:00, eight hours over midnight. In March 07:00 to
    // 07:00 is a whole day, 24:00 less a 00:30 pause, so 23:30; the second shift adds 4:00, since
    // the permit hour is not taken off. Together that is 27:30, or 12:30 short of the required
    // 40:00.
    const t = requiredHoursTable(tables, '2026', MONTHS)!;
    expect(texts(t).slice(0, 4)).toEqual([
      ['Jan', '08:00', '08:00', '00:00'],
      ['Feb', '00:00', '00:00', '00:00'],
      ['Mar', '40:00', '27:30', '-12:30'],
      ['Apr', '00:00', '00:00', '00:00'],
    ]);
    // Required is 8 + 40 = 48 hours and worked is 8:00 + 27:30 = 35:30. The 99 hours of January's
    // second record and the 5 hours of 2025 stay out.
    expect(texts(t)[12]).toEqual(['', '48:00', '35:30', '-12:30']);
    expect(t.rows.slice(0, 3).map((r) => r.amounts[1]!.sign)).toEqual(['zero', 'zero', 'negative']);
    expect(t.totals.map((a) => a.strong)).toEqual([true, true, true]);
  });

  it('shows a worked month without a record in green, and the placeholder as an empty table', () => {
    const { tables } = setup({ local_calendario: enc([shift('2026-05-04', 'M', '06:00', '14:00')]) });
    // May is month index 4. Without a record its required time is zero, so all eight worked hours
    // are surplus.
    const may = requiredHoursTable(tables, '2026', MONTHS)!.rows[4]!;
    expect([may.field, may.amounts[1]]).toEqual(['00:00', { text: '08:00', strong: true, sign: 'positive' }]);
    expect(requiredHoursTable(tables, '', MONTHS)).toBeNull();
  });
});

describe('editRequired', () => {
  // January holds a stored 01:00 so that every accepted or refused text is a change.
  const withJanuary = () =>
    setup({
      local_calendario: enc([shift('2026-01-05', 'M', '06:00', '14:00'), shift('2026-02-05', 'M', '06:00', '16:00')]),
      local_oreazienda: enc([{ nr_anno: '2026', nr_mese: '0', nr_ore_azi: 3600, nr_ore_lav: 0, nr_ore_diff: 0 }]),
    });

  // A bare number means whole hours, and 8:30 is 8 × 3600 + 30 × 60 = 30600 seconds. Minutes above
  // 59, four-digit hours, a decimal point, a minus sign and empty text all fall back to 00:00 and
  // zero seconds.
  it.each([
    ['8', '8', 28_800],
    ['8:30', '8:30', 30_600],
    ['160:00', '160:00', 576_000],
    ['160', '160', 576_000],
    ['7:75', '00:00', 0],
    ['1000', '00:00', 0],
    ['8.30', '00:00', 0],
    ['-8', '00:00', 0],
    ['', '00:00', 0],
  ])('typed %j stays as %j and stores %i seconds', (typed, shown, seconds) => {
    const { kv, tables } = withJanuary();
    const { table, saved } = editRequired(tables, requiredHoursTable(tables, '2026', MONTHS)!, 0, typed);
    expect(saved?.kind).toBe('written');
    expect(table.rows[0]!.field).toBe(shown);
    // The stored difference is worked minus required, so 8:30 against eight worked hours gives
    // 28800 - 30600 = -1800. Worked time is refreshed from the calendar too, replacing the seeded
    // 0.
    expect(stored(kv)).toEqual([{ nr_anno: '2026', nr_mese: '0', nr_ore_azi: seconds, nr_ore_lav: 28_800, nr_ore_diff: 28_800 - seconds }]);
  });

  it('updates the Diff and the totals in place, keeping the typed text, and replaces only the first record', () => {
    const { kv, tables } = setup({
      local_calendario: enc([shift('2026-01-05', 'M', '06:00', '14:00'), shift('2026-02-05', 'M', '06:00', '16:00')]),
      local_oreazienda: enc([
        { nr_anno: '2025', nr_mese: '0', nr_ore_azi: 1, nr_ore_lav: 0, nr_ore_diff: 0 },
        { nr_anno: 2026, nr_mese: 0, nr_ore_azi: 3600, nr_ore_lav: 0, nr_ore_diff: 0 },
        { nr_anno: '2026', nr_mese: '0', nr_ore_azi: 7200, nr_ore_lav: 0, nr_ore_diff: 0 },
      ]),
    });
    let t = requiredHoursTable(tables, '2026', MONTHS)!;
    // Each edit continues from the table the previous one returned. That is how January still
    // reads "9" after February is edited, where a fresh build would show 09:00.
    t = editRequired(tables, t, 0, '9').table;
    t = editRequired(tables, t, 1, '10').table;
    expect(texts(t).slice(0, 2)).toEqual([
      ['Jan', '9', '08:00', '-01:00'],
      ['Feb', '10', '10:00', '00:00'],
    ]);
    // Required is now 9 + 10 and worked 8 + 10, which leaves the total one hour short.
    expect(texts(t)[12]).toEqual(['', '19:00', '18:00', '-01:00']);
    expect(t.rows[0]!.amounts[1]!.sign).toBe('negative');
    expect(t.totals[2]!.sign).toBe('negative');
    // The 2025 record shares the month index but not the year and stays as it was. The first 2026
    // record matches although its year and month are numbers, and is rewritten with text values;
    // the duplicate behind it keeps 7200. February had no record, so one is appended.
    expect(stored(kv).map((r: { nr_anno: unknown; nr_mese: unknown; nr_ore_azi: number }) => [r.nr_anno, r.nr_mese, r.nr_ore_azi])).toEqual([
      ['2025', '0', 1],
      ['2026', '0', 9 * 3600],
      ['2026', '0', 7200],
      ['2026', '1', 10 * 3600],
    ]);
    // One write per edit, and only to the table that was edited.
    expect(kv.writes).toEqual(['local_oreazienda', 'local_oreazienda']);
    // The next build shows the typed 9 as 09:00.
    expect(requiredHoursTable(tables, '2026', MONTHS)!.rows[0]!.field).toBe('09:00');
  });

  it('writes nothing and creates no table when the text is what the field held', () => {
    const { kv, tables } = setup({ local_calendario: enc([shift('2026-01-05', 'M', '06:00', '14:00')]) });
    const t = requiredHoursTable(tables, '2026', MONTHS)!;
    // April has no record and shows 00:00, which is also what the two refused texts become, so
    // none of them counts as a change.
    for (const typed of ['00:00', 'abc', '']) {
      const out = editRequired(tables, t, 3, typed);
      expect(out).toEqual({ table: t, saved: null });
    }
    expect(kv.writes).toEqual([]);
    expect(kv.get('local_oreazienda')).toBeNull();
  });

  it('after a refused write shows what is stored', () => {
    const { kv, tables } = setup({ local_calendario: enc([shift('2026-01-05', 'M', '06:00', '14:00')]) }, 0);
    // With no room in the store the typed 8 must not stay on screen. The field returns to 00:00,
    // and the loaded table holds no leftover record either, so memory and store still agree.
    const { table, saved } = editRequired(tables, requiredHoursTable(tables, '2026', MONTHS)!, 0, '8');
    expect(saved?.kind).toBe('storeRefused');
    expect(table.rows[0]!.field).toBe('00:00');
    expect(tables.count('local_oreazienda')).toBe(0);
    expect(kv.get('local_oreazienda')).toBeNull();
  });
});
