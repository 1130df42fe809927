import { useMemo, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { shiftTypes } from '../core/queries';
import { Icon } from '../ui/icon';
import { later, useLater } from '../ui/useLater';
import { liveBrush, paintDay, paintStroke, strokeKind, strokePreview, type PaintSettings, type StrokeKind } from './paint';
import { usePaintStroke } from './paintStroke';
import type { DayContent } from './quick';
import type { CalendarTables } from './Summaries';

// Drawn only once the user asks for it: fetched after the first paint, not before it.
const PAINT_BAR = later(() => import('./PaintBar'));

/** The paint bar's brush and add switch, kept for the run. */
const PAINT = new HandoffKey<PaintSettings>('calendario.paint');

/**
 * Paint mode: the calendar's Paint button opens the bar of shift types, and while it is open a
 * tap on a day lays the chosen type there (`paintOn`) in place of opening the day, and a drag
 * over days paints them all as one change (`stroke`, whose days `preview` draws until it is
 * written). `mark` marks the day tapped or the last one dragged over; `dayContent` is what the
 * grid shows of a day.
 */
export function usePaintMode(
  app: App,
  calendarTables: CalendarTables,
  mark: (date: string) => void,
  dayContent: (date: string) => DayContent | undefined,
) {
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

  // Fixed where the drag begins: what is drawn under the finger is what is written.
  const kind = useRef<StrokeKind>('lay');
  const stroke = usePaintStroke({
    enabled: painting,
    begin: (date) => {
      if (brush === null) {
        setAskChoice(true);
        return false;
      }
      setAskChoice(false);
      kind.current = strokeKind(brush, dayContent(date)?.chips.map((c) => c.code) ?? []);
      return true;
    },
    commit: async (dates) => {
      const last = dates.at(-1);
      if (brush === null || last === undefined) return;
      mark(last);
      const tables = app.tables;
      const how = kind.current;
      if ((await tables.exclusive(() => paintStroke(tables, dates, brush, how, paint.add), 'refused')) === 'gone') {
        setPaint({ ...paint, brush: null });
        setAskChoice(true);
      }
    },
  });
  const chip = brush !== null && brush !== 'clear' ? { code: brush.code, color: types.find((t) => t.cd_turno === brush.code)?.cd_colore ?? '' } : null;
  const preview = (date: string): DayContent | undefined => {
    const shown = dayContent(date);
    if (!stroke.dates.includes(date) || brush === null) return shown;
    return strokePreview(shown, kind.current, chip ?? { code: '', color: '' }, paint.add);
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
      class="mc-action"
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

  return { painting, paintOn, stroke: stroke.handlers, cancelStroke: stroke.cancel, preview, button, bar };
}
