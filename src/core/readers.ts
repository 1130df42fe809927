/**
 * Readers of the eight tables: every rule for records of earlier releases, and for records
 * that decode but break the format (a restored hand-edited file), lives here and nowhere else.
 * Fields that an export writes "as stored" keep their stored text.
 */
import { sameValue } from './records';

type Raw = Readonly<Record<string, unknown>>;

const NO_TIME = '00:00';

/** Whole number of a mixed number/text field; `fallback` when missing or unreadable. */
export function wholeNumber(v: unknown, fallback: number): number {
  // A JSON object is no number, and one with its own "toString" would throw in String().
  if (v === undefined || v === null || v === '' || typeof v === 'object') return fallback;
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** A decimal of a mixed number/text field ("2.5", 2.5, "1,5" is not one); `fallback` when unreadable. */
export function decimalOf(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A text field: a text as it is, a number as its digits, anything else as the fallback. */
function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A time of day that every sum needs: missing, empty or not a text counts as midnight. */
function timeOf(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : NO_TIME;
}

/** A break or permit time as stored; anything but a text counts as missing (""), which reads as no time. */
function optionalTime(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A key field compared by value (years, month indexes): its text, or null when it is neither text nor number. */
function keyText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

// ---- calendario ----

/** An assignment as every screen reads it. */
export interface Calendario {
  dt_calendario: string;
  cd_turno: string;
  /** 1 for a record without a number. */
  nr_turno: number;
  /** "1" when missing. */
  nr_valoregiorno: string;
  /** Missing, empty or not a text: "00:00". */
  tm_inizio: string;
  tm_fine: string;
  /** As stored ("" when missing): the sums read "" as "00:00", an export writes it unchanged. */
  tm_inizio_pausa: string;
  tm_fine_pausa: string;
  tm_inizio_permesso: string;
  tm_fine_permesso: string;
  tx_note: string;
}

/** The assignment, or null for a record without a text date: no screen shows or counts it. */
export function readCalendario(rec: object): Calendario | null {
  const r = rec as Raw;
  if (typeof r.dt_calendario !== 'string') return null;
  return {
    dt_calendario: r.dt_calendario,
    cd_turno: text(r.cd_turno),
    nr_turno: wholeNumber(r.nr_turno, 1),
    nr_valoregiorno: r.nr_valoregiorno === undefined || r.nr_valoregiorno === null ? '1' : text(r.nr_valoregiorno, '1'),
    tm_inizio: timeOf(r.tm_inizio),
    tm_fine: timeOf(r.tm_fine),
    tm_inizio_pausa: optionalTime(r.tm_inizio_pausa),
    tm_fine_pausa: optionalTime(r.tm_fine_pausa),
    tm_inizio_permesso: optionalTime(r.tm_inizio_permesso),
    tm_fine_permesso: optionalTime(r.tm_fine_permesso),
    tx_note: text(r.tx_note),
  };
}

// ---- turno ----

/** A shift type with the rules for older records applied. */
export interface Turno {
  cd_turno: string;
  ds_turno: string;
  /** "1" when missing. */
  tp_turno: string;
  cd_colore: string;
  fl_contaore: string;
  /** "1" when missing. */
  fl_contanum: string;
  /** "1" when missing. */
  nr_valoregiorno: string;
  tm_inizio: string;
  tm_fine: string;
  /** As stored ("" when missing). */
  tm_inizio_pausa: string;
  tm_fine_pausa: string;
}

export function readTurno(rec: object): Turno {
  const r = rec as Raw;
  const orOne = (v: unknown) => (v === undefined || v === null ? '1' : text(v, '1'));
  return {
    cd_turno: text(r.cd_turno),
    ds_turno: text(r.ds_turno),
    tp_turno: orOne(r.tp_turno),
    cd_colore: text(r.cd_colore),
    fl_contaore: text(r.fl_contaore),
    fl_contanum: orOne(r.fl_contanum),
    nr_valoregiorno: orOne(r.nr_valoregiorno),
    tm_inizio: timeOf(r.tm_inizio),
    tm_fine: timeOf(r.tm_fine),
    tm_inizio_pausa: optionalTime(r.tm_inizio_pausa),
    tm_fine_pausa: optionalTime(r.tm_fine_pausa),
  };
}

// ---- company tables ----

/** Required hours of one month; only the required seconds are read back. */
export interface OreAzienda {
  nr_anno: string;
  nr_mese: string;
  nr_ore_azi: number;
}

/** Accrued holidays (days) or permits (hours) of one month, or of the carry-over row (month "-1"). */
export interface Accrual {
  nr_anno: string;
  nr_mese: string;
  /** The accrued amount; 0 when unreadable. */
  accrued: number;
}

/** Null for a record whose year or month is neither a text nor a number: it matches no row. */
export function readOreAzienda(rec: object): OreAzienda | null {
  const r = rec as Raw;
  const year = keyText(r.nr_anno);
  const month = keyText(r.nr_mese);
  if (year === null || month === null) return null;
  return { nr_anno: year, nr_mese: month, nr_ore_azi: decimalOf(r.nr_ore_azi, 0) };
}

export function readFerie(rec: object): Accrual | null {
  return readAccrual(rec as Raw, 'nr_ferie_mat');
}

export function readPermessi(rec: object): Accrual | null {
  return readAccrual(rec as Raw, 'nr_permessi_mat');
}

function readAccrual(r: Raw, field: string): Accrual | null {
  const year = keyText(r.nr_anno);
  const month = keyText(r.nr_mese);
  if (year === null || month === null) return null;
  return { nr_anno: year, nr_mese: month, accrued: decimalOf(r[field], 0) };
}

/** Whether a company record belongs to a year and a month index, compared by value. */
export function isMonthOf(r: { nr_anno: string; nr_mese: string }, year: string, month: number): boolean {
  return sameValue(r.nr_anno, year) && sameValue(r.nr_mese, month);
}

// ---- impostalingua ----

export interface ImpostaLingua {
  cd_lingua: string;
  ds_lingua: string;
  /** True for the active language. */
  active: boolean;
}

export function readImpostaLingua(rec: object): ImpostaLingua {
  const r = rec as Raw;
  return { cd_lingua: text(r.cd_lingua), ds_lingua: text(r.ds_lingua), active: sameValue(r.fl_default, 1) };
}

/** The active language code: the first record with fl_default 1, else Italian. */
export function activeLanguage(records: readonly object[]): string {
  const active = records.map(readImpostaLingua).find((r) => r.active);
  return active ? active.cd_lingua : 'it';
}

// ---- ciclo ----

export interface Ciclo {
  id_ciclo: number;
  ds_ciclo: string;
  /** One list of codes per pattern day; a rest day (null, or anything that is not a list) is empty. */
  days: string[][];
}

export function readCiclo(rec: object): Ciclo {
  const r = rec as Raw;
  const days = Array.isArray(r.cd_turni) ? r.cd_turni : [];
  return {
    id_ciclo: wholeNumber(r.id_ciclo, 0),
    ds_ciclo: text(r.ds_ciclo),
    days: days.map((day: unknown) => (Array.isArray(day) ? day.filter((x): x is string => typeof x === 'string') : [])),
  };
}

// ---- impostacalendario ----

export interface CalendarSettings {
  /** 0 Sunday .. 6 Saturday. */
  firstDay: number;
  theme: string;
  showWeeks: boolean;
  weeklySummary: boolean;
  monthlySummary: boolean;
}

/** A display switch: on when it holds 1 (text or number); missing takes the switch's default. */
function flag(v: unknown, missing: boolean): boolean {
  if (v === undefined || v === null) return missing;
  return sameValue(v, 1);
}

/** The calendar settings record, with the defaults of a missing record or field. */
export function readImpostaCalendario(rec: object | undefined): CalendarSettings {
  const r = (rec ?? {}) as Raw;
  return {
    firstDay: wholeNumber(r.id_primogiorno, 1),
    theme: typeof r.cd_tema === 'string' ? r.cd_tema : 'redmond',
    showWeeks: flag(r.fl_mostrasettimane, false),
    weeklySummary: flag(r.fl_mostrariepilogosettimanale, true),
    monthlySummary: flag(r.fl_mostrariepilogomensile, true),
  };
}
