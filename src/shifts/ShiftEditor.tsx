/*
 * Shows the form that adds, edits or deletes one shift type, according to the request
 * openShiftEditor left in the handoff. The request is resolved once, on mount, into a mode, a
 * starting form and the stored text of the type. Edits then live in local state until submit,
 * while editorLayout decides from the mode and the current kind which fields are shown and
 * enabled. Saving passes the opened text along, so saveShiftType can tell whether the type changed
 * in the meantime.
 */
import { useEffect, useState } from 'preact/hooks';
import { changedElsewhere, settle, type ScreenProps } from '../core/app';
import { saveInTurn } from '../core/save';
import { checkDayValue } from '../core/fields';
import { sameData } from '../core/unsaved';
import type { TextKey } from '../lang';
import { BackButton } from '../ui/buttons';
import { DayValueBox } from '../ui/DayValueBox';
import { TimeBox } from '../ui/TimeBox';
import { chipStyle } from '../ui/color';
import { ColorPicker } from '../ui/ColorPicker';
import { Icon } from '../ui/icon';
import { editorRequest } from './openEditor';
import { changeKind, editorLayout, kindMenu, openShiftForm, saveShiftType, type ShiftForm } from './turni';
import './shifts.css';

/**
 * The kind is left out because it has to go through changeKind, which also resets the break times;
 * a plain set would leave a holiday with a break.
 */
type TextField = Exclude<keyof ShiftForm, 'tp_turno'>;

const CAPTION = { add: 'Add', edit: 'Edit', del: 'Delete' } as const;

