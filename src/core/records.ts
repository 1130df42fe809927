/** Record kinds of the eight tables, with fields in their written order. */

/** A field that one writer stores as a number and another as a text. */
export type NumOrText = number | string;

export interface CalendarioRecord {
  dt_calendario: string;
  cd_turno: string;
  nr_turno?: NumOrText;
  nr_valoregiorno?: string;
  tm_inizio: string;
  tm_fine: string;
  tm_inizio_pausa?: string;
  tm_fine_pausa?: string;
  tm_inizio_permesso?: string;
  tm_fine_permesso?: string;
  tx_note?: string;
}

export type TipoTurno = '1' | '2' | '3' | '4' | '5';

export interface TurnoRecord {
  cd_turno: string;
  ds_turno: string;
  tp_turno?: string;
  cd_colore: string;
  fl_contaore: string;
  fl_contanum?: string;
  nr_valoregiorno?: string;
  tm_inizio: string;
  tm_fine: string;
  tm_inizio_pausa: string;
  tm_fine_pausa: string;
}

export interface OreAziendaRecord {
  nr_anno: string;
  nr_mese: string;
  nr_ore_azi: number;
  nr_ore_lav: number;
  nr_ore_diff: number;
}

export interface FerieRecord {
  nr_anno: string;
  nr_mese: string;
  nr_ferie_mat: string;
  nr_ferie_god: string;
  nr_ferie_dif: number | null;
}

export interface PermessiRecord {
  nr_anno: string;
  nr_mese: string;
  nr_permessi_mat: string;
  nr_permessi_god: string;
  nr_permessi_dif: number | null;
}

export interface ImpostaLinguaRecord {
  cd_lingua: string;
  ds_lingua: string;
  fl_default: NumOrText;
}

export interface CicloRecord {
  id_ciclo: NumOrText;
  ds_ciclo: NumOrText;
  cd_turni: (string[] | null)[];
}

export interface ImpostaCalendarioRecord {
  id_primogiorno: NumOrText;
  cd_tema: string;
  fl_mostrasettimane?: string;
  fl_mostrariepilogomensile?: string;
  fl_mostrariepilogosettimanale?: string;
}

export interface RecordOf {
  local_calendario: CalendarioRecord;
  local_turno: TurnoRecord;
  local_oreazienda: OreAziendaRecord;
  local_ferieazienda: FerieRecord;
  local_permessiazienda: PermessiRecord;
  local_impostalingua: ImpostaLinguaRecord;
  local_ciclo: CicloRecord;
  local_impostacalendario: ImpostaCalendarioRecord;
}

export type TableKey = keyof RecordOf;

/** Load order of the tables. */
export const TABLE_KEYS: readonly TableKey[] = [
  'local_calendario',
  'local_turno',
  'local_oreazienda',
  'local_ferieazienda',
  'local_permessiazienda',
  'local_impostalingua',
  'local_ciclo',
  'local_impostacalendario',
];

const TABLE_NAMES: ReadonlySet<string> = new Set<string>(TABLE_KEYS);

/** Whether a store key names one of the tables. */
export function isTableKey(key: string): key is TableKey {
  return TABLE_NAMES.has(key);
}

/** Compares fields that may be stored as a number or a text, by value ("2" equals 2). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Objects are equal only to themselves; one with its own "toString" would throw in String().
  if (a == null || b == null || typeof a === 'object' || typeof b === 'object') return false;
  const ta = String(a).trim();
  const tb = String(b).trim();
  if (ta !== '' && tb !== '') {
    const na = Number(ta);
    const nb = Number(tb);
    if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb;
  }
  return String(a) === String(b);
}
