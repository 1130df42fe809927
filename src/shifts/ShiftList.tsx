import { useState } from 'preact/hooks';
import { useAddAction, type ScreenProps } from '../core/shell';
import { chipStyle } from '../ui/color';
import { Icon } from '../ui/icon';
import { imposta_turno } from './openEditor';
import { mostra_turni } from './turni';
import './shifts.css';

export function ShiftList({ app }: ScreenProps) {
  const [items] = useState(() => mostra_turni(app.tables, app.lang));
  useAddAction(() => imposta_turno(app, 'add'));
  const del = app.lang.t('Delete');
  return (
    <ul id="lista_turni" class="entry-list shift-list">
      {items.map((t) => (
        <li key={t.cd_turno}>
          <button type="button" class="entry-main shift-entry" onClick={() => imposta_turno(app, 'edit', t.cd_turno)}>
            <span class="shift-code" style={chipStyle(t.cd_colore)}>
              {t.cd_turno}
            </span>
            <span class="shift-text">
              <span class="shift-desc">{t.ds_turno}</span>
              <span class="shift-times">{t.times}</span>
            </span>
          </button>
          <button
            type="button"
            class="entry-side shift-delete"
            aria-label={del}
            title={del}
            onClick={() => imposta_turno(app, 'del', t.cd_turno)}
          >
            <Icon name="trash" />
          </button>
        </li>
      ))}
    </ul>
  );
}
