import { useMemo, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { shiftTypes } from '../core/queries';
import { Icon } from '../ui/icon';
import { later, useLater } from '../ui/useLater';
import { liveBrush, paintDay, type PaintSettings } from './paint';
import type { CalendarTables } from './Summaries';

// Drawn only once the user asks for it: fetched after the first paint, not before it.
const PAINT_BAR = later(() => import('./PaintBar'));

/** The paint bar's brush and add switch, kept for the run. */
const PAINT = new HandoffKey<PaintSettings>('calendario.paint');

/**
 * Paint mode: the calendar's Paint button opens the bar of shift types, and while it is open a
 * tap on a day lays the chosen type there (`paintOn`) in place of opening the day. `mark` marks
 * the day tapped.
 */
export function usePaintMode(app: App, calendarTables: CalendarTables, mark: (date: string) => void) {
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
    mark(date);
    const tables = app.tables;
    if ((await tables.exclusive(() => paintDay(tables, date, brush, paint.add), 'refused')) === 'gone') {
      setPaint({ ...paint, brush: null });
      setAskChoice(true);
    }
  };

  const paintButton = useRef<HTMLButtonElement>(null);
  const close = () => {
    setPainting(false);
    setAskChoice(false);
    paintButton.current?.focus();
  };

  const button = (
    <button
      type="button"
      id="btn-paint"
      ref={paintButton}
      aria-expanded={painting ? 'true' : 'false'}
      onClick={() => (painting ? close() : setPainting(true))}
    >
      <Icon name="brush" />
      <span>{app.lang.t('Paint')}</span>
    </button>
  );

  const bar = painting && PaintBar && (
    <PaintBar
      lang={app.lang}
      types={types}
      settings={{ ...paint, brush }}
      onChange={(next) => {
        setPaint(next);
        if (next.brush !== null) setAskChoice(false);
      }}
      askChoice={askChoice}
      onDone={close}
    />
  );

  return { painting, paintOn, button, bar };
}
