/**
 * The calendar's side of the followed rotas: their codes as a line under mine, their part of the
 * day's name, and Free together, which tints the days on which nobody shown works hours. The
 * calendar hears of changes through `subscribe` and draws what `now` gives.
 */
import type { ComponentChildren } from 'preact';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { Listeners } from '../platform/listeners';
import type { DayContent } from '../ui/MonthCalendar';
import { chipsOn, worksOn } from './day';
import { rotaHub, type RotaState } from './hub';
import { rotaText } from './texts';
import './calendar.css';

/** The switch is kept for the run, like the shown month. */
const FREE = new HandoffKey<boolean>('calendario.freeTogether');

export interface OtherRotasNow {
  /** My day's content with the others' lines, and the tint when asked; `mineWorks`: I have an hour-counting shift. */
  content(date: string, mine: DayContent | undefined, mineWorks: boolean): DayContent | undefined;
  /** My part of the day's name, then each shown rota's: "12 March: M; Anna: N". */
  name(date: string, mine: string, mineWorks: boolean): string;
  /** Free together, beside Paint, while another rota is shown. */
  button: ComponentChildren;
}

function draw(app: App, shown: readonly RotaState[], free: boolean, toggle: () => void): OtherRotasNow {
  const tinting = free && shown.length > 0;
  const othersFree = (date: string) => !shown.some((s) => worksOn(s.view.days.get(date), s.view.types));
  return {
    content(date, mine, mineWorks) {
      if (!shown.length) return mine;
      const others = shown.map((s) => ({ stripe: s.rota.stripe, chips: chipsOn(s.view, date) }));
      const tinted = tinting && !mineWorks && othersFree(date);
      return { chips: mine?.chips ?? [], hasNote: mine?.hasNote ?? false, hasPermit: mine?.hasPermit ?? false, others, tinted };
    },
    name(date, mine, mineWorks) {
      const parts = [mine];
      for (const s of shown) {
        const codes = chipsOn(s.view, date).map((c) => c.code);
        if (codes.length) parts.push(rotaText(app, 'RotaDayPart', s.rota.name, codes.join(', ')));
      }
      if (tinting && !mineWorks && othersFree(date)) parts.push(rotaText(app, 'RotaFreeDay'));
      return parts.join('; ');
    },
    button: shown.length > 0 && (
      <button type="button" id="btn-free-together" aria-pressed={tinting ? 'true' : 'false'} onClick={toggle}>
        {rotaText(app, 'RotaFreeTogether')}
      </button>
    ),
  };
}

export interface OtherRotasParts {
  subscribe(onChange: () => void): () => void;
  now(): OtherRotasNow;
}

const parts = new WeakMap<App, OtherRotasParts>();

/** One per app, so the calendar subscribes once. */
export function otherRotasParts(app: App): OtherRotasParts {
  let held = parts.get(app);
  if (held) return held;
  const hub = rotaHub(app);
  const listeners = new Listeners();
  let drawn: { shown: readonly RotaState[]; free: boolean; now: OtherRotasNow } | null = null;
  const toggle = () => {
    app.handoff.set(FREE, !(app.handoff.get(FREE) ?? false));
    listeners.tell();
  };
  held = {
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
      if (!drawn || drawn.shown !== shown || drawn.free !== free) drawn = { shown, free, now: draw(app, shown, free, toggle) };
      return drawn.now;
    },
  };
  parts.set(app, held);
  return held;
}
