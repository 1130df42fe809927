/*
 * Supplies the starting records: three shift types, two languages with Italian as the default, and
 * one calendar settings record. The shift types go through `turno`, so they share the same flags,
 * a day value of 1 and no break.
 */
import type { RecordOf, TableKey, TurnoRecord } from './records';

function turno(cd: string, ds: string, colore: string, inizio: string, fine: string): TurnoRecord {
  // An end earlier than the start falls on the next day: N runs eight hours, 22:00 to 06:00.
  return {
    cd_turno: cd,
    ds_turno: ds,
    tp_turno: '1',
    cd_colore: colore,
    fl_contaore: '1',
    fl_contanum: '1',
    nr_valoregiorno: '1',
    tm_inizio: inizio,
    tm_fine: fine,
    tm_inizio_pausa: '00:00',
    tm_fine_pausa: '00:00',
  };
}

/** Records of the tables created at the first start, in their order. */
export const defaultRecords: { readonly [K in TableKey]?: readonly RecordOf[K][] } = {
  local_turno: [
    turno('M', 'Mattina', 'yellow', '06:00', '14:00'),
    turno('P', 'Pomeriggio', 'orange', '14:00', '22:00'),
    turno('N', 'Notte', 'gray', '22:00', '06:00'),
  ],
  local_impostalingua: [
    { cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 1 },
    { cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 0 },
  ],
  local_impostacalendario: [{ id_primogiorno: 1, cd_tema: 'redmond' }],
};
