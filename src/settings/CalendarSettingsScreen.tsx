/*
 * Shows the calendar settings and the appearance as lists in one form, and on submit saves them as
 * one change and restarts the app. The selectors give the lists their entries and also name the
 * form fields, so the submit handler reads the choices back by those same names. The component
 * keeps no state of its own: until the submit, the browser's selects hold what the user picked.
 */
import { useMemo } from 'preact/hooks';
import { settle, type ScreenProps } from '../core/app';
import { saveInTurn } from '../core/save';
import { calendarSettings } from '../core/queries';
import { BackButton } from '../ui/buttons';
import { appearanceSelector, saveCalendarScreen, settingSelectors, type SettingField } from './calendarSettings';

/** The five calendar settings and the appearance; they take effect through the restart that saving performs. */
export function CalendarSettingsScreen({ app }: ScreenProps) {
  // Each showing mounts the screen anew, so this reads the stored record every time.
  const selectors = useMemo(() => settingSelectors(calendarSettings(app.tables), app.lang), [app]);
  // Read from the device store, not from the tables, since the appearance has its own key beside
  // the settings record.
  const appearance = useMemo(() => appearanceSelector(app.device.store, app.lang), [app]);

  const save = (e: Event) => {
    e.preventDefault();
    // Taken before the save is queued, because `currentTarget` is set only while the event is
    // being dispatched.
    const form = new FormData(e.currentTarget as HTMLFormElement);
    // A field the form does not carry gives null and falls back to the value chosen at mount, so
    // the record is complete.
    const chosen = Object.fromEntries(selectors.map((s) => [s.field, String(form.get(s.field) ?? s.chosen)])) as Record<SettingField, string>;
    const look = String(form.get('appearance') ?? appearance.chosen);
    void saveInTurn(app.tables, () => saveCalendarScreen(app.tables, app.device.store, app.undo, chosen, look)).then(
      (result) => settle(app, result) && app.restart(),
    );
  };

  return (
    <form id="frm_impostacalendario" onSubmit={save}>
      {selectors.map((s) => (
        <div class="field" key={s.field}>
          <label for={s.field}>{app.lang.colon(s.label)}</label>
          <select id={s.field} name={s.field}>
            {s.entries.map((e) => (
              <option key={e.value} value={e.value} selected={e.value === s.chosen}>
                {e.text}
              </option>
            ))}
          </select>
        </div>
      ))}
      <div class="field">
        <label for="appearance">{app.lang.colon(appearance.label)}</label>
        <select id="appearance" name="appearance">
          {appearance.entries.map((e) => (
            <option key={e.value} value={e.value} selected={e.value === appearance.chosen}>
              {e.text}
            </option>
          ))}
        </select>
      </div>
      <div class="form-buttons">
        <BackButton label={app.lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-impcal" class="primary">
          {app.lang.t('Save')}
        </button>
      </div>
    </form>
  );
}
