/**
 * The calendar screen: the shown month, which a swipe or the month buttons change and which is
 * kept across visits to other screens, its summaries, sharing and notices. A tap opens the day's
 * list; paint mode (paintMode.tsx) takes the taps and the drags on the grid over while its bar
 * is open (the month's title row keeps the swipe then), and a long press opens quick assignment
 * (quickAssign.tsx).
 */
import type { FunctionComponent } from 'preact';
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import type { App, ScreenProps } from '../core/app';
import { calendarSettings } from '../core/queries';
import { gestures } from '../ui/gestures';
import { MonthCalendar, type DayParts } from '../ui/MonthCalendar';
import { visibleRange } from '../ui/monthGrid';
import { useSubscribed } from '../ui/useSubscribed';
import { openDailyList } from './openEditor';
import { localDate } from '../dates/dates';
import { adjacentMonth, monthOfToday, SHOWN_MONTH, type MonthView } from './monthView';
import { dayName } from './dayName';
import { useHolidayName } from './holidayName';
import { usePaintMode } from './paintMode';
import { calendarDayMap } from './quick';
import { useQuickAssign } from './quickAssign';
import { ShareMonth } from './ShareMonth';
import { SummaryAreas, type CalendarTables } from './Summaries';
import './calendar.css';

/**
 * The tables as of the last write of assignments or shift types: a new object at each such
 * write, so what is computed from it (the month, the summaries) is computed again.
 */
function useCalendarTables(app: App): CalendarTables {
  const t = app.tables;
  // Both only ever grow, so their sum moves whenever either does.
  const writes = useSubscribed(t.subscribe, () => t.writeCount('local_calendario') + t.writeCount('local_turno'));
  return useMemo(() => ({ tables: t, writes }), [t, writes]);
}

/** A notice under the summaries, drawn only while it applies (the app layer lists them). */
export type CalendarNotice = FunctionComponent<{ app: App }>;

const NO_PARTS = (): (() => void) => () => {};

/** `dayParts`: the rotas followed beside mine, arriving after the first paint. */
export function CalendarScreen({ app, notices, dayParts }: ScreenProps & { notices: readonly CalendarNotice[]; dayParts?: DayParts | null }) {
  const settings = useMemo(() => calendarSettings(app.tables), [app]);
  const today = localDate(app.today);

  const [view, setViewState] = useState<MonthView>(() => app.handoff.get(SHOWN_MONTH) ?? monthOfToday(app.today));
  const viewRef = useRef(view);
  const setView = useCallback(
    (next: MonthView) => {
      viewRef.current = next;
      app.handoff.set(SHOWN_MONTH, next);
      setViewState(next);
    },
    [app],
  );
  const mark = (date: string) => setView({ ...viewRef.current, marked: date });

  const calendarTables = useCalendarTables(app);
  const holidayName = useHolidayName(app);
  const calendar = useRef<HTMLDivElement>(null);
  const quick = useQuickAssign(app, calendar);

  const days = useMemo(() => {
    const { first, last } = visibleRange(view.year, view.month0, settings.firstDay);
    return calendarDayMap(calendarTables.tables, first, last);
  }, [calendarTables, view.year, view.month0, settings.firstDay]);

  const swipe = useMemo(
    () => gestures({ onSwipe: (dir) => setView(adjacentMonth(viewRef.current, dir === 'right' ? -1 : 1, app.today)) }),
    [app, setView],
  );

  const paint = usePaintMode(app, calendarTables, mark, (d) => days.get(d));
  // While painting a drag on the grid paints: only one that starts on the month's title row swipes.
  const swipes = (t: EventTarget | null) => !paint.painting || (t instanceof Element && t.closest('.mc-header') !== null);
  const others = useSubscribed(dayParts?.subscribe ?? NO_PARTS, () => dayParts?.now() ?? null);

  // Asked twice a day (its mark and its name): found once per drawing.
  const holidays = new Map<string, string>();
  const holidayOf = (date: string) => {
    let name = holidays.get(date);
    if (name === undefined) holidays.set(date, (name = holidayName(date)));
    return name;
  };

  const onTap = (date: string) => {
    if (paint.painting) {
      void paint.paintOn(date);
      return;
    }
    mark(date);
    openDailyList(app, date);
  };

  return (
    <>
      <div
        ref={calendar}
        class={paint.painting ? 'calendar-area painting' : 'calendar-area'}
        onPointerDown={(e) => {
          paint.stroke.onPointerDown(e);
          if (swipes(e.target)) swipe.onPointerDown(e);
        }}
        onPointerMove={(e) => {
          paint.stroke.onPointerMove(e);
          swipe.onPointerMove(e);
        }}
        onPointerUp={(e) => {
          paint.stroke.onPointerUp(e);
          swipe.onPointerUp(e);
        }}
        onPointerCancel={(e) => {
          paint.stroke.onPointerCancel(e);
          swipe.onPointerCancel();
        }}
        onTouchMove={(e) => {
          paint.stroke.onTouchMove(e);
          swipe.onTouchMove?.(e);
        }}
        onClick={swipe.onClick}
      >
        <MonthCalendar
          id="calendar"
          year={view.year}
          month0={view.month0}
          marked={view.marked}
          today={today}
          firstDay={settings.firstDay}
          showWeeks={settings.showWeeks}
          texts={app.lang.calendar}
          dayContent={(d) => (others ? others.content(d, paint.preview(d)) : paint.preview(d))}
          dayName={(d) => {
            const mine = dayName(app.lang, d, paint.preview(d), holidayOf(d));
            return others ? others.name(d, mine, paint.preview(d)) : mine;
          }}
          isHoliday={(d) => holidayOf(d) !== ''}
          onTap={onTap}
          onLongPress={(d) => {
            paint.cancelStroke();
            quick.open(d);
          }}
          actions={
            <>
              {paint.button}
              {others?.button}
            </>
          }
          onMonthChange={(y, m1) => {
            const v = viewRef.current;
            if (v.year !== y || v.month0 !== m1 - 1) setView({ ...v, year: y, month0: m1 - 1 });
          }}
        />
      </div>
      <SummaryAreas app={app} year={view.year} month0={view.month0} settings={settings} calendarTables={calendarTables} />
      <ShareMonth app={app} year={view.year} month0={view.month0} settings={settings} />
      {notices.map((Notice, i) => (
        <Notice key={i} app={app} />
      ))}
      {paint.bar}
      {quick.popup}
    </>
  );
}
