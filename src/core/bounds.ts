/**
 * How far the records of a backup may reach. Each bound lies far above anything the app itself
 * makes, and below what would stall its screens: a pattern of 20,000 days takes seconds to draw,
 * one of 200,000 never finishes, while one of 1,000 days, or 1,000 shift types, draw in about
 * 0.3 s on a desktop. A backup with a record past a bound is refused whole.
 */
import type { TextKey } from '../lang';
import type { TableKey } from './records';

export const BOUNDS = {
  /** Days of one pattern: the editor draws a row for each, the list a pill. */
  patternDays: 1_000,
  /** Days of all patterns together, which the pattern list draws at once: three of the longest. */
  allPatternDays: 3_000,
  /** Shift types on one day of a pattern. */
  typesPerPatternDay: 50,
  /** Assignments on one date, which its calendar day draws. */
  assignmentsPerDate: 100,
  /** Characters of an assignment's note. */
  note: 100_000,
  /** Characters of any other text of a record: a code, a name, a date, a time. */
  text: 1_000,
  /** Characters of one record's stored text, whatever it holds. */
  record: 200_000,
} as const;

/** Records of the tables whose every record is drawn in lists and popups. */
const RECORDS: Partial<Record<TableKey, number>> = {
  local_turno: 1_000,
  local_ciclo: 200,
  local_impostalingua: 100,
  local_impostacalendario: 100,
};

/** The fields that name a record in a message, per table. */
const NAMED_BY: Record<TableKey, readonly string[]> = {
  local_calendario: ['dt_calendario', 'cd_turno'],
  local_turno: ['cd_turno'],
  local_oreazienda: ['nr_anno', 'nr_mese'],
  local_ferieazienda: ['nr_anno', 'nr_mese'],
  local_permessiazienda: ['nr_anno', 'nr_mese'],
  local_impostalingua: ['cd_lingua'],
  local_ciclo: ['ds_ciclo'],
  local_impostacalendario: ['cd_tema'],
};

/** What a message says of a record past a bound: its language key and what fills its %s. */
export interface Exceeded {
  message: TextKey;
  args: string[];
}

const exceeded = (message: TextKey, ...args: (string | number)[]): Exceeded => ({ message, args: args.map(String) });

/** A value as a message shows it: short, whatever it holds. */
function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.length > 40 ? `${text.slice(0, 39)}…` : text;
}

/** The record as the user may know it: its date and code, its name, its year and month. */
function recordName(key: TableKey, rec: Record<string, unknown>): string {
  return NAMED_BY[key].map((field) => shown(rec[field])).filter((t) => t !== '').join(' ') || '–';
}

/** The texts in a field, however deep: a pattern's codes sit in a list of lists. */
function longestText(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.reduce((n: number, v: unknown) => Math.max(n, longestText(v)), 0);
  if (value !== null && typeof value === 'object') return longestText(Object.values(value));
  return 0;
}

function checkRecord(key: TableKey, n: number, text: string, rec: Record<string, unknown>): Exceeded | null {
  const name = () => recordName(key, rec);
  if (text.length > BOUNDS.record) return exceeded('RestoreRecordTooLong', n, key, name(), text.length, BOUNDS.record);
  if (key === 'local_ciclo' && Array.isArray(rec.cd_turni)) {
    const days: unknown[] = rec.cd_turni;
    if (days.length > BOUNDS.patternDays) return exceeded('RestorePatternTooLong', n, name(), days.length, BOUNDS.patternDays);
    const full = days.findIndex((day) => Array.isArray(day) && day.length > BOUNDS.typesPerPatternDay);
    if (full >= 0) return exceeded('RestorePatternDayTooFull', n, name(), full + 1, (days[full] as unknown[]).length, BOUNDS.typesPerPatternDay);
  }
  for (const [field, value] of Object.entries(rec)) {
    const bound = key === 'local_calendario' && field === 'tx_note' ? BOUNDS.note : BOUNDS.text;
    const length = longestText(value);
    if (length > bound) return exceeded('RestoreFieldTooLong', n, key, name(), field, length, bound);
  }
  return null;
}

/**
 * The first bound that the tables of a backup pass, in table and record order; null when they
 * keep them all. Every record text must be a JSON object (the backup's check comes first).
 */
export function overBounds(tables: readonly (readonly [TableKey, readonly string[]])[]): Exceeded | null {
  for (const [key, texts] of tables) {
    const most = RECORDS[key];
    if (most !== undefined && texts.length > most) return exceeded('RestoreTooManyRecords', key, texts.length, most);
    let patternDays = 0;
    const perDate = new Map<unknown, number>();
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i] as string;
      const rec = JSON.parse(text) as Record<string, unknown>;
      const over = checkRecord(key, i + 1, text, rec);
      if (over) return over;
      if (key === 'local_ciclo' && Array.isArray(rec.cd_turni)) {
        patternDays += rec.cd_turni.length;
        if (patternDays > BOUNDS.allPatternDays) return exceeded('RestorePatternsTooLong', BOUNDS.allPatternDays);
      }
      if (key === 'local_calendario') {
        const count = (perDate.get(rec.dt_calendario) ?? 0) + 1;
        perDate.set(rec.dt_calendario, count);
        if (count > BOUNDS.assignmentsPerDate) return exceeded('RestoreDateTooFull', shown(rec.dt_calendario), BOUNDS.assignmentsPerDate);
      }
    }
  }
  return null;
}
