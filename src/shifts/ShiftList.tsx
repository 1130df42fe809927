/*
 * Lists the stored shift types, each row opening the editor in edit mode from its main button and
 * in del mode from its side button. Nothing is deleted here; that takes a submit in the editor.
 */
import { useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { SideButton } from '../ui/buttons';
import { chipStyle } from '../ui/color';
import { openShiftEditor } from './openEditor';
import { shiftListItems } from './turni';
import './shifts.css';
import '../ui/entry-list.css';

export function ShiftList({ app }: ScreenProps) {
  // Read once on mount, so a type saved in the editor shows when this screen is mounted again.
  const [items] = useState(() => shiftListItems(app.tables, app.lang));
  const del = app.lang.t('Delete');
  return (
    <ul id="lista_turni" class="entry-list shift-list">
      {items.map((t) => (
        <li key={t.cd_turno}>
          <button type="button" class="entry-main shift-entry" onClick={() => openShiftEditor(app, 'edit', t.cd_turno)}>
            <span class="shift-code" style={chipStyle(t.cd_colore)}>
              {t.cd_turno}
            </span>
            <span class="shift-text">
              <span class="shift-desc">{t.ds_turno}</span>
              <span class="shift-times">{t.times}</span>
            </span>
          </button>
          <SideButton class="shift-delete" label={del} icon="trash" onClick={() => openShiftEditor(app, 'del', t.cd_turno)} />
        </li>
      ))}
    </ul>
  );
}
