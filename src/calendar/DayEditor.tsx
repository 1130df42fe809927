/*
 * One form that adds, edits or deletes an assignment, the mode being fixed when it opens. The
 * request and the stored record are read once into a starting form; typing changes a copy of it,
 * and the difference between the two marks unsaved work. Submitting passes the copy, with the code
 * and text found at opening, to saveAssignment, and the result decides whether the daily list
 * opens.
 */
import { useEffect, useState } from 'preact/hooks';
import { changedElsewhere, settle, type ScreenProps } from '../core/app';
import { checkDayValue } from '../core/fields';
import { storedToDisplay } from '../core/time';
import { saveInTurn } from '../core/save';
import { sameData } from '../core/unsaved';
import type { TextKey } from '../lang';
import { BackButton } from '../ui/buttons';
import { DayValueBox } from '../ui/DayValueBox';
import { TimeBox } from '../ui/TimeBox';
import {
  chooseType,
  openDayForm,
  saveAssignment,
  sectionsFor,
  typeOptions,
  type DayForm,
  type TimeField,
} from './assignments';
import { dayEditorRequest } from './openEditor';
import './editor.css';

/**
 * Indexed by mode for the submit button's text; the values are text keys, which as const keeps as
 * literals.
 */
const CAPTION = { add: 'Add', edit: 'Edit', del: 'Delete' } as const;

export function DayEditor({ app }: ScreenProps) {
  const { lang, tables } = app;
  // Kept from the first render because text identifies the record as it was opened: saveAssignment
  // looks for that exact text and refuses if it is gone. Reading it again later would hide a
  // change made in another window. In add mode nr is null and text is undefined.
  const [{ mode, date, code, nr, text, start, options }] = useState(() => {
    const r = dayEditorRequest(app);
    const opened = openDayForm(tables, r.mode, r.date, r.code, r.nr);
    return { mode: r.mode, date: r.date, code: r.code, nr: opened.nr, text: opened.text, start: opened.form, options: typeOptions(tables) };
  });
  const [form, setForm] = useState<DayForm>(start);
  // Compared with the opened form, so typing a change and then undoing it by hand leaves nothing
  // unsaved.
  const dirty = !sameData(form, start);
  useEffect(() => app.unsaved.hold('imposta-calendario', dirty), [app.unsaved, dirty]);
  // Deleting shows the same fields disabled, while the submit button stays active to confirm.
  const enabled = mode !== 'del';
  // Follows the type now selected, not the one opened: choosing a holiday type shows the day value
  // and hides break and permit.
  const sections = sectionsFor(tables, form.cd_turno);
  // Updates from the latest form, so two changes before a redraw both survive. The shift type goes
  // through chooseType instead, as it also replaces the times.
  const set = (field: keyof DayForm, value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Without preventDefault the browser would submit the form itself and load a page.
  const save = async (e: Event) => {
    e.preventDefault();
    // Passes the opened code beside the form: if M was changed to N, M still describes the stored
    // record and N is what gets written.
    const result = await saveInTurn(tables, () => saveAssignment(tables, mode, date, nr, form, code, text));
    // A record changed elsewhere also leads back to the list, since the opened text can no longer
    // be matched. Otherwise, when settle returns false, the form stays with what was typed.
    if (settle(app, result) || changedElsewhere(result)) app.navigate('turni-giornalieri');
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and its input would be remounted while typing.
  const time = (field: TimeField, label: TextKey, kind: string) => (
    <TimeBox id={field} label={lang.colon(label)} class={`time-${kind}`} value={form[field]} disabled={!enabled} onInput={(v) => set(field, v)} />
  );

  // Sections are hidden, not removed, so their values stay in the form and are saved with it.
  return (
    <form id="frm_impostacalendario" class="day-editor" onSubmit={(e) => void save(e)} noValidate>
      <div class="field">
        <label for="dt_calendario">{lang.colon('Date')}</label>
        <input type="text" id="dt_calendario" name="dt_calendario" readOnly value={storedToDisplay(date, lang.datePattern)} />
      </div>
      <div class="field">
        <label for="cd_turno">{lang.colon('ShiftAbbr')}</label>
        <select
          id="cd_turno"
          name="cd_turno"
          value={form.cd_turno}
          disabled={!enabled}
          onChange={(e) => setForm((f) => chooseType(tables, f, (e.target as HTMLSelectElement).value))}
        >
          <option value="">{lang.t('ShiftSelection')}</option>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
      <input type="hidden" id="nr_turno" name="nr_turno" value={nr === null ? '' : String(nr)} />
      <div hidden={!sections.value}>
        <DayValueBox
          id="nr_valoregiorno"
          label={lang.colon('DayValue')}
          value={form.nr_valoregiorno}
          disabled={!enabled}
          check={checkDayValue}
          onValue={(v) => set('nr_valoregiorno', v)}
        />
      </div>
      <div class="field-row" hidden={!sections.times}>
        {time('tm_inizio', 'TmFrom', 'start')}
        {time('tm_fine', 'TmTo', 'end')}
      </div>
      <div hidden={!sections.breakPermit}>
        <fieldset class="day-section">
          <legend>{lang.t('Break')}</legend>
          <div class="field-row">
            {time('tm_inizio_pausa', 'TmFrom', 'break')}
            {time('tm_fine_pausa', 'TmTo', 'break')}
          </div>
        </fieldset>
        <fieldset class="day-section">
          <legend>{lang.t('Permit')}</legend>
          <div class="field-row">
            {time('tm_inizio_permesso', 'TmFrom', 'permit')}
            {time('tm_fine_permesso', 'TmTo', 'permit')}
          </div>
        </fieldset>
      </div>
      <div class="field">
        <label for="tx_note">{lang.colon('Note')}</label>
        <textarea
          id="tx_note"
          name="tx_note"
          rows={8}
          value={form.tx_note}
          disabled={!enabled}
          onInput={(e) => set('tx_note', (e.target as HTMLTextAreaElement).value)}
        />
      </div>
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-cal" class={mode === 'del' ? 'primary danger' : 'primary'} data-mode={mode}>
          {lang.t(CAPTION[mode])}
        </button>
      </div>
    </form>
  );
}
