/**
 * The calendar's side of the followed rotas: their codes as a line under mine, their part of the
 * day's name, and Free together, which tints the days on which nobody shown works hours. The
 * calendar hears of changes through `subscribe` and draws what `now` gives.
 */
import type { App } from '../core/app';
import { onePerApp } from '../core/perApp';
import { HandoffKey } from '../core/handoff';
import { shiftTypes, typesByCode } from '../core/queries';
import type { Turno } from '../core/readers';
import { Listeners } from '../platform/listeners';
import { chipStyle } from '../ui/color';
import type { DayContent, DayLayer, DayParts } from '../ui/MonthCalendar';
import { chipsOn, worksOn } from './day';
import { rotaHub, type RotaState } from './hub';
import { rotaText } from './texts';
import './calendar.css';

/** The switch is kept for the run, like the shown month. */
const FREE = new HandoffKey<boolean>('calendario.freeTogether');

/** The shown rotas' layer: a line each under my chips, "12 March: M; Anna: N" as the name, Free together beside Paint. */
function draw(app: App, shown: readonly RotaState[], free: boolean, myTypes: ReadonlyMap<string, Turno>, toggle: () => void): DayLayer {
  const tinting = free && shown.length > 0;
  /** Nobody shown, me included, has an hour-counting shift on the day. */
  const allFree = (date: string, mine: DayContent | undefined) =>
    !(mine?.chips ?? []).some((c) => myTypes.get(c.code)?.fl_contaore === '1') && !shown.some((s) => worksOn(s.view.days.get(date), s.view.types));
  return {
    content(date, mine) {
      if (!shown.length) return mine;
      // One line per rota, in the order added; a rota with nothing on the day keeps its line, without its stripe.
      const more = (
        <span class="mc-others" aria-hidden="true">
          {shown.map((s) => {
            const chips = chipsOn(s.view, date);
            return (
              <span key={s.rota.id} class={chips.length ? 'mc-other' : 'mc-other empty'} style={{ borderLeftColor: s.rota.stripe }}>
                {chips.map((x, j) => (
                  <span key={j} class="mc-other-chip" style={chipStyle(x.color)}>
                    {x.code}
                  </span>
                ))}
              </span>
            );
          })}
        </span>
      );
      const tinted = tinting && allFree(date, mine);
      return { chips: mine?.chips ?? [], hasNote: mine?.hasNote ?? false, hasPermit: mine?.hasPermit ?? false, more, ...(tinted ? { moreClass: 'tinted' } : {}) };
    },
    name(date, mine, content) {
      const parts = [mine];
      for (const s of shown) {
        const codes = chipsOn(s.view, date).map((c) => c.code);
        if (codes.length) parts.push(rotaText(app, 'RotaDayPart', s.rota.name, codes.join(', ')));
      }
      if (tinting && allFree(date, content)) parts.push(rotaText(app, 'RotaFreeDay'));
      return parts.join('; ');
    },
    button: shown.length > 0 && (
      <button type="button" id="btn-free-together" class="mc-action" aria-pressed={tinting ? 'true' : 'false'} onClick={toggle}>
        {rotaText(app, 'RotaFreeTogether')}
      </button>
    ),
  };
}

/** One per app, so the calendar subscribes once. */
export const otherRotasParts = onePerApp((app: App): DayParts => {
  const hub = rotaHub(app);
  const listeners = new Listeners();
  let drawn: { shown: readonly RotaState[]; free: boolean; typeWrites: number; now: DayLayer } | null = null;
  const toggle = () => {
    app.handoff.set(FREE, !(app.handoff.get(FREE) ?? false));
    listeners.tell();
  };
  const held: DayParts = {
    subscribe(onChange) {
      const stopHub = hub.subscribe(onChange);
      const stop = listeners.subscribe(onChange);
      return () => {
        stopHub();
        stop();
      };
    },
    now() {
      const shown = hub.shown();
      const free = app.handoff.get(FREE) ?? false;
      // My shift types decide which of my days count hours: drawn again when they are written.
      const typeWrites = app.tables.writeCount('local_turno');
      if (!drawn || drawn.shown !== shown || drawn.free !== free || drawn.typeWrites !== typeWrites) {
        drawn = { shown, free, typeWrites, now: draw(app, shown, free, typesByCode(shiftTypes(app.tables)), toggle) };
      }
      return drawn.now;
    },
  };
  return held;
});
