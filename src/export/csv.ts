/** The semicolon-separated text of an export: pure, from records already in date order. */
import { assignmentSeconds } from '../core/queries';
import { readCalendario, type Calendario, type Turno } from '../core/readers';
import { toHOURS } from '../core/time';

export const COLUMN_COUNT = 19;
/** The columns chosen when the screen is prepared. */
export const DEFAULT_COLUMNS: readonly number[] = [0, 3, 4, 8, 9, 11, 12, 14, 15, 17, 18];

/** The active language's column names, kind names and No/Yes texts. */
export interface CsvTexts {
  names: readonly string[];
  kinds: readonly string[];
  yesNo: readonly string[];
}

type Stored = Readonly<Record<string, unknown>>;

/** A field written as stored: a text as it is, a number as its digits, anything else empty. */
function asStored(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A permit time: "00:00" when the record has none. */
function permitTime(v: unknown): string {
  return v === undefined || v === null ? '00:00' : asStored(v);
}

/** A field holding a separator, a quote or a line break is quoted, so that it cannot shift a column. */
export function csvField(value: string): string {
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The line of fields: each one followed by ";", the line by CR LF. */
function line(fields: readonly string[]): string {
  let out = '';
  for (const f of fields) out += `${csvField(f)};`;
  return `${out}\r\n`;
}

function columnValues(stored: Stored, a: Calendario, type: Turno | undefined, texts: CsvTexts, columns: readonly number[]): string[] {
  const seconds = assignmentSeconds(a, type);
  const yesNo = (flag: string) => texts.yesNo[flag === '1' ? 1 : flag === '0' ? 0 : -1] ?? '';
  return columns.map((c) => {
    switch (c) {
      case 0: return a.dt_calendario;
      case 1: return String(a.nr_turno);
      case 2: return a.cd_turno;
      case 3: return type ? type.ds_turno : '';
      case 4: return type ? (texts.kinds[Number(type.tp_turno) - 1] ?? '') : '';
      case 5: return type ? yesNo(type.fl_contaore) : '';
      case 6: return type ? yesNo(type.fl_contanum) : '';
      case 7: return a.nr_valoregiorno;
      case 8: return asStored(stored.tm_inizio);
      case 9: return asStored(stored.tm_fine);
      case 10: return toHOURS(seconds.shift);
      case 11: return asStored(stored.tm_inizio_pausa);
      case 12: return asStored(stored.tm_fine_pausa);
      case 13: return toHOURS(seconds.break);
      case 14: return permitTime(stored.tm_inizio_permesso);
      case 15: return permitTime(stored.tm_fine_permesso);
      case 16: return toHOURS(seconds.permit);
      case 17: return toHOURS(seconds.worked);
      default: return asStored(stored.tx_note);
    }
  });
}

/** The chosen columns in index order, each once, whatever order they were chosen in. */
export function columnOrder(chosen: readonly number[]): number[] {
  return [...new Set(chosen)].filter((c) => Number.isInteger(c) && c >= 0 && c < COLUMN_COUNT).sort((x, y) => x - y);
}

/**
 * The export of the assignments dated from `first` to `last` (stored dates, both included):
 * the header of the chosen columns when a line follows, then one line per assignment in the
 * order given. No column, or no assignment in the range, gives an empty text.
 */
export function buildCsv(
  records: readonly object[],
  byCode: ReadonlyMap<string, Turno>,
  first: string,
  last: string,
  chosen: readonly number[],
  texts: CsvTexts,
): string {
  const columns = columnOrder(chosen);
  if (columns.length === 0) return '';
  let out = '';
  for (const rec of records) {
    const a = readCalendario(rec);
    // Stored dates are zero-padded, so text order is date order.
    if (!a || a.dt_calendario < first || a.dt_calendario > last) continue;
    if (out === '') out = line(columns.map((c) => texts.names[c] ?? ''));
    out += line(columnValues(rec as Stored, a, byCode.get(a.cd_turno), texts, columns));
  }
  return out;
}
