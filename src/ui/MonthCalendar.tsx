/**
 * The month calendar: the month's title between Prev and Next, a grid of six weeks whose days
 * show their chips and their note, permit and holiday marks, then Today and the owner's buttons.
 * The owner keeps the shown month and is asked for another; taps, long presses and keys on a day
 * reach it through the props, and one day at a time is the grid's tab stop.
 */
import { getISOWeek } from 'date-fns';
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { chipStyle } from './color';
import { gestures } from './gestures';
import { dateOfDay, dayNumber, daysInMonth, localMidnight, partsOfDay, partsOfStored, storedDate } from '../dates/dates';
import { monthCells, type Cell } from './monthGrid';
import './month-calendar.css';

/** Texts of the widget in one language (the month-calendar part of a language resource fits). */
export interface MonthCalendarTexts {
  prevText: string;
  nextText: string;
  currentText: string;
  monthNames: readonly string[];
  dayNames: readonly string[];
  dayNamesMin: readonly string[];
  weekHeader: string;
  monthBeforeYear: boolean;
  yearSuffix?: string;
}

export interface DayContent {
  chips: readonly { code: string; color: string }[];
  hasNote: boolean;
  hasPermit?: boolean;
  /** The owner's more, under the chips (hidden from the name, which says it), and its class on the cell. */
  more?: ComponentChildren;
  moreClass?: string;
}

/** Another layer's part of each day, as it stands now: more on the day, more in its name, and a button among the owner's. */
export interface DayLayer {
  content(date: string, mine: DayContent | undefined): DayContent | undefined;
  name(date: string, mine: string, content: DayContent | undefined): string;
  button: ComponentChildren;
}

/** A day layer that changes: the calendar hears of it through `subscribe` and draws what `now` gives. */
export interface DayParts {
  subscribe(onChange: () => void): () => void;
  now(): DayLayer;
}

export interface MonthCalendarProps {
  /** Shown month: the owner keeps it and changes it when asked through onMonthChange. */
  year: number;
  month0: number;
  /** Marked day, yyyy-mm-dd. */
  marked?: string;
  /** Today, yyyy-mm-dd: highlighted, and where the Today button goes. */
  today: string;
  /** Weekday of the first column, 0 Sunday .. 6 Saturday. */
  firstDay: number;
  showWeeks: boolean;
  texts: MonthCalendarTexts;
  dayContent(date: string): DayContent | undefined;
  /** A day's accessible name; it stands for all the cell shows (number, chips, marks). */
  dayName(date: string): string;
  /** Days drawn as public holidays: the number in the weekend colour, a marker at the top right. */
  isHoliday?(date: string): boolean;
  onTap?(date: string): void;
  onLongPress?(date: string): void;
  /** The shown month changed or is asked to change (buttons, keys, or new props); month 1..12. */
  onMonthChange?(year: number, month1: number): void;
  /** More buttons of the owner's, beside Today. */
  actions?: ComponentChildren;
  id?: string;
}

/** ISO week of a row: that of its Thursday, which holds most of the row's days whatever the first day. */
function rowWeek(row: Cell[]): number {
  for (const c of row) {
    const d = localMidnight(c.date);
    if (d.getDay() === 4) return getISOWeek(d);
  }
  const [head] = row;
  return head ? getISOWeek(localMidnight(head.date)) : NaN;
}

