/**
 * What a followed rota shows, read from the documents of its replica: its assignments by day and
 * its own shift types. Pure: no PouchDB, no DOM. A document that does not decode is left out and
 * named; only days and the types are read (the rest of that person's data is theirs alone).
 */
import { HOLIDAY_KIND } from '../core/queries';
import { readCalendario, readTurno, type Calendario, type Turno } from '../core/readers';
import { decodeTable } from '../core/tables';
import { parseJsonObject } from '../core/json';
import { decodeDoc, isForeignId } from '../sync/docs';

export interface RotaView {
  /** Each day's assignments in number order. */
  days: ReadonlyMap<string, readonly Calendario[]>;
  types: ReadonlyMap<string, Turno>;
  /** Documents left out, with why: their ids are named in the settings. */
  skipped: readonly { id: string; why: string }[];
}

export const EMPTY_VIEW: RotaView = { days: new Map(), types: new Map(), skipped: [] };

export const TYPES_ID = 'table:local_turno';

/** Builds the view from every live document of the replica. */
export function viewOf(docs: Iterable<Record<string, unknown>>): RotaView {
  const days = new Map<string, Calendario[]>();
  const types = new Map<string, Turno>();
  const skipped: { id: string; why: string }[] = [];
  for (const doc of docs) {
    const id = typeof doc._id === 'string' ? doc._id : '';
    if (!id || id.startsWith('_') || doc._deleted) continue;
    if (!isForeignId(id) && !id.startsWith('day:') && id !== TYPES_ID) continue;
    const decoded = decodeDoc(doc);
    if (!decoded.ok) {
      skipped.push({ id, why: decoded.why });
      continue;
    }
    const c = decoded.content;
    if (c.kind === 'day') {
      const list = c.texts.map((t) => readCalendario(parseJsonObject(t) ?? {})).filter((a): a is Calendario => a !== null);
      if (list.length) days.set(c.date, list.sort((a, b) => a.nr_turno - b.nr_turno));
    } else if (c.kind === 'table' && c.text !== null) {
      const texts = decodeTable(c.text);
      if (!Array.isArray(texts)) continue;
      for (const t of texts) {
        const rec = parseJsonObject(t);
        if (!rec) continue;
        const type = readTurno(rec);
        if (!types.has(type.cd_turno)) types.set(type.cd_turno, type);
      }
    }
  }
  skipped.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { days, types, skipped };
}

/** A day's codes with their colours in this rota; a code its types lack shows on white. */
export function chipsOn(view: RotaView, date: string): { code: string; color: string }[] {
  return (view.days.get(date) ?? []).filter((a) => a.cd_turno !== '').map((a) => ({ code: a.cd_turno, color: view.types.get(a.cd_turno)?.cd_colore ?? '' }));
}

/** True when any assignment of the day is of a type that counts hours. */
export function worksOn(assignments: readonly Calendario[] | undefined, types: ReadonlyMap<string, Turno>): boolean {
  return (assignments ?? []).some((a) => types.get(a.cd_turno)?.fl_contaore === '1');
}

export interface OtherEntry {
  code: string;
  color: string;
  description: string;
  start: string;
  end: string;
  /** The day value of a holiday type, else undefined. */
  value?: string;
}

/** A day's entries in this rota for the daily list, in number order. */
export function entriesOn(view: RotaView, date: string): OtherEntry[] {
  return (view.days.get(date) ?? []).map((a) => {
    const type = view.types.get(a.cd_turno);
    return {
      code: a.cd_turno,
      color: type?.cd_colore ?? '',
      description: type?.ds_turno ?? '',
      start: a.tm_inizio,
      end: a.tm_fine,
      ...(type?.tp_turno === HOLIDAY_KIND ? { value: a.nr_valoregiorno } : {}),
    };
  });
}
