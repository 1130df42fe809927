/*
 * Draws the rotas the hub reports as shown, one section each, for a single date. `DayOthers`
 * redraws through its subscription to the hub, and `withOthers` passes it to a daily list as the
 * `below` callback, so the list itself needs to know nothing of rotas.
 */
import { h, type ComponentChildren, type FunctionComponent } from 'preact';
import type { App } from '../core/app';
import { timesLine } from '../core/fields';
import { chipStyle } from '../ui/color';
import { useSubscribed } from '../ui/useSubscribed';
import { stateLine } from './asOf';
import { entriesOn } from './day';
import { rotaHub } from './hub';
import { rotaText } from './texts';
import './rotas.css';

/** The daily list's part of the followed rotas: each one's assignments of the date, below mine, read only. */
export function DayOthers({ app, date }: { app: App; date: string }) {
  const { lang } = app;
  const hub = rotaHub(app);
  const shown = useSubscribed(hub.subscribe, () => hub.shown());
  return (
    <>
      {shown.map((s) => {
        // A rota with no entries on the date still gets its section, with a line saying so, which
        // tells a free day from a rota that is not shown.
        const entries = entriesOn(s.view, date);
        return (
          <section key={s.rota.id} class="rota-day" data-rota={s.rota.name} style={{ '--rota-stripe': s.rota.stripe }} aria-label={`${s.rota.name}, ${rotaText(app, 'RotaReadOnly')}`}>
            <h2>{s.rota.name}</h2>
            <span class="rota-state">
              {stateLine(app, s)}
              {s.why ? ` · ${rotaText(app, s.why)}` : ''}
            </span>
            {entries.length ? (
              <ul class="rota-day-list">
                {entries.map((e, i) => (
                  <li key={i}>
                    <span class="daily-band" style={chipStyle(e.color)}>
                      {e.code}
                    </span>
                    <span class="daily-heading">{e.description}</span>
                    <span class="daily-times">{timesLine(lang, e.start, e.end, e.value)}</span>
                  </li>
                ))}
              </ul>
            ) : (
              <p class="rota-day-none">{rotaText(app, 'RotaNoShifts')}</p>
            )}
          </section>
        );
      })}
    </>
  );
}

/** A daily list with the followed rotas' part of its date below my entries. */
export function withOthers<P extends { app: App }>(List: FunctionComponent<P & { below?: (date: string) => ComponentChildren }>): FunctionComponent<P> {
  // Each call makes a new component type, so call `withOthers` once outside rendering; a call
  // during a render would remount the whole list every time.
  return function DailyWithOthers(props: P) {
    // `below` is a new function on each render, so a list that compares props sees a change each
    // time.
    return h(List, { ...props, below: (date: string) => h(DayOthers, { app: props.app, date }) });
  };
}
