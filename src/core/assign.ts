import type { CalendarioRecord } from './records';
import type { Turno } from './readers';
import { assignmentsOn } from './queries';
import type { Tables } from './tables';

/** The shift types of `codes` in shift table order, each once; codes without a type drop out. */
export function typesInOrder(codes: Iterable<string>, turni: readonly Turno[]): Turno[] {
  const wanted = new Set(codes);
  const out: Turno[] = [];
  for (const t of turni) {
    if (wanted.delete(t.cd_turno)) out.push(t);
  }
  return out;
}

/** A new assignment with its type's defaults, as a rewritten day or a generated date gets it. */
export function defaultAssignment(date: string, t: Turno, nr: number): CalendarioRecord {
  return {
    dt_calendario: date,
    cd_turno: t.cd_turno,
    nr_turno: nr,
    nr_valoregiorno: t.nr_valoregiorno,
    tm_inizio: t.tm_inizio,
    tm_fine: t.tm_fine,
    // A type's missing break is no break; the assignment gets the explicit "00:00".
    tm_inizio_pausa: t.tm_inizio_pausa || '00:00',
    tm_fine_pausa: t.tm_fine_pausa || '00:00',
    tm_inizio_permesso: '00:00',
    tm_fine_permesso: '00:00',
    tx_note: '',
  };
}

/** The number an added assignment takes: one above the date's greatest, 1 on an empty date. */
export function nextNumber(tables: Tables, date: string): number {
  let top = 0;
  for (const a of assignmentsOn(tables, date)) top = Math.max(top, a.nr_turno);
  return top + 1;
}
