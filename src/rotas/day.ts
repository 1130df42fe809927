/** What a followed rota shows on a day, from its view; light, for the calendar's first load. */
import { HOLIDAY_KIND } from '../core/queries';
import type { Calendario, Turno } from '../core/readers';

export interface RotaView {
  /** Each day's assignments in number order. */
  days: ReadonlyMap<string, readonly Calendario[]>;
  types: ReadonlyMap<string, Turno>;
  /** Documents left out, with why: their ids are named in the settings. */
  skipped: readonly { id: string; why: string }[];
}

export const EMPTY_VIEW: RotaView = { days: new Map(), types: new Map(), skipped: [] };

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
