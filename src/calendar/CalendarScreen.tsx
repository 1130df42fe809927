import { useMemo, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { readImpostaCalendario } from '../core/readers';
import { sameValue } from '../core/records';
import type { ScreenProps } from '../core/shell';
import { storedToDisplay } from '../core/time';
import { gestures } from '../ui/gestures';
import { MonthCalendar, visibleRange } from '../ui/MonthCalendar';
import { MultiSelectPopup } from '../ui/MultiSelectPopup';
import { DAILY_DATE_KEY } from './openEditor';
import { adjacentMonth, dateOf, monthOfToday, type MonthView } from './monthView';
import { calendarDayMap, quickOptions, rewriteDay, type QuickChoice } from './quick';
import { SummaryAreas } from './Summaries';
import './calendar.css';

/** The shown month lives as long as the page, across visits to other screens. */
const MONTH_KEY = 'calendario.month';

function settingsOf(app: App) {
  const t = app.tables;
  return readImpostaCalendario(t.count('local_impostacalendario') ? t.read('local_impostacalendario', 0) : undefined);
}

interface Quick extends QuickChoice {
  date: string;
  /** Size of the calendar when the day was pressed; the list is placed from it. */
  cal: { width: number; height: number };
}

export function CalendarScreen({ app }: ScreenProps) {
  const settings = useMemo(() => settingsOf(app), [app]);
  const firstDay = settings.id_primogiorno;
  const showWeeks = settings.fl_mostrasettimane !== '' && !sameValue(settings.fl_mostrasettimane, 0);
  const texts = app.lang.calendar;
  const today = dateOf(app.today);

  const [view, setViewState] = useState<MonthView>(
    () => (app.handoff.get(MONTH_KEY) as MonthView | undefined) ?? monthOfToday(app.today),
  );
  const viewRef = useRef(view);
  const setView = (next: MonthView) => {
    viewRef.current = next;
    app.handoff.set(MONTH_KEY, next);
    setViewState(next);
  };

  // Bumped after every rewrite of a day: the month and the summaries are drawn again.
  const [version, setVersion] = useState(0);
  const [quick, setQuick] = useState<Quick | null>(null);
  const calendar = useRef<HTMLDivElement>(null);

  const days = useMemo(() => {
    const { first, last } = visibleRange(view.year, view.month0, firstDay);
    return calendarDayMap(app.tables, first, last);
  }, [app, view.year, view.month0, firstDay, version]);

  const swipe = useMemo(
    () => gestures({ onSwipe: (dir) => setView(adjacentMonth(viewRef.current, dir === 'right' ? -1 : 1, app.today)) }),
    [app],
  );

  const onTap = (date: string) => {
    setView({ ...viewRef.current, marked: date });
    app.handoff.set(DAILY_DATE_KEY, storedToDisplay(date, app.lang.datePattern));
    app.navigate('turni-giornalieri');
  };

  const onLongPress = (date: string) => {
    const el = calendar.current?.querySelector('.month-calendar') as HTMLElement | null;
    setQuick({ date, ...quickOptions(app.tables, date), cal: { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 } });
  };

  const closeQuick = () => {
    const date = quick?.date;
    setQuick(null);
    if (date) calendar.current?.querySelector<HTMLElement>(`[data-date="${date}"]`)?.focus();
  };

  return (
    <>
      <div
        ref={calendar}
        class="calendar-area"
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerUp}
        onPointerCancel={swipe.onPointerCancel}
        onClick={swipe.onClick}
      >
        <MonthCalendar
          id="calendar"
          year={view.year}
          month0={view.month0}
          marked={view.marked}
          today={today}
          firstDay={firstDay}
          showWeeks={showWeeks}
          texts={texts}
          dayContent={(d) => days.get(d)}
          onTap={onTap}
          onLongPress={onLongPress}
          onMonthChange={(y, m1) => {
            const v = viewRef.current;
            if (v.year !== y || v.month0 !== m1 - 1) setView({ ...v, year: y, month0: m1 - 1 });
          }}
        />
      </div>
      <SummaryAreas app={app} year={view.year} month0={view.month0} version={version} />
      {quick && (
        <MultiSelectPopup
          id="cd_turno"
          heading={storedToDisplay(quick.date, app.lang.datePattern)}
          options={quick.options}
          selected={quick.selected}
          position={(size) => ({
            left: quick.cal.width / 2 - size.width / 2,
            top: quick.cal.height / 2 - size.height / 2 + 192,
          })}
          onChange={(chosen) => {
            const saved = rewriteDay(app.tables, quick.date, chosen);
            setVersion((v) => v + 1);
            // A refused write put the day back: reopening shows what is really stored.
            if (!saved) closeQuick();
          }}
          onClose={closeQuick}
        />
      )}
    </>
  );
}
