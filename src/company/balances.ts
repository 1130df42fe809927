/**
 * What the three company tables share: the year selector, the assignments of the selected
 * year, the colour of signed values, the table a screen draws, and the first-match rule by
 * which one typed value replaces its record or is appended.
 */
import { assignments, inYear, monthAssignments, yearOf, yearsWithAssignments } from '../core/queries';
import { isMonthOf, type Calendario } from '../core/readers';
import type { RecordOf } from '../core/records';
import { written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { TextKey } from '../lang';

export interface YearOption {
  value: string;
  text: string;
}

export interface YearChoice {
  /** The placeholder (empty value) first, then the years newest first. */
  options: YearOption[];
  /** Today's year when some assignment has it, else the placeholder's empty value. */
  selected: string;
}

/** The entries of a year selector and the one preselected. */
export function yearChoice(list: readonly Calendario[], today: Date, placeholder: string): YearChoice {
  const years = yearsWithAssignments(list);
  const current = String(today.getFullYear());
  return {
    options: [{ value: '', text: placeholder }, ...years.map((y) => ({ value: y, text: y }))],
    selected: years.includes(current) ? current : '',
  };
}

/** The assignments with a code whose date's year text is `year`. */
export function yearAssignments(tables: Tables, year: string): Calendario[] {
  // An ordinary year goes through the month index; any other year text is rare enough to scan for.
  if (!/^[1-9]\d{3}$/.test(year)) return inYear(assignments(tables), year);
  const y = Number(year);
  const out: Calendario[] = [];
  for (let m = 0; m < 12; m++) {
    for (const a of monthAssignments(tables, y, m)) if (a.cd_turno !== '' && yearOf(a.dt_calendario) === year) out.push(a);
  }
  return out;
}

export type Sign = 'zero' | 'negative' | 'positive';

/** Orange for zero, red below, green above: the one colour rule of every signed value. */
export function signOf(value: number): Sign {
  return value === 0 ? 'zero' : value < 0 ? 'negative' : 'positive';
}

/** A shown amount: its text, whether it is bold, and its sign when it is coloured. */
export interface Amount {
  text: string;
  strong?: boolean;
  sign?: Sign;
}

export interface BalanceRow {
  /** The row's index in its records: -1 for the carry-over, 0 to 11 for the months. */
  index: number;
  label: string;
  /** The text of the row's editable field. */
  field: string;
  /** The cells after the field, in column order. */
  amounts: Amount[];
}

export interface BalanceTable {
  year: string;
  rows: BalanceRow[];
  /** The totals under the field column and every amount column, in column order. */
  totals: Amount[];
}

/** The table to draw after an edit, and what the edit stored: null when the text did not change. */
export interface EditOutcome {
  table: BalanceTable;
  saved: SaveResult | null;
}

type CompanyKey = 'local_oreazienda' | 'local_ferieazienda' | 'local_permessiazienda';

/** The language key of each table's screen title, for the undo bar. */
const TITLES: Record<CompanyKey, TextKey> = {
  local_oreazienda: 'HoursCompany',
  local_ferieazienda: 'HolidaysCompany',
  local_permessiazienda: 'PermitsCompany',
};

/**
 * Puts a row's record in place of the first record of its year and index (compared by value),
 * or appends it when there is none, and writes the whole table.
 */
export function storeRow<K extends CompanyKey>(
  tables: Tables,
  key: K,
  read: (rec: object) => { nr_anno: string; nr_mese: string } | null,
  rec: RecordOf[K],
): SaveResult {
  // One value of one month: it applies to the table as stored now, whoever wrote it last.
  tables.fresh(key);
  const index = Number(rec.nr_mese);
  const n = tables.count(key);
  let at = -1;
  for (let i = 0; i < n && at < 0; i++) {
    const r = read(tables.read(key, i));
    if (r !== null && isMonthOf(r, rec.nr_anno, index)) at = i;
  }
  if (at < 0) tables.append(key, rec);
  else tables.replace(key, at, rec);
  return written(tables.write(key, { key: 'UndoCompany', args: [{ text: TITLES[key] }, rec.nr_anno] }));
}
