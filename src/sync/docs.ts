/**
 * What travels between devices, as replica documents: each day of the assignments as
 * `day:YYYY-MM-DD` (that day's record texts byte for byte, in number order), each other table of
 * user data as `table:KEY` (its whole stored text), and a few keys of our own as `key:NAME`.
 * The language, the appearance, the undo history, reminders, marks, damaged copies and the sync
 * settings never travel. Pure: no PouchDB, no DOM.
 */
import { defaultRecords } from '../core/defaults';
import { parseJsonObject } from '../core/json';
import { HOLIDAYS, SYNCED_OWN_KEYS } from '../core/ownKeys';
import type { TableKey } from '../core/records';
import { decodeTable, encodeRecord } from '../core/tables';

export const DAYS_TABLE = 'local_calendario';

/** The tables besides the assignments that hold user data. */
export const SYNCED_TABLES: readonly TableKey[] = [
  'local_turno',
  'local_ciclo',
  'local_oreazienda',
  'local_ferieazienda',
  'local_permessiazienda',
  'local_impostacalendario',
];

/** Keys of our own that travel. */
export const SYNCED_KEYS: readonly string[] = SYNCED_OWN_KEYS;

/** A document's content, whatever its revision. */
export type Content =
  | { kind: 'day'; date: string; texts: string[] }
  | { kind: 'table'; key: TableKey; text: string | null }
  | { kind: 'key'; name: string; text: string | null };

const DAY_ID = /^day:(\d{4}-\d{2}-\d{2})$/;

export function dayId(date: string): string {
  return `day:${date}`;
}

export function idOf(c: Content): string {
  return c.kind === 'day' ? dayId(c.date) : c.kind === 'table' ? `table:${c.key}` : `key:${c.name}`;
}

/** What an id names, or null when it is not one of ours. */
export function parseId(id: string): { kind: 'day'; date: string } | { kind: 'table'; key: TableKey } | { kind: 'key'; name: string } | null {
  const day = DAY_ID.exec(id);
  if (day) return { kind: 'day', date: day[1]! };
  if (id.startsWith('table:')) {
    const key = id.slice(6);
    return (SYNCED_TABLES as readonly string[]).includes(key) ? { kind: 'table', key: key as TableKey } : null;
  }
  if (id.startsWith('key:')) {
    const name = id.slice(4);
    return SYNCED_KEYS.includes(name) ? { kind: 'key', name } : null;
  }
  return null;
}

/** Ids a database of ours may hold besides our documents: design documents, and the connection check's probe. */
export function isForeignId(id: string): boolean {
  return parseId(id) === null && !id.startsWith('_design/') && !id.startsWith('probe:');
}

/** The document body to store for a content (without _id and _rev). */
export function bodyOf(c: Content): { texts: string[] } | { text: string | null } {
  return c.kind === 'day' ? { texts: c.texts } : { text: c.text };
}

/** The date of an assignment's text, or null when it has none. */
export function dateOf(text: string): string | null {
  const rec = parseJsonObject(text);
  const d = rec?.dt_calendario;
  return typeof d === 'string' ? d : null;
}

function numberOf(text: string): number {
  const n = Number(parseJsonObject(text)?.nr_turno ?? 1);
  return Number.isFinite(n) ? n : 1;
}

