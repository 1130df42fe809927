/**
 * A table whose columns with a priority narrow screens hide, from the highest priority down, and
 * the user hides and shows through a checklist; a badge names the hidden ones. Pinned columns
 * stay in view while the rest scrolls sideways, and a cell can hold a text field.
 */
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { chipStyle } from './color';
import './ui-tables.css';

/** An editable text field in a cell. */
export interface TableField {
  value: string;
  /** Accessible name of the field. */
  label: string;
  id?: string;
  name?: string;
  maxLength?: number;
  /** The keyboard a phone offers; "text" where the characters needed are beyond a number pad. */
  inputMode?: 'text' | 'decimal' | 'numeric';
  /** A change the user committed (leaving the field, Enter); gives the text the field is to show. */
  onCommit(text: string): string | Promise<string>;
}

export interface TableCell {
  text: string;
  /** In place of the text, an editable field. */
  field?: TableField;
  className?: string;
  /** A colour from a record, drawn behind the text. */
  color?: string;
  /** Text on a full-width band of `color`. */
  band?: boolean;
}

export interface TableColumn extends TableCell {
  key: string;
  /** Columns with a priority may be hidden: by the user, and by narrow screens from the highest priority down. */
  priority?: number;
  /** Kept in view at that side while the rest of the table scrolls sideways under it. */
  pin?: 'start' | 'end';
}

/** The user's choice per column key: true shown, false hidden; absent follows the screen width. */
export type ColumnChoice = Readonly<Record<string, boolean>>;

export interface ColumnTableProps {
  id: string;
  columns: readonly TableColumn[];
  rows: readonly (readonly TableCell[])[];
  foot?: readonly (readonly TableCell[])[];
  /** Caption of the button that opens the checklist of columns. */
  columnsLabel: string;
  defaultChoice?: ColumnChoice;
  onChoiceChange?(choice: ColumnChoice): void;
  /** Badge beside the button while columns are hidden: "%s" takes the count; one and several. */
  hiddenTexts?: { one: string; many: string };
  /** Name of the table's area while it is wider than the screen: the keyboard can then reach and scroll it. */
  scrollLabel?: string;
}

const NO_ROWS: readonly (readonly TableCell[])[] = [];

// Widths above which a priority shows; beyond the last step everything shows.
const MAX_PRIORITY_CLASS = 6;

function columnClass(col: TableColumn, choice: ColumnChoice): string | undefined {
  const cls: string[] = [];
  if (col.pin) cls.push(`ct-pin-${col.pin}`);
  if (col.priority !== undefined) {
    cls.push(`ct-p${Math.min(Math.max(1, col.priority), MAX_PRIORITY_CLASS)}`);
    if (choice[col.key] === true) cls.push('ct-show');
    else if (choice[col.key] === false) cls.push('ct-hide');
  }
  return cls.length ? cls.join(' ') : undefined;
}

function Field({ field }: { field: TableField }) {
  // A press that is giving the field the focus; later presses in the focused field place the caret as usual.
  const focusing = useRef(false);
  const selectAll = (input: HTMLInputElement) => input.setSelectionRange(0, input.value.length);
  // Engines that place the caret as the press ends would undo the selection made on focus.
  const keepSelected = (input: HTMLInputElement) => {
    if (input.selectionStart === input.selectionEnd) selectAll(input);
  };
  return (
    <input
      type="text"
      class="ct-field"
      id={field.id}
      name={field.name}
      value={field.value}
      aria-label={field.label}
      maxLength={field.maxLength}
      inputMode={field.inputMode}
      autoComplete="off"
      autoCapitalize="off"
      spellcheck={false}
      enterKeyHint="done"
      // Typing replaces the whole text: a caret before right-aligned "0.00" would make "2" into "20.00".
      onFocus={(e) => selectAll(e.currentTarget)}
      onPointerDown={(e) => {
        focusing.current = document.activeElement !== e.currentTarget;
      }}
      onPointerCancel={() => {
        focusing.current = false;
      }}
      onMouseUp={(e) => {
        if (!focusing.current) return;
        e.preventDefault();
        keepSelected(e.currentTarget);
      }}
      onClick={(e) => {
        if (!focusing.current) return;
        focusing.current = false;
        keepSelected(e.currentTarget);
      }}
      onChange={(e) => {
        const input = e.currentTarget;
        // The answer may equal what the field held before typing, so no redraw would put it back.
        void Promise.resolve(field.onCommit(input.value)).then((text) => {
          input.value = text;
        });
      }}
    />
  );
}

/** A cell's content: called, not a component of its own, since a summary redraws a hundred cells at a month change. */
function content(cell: TableCell) {
  if (cell.field) return <Field field={cell.field} />;
  if (cell.band) return <span class="ct-band" style={chipStyle(cell.color)}>{cell.text}</span>;
  return cell.text;
}

