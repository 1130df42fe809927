/*
 * Shows the weekly and monthly summaries of one month in collapsible sections. SummaryAreas reads
 * the month's assignments and the shift types, turns them into table data with functions from a
 * deferred import, and hands each result to an Area, which draws it. Both components wait on that
 * same import, so headings can appear before there is any table. Open sections and column choices
 * live in the app's handoff store, which outlives the components.
 */
import { useMemo, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { monthAssignments, shiftTypes } from '../core/queries';
import type { CalendarSettings } from '../core/readers';
import type { Tables } from '../core/tables';
import { Collapsible } from '../ui/Collapsible';
import type { ColumnChoice } from '../ui/ColumnTable';
import { later, useLater } from '../ui/useLater';
import type { SummaryTable } from './summaries';

export interface SummaryAreasProps {
  app: App;
  year: number;
  month0: number;
  settings: CalendarSettings;
  calendarTables: CalendarTables;
}

/** The tables, in a new object at every write of assignments or shift types, so the summaries are recomputed. */
export interface CalendarTables {
  tables: Tables;
  /**
   * The memo in SummaryAreas depends on the identity of the whole object, not on this number, so
   * raising it in place would leave old sums on screen.
   */
  writes: number;
}

// The sections are collapsed at the first paint: their tables and sums come right after it.
const PARTS = later(() => import('./summaryParts'));

// Open sections and column choices last while the application runs, across visits to the calendar.
const OPEN = { weekly: new HandoffKey<boolean>('summaries.open.weekly'), monthly: new HandoffKey<boolean>('summaries.open.monthly') };
/**
 * Kept apart from the open flags, so closing a section leaves its column choice as it was.
 */
const COLUMNS = {
  weekly: new HandoffKey<ColumnChoice>('summaries.columns.weekly'),
  monthly: new HandoffKey<ColumnChoice>('summaries.columns.monthly'),
};

function Area({ app, name, heading, tableId, table }: {
  app: App;
  name: 'weekly' | 'monthly';
  heading: string;
  tableId: string;
  table: SummaryTable | null;
}) {
  // Read once, when the component mounts; anything but a stored true starts the section closed.
  const [open, setOpen] = useState(() => app.handoff.get(OPEN[name]) === true);
  // Until the import has arrived the hook may give nothing; the empty object then leaves
  // ColumnTable undefined and the section is drawn without a table.
  const { ColumnTable } = useLater(PARTS, open) ?? {};
  // The state redraws this section now, while the handoff value is what the next mount starts
  // from.
  const toggle = (now: boolean) => {
    setOpen(now);
    app.handoff.set(OPEN[name], now);
  };
  return (
    <Collapsible heading={heading} defaultOpen={open} onToggle={toggle}>
      {ColumnTable && table && <ColumnTable
        id={tableId}
        columns={table.columns}
        rows={table.rows}
        foot={table.foot}
        columnsLabel={app.lang.t('Columns')}
        hiddenTexts={{ one: app.lang.t('HiddenColumn'), many: app.lang.t('HiddenColumns') }}
        defaultChoice={app.handoff.get(COLUMNS[name])}
        onChoiceChange={(c) => app.handoff.set(COLUMNS[name], c)}
      />}
    </Collapsible>
  );
}

/** The weekly and the monthly summary of the shown month, each where its setting is on. */
export function SummaryAreas({ app, year, month0, settings, calendarTables }: SummaryAreasProps) {
  const { lang } = app;
  const { weeklySummary: weeklyOn, monthlySummary: monthlyOn } = settings;

  const parts = useLater(PARTS, false);
  // Two inputs can be late or absent: without the import, or with both settings off, the calendar
  // isn't read and both tables are null. Otherwise one read of assignments and types serves both
  // summaries, and a summary that is off stays null.
  const computed = useMemo(() => {
    if (!parts || (!weeklyOn && !monthlyOn)) return { weekly: null, monthly: null };
    const { monthlySummary, monthlyTable, weeklySummary, weeklyTable } = parts;
    const { tables } = calendarTables;
    const calendario = monthAssignments(tables, year, month0);
    const turni = shiftTypes(tables);
    return {
      weekly: weeklyOn
        ? weeklyTable(weeklySummary(calendario, turni, year, month0), { week: lang.weekHeader, hours: lang.t('Hours') })
        : null,
      monthly: monthlyOn
        ? monthlyTable(monthlySummary(calendario, turni, year, month0), {
            abbr: lang.t('Abbr'),
            shift: lang.t('Shift'),
            nr: lang.t('Nr'),
            hours: lang.t('Hours'),
          })
        : null,
    };
  }, [parts, calendarTables, lang, year, month0, weeklyOn, monthlyOn]);

  // Both wrappers stay in the page when their summary is off; just the content goes.
  return (
    <>
      <div id="wrap_riepilogo_settimanale" class="summary-area">
        {weeklyOn && (
          <Area app={app} name="weekly" heading={lang.t('WeeklySum')} tableId="riepologo_settimanale" table={computed.weekly} />
        )}
      </div>
      <div id="wrap_riepilogo_mensile" class="summary-area">
        {monthlyOn && (
          <Area app={app} name="monthly" heading={lang.t('MonthlySum')} tableId="riepologo_mensile" table={computed.monthly} />
        )}
      </div>
    </>
  );
}
