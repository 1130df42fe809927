/*
 * Shows one form for three modes: adding a cycle, editing one, or generating shifts from one over
 * a range of dates. The request read at mount fixes the mode, and `editorStart` supplies the name
 * and rows that the state starts from. Edits stay in component state until submit, which turns the
 * rows into days and passes them to `savePattern` or `generate` inside `saveInTurn`. The result
 * then decides whether the form stays open or gives way to another screen. While generating, the
 * name and rows are locked, and the dates and the start day are what can be set.
 */
import { useEffect, useState } from 'preact/hooks';
import { changedElsewhere, settle, type ScreenProps } from '../core/app';
import { saveInTurn } from '../core/save';
import { shiftTypes } from '../core/queries';
import { displayToStoredStrict, storedToDisplay } from '../core/time';
import { sameData } from '../core/unsaved';
import { BackButton } from '../ui/buttons';
import { DateBox } from '../ui/DateBox';
import { Icon } from '../ui/icon';
import { MultiSelectPopup } from '../ui/MultiSelectPopup';
import { collectDays, editorStart, offeredTypes, savePattern, type PatternRow } from './cicli';
import { monthOf, SHOWN_MONTH } from '../calendar/monthView';
import { generate, type Walked } from './generate';
import { keepPatternDates, patternDates, patternRequest } from './openEditor';
import { colourByCode, DayPill } from './PatternList';
import { continuingDay, keepRun, lastRun } from './runs';
import './patterns.css';

/**
 * Keys of the submit button's text by request mode. `as const` keeps them literal types, which
 * `lang.t` needs to accept them as text keys.
 */
const CONFIRM_TEXT = { add: 'Add', edit: 'Save', generate: 'Generate' } as const;

