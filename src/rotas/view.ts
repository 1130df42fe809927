/**
 * What a followed rota shows, read from the documents of its replica: its assignments by day and
 * its own shift types. Pure: no PouchDB, no DOM. A document that does not decode is left out and
 * named; only days and the types are read (the rest of that person's data is theirs alone).
 */
import { readCalendario, readTurno, type Calendario, type Turno } from '../core/readers';
import type { RotaView } from './day';
import { decodeTable } from '../core/tables';
import { parseJsonObject } from '../core/json';
import { decodeDoc, isForeignId } from '../sync/docs';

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

