import { useMemo } from 'preact/hooks';
import type { App } from '../core/app';
import { readImpostaCalendario } from '../core/readers';
import { sameValue } from '../core/records';
import { Collapsible } from '../ui/Collapsible';
import { ColumnTable, type ColumnChoice } from '../ui/ColumnTable';
import {
  aggiorna_riepilogo_mensile,
  aggiorna_riepilogo_settimanale,
  monthlyTable,
  weeklyTable,
  type SummaryTable,
} from './summaries';
import './summaries.css';

export interface SummaryAreasProps {
  app: App;
  year: number;
  month0: number;
  /** Bumped by the calendar after every change of assignments, so the tables are recomputed. */
  version?: number;
}

// Open sections and column choices last while the application runs, across visits to the calendar.
const OPEN_KEY = 'summaries.open.';
const COLUMNS_KEY = 'summaries.columns.';

function Area({ app, name, heading, tableId, table }: {
  app: App;
  name: string;
  heading: string;
  tableId: string;
  table: SummaryTable;
}) {
  return (
    <Collapsible
      heading={heading}
      defaultOpen={app.handoff.get(OPEN_KEY + name) === true}
      onToggle={(open) => app.handoff.set(OPEN_KEY + name, open)}
    >
      <ColumnTable
        id={tableId}
        columns={table.columns}
        rows={table.rows}
        foot={table.foot}
        columnsLabel={app.lang.t('Columns')}
        defaultChoice={app.handoff.get(COLUMNS_KEY + name) as ColumnChoice | undefined}
        onChoiceChange={(c) => app.handoff.set(COLUMNS_KEY + name, c)}
      />
    </Collapsible>
  );
}

/** The weekly and the monthly summary of the shown month, each where its setting is on. */
export function SummaryAreas({ app, year, month0, version = 0 }: SummaryAreasProps) {
  const { tables, lang } = app;
  const settings = readImpostaCalendario(
    tables.count('local_impostacalendario') > 0 ? tables.read('local_impostacalendario', 0) : undefined,
  );
  const weeklyOn = sameValue(settings.fl_mostrariepilogosettimanale, 1);
  const monthlyOn = sameValue(settings.fl_mostrariepilogomensile, 1);

  const computed = useMemo(() => {
    if (!weeklyOn && !monthlyOn) return { weekly: null, monthly: null };
    const calendario = tables.all('local_calendario');
    const turni = tables.all('local_turno');
    return {
      weekly: weeklyOn
        ? weeklyTable(aggiorna_riepilogo_settimanale(calendario, turni, year, month0), {
            week: lang.weekHeader,
            hours: lang.t('Hours'),
          })
        : null,
      monthly: monthlyOn
        ? monthlyTable(aggiorna_riepilogo_mensile(calendario, turni, year, month0), {
            abbr: lang.t('Abbr'),
            shift: lang.t('Shift'),
            nr: lang.t('Nr'),
            hours: lang.t('Hours'),
          })
        : null,
    };
  }, [year, month0, version, weeklyOn, monthlyOn]);

  return (
    <>
      <div id="wrap_riepilogo_settimanale" class="summary-area">
        {computed.weekly && (
          <Area app={app} name="weekly" heading={lang.t('WeeklySum')} tableId="riepologo_settimanale" table={computed.weekly} />
        )}
      </div>
      <div id="wrap_riepilogo_mensile" class="summary-area">
        {computed.monthly && (
          <Area app={app} name="monthly" heading={lang.t('MonthlySum')} tableId="riepologo_mensile" table={computed.monthly} />
        )}
      </div>
    </>
  );
}