const KEY_STEP: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** An inline month view: title, Prev/Next, a grid of six weeks with the days' chips, and a Today button. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { year, month0, marked, today, firstDay, showWeeks, texts, dayContent, dayName } = props;
  const uid = useId();
  const titleId = `${props.id ?? uid}-title`;
  const grid = useRef<HTMLTableElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const cells = useMemo(() => monthCells(year, month0, firstDay), [year, month0, firstDay]);

  // The owner holds the shown month: our controls ask it for another one, and whatever it then
  // passes in is what we draw (it knows of its own changes, so nothing is reported back twice).
  const ask = (y: number, m0: number) => {
    const at = y * 12 + m0;
    if (at === year * 12 + month0) return;
    latest.current.onMonthChange?.(Math.floor(at / 12), (at % 12) + 1);
  };

  // Roving tab stop: one focusable cell at a time; arrows move it.
  const [focusDate, setFocusDate] = useState<string | null>(null);
  // The day a key moved to. Only the render that holds it focuses: an effect still due from a render
  // before the key would put the focus back on that render's tab stop.
  const wantFocus = useRef<string | null>(null);
  const inView = (d: string | null | undefined) => !!d && cells.some((c) => c.date === d);
  const inMonthOf = (d: string | null | undefined) => !!d && Number(d.slice(0, 4)) === year && Number(d.slice(5, 7)) === month0 + 1;
  const tabStop = inView(focusDate)
    ? (focusDate as string)
    : inMonthOf(marked)
      ? (marked as string)
      : inMonthOf(today)
        ? today
        : storedDate(year, month0, 1);

  useEffect(() => {
    if (wantFocus.current === null || wantFocus.current !== focusDate) return;
    const el = grid.current?.querySelector<HTMLElement>(`[data-date="${tabStop}"]`);
    if (el) {
      wantFocus.current = null;
      el.focus();
    }
  });

  const press = useMemo(() => {
    const dateOf = (t: EventTarget | null) =>
      t instanceof Element ? (t.closest('[data-date]')?.getAttribute('data-date') ?? null) : null;
    return gestures({
      onTap: (t) => {
        const d = dateOf(t);
        if (d) latest.current.onTap?.(d);
      },
      onLongPress: (t) => {
        const d = dateOf(t);
        if (d) latest.current.onLongPress?.(d);
      },
    });
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    press.onKeyDown(e);
    if (e.defaultPrevented) return;
    const from = (e.target as Element).closest?.('[data-date]')?.getAttribute('data-date');
    if (!from) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      // What the key changed redraws the grid: the focus stays on the day, for the next key.
      wantFocus.current = from;
      setFocusDate(from);
      latest.current.onTap?.(from);
      return;
    }
    let to: number | null = null;
    const d = partsOfStored(from);
    const step = KEY_STEP[e.key];
    if (step !== undefined) to = dayNumber(d.year, d.month0, d.day + step);
    else if (e.key === 'PageUp' || e.key === 'PageDown') {
      const m = d.month0 + (e.key === 'PageUp' ? -1 : 1);
      to = dayNumber(d.year, m, Math.min(d.day, daysInMonth(d.year, m)));
    }
    if (to === null) return;
    e.preventDefault();
    const next = dateOfDay(to);
    wantFocus.current = next;
    setFocusDate(next);
    if (!inView(next) || e.key.startsWith('Page')) {
      const at = partsOfDay(to);
      ask(at.year, at.month0);
    }
  };

  const monthName = texts.monthNames[month0] ?? String(month0 + 1);
  const yearText = `${year}${texts.yearSuffix ?? ''}`;
  const title = texts.monthBeforeYear ? `${monthName} ${yearText}` : `${yearText} ${monthName}`;
  const first = ((firstDay % 7) + 7) % 7;
  const weekdays = Array.from({ length: 7 }, (_, i) => (first + i) % 7);

  const rows: Cell[][] = [];
  for (let r = 0; r < cells.length; r += 7) rows.push(cells.slice(r, r + 7));

  return (
    <div class="month-calendar" id={props.id}>
      <div class="mc-header">
        <button type="button" class="mc-prev" aria-label={texts.prevText} title={texts.prevText} onClick={() => ask(year, month0 - 1)}>
          <span aria-hidden="true">‹</span>
        </button>
        <div class="mc-title" id={titleId} aria-live="polite">
          {title}
        </div>
        <button type="button" class="mc-next" aria-label={texts.nextText} title={texts.nextText} onClick={() => ask(year, month0 + 1)}>
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <table
        ref={grid}
        role="grid"
        class={showWeeks ? 'mc-grid with-weeks' : 'mc-grid'}
        aria-labelledby={titleId}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onClick={press.onClick}
        onContextMenu={press.onContextMenu}
        onKeyDown={onKeyDown}
      >
        <thead>
          <tr>
            {showWeeks && (
              <th scope="col" role="columnheader" class="mc-week">
                {texts.weekHeader}
              </th>
            )}
            {weekdays.map((w) => (
              <th key={w} scope="col" role="columnheader" abbr={texts.dayNames[w]} class={w === 0 || w === 6 ? 'weekend' : undefined}>
                {texts.dayNamesMin[w]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {/* Rows and cells keyed by place: a month change patches the grid in place rather than rebuilding it. */}
          {rows.map((row, r) => (
            <tr key={r}>
              {showWeeks && (
                <th scope="row" role="rowheader" class="mc-week">
                  {rowWeek(row)}
                </th>
              )}
              {row.map((c, i) => {
                const content = dayContent(c.date);
                let cls = 'mc-day';
                if (!c.inMonth) cls += ' other-month';
                if (c.date === today) cls += ' today';
                if (c.date === marked) cls += ' marked';
                if (content?.hasNote) cls += ' has-note';
                if (content?.hasPermit) cls += ' has-permit';
                if (content?.moreClass) cls += ` ${content.moreClass}`;
                const holiday = props.isHoliday?.(c.date) ?? false;
                if (holiday) cls += ' holiday';
                return (
                  <td
                    key={i}
                    role="gridcell"
                    class={cls}
                    data-date={c.date}
                    tabIndex={c.date === tabStop ? 0 : -1}
                    aria-selected={c.date === marked ? 'true' : 'false'}
                    aria-current={c.date === today ? 'date' : undefined}
                    onFocus={() => c.date !== tabStop && setFocusDate(c.date)}
                  >
                    {/* The name comes from this text, so it says what the cell shows and no label can disagree with it. */}
                    <span class="mc-name">{dayName(c.date)}</span>
                    <span class="mc-num" aria-hidden="true">
                      {c.day}
                    </span>
                    {/* Placed absolutely, so holidays arriving after the first paint move nothing. */}
                    {holiday && <span class="mc-holiday" aria-hidden="true" />}
                    {content && content.chips.length > 0 && (
                      <span class="mc-chips" aria-hidden="true">
                        {content.chips.map((x, i) => (
                          <span key={i} class="mc-chip" style={chipStyle(x.color)}>
                            {x.code}
                          </span>
                        ))}
                      </span>
                    )}
                    {content?.more}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div class="mc-buttons">
        <button type="button" class="mc-today" onClick={() => ask(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1)}>
          {texts.currentText}
        </button>
        {props.actions}
      </div>
    </div>
  );
}
