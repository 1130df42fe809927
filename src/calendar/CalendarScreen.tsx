import type { FunctionComponent } from 'preact';
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import type { App, ScreenProps } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { calendarSettings, shiftTypes } from '../core/queries';
import { storedToDisplay } from '../core/time';
import { gestures } from '../ui/gestures';
import { Icon } from '../ui/icon';
import { WIDE_QUERY } from '../ui/layout';
import { MonthCalendar } from '../ui/MonthCalendar';
import { visibleRange } from '../ui/monthGrid';
import { later, useLater } from '../ui/useLater';
import { useMedia } from '../ui/useMedia';
import { useSubscribed } from '../ui/useSubscribed';
import { openDailyList } from './openEditor';
import { adjacentMonth, dateOf, monthOfToday, type MonthView } from './monthView';
import { liveBrush, paintDay, type PaintSettings } from './paint';
import { dayName } from './dayName';
import { useHolidayName } from './holidayName';
import { calendarDayMap, quickOptions, toggleOnDay, type QuickChoice } from './quick';
import { ShareMonth } from './ShareMonth';
import { SummaryAreas, type CalendarTables } from './Summaries';
import './calendar.css';

// Drawn only once the user asks for them: fetched after the first paint, not before it.
const QUICK_LIST = later(() => import('../ui/MultiSelectPopup'));
const PAINT_BAR = later(() => import('./PaintBar'));

/** The shown month lives as long as the page, across visits to other screens. */
const SHOWN_MONTH = new HandoffKey<MonthView>('calendario.month');
/** The paint bar's brush and add switch, kept for the run. */
const PAINT = new HandoffKey<PaintSettings>('calendario.paint');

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

interface Quick extends QuickChoice {
  date: string;
  /** Size of the calendar when the day was pressed; the list is placed from it. */
  cal: { width: number; height: number };
  /** On a wide screen: the calendar's centre in page pixels, which the list is centred on. */
  centre?: { x: number; y: number };
}

export function CalendarScreen({ app, notices }: ScreenProps & { notices: readonly CalendarNotice[] }) {
  const settings = useMemo(() => calendarSettings(app.tables), [app]);
  const today = dateOf(app.today);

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

  const calendarTables = useCalendarTables(app);
  const holidayName = useHolidayName(app);
  const [quick, setQuick] = useState<Quick | null>(null);
  const { MultiSelectPopup } = useLater(QUICK_LIST, quick !== null) ?? {};
  /** What the quick list shows as chosen, to tell which entry a change toggled. */
  const quickChosen = useRef<readonly string[]>([]);
  const calendar = useRef<HTMLDivElement>(null);
  // From 900 px wide the quick list is centred over the month.
  const wide = useMedia(WIDE_QUERY);

  const days = useMemo(() => {
    const { first, last } = visibleRange(view.year, view.month0, settings.firstDay);
    return calendarDayMap(calendarTables.tables, first, last);
  }, [calendarTables, view.year, view.month0, settings.firstDay]);

  const swipe = useMemo(
    () => gestures({ onSwipe: (dir) => setView(adjacentMonth(viewRef.current, dir === 'right' ? -1 : 1, app.today)) }),
    [app, setView],
  );

  const [painting, setPainting] = useState(false);
  const { PaintBar } = useLater(PAINT_BAR, painting) ?? {};
  const [paint, setPaintState] = useState<PaintSettings>(() => app.handoff.get(PAINT) ?? { brush: null, add: false });
  const setPaint = (next: PaintSettings) => {
    app.handoff.set(PAINT, next);
    setPaintState(next);
  };
  const [askChoice, setAskChoice] = useState(false);
  const types = useMemo(() => shiftTypes(calendarTables.tables), [calendarTables]);
  const brush = liveBrush(paint.brush, types);

  const paintOn = async (date: string) => {
    if (brush === null) {
      setAskChoice(true);
      return;
    }
    setAskChoice(false);
    setView({ ...viewRef.current, marked: date });
    const tables = app.tables;
    if ((await tables.exclusive(() => paintDay(tables, date, brush, paint.add), 'refused')) === 'gone') {
      setPaint({ ...paint, brush: null });
      setAskChoice(true);
    }
  };

  const onTap = (date: string) => {
    if (painting) {
      void paintOn(date);
      return;
    }
    setView({ ...viewRef.current, marked: date });
    openDailyList(app, date);
  };

  const paintButton = useRef<HTMLButtonElement>(null);
  const closePaint = () => {
    setPainting(false);
    setAskChoice(false);
    paintButton.current?.focus();
  };

  const onLongPress = (date: string) => {
    const el = calendar.current?.querySelector('.month-calendar') as HTMLElement | null;
    const choice = quickOptions(app.tables, date);
    quickChosen.current = choice.selected;
    const box = el && wide ? el.getBoundingClientRect() : null;
    const centre = box ? { x: window.scrollX + box.left + box.width / 2, y: window.scrollY + box.top + box.height / 2 } : undefined;
    setQuick({ date, ...choice, cal: { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 }, centre });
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
        onTouchMove={swipe.onTouchMove}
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
          dayContent={(d) => days.get(d)}
          dayName={(d) => dayName(app.lang, d, days.get(d), holidayName(d))}
          isHoliday={(d) => holidayName(d) !== ''}
          onTap={onTap}
          onLongPress={onLongPress}
          actions={
            <button
              type="button"
              id="btn-paint"
              ref={paintButton}
              aria-expanded={painting ? 'true' : 'false'}
              onClick={() => (painting ? closePaint() : setPainting(true))}
            >
              <Icon name="brush" />
              <span>{app.lang.t('Paint')}</span>
            </button>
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
      {painting && PaintBar && (
        <PaintBar
          lang={app.lang}
          types={types}
          settings={{ ...paint, brush }}
          onChange={(next) => {
            setPaint(next);
            if (next.brush !== null) setAskChoice(false);
          }}
          askChoice={askChoice}
          onDone={closePaint}
        />
      )}
      {quick && MultiSelectPopup && (
        <MultiSelectPopup
          id="cd_turno"
          heading={storedToDisplay(quick.date, app.lang.datePattern)}
          options={quick.options}
          selected={quick.selected}
          position={(size) =>
            quick.centre
              ? { left: quick.centre.x - size.width / 2, top: quick.centre.y - size.height / 2 }
              : {
                  left: quick.cal.width / 2 - size.width / 2,
                  top: quick.cal.height / 2 - size.height / 2 + 192,
                }
          }
          onChange={(chosen) => {
            const before = quickChosen.current;
            quickChosen.current = chosen;
            const added = chosen.find((c) => !before.includes(c));
            const code = added ?? before.find((c) => !chosen.includes(c));
            if (code === undefined) return;
            const { tables } = app;
            // A refused write put the day back: reopening shows what is really stored.
            void tables.exclusive(() => toggleOnDay(tables, quick.date, code, added !== undefined), false).then((ok) => ok || closeQuick());
          }}
          onClose={closeQuick}
        />
      )}
    </>
  );
}