/** A day's record texts in number order (a stable sort: equal numbers keep table order). */
export function inNumberOrder(texts: readonly string[]): string[] {
  return texts
    .map((t, i) => ({ t, i, n: numberOf(t) }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((x) => x.t);
}

/** The assignments' record texts grouped by date, each day in number order. */
export function daysOf(texts: readonly string[]): Map<string, string[]> {
  const days = new Map<string, string[]>();
  for (const t of texts) {
    const d = dateOf(t);
    if (d === null) continue;
    const list = days.get(d);
    if (list) list.push(t);
    else days.set(d, [t]);
  }
  for (const [d, list] of days) if (list.length > 1) days.set(d, inNumberOrder(list));
  return days;
}

/** The dates whose records differ between two lists of assignment texts, from the runs a diff found. */
export function datesOfTexts(texts: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const t of texts) {
    const d = dateOf(t);
    if (d !== null) out.add(d);
  }
  return out;
}

/**
 * The assignments after remote days came: each day's records replace that day's where they
 * stand (at the place of its first record), or are appended when the day is new; an empty day
 * removes them.
 */
export function applyDays(stored: readonly string[], days: ReadonlyMap<string, readonly string[]>): string[] {
  const out: string[] = [];
  const placed = new Set<string>();
  for (const t of stored) {
    const d = dateOf(t);
    const incoming = d === null ? undefined : days.get(d);
    if (incoming === undefined) {
      out.push(t);
      continue;
    }
    if (placed.has(d as string)) continue;
    placed.add(d as string);
    out.push(...incoming);
  }
  for (const [d, texts] of days) if (!placed.has(d)) out.push(...texts);
  return out;
}

/** Why a document from the server cannot be applied, in a few words (English: it names the document). */
export type DecodeResult = { ok: true; content: Content } | { ok: false; why: string };

/** Checks a document as it came from the server: only a whole, well-formed document of ours is applied. */
export function decodeDoc(doc: Record<string, unknown>): DecodeResult {
  const id = typeof doc._id === 'string' ? doc._id : '';
  const what = parseId(id);
  if (!what) return { ok: false, why: 'not a document of this app' };
  if (what.kind === 'day') {
    const texts = doc.texts;
    if (!Array.isArray(texts)) return { ok: false, why: 'no list of records' };
    for (const t of texts as unknown[]) {
      if (typeof t !== 'string') return { ok: false, why: 'a record that is not a text' };
      const rec = parseJsonObject(t);
      if (rec === null) return { ok: false, why: 'a record that is not a JSON object' };
      if (rec.dt_calendario !== what.date) return { ok: false, why: 'a record of another date' };
    }
    return { ok: true, content: { kind: 'day', date: what.date, texts: texts as string[] } };
  }
  const text = doc.text;
  if (text !== null && typeof text !== 'string') return { ok: false, why: 'no stored text' };
  if (what.kind === 'table') {
    if (text !== null) {
      const decoded = decodeTable(text);
      if (decoded === null || decoded === 'missing') return { ok: false, why: 'a table that does not decode' };
    }
    return { ok: true, content: { kind: 'table', key: what.key, text } };
  }
  if (what.name === HOLIDAYS.name && text !== null) {
    const o = parseJsonObject(text);
    if (!o || !['country', 'state', 'region'].every((m) => typeof o[m] === 'string')) return { ok: false, why: 'a holiday choice that does not decode' };
  }
  return { ok: true, content: { kind: 'key', name: what.name, text } };
}

/** Nothing to put for a document the replica lacks: a day with no records, a table or key not stored. */
export function isEmptyContent(c: Content): boolean {
  return c.kind === 'day' ? !c.texts.length : c.text === null;
}

export function sameContent(a: Content, b: Content): boolean {
  if (a.kind === 'day' && b.kind === 'day') return a.texts.length === b.texts.length && a.texts.every((t, i) => t === b.texts[i]);
  if (a.kind === 'day' || b.kind === 'day') return false;
  return a.text === b.text;
}

/** Reads what the device holds now, for one id. */
export interface LocalSide {
  storedTexts(key: TableKey): readonly string[];
  get(key: string): string | null;
}

/** What the device holds for one document id (a day with no records is an empty day). */
export function localContent(side: LocalSide, id: string, days?: ReadonlyMap<string, string[]>): Content | null {
  const what = parseId(id);
  if (!what) return null;
  if (what.kind === 'day') {
    const texts = days ? (days.get(what.date) ?? []) : (daysOf(side.storedTexts(DAYS_TABLE)).get(what.date) ?? []);
    return { kind: 'day', date: what.date, texts };
  }
  if (what.kind === 'table') return { kind: 'table', key: what.key, text: side.get(what.key) };
  return { kind: 'key', name: what.name, text: side.get(what.name) };
}

/** Every document the device holds data for: each day with records, each table and key present. */
export function allLocal(side: LocalSide): Content[] {
  const out: Content[] = [];
  for (const [date, texts] of daysOf(side.storedTexts(DAYS_TABLE))) out.push({ kind: 'day', date, texts });
  for (const key of SYNCED_TABLES) {
    const text = side.get(key);
    if (text !== null) out.push({ kind: 'table', key, text });
  }
  for (const name of SYNCED_KEYS) {
    const text = side.get(name);
    if (text !== null) out.push({ kind: 'key', name, text });
  }
  return out;
}

/**
 * True when the tables hold only what a first start writes (no assignments, every other table
 * absent or its defaults): such a device takes the database's data without a conflict.
 */
export function holdsOnlyFirstStart(side: LocalSide): boolean {
  if (side.storedTexts(DAYS_TABLE).length) return false;
  return SYNCED_TABLES.every((key) => {
    const text = side.get(key);
    if (text === null) return true;
    const defaults = (defaultRecords[key] ?? []).map((r) => encodeRecord(r));
    const texts = decodeTable(text);
    return Array.isArray(texts) && texts.length === defaults.length && texts.every((t, i) => t === defaults[i]);
  });
}
