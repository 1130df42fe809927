/** The required hours table: worked time per month from the calendar against the typed required time. */
import { countsHours, shiftTypes, sumPerMonth, typesByCode, workedSeconds, type Amount as CoreAmount } from '../core/queries';
import { isMonthOf, readOreAzienda, type Calendario, type Turno } from '../core/readers';
import type { Tables } from '../core/tables';
import { toHOURS, toSECONDS } from '../core/time';
import { signOf, storeRow, yearAssignments, type Amount, type BalanceTable, type EditOutcome } from './balances';

/**
 * Worked seconds per month, January first, of assignments whose type counts hours; a missing type
 * counts nothing. `worked` may hand back seconds its caller has already measured.
 */
export function workedPerMonth(list: readonly Calendario[], byCode: ReadonlyMap<string, Turno>, worked: CoreAmount = workedSeconds): number[] {
  return sumPerMonth(list, byCode, (_, type) => countsHours(type), worked);
}

/** Required seconds per month of a year: the first record of each month, 0 without one. */
export function requiredPerMonth(tables: Tables, year: string): number[] {
  const required = new Array<number | undefined>(12).fill(undefined);
  const n = tables.count('local_oreazienda');
  for (let i = 0; i < n; i++) {
    const r = readOreAzienda(tables.read('local_oreazienda', i));
    if (r === null) continue;
    for (let m = 0; m < 12; m++) if (required[m] === undefined && isMonthOf(r, year, m)) required[m] = r.nr_ore_azi;
  }
  return required.map((s) => s ?? 0);
}

const diffOf = (seconds: number): Amount => ({ text: toHOURS(seconds), strong: true, sign: signOf(seconds) });

/**
 * The rows of one year: the field holds Required, then Worked and Diff; null (an empty table)
 * for the placeholder's empty year.
 */
export function requiredHoursTable(tables: Tables, year: string, months: readonly string[]): BalanceTable | null {
  if (year === '') return null;
  const worked = workedPerMonth(yearAssignments(tables, year), typesByCode(shiftTypes(tables)));
  const required = requiredPerMonth(tables, year);
  let totalRequired = 0;
  let totalWorked = 0;
  const rows = required.map((req, m) => {
    const w = worked[m] ?? 0;
    totalRequired += req;
    totalWorked += w;
    return { index: m, label: months[m] ?? '', field: toHOURS(req), amounts: [{ text: toHOURS(w) }, diffOf(w - req)] };
  });
  return {
    year,
    rows,
    totals: [
      { text: toHOURS(totalRequired), strong: true },
      { text: toHOURS(totalWorked), strong: true },
      diffOf(totalWorked - totalRequired),
    ],
  };
}

/** A typed required time as it stays in the field: hours, or hours and minutes; anything else "00:00". */
export function acceptRequired(text: string): string {
  return /^\d{1,3}(:[0-5]\d)?$/.test(text) ? text : '00:00';
}

/**
 * A month's required time typed in: the field keeps the text as accepted, its Diff and the
 * totals follow from the texts on screen, and the month's record is stored. No rebuild, so a
 * typed 8 shows as 08:00 only at the next build; but after a refused write the table is rebuilt
 * from what is stored, so nothing looks saved that is not.
 */
export function editRequired(tables: Tables, table: BalanceTable, month: number, text: string): EditOutcome {
  const row = table.rows.find((r) => r.index === month);
  const accepted = acceptRequired(text);
  if (!row || accepted === row.field) return { table, saved: null };
  const [workedCell] = row.amounts as [Amount, Amount];
  const required = toSECONDS(accepted);
  const worked = toSECONDS(workedCell.text);
  const rows = table.rows.map((r) => (r === row ? { ...r, field: accepted, amounts: [workedCell, diffOf(worked - required)] } : r));
  const totalRequired = rows.reduce((sum, r) => sum + toSECONDS(r.field), 0);
  const totalWorkedCell = table.totals[1]!;
  const totalWorked = toSECONDS(totalWorkedCell.text);
  const saved = storeRow(tables, 'local_oreazienda', readOreAzienda, {
    nr_anno: table.year,
    nr_mese: String(month),
    nr_ore_azi: required,
    nr_ore_lav: worked,
    nr_ore_diff: worked - required,
  });
  if (saved.kind !== 'written') {
    return { table: requiredHoursTable(tables, table.year, table.rows.map((r) => r.label)) ?? table, saved };
  }
  return {
    table: {
      year: table.year,
      rows,
      totals: [{ text: toHOURS(totalRequired), strong: true }, totalWorkedCell, diffOf(totalWorked - totalRequired)],
    },
    saved,
  };
}
