/*
 * Shows one date's assignments and leads from each entry to the day editor. Date and entries are
 * read together when the component mounts. A tap on an entry or on its trash button hands date,
 * code and number to openDayEditor, so a removal is confirmed in the editor's form and not done
 * here.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { storedToDisplay } from '../core/time';
import { BackButton, SideButton } from '../ui/buttons';
import { chipStyle } from '../ui/color';
import { dailyEntries } from './assignments';
import { useHolidayName } from './holidayName';
import { dailyDate, openDayEditor } from './openEditor';
import './editor.css';
import '../ui/entry-list.css';

/** `below`: another layer's part of the date, under my entries (the rotas followed beside mine). */
export function DailyList({ app, below }: ScreenProps & { below?: (date: string) => ComponentChildren }) {
  const { lang } = app;
  // The initializer runs on the first render only. dailyEntries also sorts the in-memory calendar
  // by start time, so calling it in the render body would reorder the shared table at each redraw.
  const [{ date, entries }] = useState(() => {
    const d = dailyDate(app);
    return { date: d, entries: dailyEntries(app.tables, lang, d) };
  });
  const del = lang.t('Delete');
  // Looked up at each render instead of kept in the state above, since holiday data can arrive
  // after the list has opened.
  const holiday = useHolidayName(app)(date);
  // The line is kept while a place is chosen, so the list does not move when the data arrives.
  const holidayLine = !!app.holidays.choice()?.country;
  // The index is part of each key because records without a number all count as 1: two such M
  // entries get 0:M:1 and 1:M:1.
  return (
    <>
      <div class="field">
        <label for="dt_calendario">{lang.colon('Date')}</label>
        <input type="text" id="dt_calendario" name="dt_calendario" readOnly value={storedToDisplay(date, lang.datePattern)} />
      </div>
      {holidayLine && (
        <p id="festivita-giorno" class="daily-holiday">
          {holiday}
        </p>
      )}
      <ul id="lista_turni_giornalieri" class="entry-list daily-list">
        {entries.map((e, i) => (
          <li key={`${i}:${e.cd_turno}:${e.nr_turno}`}>
            <button type="button" class="entry-main daily-entry" onClick={() => openDayEditor(app, 'edit', date, e.cd_turno, e.nr_turno)}>
              <span class="daily-band" style={chipStyle(e.cd_colore)}>
                {e.cd_turno}
              </span>
              <span class="daily-heading">{e.ds_turno}</span>
              <span class="daily-times">{e.times}</span>
              <span class="daily-note">{e.tx_note}</span>
            </button>
            <SideButton class="daily-delete" label={del} icon="trash" onClick={() => openDayEditor(app, 'del', date, e.cd_turno, e.nr_turno)} />
          </li>
        ))}
      </ul>
      {entries.length === 0 && <p class="hint">{lang.t('HintDailyList')}</p>}
      {below?.(date)}
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
      </div>
    </>
  );
}
