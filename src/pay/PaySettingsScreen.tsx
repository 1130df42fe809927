/*
 * Draws the pay settings as a form of raw texts and turns them into settings only on submit. The
 * stored settings are read and converted to texts once, and typing then changes only local state,
 * split into the plain fields and one row per shift type. Saving parses the whole form first: a
 * refusal names one field and its rule, which become a notice, an error mark and the focus. Only a
 * fully accepted form is written to the store, and only a successful write leaves the screen.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { shiftTypes, typesByCode } from '../core/queries';
import { sameData } from '../core/unsaved';
import type { TextKey } from '../lang';
import { BackButton } from '../ui/buttons';
import { CURRENCIES, DEFAULT_PAY, defaultTypePay, formOfSettings, readPay, savePay, settingsOfForm, type FieldRule, type PayForm } from './settings';
import './pay.css';

/**
 * Typed as a full Record, so a rule added to FieldRule does not compile until it has a text here.
 */
const RULES: Record<FieldRule, TextKey> = {
  amount: 'PayRuleAmount',
  optionalAmount: 'PayRuleOptionalAmount',
  percent: 'PayRulePercent',
  time: 'PayRuleTime',
  differentTimes: 'PayRuleDifferentTimes',
  choice: 'PayRuleChoice',
};

/**
 * The order matters: the form draws the first entry, night, by itself above its time window and
 * loops over the rest with slice(1).
 */
const PERCENTS: readonly [keyof Omit<PayForm, 'types'>, TextKey][] = [
  ['night', 'PayNight'],
  ['saturday', 'PaySaturday'],
  ['sunday', 'PaySunday'],
  ['holiday', 'PayHoliday'],
  ['overtime', 'PayOvertime'],
];

const STACK: readonly [string, TextKey][] = [
  ['add', 'PayStackAdd'],
  ['max', 'PayStackMax'],
];

/**
 * Names the refused field in the notice. Keys are plain strings because a refusal may also carry a
 * "type:" field, so a lookup can miss and save falls back to 'Pay'.
 */
const LABELS: Readonly<Record<string, TextKey>> = {
  currency: 'PayCurrency',
  rate: 'PayRate',
  nightFrom: 'PayNightFrom',
  nightTo: 'PayNightTo',
  stack: 'PayStack',
  ...Object.fromEntries(PERCENTS.map(([f, l]) => [f, l])),
};

type Texts = Omit<PayForm, 'types'>;

