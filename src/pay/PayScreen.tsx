/*
 * Shows one year's pay as twelve month rows and a total row, with the year chosen from a list.
 * Each render reads the settings, the holiday source and the assignments again and computes the
 * table from them; the subscriptions merely ask for a new render. Settings that cannot be read
 * give a table of dashes, and notes under the table tell the user about that, about settings not
 * yet made or about holidays not loaded.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { holidayOn } from '../core/holidays';
import { assignments } from '../core/queries';
import { toHOURS } from '../core/time';
import { yearChoice } from '../company/balances';
import type { TextKey } from '../lang';
import { ColumnTable, type ColumnChoice, type TableCell, type TableColumn } from '../ui/ColumnTable';
import { COLUMNS, formatCents, payYear, type PayColumn, type PayRow } from './month';
import { readPay, watchPay } from './settings';
import '../company/company.css';
import './pay.css';

// The total is always shown; on a narrow screen the higher priorities go first.
const HEADINGS: readonly { key: 'month' | 'hours' | PayColumn | 'total'; label: TextKey; priority?: number; pin?: 'start' | 'end' }[] = [
  { key: 'month', label: 'Month', pin: 'start' },
  { key: 'hours', label: 'PayHours', priority: 1 },
  { key: 'base', label: 'PayBase', priority: 2 },
  { key: 'night', label: 'PayNightColumn', priority: 4 },
  { key: 'weekend', label: 'PayWeekend', priority: 4 },
  { key: 'holiday', label: 'PayHolidayColumn', priority: 3 },
  { key: 'overtime', label: 'PayOvertimeColumn', priority: 5 },
  { key: 'fixed', label: 'PayFixedColumn', priority: 6 },
  { key: 'total', label: 'PayTotal', pin: 'end' },
];

const DASH = '–';

// The columns chosen last while the application runs, as on the other company tables.
const COLUMN_CHOICE = new HandoffKey<ColumnChoice>('company.columns.table6');

/** A year's pay per month; viewing it writes nothing. */
export function PayScreen({ app }: ScreenProps) {
  const { lang } = app;
  // Worked out once when the screen mounts, so the year options stay the same through later
  // redraws.
  const [choice] = useState(() => yearChoice(assignments(app.tables), app.today, lang.t('YearSelection')));
  const [year, setYear] = useState(choice.selected);
  // Drawn again when the holiday data arrives, an undo puts the settings back, or another window saves them.
  const [, setVersion] = useState(0);
  // The counter's value is never read; raising it just forces a render. The updater form lets the
  // one `redraw` made here keep working however often it fires, and the cleanup ends all three
  // subscriptions on unmount.
  useEffect(() => {
    const redraw = () => setVersion((n) => n + 1);
    const offHolidays = app.holidays.subscribe(redraw);
    const offUndo = app.undo.subscribe(redraw);
    const offStore = watchPay(app.device.store, redraw);
    return () => {
      offHolidays();
      offUndo();
      offStore();
    };
  }, [app]);

  const stored = readPay(app.device.store);
  const choiceNow = app.holidays.choice();
  const source = app.holidays.source();
  // There are three outcomes: null with no year chosen (no rows at all), 'dashes' when the
  // settings cannot be read, or the computed year. Absent settings still come with values to
  // compute from, so they give a table plus a note.
  const table = year === '' ? null : stored.kind === 'unreadable' ? 'dashes' : payYear(app.tables, year, stored.settings, (d) => holidayOn(choiceNow, source, d));
  // The fallback currency never reaches the screen, because with unreadable settings each amount
  // is null and drawn as a dash.
  const currency = stored.kind === 'unreadable' ? 'EUR' : stored.settings.currency;
  // Null becomes a dash, while an amount of 0 is still formatted as money.
  const amount = (c: number | null): string => (c === null ? DASH : formatCents(c, currency, lang.code));
  // The cells must follow the order of HEADINGS: label, hours, the COLUMNS, total. A null row
  // gives dashes everywhere but the label. toHOURS is handed seconds, so 90 minutes goes in as
  // 5400.
  const cells = (label: string, r: PayRow | null, strong: boolean): TableCell[] => {
    const num = strong ? 'bal-num bal-strong' : 'bal-num';
    return [
      { text: label, className: 'bal-label' },
      { text: r ? toHOURS(r.minutes * 60) : DASH, className: num },
      ...COLUMNS.map((col) => ({ text: amount(r ? r.cents[col] : null), className: num })),
      { text: amount(r ? r.cents.total : null), className: 'bal-num bal-strong' },
    ];
  };
  const months = lang.list('monthNames');
  // A chosen year always has twelve rows; a month missing from the result is drawn as dashes
  // rather than dropped.
  const rows = table === null ? [] : Array.from({ length: 12 }, (_, m) => cells(months[m] ?? '', table === 'dashes' ? null : (table.months[m] ?? null), false));
  const foot = table === null ? [] : [cells('', table === 'dashes' ? null : table.total, true)];
  const headings: TableColumn[] = HEADINGS.map((h, i) => ({ key: h.key, text: lang.t(h.label), priority: h.priority, pin: h.pin, className: i === 0 ? 'bal-label' : 'bal-num' }));

  // The unreadable note excludes the other two, but the holiday and not-set notes can appear
  // together. With no year chosen, none is shown.
  return (
    <div class="balance pay-table">
      <div class="field balance-year">
        <label for="cd_anno">{lang.colon('Year')}</label>
        <select id="cd_anno" name="cd_anno" value={year} onChange={(e) => setYear(e.currentTarget.value)}>
          {choice.options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
      <ColumnTable
        id="table6"
        columns={headings}
        rows={rows}
        foot={foot}
        columnsLabel={lang.t('Columns')}
        hiddenTexts={{ one: lang.t('HiddenColumn'), many: lang.t('HiddenColumns') }}
        scrollLabel={lang.t('Pay')}
        defaultChoice={app.handoff.get(COLUMN_CHOICE)}
        onChoiceChange={(c) => app.handoff.set(COLUMN_CHOICE, c)}
      />
      {table === 'dashes' && <p class="pay-note" id="pay-unreadable">{lang.t('PayUnreadable')}</p>}
      {table !== null && table !== 'dashes' && table.notLoaded && (
        <p class="pay-note" id="pay-holidays-not-loaded">
          {lang.t('PayHolidaysNotLoaded')}
        </p>
      )}
      {table !== null && stored.kind === 'absent' && <p class="pay-note" id="pay-not-set">{lang.t('PayNotSet')}</p>}
    </div>
  );
}
