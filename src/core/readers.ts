import type {
  CalendarioRecord,
  CicloRecord,
  ImpostaCalendarioRecord,
  ImpostaLinguaRecord,
  TurnoRecord,
} from './records';
import { sameValue } from './records';

/** Whole number of a mixed number/text field; `fallback` when missing or unreadable. */
export function wholeNumber(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : fallback;
}

function timeOr00(t: string | undefined): string {
  return t === undefined || t === null || t === '' ? '00:00' : t;
}

/** An assignment with the rules for records of earlier releases applied. */
export interface Calendario {
  dt_calendario: string;
  cd_turno: string;
  nr_turno: number;
  nr_valoregiorno: string;
  tm_inizio: string;
  tm_fine: string;
  tm_inizio_pausa: string;
  tm_fine_pausa: string;
  tm_inizio_permesso: string;
  tm_fine_permesso: string;
  tx_note: string;
}

export function readCalendario(r: Readonly<CalendarioRecord>): Calendario {
  return {
    dt_calendario: r.dt_calendario,
    cd_turno: r.cd_turno ?? '',
    nr_turno: wholeNumber(r.nr_turno, 1),
    nr_valoregiorno: r.nr_valoregiorno ?? '1',
    tm_inizio: r.tm_inizio,
    tm_fine: r.tm_fine,
    tm_inizio_pausa: timeOr00(r.tm_inizio_pausa),
    tm_fine_pausa: timeOr00(r.tm_fine_pausa),
    tm_inizio_permesso: timeOr00(r.tm_inizio_permesso),
    tm_fine_permesso: timeOr00(r.tm_fine_permesso),
    tx_note: r.tx_note ?? '',
  };
}

/** A shift type with the rules for records of earlier releases applied. */
export interface Turno extends TurnoRecord {
  tp_turno: string;
  fl_contanum: string;
  nr_valoregiorno: string;
}

export function readTurno(r: Readonly<TurnoRecord>): Turno {
  return {
    ...r,
    tp_turno: r.tp_turno ?? '1',
    fl_contanum: r.fl_contanum ?? '1',
    nr_valoregiorno: r.nr_valoregiorno ?? '1',
  };
}

export interface ImpostaCalendario {
  id_primogiorno: number;
  cd_tema: string;
  fl_mostrasettimane: string;
  fl_mostrariepilogomensile: string;
  fl_mostrariepilogosettimanale: string;
}

export function readImpostaCalendario(r: Readonly<ImpostaCalendarioRecord> | undefined): ImpostaCalendario {
  return {
    id_primogiorno: wholeNumber(r?.id_primogiorno, 1),
    cd_tema: r?.cd_tema ?? 'redmond',
    fl_mostrasettimane: r?.fl_mostrasettimane ?? '0',
    fl_mostrariepilogomensile: r?.fl_mostrariepilogomensile ?? '1',
    fl_mostrariepilogosettimanale: r?.fl_mostrariepilogosettimanale ?? '1',
  };
}

/** The active language code: the record with fl_default 1, else Italian. */
export function activeLanguage(records: readonly Readonly<ImpostaLinguaRecord>[]): string {
  const active = records.find((r) => sameValue(r.fl_default, 1));
  return active ? active.cd_lingua : 'it';
}

export interface Ciclo {
  id_ciclo: number;
  ds_ciclo: string;
  cd_turni: (string[] | null)[];
}

export function readCiclo(r: Readonly<CicloRecord>): Ciclo {
  return {
    id_ciclo: wholeNumber(r.id_ciclo, 0),
    ds_ciclo: r.ds_ciclo === undefined || r.ds_ciclo === null ? '' : String(r.ds_ciclo),
    cd_turni: Array.isArray(r.cd_turni) ? r.cd_turni : [],
  };
}
