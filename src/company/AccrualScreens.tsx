import type { ScreenProps } from '../core/app';
import { editHolidays, editPermits, updateTable4, updateTable5 } from './accruals';
import { BalanceScreen } from './BalanceScreen';

const columns = (prefix: 'Holidays' | 'Permits') => [
  { key: 'month', label: 'Month' },
  { key: 'accrued', label: `${prefix}Accrued` },
  { key: 'used', label: `${prefix}Enjoyed` },
  { key: 'diff', label: `${prefix}Diff`, priority: 2 },
  { key: 'unused', label: `${prefix}Unused`, priority: 1 },
];
const HOLIDAY_COLUMNS = columns('Holidays');
const PERMIT_COLUMNS = columns('Permits');

export function HolidaysScreen({ app }: ScreenProps) {
  const labels = { previous: app.lang.t('HolidaysPrec'), months: app.lang.list('monthNames') };
  return (
    <BalanceScreen
      app={app}
      tableId="table4"
      columns={HOLIDAY_COLUMNS}
      field={{ name: 'nr_ferie_mat', inputMode: 'decimal' }}
      build={(year) => updateTable4(app.tables, year, labels)}
      edit={(table, index, text) => editHolidays(app.tables, table, index, text)}
    />
  );
}

export function PermitsScreen({ app }: ScreenProps) {
  const labels = { previous: app.lang.t('PermitsPrec'), months: app.lang.list('monthNames') };
  return (
    <BalanceScreen
      app={app}
      tableId="table5"
      columns={PERMIT_COLUMNS}
      field={{ name: 'nr_permessi_mat', inputMode: 'decimal' }}
      build={(year) => updateTable5(app.tables, year, labels)}
      edit={(table, index, text) => editPermits(app.tables, table, index, text)}
    />
  );
}
