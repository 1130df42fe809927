/*
 * Shows one year's required hours per month beside the hours worked, by giving the shared balance
 * screen its columns, a table builder and an edit handler. Both handlers work on the app's own
 * tables.
 */
import type { ScreenProps } from '../core/app';
import { BalanceScreen, type BalanceColumn } from './BalanceScreen';
import { editRequired, requiredHoursTable } from './hours';

/**
 * Kept outside the component, so every render hands over the same array.
 */
const COLUMNS: readonly BalanceColumn[] = [
  { key: 'month', label: 'Month' },
  { key: 'required', label: 'HoursRequired', priority: 1 },
  { key: 'worked', label: 'HoursWorked', priority: 2 },
  { key: 'diff', label: 'HoursDiff' },
];

/** Required against worked hours of one year; a required time needs ":", so the full keyboard. */
export function HoursScreen({ app }: ScreenProps) {
  const months = app.lang.list('monthNames');
  return (
    <BalanceScreen
      app={app}
      tableId="table1"
      columns={COLUMNS}
      field={{ name: 'nr_ore_azi', inputMode: 'text' }}
      build={(year) => requiredHoursTable(app.tables, year, months)}
      edit={(table, month, text) => editRequired(app.tables, table, month, text)}
    />
  );
}
