/*
 * Lets the user pick the app's language from a list and restarts the app once the choice is saved.
 * The select is uncontrolled: the options mark the initial entry, and the submit handler reads the
 * current one through the ref.
 */
import { useRef } from 'preact/hooks';
import { settle, type ScreenProps } from '../core/app';
import { saveInTurn } from '../core/save';
import { BackButton } from '../ui/buttons';
import { languageOptions, saveLanguage } from './language';

export function LanguageScreen({ app }: ScreenProps) {
  const select = useRef<HTMLSelectElement>(null);
  const options = languageOptions(app.tables, app.lang);
  const save = async (e: Event) => {
    e.preventDefault();
    const code = select.current?.value;
    // `settle` gets the save's result and decides whether to restart; when it returns false, the
    // screen stays as it is with the user's pick.
    if (code !== undefined && settle(app, await saveInTurn(app.tables, () => saveLanguage(app.tables, code)))) app.restart();
  };
  return (
    <form id="frm_impostalingua" onSubmit={(e) => void save(e)}>
      <div class="field">
        <label for="cd_lingua">{app.lang.colon('Language')}</label>
        <select id="cd_lingua" name="cd_lingua" ref={select}>
          {options.map((o) => (
            <option key={o.value} value={o.value} selected={o.selected}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
      <div class="form-buttons">
        <BackButton label={app.lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-implan" class="primary">
          {app.lang.t('Save')}
        </button>
      </div>
    </form>
  );
}