export function ShiftEditor({ app }: ScreenProps) {
  const { lang } = app;
  // The initializer runs on the first render only, so `start` and `text` stay as opened even if
  // the tables change later. Use the mode returned here, not the requested one: an edit or del
  // whose code is not found comes back as add.
  const [{ mode, form: start, text }] = useState(() => {
    const r = editorRequest(app);
    return openShiftForm(app.tables, r.mode, r.code);
  });
  const [form, setForm] = useState<ShiftForm>(start);
  const [picking, setPicking] = useState(false);
  // Measured against the form as opened, not the stored record, so the conversions openShiftForm
  // makes, such as clearing a holiday's break in edit, do not count as changes by the user.
  const dirty = !sameData(form, start);
  // What hold returns becomes the effect's cleanup, run before the next change of `dirty` takes
  // effect and when the editor closes.
  useEffect(() => app.unsaved.hold('imposta-turno', dirty), [app.unsaved, dirty]);
  // Worked out on each render from the kind now in the form, so choosing the holiday kind swaps
  // the break for the day value at once.
  const layout = editorLayout(mode, form.tp_turno);
  // Updates from the latest state rather than the rendered one, so two sets in a row do not lose
  // the first.
  const set = (field: TextField, value: string) => setForm((f) => ({ ...f, [field]: value }));
  const onText = (field: TextField) => (e: Event) => set(field, (e.target as HTMLInputElement).value);

  const save = async (e: Event) => {
    e.preventDefault();
    const { tables } = app;
    const result = await saveInTurn(tables, () => saveShiftType(tables, mode, form, text));
    // A type changed elsewhere also leads back to the list, because `text` is fixed at opening and
    // a retry from here would search for the same old text. Other refusals that settle does not
    // accept, such as a blank code, keep the editor open with what was typed.
    if (settle(app, result) || changedElsewhere(result)) app.navigate('turni');
  };

  const yesNo = lang.list('YesNo');
  // The flags are the strings '0' and '1', matching the positions in the YesNo list; a missing
  // label falls back to the digit.
  const flag = (field: 'fl_contaore' | 'fl_contanum', label: TextKey) => (
    <div class="field">
      <label for={field}>{lang.colon(label)}</label>
      <select id={field} name={field} value={form[field]} disabled={!layout.fieldsEnabled} onChange={onText(field)}>
        <option value="0">{yesNo[0] ?? '0'}</option>
        <option value="1">{yesNo[1] ?? '1'}</option>
      </select>
    </div>
  );
  // The caller passes `enabled` because shift times and break times follow different rules: a
  // holiday keeps the first and loses the second. TimeBox hands over the value itself, not an
  // event, so this calls set directly.
  const time = (field: 'tm_inizio' | 'tm_fine' | 'tm_inizio_pausa' | 'tm_fine_pausa', label: TextKey, enabled: boolean) => (
    <TimeBox id={field} label={lang.colon(label)} value={form[field]} disabled={!enabled} onInput={(v) => set(field, v)} />
  );

  // The code can be typed in add mode only. Browser validation is off, so the checks are those of
  // saveShiftType. A hidden day value stays in the form and is still saved. The colour picker sits
  // beside the form, not inside it, so its buttons cannot submit the form.
  return (
    <>
      <form id="frm_impostaturno" class="shift-editor" onSubmit={(e) => void save(e)} noValidate>
        <div class="field">
          <label for="cd_turno">{lang.colon('ShiftAbbr')}</label>
          <input
            type="text"
            id="cd_turno"
            name="cd_turno"
            maxLength={3}
            autocomplete="off"
            autocapitalize="characters"
            value={form.cd_turno}
            disabled={!layout.codeEnabled}
            onInput={onText('cd_turno')}
          />
        </div>
        <div class="field">
          <label for="ds_turno">{lang.colon('Shift')}</label>
          <input
            type="text"
            id="ds_turno"
            name="ds_turno"
            autocomplete="off"
            value={form.ds_turno}
            disabled={!layout.fieldsEnabled}
            onInput={onText('ds_turno')}
          />
        </div>
        <div class="field">
          <label for="tp_turno">{lang.colon('Type')}</label>
          <select
            id="tp_turno"
            name="tp_turno"
            value={form.tp_turno}
            disabled={!layout.fieldsEnabled}
            onChange={(e) => setForm((f) => changeKind(f, (e.target as HTMLSelectElement).value))}
          >
            {kindMenu(lang).map((k) => (
              <option key={k.value} value={k.value}>
                {k.text}
              </option>
            ))}
          </select>
        </div>
        <div class="field">
          <label for="cd_colore">{lang.colon('Color')}</label>
          <div class="color-field">
            <input
              type="text"
              id="cd_colore"
              name="cd_colore"
              autocomplete="off"
              autocapitalize="off"
              spellcheck={false}
              value={form.cd_colore}
              disabled={!layout.fieldsEnabled}
              onInput={onText('cd_colore')}
            />
            <button
              type="button"
              class="color-swatch"
              aria-label={lang.t('Color')}
              aria-haspopup="dialog"
              style={chipStyle(form.cd_colore)}
              disabled={!layout.fieldsEnabled}
              onClick={() => setPicking(true)}
            >
              <Icon name="pencil" />
            </button>
          </div>
        </div>
        <div class="field-row">
          {flag('fl_contaore', 'HourCount')}
          {flag('fl_contanum', 'NumberCount')}
        </div>
        {layout.showDayValue && (
          <DayValueBox
            id="nr_valoregiorno"
            label={lang.colon('DayValue')}
            value={form.nr_valoregiorno}
            disabled={!layout.dayValueEnabled}
            check={checkDayValue}
            onValue={(v) => set('nr_valoregiorno', v)}
            />
        )}
        <div class="field-row">
          {time('tm_inizio', 'TmFrom', layout.timesEnabled)}
          {time('tm_fine', 'TmTo', layout.timesEnabled)}
        </div>
        {layout.showBreak && (
          <fieldset class="shift-break">
            <legend>{lang.t('Break')}</legend>
            <div class="field-row">
              {time('tm_inizio_pausa', 'TmFrom', layout.breakEnabled)}
              {time('tm_fine_pausa', 'TmTo', layout.breakEnabled)}
            </div>
          </fieldset>
        )}
        <div class="form-buttons">
          <BackButton label={lang.t('Back')} onBack={app.back} />
          <button type="submit" id="btn-save-tur" class={mode === 'del' ? 'primary danger' : 'primary'} data-mode={mode}>
            {lang.t(CAPTION[mode])}
          </button>
        </div>
      </form>
      {picking && (
        <ColorPicker
          value={form.cd_colore}
          title={lang.t('Color')}
          chooseText={lang.t('Choose')}
          cancelText={lang.t('Cancel')}
          onChoose={(c) => {
            // Goes into the same field as the colour text box, so the swatch and the box stay in
            // step; nothing is stored until the form is submitted.
            set('cd_colore', c);
            setPicking(false);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </>
  );
}
