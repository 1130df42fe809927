/**
 * The calendar's side of the followed rotas: their codes as a line under mine, their part of the
 * day's name, and Free together, which tints the days on which nobody shown works hours.
 */
import { useMemo, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { shiftTypes, typesByCode } from '../core/queries';
import type { Tables } from '../core/tables';
import type { DayContent } from '../ui/MonthCalendar';
import { useSubscribed } from '../ui/useSubscribed';
import { chipsOn, worksOn } from './day';
import { rotaHub } from './hub';
import './calendar.css';

/** The switch is kept for the run, like the shown month. */
const FREE = new HandoffKey<boolean>('calendario.freeTogether');

export function useOtherRotas(app: App, calendarTables: { tables: Tables; writes: number }) {
  const hub = rotaHub(app);
  const shown = useSubscribed(hub.subscribe, () => hub.shown());
  const [free, setFreeState] = useState(() => app.handoff.get(FREE) ?? false);
  const setFree = (on: boolean) => {
    app.handoff.set(FREE, on);
    setFreeState(on);
  };
  const myTypes = useMemo(() => typesByCode(shiftTypes(calendarTables.tables)), [calendarTables]);
  const tinting = free && shown.length > 0;

  /** My day's content with the others' lines, and the tint when asked. */
  const content = (date: string, mine: DayContent | undefined): DayContent | undefined => {
    if (!shown.length) return mine;
    const others = shown.map((s) => ({ stripe: s.rota.stripe, chips: chipsOn(s.view, date) }));
    const tinted = tinting && isFree(date, mine);
    return { chips: mine?.chips ?? [], hasNote: mine?.hasNote ?? false, hasPermit: mine?.hasPermit ?? false, others, tinted };
  };

  const isFree = (date: string, mine: DayContent | undefined): boolean =>
    !(mine?.chips ?? []).some((c) => myTypes.get(c.code)?.fl_contaore === '1') && !shown.some((s) => worksOn(s.view.days.get(date), s.view.types));

  /** My part of the day's name, then each shown rota's: "12 March: M; Anna: N". */
  const name = (date: string, mine: string, content: DayContent | undefined): string => {
    const parts = [mine];
    for (const s of shown) {
      const codes = chipsOn(s.view, date).map((c) => c.code);
      if (codes.length) parts.push(app.lang.format('RotaDayPart', s.rota.name, codes.join(', ')));
    }
    if (tinting && isFree(date, content)) parts.push(app.lang.t('RotaFreeDay'));
    return parts.join('; ');
  };

  const button = shown.length > 0 && (
    <button type="button" id="btn-free-together" aria-pressed={tinting ? 'true' : 'false'} onClick={() => setFree(!tinting)}>
      {app.lang.t('RotaFreeTogether')}
    </button>
  );

  return { content, name, button };
}