/** A table whose priority columns the user can hide and show through a checklist. */
export function ColumnTable(props: ColumnTableProps) {
  const { id, columns, rows, foot = NO_ROWS, columnsLabel } = props;
  const [choice, setChoice] = useState<ColumnChoice>(props.defaultChoice ?? {});
  const [open, setOpen] = useState(false);
  const [visible, setVisible] = useState<Record<string, boolean>>({});
  const table = useRef<HTMLTableElement>(null);
  const wrap = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const popupId = useId();
  const toggleable = columns.filter((c) => c.priority !== undefined);
  const badgeId = useId();
  // Headings of the columns not on screen now, by the width rules or the user's choice.
  const [hidden, setHidden] = useState<readonly string[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  // Wider than its area: the area joins the tab order, so arrow keys can scroll it.
  const [scrolls, setScrolls] = useState(false);

  // Reads the columns of the latest drawing, so the listeners below are attached once.
  const measure = useRef(() => {});
  measure.current = () => {
    const heads = table.current?.tHead?.rows[0]?.cells;
    const now = columns.filter((c, i) => c.priority !== undefined && heads?.[i] && getComputedStyle(heads[i]).display === 'none').map((c) => c.text);
    setHidden((was) => (was.join('\n') === now.join('\n') ? was : now));
    const box = scroller.current;
    setScrolls(!!box && box.scrollWidth > box.clientWidth);
  };
  // New columns, rows or choices can hide, show or widen columns.
  useLayoutEffect(() => measure.current(), [columns, rows, foot, choice]);
  useLayoutEffect(() => {
    const remeasure = () => measure.current();
    window.addEventListener('resize', remeasure);
    // The table's width also moves with its content and late fonts, without a resize of the window.
    const watch = new ResizeObserver(remeasure);
    if (table.current) watch.observe(table.current);
    return () => {
      window.removeEventListener('resize', remeasure);
      watch.disconnect();
    };
  }, []);

  const openList = () => {
    // The checklist starts from what is on screen now, width rules included.
    const heads = table.current?.tHead?.rows[0]?.cells;
    const now: Record<string, boolean> = {};
    columns.forEach((c, i) => {
      const cell = heads?.[i];
      now[c.key] = cell ? getComputedStyle(cell).display !== 'none' : true;
    });
    setVisible(now);
    setOpen(true);
  };

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };

  // In the commit that shows the checklist, so a tap right after already closes it.
  useLayoutEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (wrap.current && !wrap.current.contains(e.target as Node)) close(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const flip = (key: string) => {
    const shown = !visible[key];
    setVisible({ ...visible, [key]: shown });
    const next = { ...choice, [key]: shown };
    setChoice(next);
    props.onChoiceChange?.(next);
  };

  // The column's part of a cell's class, worked out once per drawing rather than once per cell.
  const columnClasses = columns.map((c) => columnClass(c, choice));
  const cellProps = (i: number, cell: TableCell) => {
    const own = cell.className;
    const col = columnClasses[i];
    return {
      class: (own && col ? `${own} ${col}` : own || col) || undefined,
      style: cell.color !== undefined && !cell.band ? chipStyle(cell.color) : undefined,
    };
  };

  const bodyRows = (list: readonly (readonly TableCell[])[]) =>
    list.map((row, r) => (
      <tr key={r}>
        {columns.map((c, i) => {
          const cell = row[i] ?? { text: '' };
          return (
            <td key={c.key} {...cellProps(i, cell)}>
              {content(cell)}
            </td>
          );
        })}
      </tr>
    ));

  // The hidden columns are named, so a total that counts them does not look wrong beside the visible ones.
  const texts = props.hiddenTexts;
  const badge =
    texts && hidden.length > 0 ? `${(hidden.length === 1 ? texts.one : texts.many).replace('%s', String(hidden.length))}: ${hidden.join(', ')}` : '';

  return (
    <div class="ct-wrap" ref={wrap}>
      {/* Escape closes the checklist from the button too: the focus stays there when it opens. */}
      <div
        class="ct-bar"
        onKeyDown={(e) => {
          if (e.key === 'Escape' && open) {
            e.preventDefault();
            close(true);
          }
        }}
      >
        {badge !== '' && (
          <span id={badgeId} class="ct-hidden-badge">
            {badge}
          </span>
        )}
        <button
          type="button"
          ref={button}
          class="ct-columns-button"
          aria-describedby={badge !== '' ? badgeId : undefined}
          aria-expanded={open ? 'true' : 'false'}
          aria-controls={popupId}
          disabled={toggleable.length === 0}
          onClick={() => (open ? close(false) : openList())}
        >
          {columnsLabel}
        </button>
        {open && (
          <fieldset id={popupId} class="ct-popup">
            <legend class="visually-hidden">{columnsLabel}</legend>
            {toggleable.map((c) => (
              <label key={c.key}>
                <input type="checkbox" checked={visible[c.key] ?? true} onChange={() => flip(c.key)} />
                <span>{c.text}</span>
              </label>
            ))}
          </fieldset>
        )}
      </div>
      <div
        class="ct-scroll"
        ref={scroller}
        tabIndex={scrolls ? 0 : undefined}
        role={scrolls && props.scrollLabel ? 'region' : undefined}
        aria-label={scrolls ? props.scrollLabel : undefined}
      >
        <table id={id} class="ct-table" ref={table}>
          <thead>
            <tr>
              {columns.map((c, i) => (
                <th key={c.key} scope="col" data-priority={c.priority} {...cellProps(i, c)}>
                  {content(c)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>{bodyRows(rows)}</tbody>
          {foot.length > 0 && <tfoot>{bodyRows(foot)}</tfoot>}
        </table>
      </div>
    </div>
  );
}