export function PatternEditor({ app }: ScreenProps) {
  // Kept in state without a setter, so the mode and id stay those of the first render however
  // often the form renders again.
  const [request] = useState(() => patternRequest(app));
  // Also the baseline for later: `dirty` compares against its name and rows, and its `text` goes
  // to `savePattern` on submit.
  const [start] = useState(() => editorStart(app.tables, request.mode, request.id));
  const [name, setName] = useState(start.name);
  // A row's index is its identity: it forms the button's id, `open.row` and, plus one, the day
  // number. Rows are added and removed only at the end, so the others keep their index, and
  // removal stops at one row.
  const [rows, setRows] = useState<PatternRow[]>(start.rows);
  const [dates, setDates] = useState(() => patternDates(app));
  // `useState` takes its argument on the first render only, so this stays at the opening dates
  // while `dates` changes.
  const [openedDates] = useState(dates);
  const dirty = !sameData({ name, rows, dates }, { name: start.name, rows: start.rows, dates: openedDates });
  // What `hold` returns becomes the effect's cleanup, which Preact runs before the next hold when
  // `dirty` changes and again on unmount.
  useEffect(() => app.unsaved.hold('imposta-ciclo', dirty), [app.unsaved, dirty]);
  // The row whose popup is open, with the popup's position in page coordinates; null while none is
  // open.
  const [open, setOpen] = useState<{ row: number; left: number; top: number } | null>(null);
  // Counted from 1, as the select's options are: the row at index 0 is day 1.
  const [startDay, setStartDay] = useState(1);
  const [run] = useState(() => (request.mode === 'generate' ? lastRun(app.device.store, request.id) : null));

  const { lang } = app;
  const turni = shiftTypes(app.tables);
  const colours = colourByCode(app);
  const generating = request.mode === 'generate';
  const restText = lang.t('RestDay');
  const tooltip = lang.dateBox.tooltip;
  const toStored = (t: string) => displayToStoredStrict(t, lang.datePattern);
  const toDisplay = (d: string) => storedToDisplay(d, lang.datePattern);

  // An empty string means there is no usable start date; no continuing day is then worked out and
  // no option is marked.
  const startStored = toStored(dates.start);
  // The day that carries on the last generation's cycle from the start date entered.
  const continuing = run && startStored !== '' ? continuingDay(run, startStored, rows.length) : null;

  // `dates` still holds the old value until the next render, so the merged object is built once
  // and given to both the state and `keepPatternDates`.
  const setDate = (which: 'start' | 'end', text: string) => {
    const next = { ...dates, [which]: text };
    setDates(next);
    keepPatternDates(app, next);
  };

  // The button's rectangle is relative to the viewport, so the scroll offsets are added. With its
  // bottom at 200 and the page scrolled by 300, the popup's top is 504, a gap of 4 pixels.
  const openRow = (row: number, e: MouseEvent) => {
    const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
    setOpen({ row, left: r.left + window.scrollX, top: r.bottom + window.scrollY + 4 });
  };

  // Returns focus to the button that opened the popup, found by its id, so that keyboard users
  // keep their place.
  const closeRow = () => {
    const row = open?.row;
    setOpen(null);
    if (row !== undefined) document.getElementById(`cd_turno_${row}`)?.focus();
  };

  // The default is prevented before the first await; otherwise the browser would submit the form
  // itself and load the page anew.
  const confirm = async (e: Event) => {
    e.preventDefault();
    const { tables } = app;
    const days = collectDays(
      rows.map((r) => r.codes),
      turni,
    );
    if (request.mode === 'generate') {
      // An object rather than a plain variable: TypeScript does not follow an assignment made
      // inside a callback and would still take a `let` for null afterwards.
      const done: { walked: Walked | null } = { walked: null };
      const result = await saveInTurn(tables, () => {
        const g = generate(tables, dates.start, dates.end, lang.datePattern, days, name, startDay);
        done.walked = g.walked;
        // The run is kept only when shifts were written and the cycle has an id. It pairs the
        // walk's own start with the chosen day, the anchor from which `continuingDay` later finds
        // where the cycle carries on.
        if (g.result.kind === 'written' && g.walked && request.id !== null) keepRun(app.device.store, app.undo, { id: request.id, start: g.walked.start, day: startDay }, g.walked.wrote);
        return g.result;
      });
      // A result that does not settle leaves the form open with its entries.
      if (!settle(app, result)) return;
      // Handed over before navigating, so that the month of the walk's start is already there when
      // the calendar opens.
      if (done.walked) app.handoff.set(SHOWN_MONTH, monthOf(done.walked.start));
      app.navigate('calendario');
    } else {
      const { mode, id } = request;
      const result = await saveInTurn(tables, () => savePattern(tables, mode, id, name, days, start.text));
      // Unlike a generation, a save that finds the data changed elsewhere also leaves for the
      // list; any other result that does not settle keeps the form open.
      if (settle(app, result) || changedElsewhere(result)) app.navigate('cicli');
    }
  };

  // Undefined when no row has the open index, such as index 2 after the third of three rows is
  // removed. The popup is drawn only when both `open` and this are set.
  const shown = open ? rows[open.row] : undefined;
  return (
    <form id="frm_imposta_ciclo" class="pattern-editor" onSubmit={(e) => void confirm(e)}>
      <div class="field">
        <label for="ds_ciclo">{lang.colon('Cycle')}</label>
        <input
          type="text"
          id="ds_ciclo"
          name="ds_ciclo"
          autoComplete="off"
          value={name}
          disabled={generating}
          onInput={(e) => setName((e.currentTarget as HTMLInputElement).value)}
        />
      </div>
      {generating && (
        <div class="pattern-dates">
          <DateBox
            id="dt_inizio"
            label={lang.colon('DtFrom')}
            value={dates.start}
            onInput={(t) => setDate('start', t)}
            pattern={lang.datePattern}
            toStored={toStored}
            toDisplay={toDisplay}
            tooltip={tooltip}
          />
          <DateBox
            id="dt_fine"
            label={lang.colon('DtTo')}
            value={dates.end}
            onInput={(t) => setDate('end', t)}
            pattern={lang.datePattern}
            toStored={toStored}
            toDisplay={toDisplay}
            tooltip={tooltip}
          />
        </div>
      )}
      {generating && (
        <div class="field">
          <label for="nr_giorno_inizio">{lang.colon('StartDay')}</label>
          <select id="nr_giorno_inizio" name="nr_giorno_inizio" value={String(startDay)} onChange={(e) => setStartDay(Number((e.currentTarget as HTMLSelectElement).value))}>
            {rows.map((_, i) => (
              <option key={i} value={String(i + 1)}>
                {continuing === i + 1 ? `${i + 1} ${lang.t('ContinuesRota')}` : String(i + 1)}
              </option>
            ))}
          </select>
        </div>
      )}
      <section class="pattern-bar" aria-labelledby="pattern-bar-heading">
        <h2 id="pattern-bar-heading">{lang.t('SetCyclicShifts')}</h2>
        <div class="pattern-rows">
          <button
            type="button"
            id="aggiungi-turno-ciclo"
            class="row-tool"
            aria-label={lang.t('Add')}
            title={lang.t('Add')}
            disabled={generating}
            onClick={() => setRows((rs) => [...rs, { kind: 'new', codes: [] }])}
          >
            <Icon name="plus" />
          </button>
          {rows.map((r, i) => (
            <button
              key={i}
              type="button"
              id={`cd_turno_${i}`}
              name={`cd_turno_${i}`}
              class="pattern-row"
              aria-haspopup="listbox"
              aria-expanded={open?.row === i ? 'true' : 'false'}
              disabled={generating}
              onClick={(e) => openRow(i, e)}
            >
              <DayPill codes={r.codes} colours={colours} restText={restText} />
            </button>
          ))}
          {rows.length >= 2 && (
            <button
              type="button"
              id="btn-rimuovi"
              class="row-tool"
              aria-label={lang.t('Delete')}
              title={lang.t('Delete')}
              disabled={generating}
              onClick={() => setRows((rs) => (rs.length > 1 ? rs.slice(0, -1) : rs))}
            >
              <Icon name="minus" />
            </button>
          )}
        </div>
      </section>
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-sav-cic" class="primary">
          {lang.t(CONFIRM_TEXT[request.mode])}
        </button>
      </div>
      {open && shown && (
        <MultiSelectPopup
          id={`cd_turno_${open.row}-list`}
          heading={`${lang.t('SetCyclicShifts')} ${open.row + 1}`}
          options={offeredTypes(turni, shown.kind).map((t) => ({ value: t.cd_turno, label: t.cd_turno, color: t.cd_colore }))}
          selected={shown.codes}
          onChange={(codes) => setRows((rs) => rs.map((x, j) => (j === open.row ? { ...x, codes } : x)))}
          onClose={closeRow}
          position={{ left: open.left, top: open.top }}
        />
      )}
    </form>
  );
}
