/*
 * Lists the stored patterns with a pill for each day and starts the actions on them: a tap opens
 * the editor to generate, the pencil opens it to edit, and a long press asks and then deletes.
 * Each render reads the table again, and the component subscribes to that table's write count so
 * that a change there can redraw the list.
 */
import { settle, type App, type ScreenProps } from '../core/app';
import { saveInTurn } from '../core/save';
import { shiftTypes, typesByCode } from '../core/queries';
import { readCiclo } from '../core/readers';
import { SideButton } from '../ui/buttons';
import { chipStyle } from '../ui/color';
import { gestures } from '../ui/gestures';
import { useSubscribed } from '../ui/useSubscribed';
import { deletePattern } from './cicli';
import { openPatternEditor } from './openEditor';
import './patterns.css';
import '../ui/entry-list.css';

/** Colour of each code; the first type with a code wins. */
export function colourByCode(app: App): Map<string, string> {
  return new Map([...typesByCode(shiftTypes(app.tables))].map(([code, t]) => [code, t.cd_colore]));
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
  // A code missing from `colours` passes undefined to chipStyle, and its text is still drawn.
  // Positions serve as keys because nothing here rules out a repeated code.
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
  const { tables } = app;
  useSubscribed(tables.subscribe, () => tables.writeCount('local_ciclo'));
  // Nothing is filtered or sorted, so position `i` here is also the row's position in the table;
  // the reads by index below depend on that.
  const cicli = tables.all('local_ciclo').map(readCiclo);
  const colours = colourByCode(app);
  const restText = app.lang.t('RestDay');
  const edit = app.lang.t('Edit');

  const askDelete = async (id: number | string, text: string) => {
    // The table may change while the question is open. The `text` taken at render lets
    // deletePattern answer 'ChangedElsewhere' instead of removing a row that no longer matches
    // what was shown.
    if (await app.ask('Notification_18')) settle(app, await saveInTurn(tables, () => deletePattern(tables, id, text)));
  };

  return (
    <>
      <ul id="lista_cicli" class="entry-list pattern-list">
        {cicli.map((c, i) => {
          // The id as stored: older data may hold it as a text, matched by value.
          const id = tables.read('local_ciclo', i).id_ciclo;
          // The text shown now: a removal goes ahead only while it is still stored.
          const text = tables.text('local_ciclo', i);
          // Position and id together keep the keys distinct even when two rows hold the same id.
          return (
            <li key={`${i}:${String(id)}`}>
              <button
                type="button"
                class="entry-main pattern-entry"
                {...gestures({
                  onTap: () => openPatternEditor(app, 'generate', id),
                  onLongPress: () => void askDelete(id, text),
                })}
              >
                <span class="pattern-name">{c.ds_ciclo}</span>
                <span class="pills">
                  {c.days.map((day, d) => (
                    <DayPill key={d} codes={day} colours={colours} restText={restText} />
                  ))}
                </span>
              </button>
              <SideButton class="pattern-edit" label={edit} icon="pencil" onClick={() => openPatternEditor(app, 'edit', id)} />
            </li>
          );
        })}
      </ul>
      <p class="hint">{app.lang.t(cicli.length === 0 ? 'HintPatterns' : 'HintPatternsHeld')}</p>
    </>
  );
}
