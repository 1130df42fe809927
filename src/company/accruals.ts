/**
 * The holidays and permits tables: one design, a carry-over row, twelve months of typed accruals
 * against what the calendar shows as used, and a running balance. They differ only in the
 * storage table and in what an assignment uses.
 */
import { roundHundredths, twoDecimals } from '../core/decimals';
import { dayValue, HOLIDAY_KIND, permitSeconds, shiftTypes, sumPerMonth, typesByCode, type Amount as AmountOf } from '../core/queries';
import { isMonthOf, readFerie, readPermessi, type Accrual, type Calendario, type Turno } from '../core/readers';
import type { RecordOf } from '../core/records';
import type { Tables } from '../core/tables';
import { timeToDecimal, toHOURS } from '../core/time';
import { signOf, storeRow, yearAssignments, type Amount, type BalanceRow, type BalanceTable, type EditOutcome } from './balances';

export const CARRY_OVER = -1;

export interface AccrualLabels {
  /** The carry-over row's label. */
  previous: string;
  months: readonly string[];
}

const isType = (t: Turno | undefined): t is Turno => t !== undefined;

/** Holiday days per month, January first: the day value of each holiday assignment (missing counts 1). */
export function usedHolidays(list: readonly Calendario[], byCode: ReadonlyMap<string, Turno>): number[] {
  return sumPerMonth(list, byCode, (_, t) => isType(t) && t.tp_turno === HOLIDAY_KIND, dayValue);
}

/** A permit in decimal hours, rounded down to hundredths on its own before it is added. */
export const permitHours: AmountOf = (a, t) => timeToDecimal(toHOURS(permitSeconds(a, t)));

/** Permit hours per month, January first, of every assignment whose type is there and is not a holiday type. */
export function usedPermits(list: readonly Calendario[], byCode: ReadonlyMap<string, Turno>): number[] {
  return sumPerMonth(list, byCode, (_, t) => isType(t) && t.tp_turno !== HOLIDAY_KIND, permitHours);
}

/** A Diff or Unused amount: its colour follows the value as shown, so -0.001 shows 0.00 in orange. */
const signed = (x: number): Amount => ({ text: twoDecimals(x), strong: true, sign: signOf(roundHundredths(x)) });

type AccrualKey = 'local_ferieazienda' | 'local_permessiazienda';

interface Kind<K extends AccrualKey> {
  key: K;
  read(rec: object): Accrual | null;
  used(list: readonly Calendario[], byCode: ReadonlyMap<string, Turno>): number[];
  record(year: string, index: string, accrued: string, used: string, difference: number | null): RecordOf[K];
}

const HOLIDAYS: Kind<'local_ferieazienda'> = {
  key: 'local_ferieazienda',
  read: readFerie,
  used: usedHolidays,
  record: (nr_anno, nr_mese, nr_ferie_mat, nr_ferie_god, nr_ferie_dif) => ({ nr_anno, nr_mese, nr_ferie_mat, nr_ferie_god, nr_ferie_dif }),
};

const PERMITS: Kind<'local_permessiazienda'> = {
  key: 'local_permessiazienda',
  read: readPermessi,
  used: usedPermits,
  record: (nr_anno, nr_mese, nr_permessi_mat, nr_permessi_god, nr_permessi_dif) => ({
    nr_anno,
    nr_mese,
    nr_permessi_mat,
    nr_permessi_god,
    nr_permessi_dif,
  }),
};

/** Accrued amount per row index (-1 carry-over, 0 to 11 months): the first record of each, 0 without one. */
function accruedPerRow(tables: Tables, kind: Kind<AccrualKey>, year: string): number[] {
  const accrued = new Array<number | undefined>(13).fill(undefined);
  const n = tables.count(kind.key);
  for (let i = 0; i < n; i++) {
    const r = kind.read(tables.read(kind.key, i));
    if (r === null) continue;
    for (let m = CARRY_OVER; m < 12; m++) if (accrued[m + 1] === undefined && isMonthOf(r, year, m)) accrued[m + 1] = r.accrued;
  }
  return accrued.map((a) => a ?? 0);
}

function build(tables: Tables, kind: Kind<AccrualKey>, year: string, labels: AccrualLabels): BalanceTable | null {
  if (year === '') return null;
  const used = kind.used(yearAssignments(tables, year), typesByCode(shiftTypes(tables)));
  const [carry, ...accrued] = accruedPerRow(tables, kind, year) as [number, ...number[]];
  const none: Amount = { text: '-' };
  const rows: BalanceRow[] = [
    { index: CARRY_OVER, label: labels.previous, field: twoDecimals(carry), amounts: [none, { ...none, strong: true }, { ...none, strong: true }] },
  ];
  let balance = carry;
  let totalAccrued = carry;
  let totalUsed = 0;
  accrued.forEach((a, m) => {
    const u = used[m] ?? 0;
    balance += a - u;
    totalAccrued += a;
    totalUsed += u;
    rows.push({ index: m, label: labels.months[m] ?? '', field: twoDecimals(a), amounts: [{ text: twoDecimals(u) }, signed(a - u), signed(balance)] });
  });
  const left = totalAccrued - totalUsed;
  return {
    year,
    rows,
    totals: [{ text: twoDecimals(totalAccrued), strong: true }, { text: twoDecimals(totalUsed), strong: true }, signed(left), signed(left)],
  };
}

/** The holidays table of a year (days); null, an empty table, for the placeholder's empty year. */
export function holidaysTable(tables: Tables, year: string, labels: AccrualLabels): BalanceTable | null {
  return build(tables, HOLIDAYS, year, labels);
}

/** The permits table of a year (decimal hours); null, an empty table, for the placeholder's empty year. */
export function permitsTable(tables: Tables, year: string, labels: AccrualLabels): BalanceTable | null {
  return build(tables, PERMITS, year, labels);
}

/** A typed accrual, its first comma read as a point: digits with up to two decimals, anything else "0.00". */
export function acceptAccrued(text: string): string {
  const t = text.replace(',', '.');
  return /^\d+(\.\d{1,2})?$/.test(t) ? t : '0.00';
}

function edit<K extends AccrualKey>(tables: Tables, kind: Kind<K>, table: BalanceTable, index: number, text: string): EditOutcome {
  const row = table.rows.find((r) => r.index === index);
  const accepted = acceptAccrued(text);
  if (!row || accepted === row.field) return { table, saved: null };
  const usedText = row.amounts[0]?.text ?? '-';
  // Both have at most two decimals, so the difference in hundredths is exact; "-" (carry-over) is no number.
  const difference = (Math.round(Number(accepted) * 100) - Math.round(Number(usedText) * 100)) / 100;
  const rec = kind.record(table.year, String(index), accepted, usedText, Number.isFinite(difference) ? difference : null);
  const saved = storeRow(tables, kind.key, kind.read, rec);
  const labels = { previous: table.rows[0]?.label ?? '', months: table.rows.slice(1).map((r) => r.label) };
  return { table: build(tables, kind, table.year, labels) ?? table, saved };
}

/** A row's accrued holidays typed in: stored as accepted, then the whole table is built again. */
export function editHolidays(tables: Tables, table: BalanceTable, index: number, text: string): EditOutcome {
  return edit(tables, HOLIDAYS, table, index, text);
}

export function editPermits(tables: Tables, table: BalanceTable, index: number, text: string): EditOutcome {
  return edit(tables, PERMITS, table, index, text);
}
