import { useRef } from 'preact/hooks';
import type { ScreenProps } from '../core/shell';
import { BackButton } from '../ui/buttons';
import { languageOptions, salva_impostalingua } from './language';

export function LanguageScreen({ app }: ScreenProps) {
  const select = useRef<HTMLSelectElement>(null);
  const options = languageOptions(app.tables.all('local_impostalingua'), app.lang);
  const save = (e: Event) => {
    e.preventDefault();
    if (select.current && salva_impostalingua(app.tables, select.current.value)) app.restart();
  };
  return (
    <form id="frm_impostalingua" onSubmit={save}>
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
        <BackButton app={app} />
        <button type="submit" id="btn-save-implan" class="primary">
          {app.lang.t('Save')}
        </button>
      </div>
    </form>
  );
}
