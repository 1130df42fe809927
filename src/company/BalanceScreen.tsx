import { useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { HandoffKey } from '../core/handoff';
import { assignments } from '../core/queries';
import { STORE_REFUSED } from '../core/save';
import type { TextKey } from '../lang';
import { ColumnTable, type ColumnChoice, type TableCell, type TableColumn } from '../ui/ColumnTable';
import { yearChoice, type Amount, type BalanceTable, type EditOutcome } from './balances';
import './company.css';

export interface BalanceColumn {
  key: string;
  /** Language key of the heading. */
  label: TextKey;
  priority?: number;
}

export interface BalanceScreenProps {
  app: App;
  tableId: string;
  /** The label column, the column of editable fields, then one column per amount. */
  columns: readonly BalanceColumn[];
  /** Stored field name the editable fields are named after; the keyboard their texts need. */
  field: { name: string; inputMode: 'text' | 'decimal' };
  build(year: string): BalanceTable | null;
  edit(table: BalanceTable, index: number, text: string): EditOutcome;
}

// Column choices last while the application runs, across visits, one per table.
const columnChoices = new Map<string, HandoffKey<ColumnChoice>>();
function choiceKey(tableId: string): HandoffKey<ColumnChoice> {
  let key = columnChoices.get(tableId);
  if (!key) columnChoices.set(tableId, (key = new HandoffKey<ColumnChoice>(`company.columns.${tableId}`)));
  return key;
}

const amountCell = (a: Amount): TableCell => ({
  text: a.text,
  className: ['bal-num', a.strong ? 'bal-strong' : '', a.sign ? `sign-${a.sign}` : ''].filter(Boolean).join(' '),
});

/**
 * A yearly company table: the year selector, filled each time the screen is shown with today's
 * year preselected, and the table built for the selected year, again on each change of year.
 */
export function BalanceScreen({ app, tableId, columns, field, build, edit }: BalanceScreenProps) {
  const { lang } = app;
  const [choice] = useState(() => yearChoice(assignments(app.tables), app.today, lang.t('YearSelection')));
  const [table, setTable] = useState(() => build(choice.selected));
  const shown = useRef(table);
  shown.current = table;

  const headings: TableColumn[] = columns.map((c, i) => ({
    key: c.key,
    text: lang.t(c.label),
    priority: c.priority,
    className: i === 0 ? 'bal-label' : 'bal-num',
  }));
  const fieldHeading = headings[1]?.text ?? '';

  const rows = (table?.rows ?? []).map((r, pos): TableCell[] => [
    { text: r.label, className: 'bal-label' },
    {
      text: '',
      className: 'bal-edit',
      field: {
        value: r.field,
        label: `${r.label} ${fieldHeading}`,
        id: `${field.name}_${r.index}`,
        name: field.name,
        maxLength: 6,
        inputMode: field.inputMode,
        onCommit: async (text) => {
          const at = shown.current;
          // A field left after its table was taken away keeps its text and saves nothing.
          if (!at) return text;
          // The table shown when the save's turn comes, which an earlier field's save may have built.
          const current = () => (shown.current?.year === at.year ? shown.current : at);
          const { table: next } = await app.tables.exclusive(() => edit(current(), r.index, text), { table: at, saved: STORE_REFUSED });
          if (shown.current?.year === at.year) {
            shown.current = next;
            setTable(next);
          }
          return next.rows[pos]?.field ?? text;
        },
      },
    },
    ...r.amounts.map(amountCell),
  ]);
  const foot = table ? [[{ text: '' }, ...table.totals.map(amountCell)]] : [];

  return (
    <div class="balance">
      <div class="field balance-year">
        <label for="cd_anno">{lang.colon('Year')}</label>
        <select
          id="cd_anno"
          name="cd_anno"
          onChange={(e) => {
            const next = build(e.currentTarget.value);
            shown.current = next;
            setTable(next);
          }}
        >
          {choice.options.map((o) => (
            <option key={o.value} value={o.value} selected={o.value === choice.selected}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
      <ColumnTable
        id={tableId}
        columns={headings}
        rows={rows}
        foot={foot}
        columnsLabel={lang.t('Columns')}
        hiddenTexts={{ one: lang.t('HiddenColumn'), many: lang.t('HiddenColumns') }}
        defaultChoice={app.handoff.get(choiceKey(tableId))}
        onChoiceChange={(c) => app.handoff.set(choiceKey(tableId), c)}
      />
    </div>
  );
}
