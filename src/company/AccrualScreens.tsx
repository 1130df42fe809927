/*
 * Two yearly balance screens, holidays and permits, which differ only in their texts, stored field
 * and calculations. Each hands `BalanceScreen` a function that builds the table of a year and one
 * that applies an edited text; that component keeps the table and decides when to call them.
 */
import type { ScreenProps } from '../core/app';
import { editHolidays, editPermits, holidaysTable, permitsTable } from './accruals';
import { BalanceScreen, type BalanceColumn } from './BalanceScreen';

const LABELS = {
  holidays: { accrued: 'HolidaysAccrued', used: 'HolidaysEnjoyed', diff: 'HolidaysDiff', unused: 'HolidaysUnused' },
  permits: { accrued: 'PermitsAccrued', used: 'PermitsEnjoyed', diff: 'PermitsDiff', unused: 'PermitsUnused' },
} as const;

/**
 * The order matters: `BalanceScreen` takes the first column as the row label and the second as the
 * heading of the editable fields, and the rest must follow the order of the amounts.
 */
const columns = (labels: (typeof LABELS)[keyof typeof LABELS]): readonly BalanceColumn[] => [
  { key: 'month', label: 'Month' },
  { key: 'accrued', label: labels.accrued },
  { key: 'used', label: labels.used },
  { key: 'diff', label: labels.diff, priority: 2 },
  { key: 'unused', label: labels.unused, priority: 1 },
];
/**
 * Holds language keys, not texts, so it can be built once; the headings are translated at each
 * render.
 */
const HOLIDAY_COLUMNS = columns(LABELS.holidays);
const PERMIT_COLUMNS = columns(LABELS.permits);

export function HolidaysScreen({ app }: ScreenProps) {
  const labels = { previous: app.lang.t('HolidaysPrec'), months: app.lang.list('monthNames') };
  return (
    <BalanceScreen
      app={app}
      tableId="table4"
      columns={HOLIDAY_COLUMNS}
      field={{ name: 'nr_ferie_mat', inputMode: 'decimal' }}
      build={(year) => holidaysTable(app.tables, year, labels)}
      edit={(table, index, text) => editHolidays(app.tables, table, index, text)}
    />
  );
}

/**
 * The table id must differ from the holidays one, because the remembered column choice is kept
 * under it.
 */
export function PermitsScreen({ app }: ScreenProps) {
  const labels = { previous: app.lang.t('PermitsPrec'), months: app.lang.list('monthNames') };
  return (
    <BalanceScreen
      app={app}
      tableId="table5"
      columns={PERMIT_COLUMNS}
      field={{ name: 'nr_permessi_mat', inputMode: 'decimal' }}
      build={(year) => permitsTable(app.tables, year, labels)}
      edit={(table, index, text) => editPermits(app.tables, table, index, text)}
    />
  );
}
