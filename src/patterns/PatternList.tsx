import { useState } from 'preact/hooks';
import type { App } from '../core/app';
import { readCiclo } from '../core/readers';
import { useAddAction, type ScreenProps } from '../core/shell';
import { chipStyle } from '../ui/color';
import { gestures } from '../ui/gestures';
import { Icon } from '../ui/icon';
import { deleteCiclo, patternDays, readTurni } from './cicli';
import { imposta_ciclo } from './openEditor';
import './patterns.css';

/** Colour of each code; the first type with a code wins. */
export function colourByCode(app: App): Map<string, string> {
  const map = new Map<string, string>();
  for (const t of readTurni(app.tables)) if (!map.has(t.cd_turno)) map.set(t.cd_turno, t.cd_colore);
  return map;
}

/** One pattern day: its codes on their colours, or an empty dot for a rest day. */
export function DayPill({ codes, colours, restText }: { codes: readonly string[]; colours: Map<string, string>; restText: string }) {
  if (codes.length === 0) {
    return (
      <span class="pill pill-rest">
        <span class="visually-hidden">{restText}</span>
      </span>
    );
  }
  return (
    <span class="pill">
      {codes.map((c, i) => (
        <span key={i} class="pill-cell" style={chipStyle(colours.get(c))}>
          {c}
        </span>
      ))}
    </span>
  );
}

export function PatternList({ app }: ScreenProps) {
  const [, setVersion] = useState(0);
  useAddAction(() => imposta_ciclo(app, 'add'));
  const cicli = app.tables.all('local_ciclo').map(readCiclo);
  const colours = colourByCode(app);
  const restText = app.lang.t('RestDay');
  const edit = app.lang.t('Edit');

  const askDelete = async (id: number | string) => {
    if (!(await app.ask('Notification_18'))) return;
    deleteCiclo(app.tables, id);
    setVersion((v) => v + 1);
  };

  return (
    <ul id="lista_cicli" class="entry-list pattern-list">
      {cicli.map((c, i) => {
        const id = app.tables.read('local_ciclo', i).id_ciclo;
        return (
          <li key={`${i}:${String(id)}`}>
            <button
              type="button"
              class="entry-main pattern-entry"
              {...gestures({
                onTap: () => imposta_ciclo(app, 'generate', id),
                onLongPress: () => void askDelete(id),
              })}
            >
              <span class="pattern-name">{c.ds_ciclo}</span>
              <span class="pills">
                {patternDays(c).map((day, d) => (
                  <DayPill key={d} codes={day} colours={colours} restText={restText} />
                ))}
              </span>
            </button>
            <button
              type="button"
              class="entry-side pattern-edit"
              aria-label={edit}
              title={edit}
              onClick={() => imposta_ciclo(app, 'edit', id)}
            >
              <Icon name="pencil" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