/** The pay settings, stored only on Save; a stored text that cannot be read opens with the defaults and stays until then. */
export function PaySettingsScreen({ app }: ScreenProps) {
  const { lang } = app;
  const stored = useMemo(() => readPay(app.device.store), [app]);
  // The position in this list ties everything together: types[i] and typeTexts[i] must be the same
  // shift type, and i also builds the ids mode_i and value_i.
  const types = useMemo(() => [...typesByCode(shiftTypes(app.tables)).values()], [app]);
  const settings = stored.kind === 'unreadable' ? DEFAULT_PAY : stored.settings;
  // Computed on the first render only, so later renders never overwrite what the user has typed.
  const [opening] = useState(() => formOfSettings(settings, types));
  const [texts, setTexts] = useState<Texts>(() => {
    const { types: _, ...rest } = opening;
    return rest;
  });
  const [typeTexts, setTypeTexts] = useState(() => opening.types.map((t) => ({ ...t })));
  const [invalid, setInvalid] = useState<string | null>(null);
  // A new version waits while the form holds what is not saved.
  const [opened] = useState(() => ({ texts, typeTexts }));
  // The right side is a new object at every render, so this has to compare contents. Typing a
  // field back to its opening text makes the form clean again.
  const dirty = !sameData(opened, { texts, typeTexts });
  // The result of hold is returned to the effect, so a function it gives back runs as cleanup
  // before the next hold and on unmount.
  useEffect(() => app.unsaved.hold('impostazioni-paga', dirty), [app.unsaved, dirty]);

  const set = (field: keyof Texts) => (e: Event) => setTexts({ ...texts, [field]: (e.currentTarget as HTMLInputElement).value });
  // Replaces row i with a changed copy and never edits a row in place; opened shares the first
  // rows, so a mutation would hide the change from dirty.
  const setType = (i: number, part: 'mode' | 'value') => (e: Event) =>
    setTypeTexts(typeTexts.map((t, j) => (j === i ? { ...t, [part]: (e.currentTarget as HTMLInputElement).value } : t)));

  const save = (e: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const result = settingsOfForm({ ...texts, types: typeTexts }, new Map(types.map((t) => [t.cd_turno, defaultTypePay(t)])));
    if ('refused' in result) {
      const { field, rule } = result.refused;
      // A refused 'type:2' gives 2, so the type is types[2] and the element value_2. A plain field
      // such as 'rate' gives -1, which finds no type, and the field name itself is the element id.
      const at = field.startsWith('type:') ? Number(field.slice(5)) : -1;
      const type = types[at];
      const label = type ? `${type.cd_turno}: ${lang.t(typeTexts[at]?.mode === 'fixed' ? 'PayAmount' : 'PayOwnRate')}` : lang.t(LABELS[field] ?? 'Pay');
      const id = type ? `value_${at}` : field;
      setInvalid(id);
      // A group of radios takes the focus on its first one.
      const focus = () => {
        const el = document.getElementById(id);
        (el instanceof HTMLFieldSetElement ? el.querySelector('input') : el)?.focus();
      };
      // The focus moves only once the notice's promise resolves, so the notice is done with it
      // first.
      void app.notify('PayFieldRefused', label, lang.t(RULES[rule])).then(focus);
      return;
    }
    setInvalid(null);
    // On a refused write the screen stays open with the texts as typed, so the user can try again.
    if (!savePay(app.device.store, app.undo, result.settings)) {
      void app.notify('PaySaveRefused');
      return;
    }
    app.back();
  };

  // The field name doubles as the element id: the label points to it and save finds a refused
  // field by it.
  const input = (field: keyof Texts, label: TextKey, kind: 'decimal' | 'time') => {
    const common = {
      id: field,
      name: field,
      autoComplete: 'off',
      value: texts[field],
      'aria-invalid': invalid === field ? ('true' as const) : undefined,
      onInput: set(field),
    };
    return (
      <div class="field" key={field}>
        <label for={field}>{lang.t(label)}</label>
        {kind === 'time' ? <input type="time" {...common} /> : <input type="text" inputMode="decimal" {...common} />}
      </div>
    );
  };

  const select = (field: keyof Texts, label: TextKey, entries: readonly [string, string][]) => (
    <div class="field">
      <label for={field}>{lang.t(label)}</label>
      <select id={field} name={field} value={texts[field]} onChange={set(field)}>
        {entries.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );

  return (
    <form id="frm_paga" class="pay-form" onSubmit={save} noValidate>
      {stored.kind === 'unreadable' && <p class="pay-note" role="status">{lang.t('PayUnreadableForm')}</p>}
      {select('currency', 'PayCurrency', CURRENCIES.map((c) => [c, c]))}
      {input('rate', 'PayRate', 'decimal')}
      <fieldset class="pay-group">
        <legend>{lang.t('PaySurcharges')}</legend>
        {input('night', 'PayNight', 'decimal')}
        <div class="pay-window">
          {input('nightFrom', 'PayNightFrom', 'time')}
          {input('nightTo', 'PayNightTo', 'time')}
        </div>
        {PERCENTS.slice(1).map(([field, label]) => input(field, label, 'decimal'))}
        {/* Radios, not a list: their long texts wrap on a phone where a closed list would cut them. */}
        <fieldset id="stack" class="pay-choice">
          <legend>{lang.t('PayStack')}</legend>
          {STACK.map(([value, label]) => (
            <label key={value} class="pay-radio">
              <input type="radio" id={`stack_${value}`} name="stack" value={value} checked={texts.stack === value} onChange={set('stack')} />
              <span>{lang.t(label)}</span>
            </label>
          ))}
        </fieldset>
      </fieldset>
      {types.length > 0 && (
        <fieldset class="pay-group">
          <legend>{lang.t('PayTypes')}</legend>
          {types.map((t, i) => {
            // With 'none' the value input is not drawn, but its text stays in typeTexts and shows
            // again when another mode is picked.
            const mode = typeTexts[i]?.mode ?? 'none';
            return (
              <div class="pay-type" key={t.cd_turno}>
                {/* Codes and descriptions come from records: set as text. */}
                <p class="pay-type-name">{`${t.cd_turno} – ${t.ds_turno}`}</p>
                <div class="field">
                  <label for={`mode_${i}`}>{`${t.cd_turno}: ${lang.t('PayMode')}`}</label>
                  <select id={`mode_${i}`} name={`mode_${i}`} value={mode} onChange={setType(i, 'mode')}>
                    <option value="hourly">{lang.t('PayHourly')}</option>
                    <option value="fixed">{lang.t('PayFixed')}</option>
                    <option value="none">{lang.t('PayNone')}</option>
                  </select>
                </div>
                {mode !== 'none' && (
                  <div class="field">
                    <label for={`value_${i}`}>{`${t.cd_turno}: ${lang.t(mode === 'fixed' ? 'PayAmount' : 'PayOwnRate')}`}</label>
                    <input
                      id={`value_${i}`}
                      name={`value_${i}`}
                      type="text"
                      inputMode="decimal"
                      autoComplete="off"
                      value={typeTexts[i]?.value ?? ''}
                      aria-invalid={invalid === `value_${i}` ? 'true' : undefined}
                      onInput={setType(i, 'value')}
                    />
                  </div>
                )}
              </div>
            );
          })}
        </fieldset>
      )}
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-paga" class="primary">
          {lang.t('Save')}
        </button>
      </div>
    </form>
  );
}
