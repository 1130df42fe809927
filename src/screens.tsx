/*
 * Pairs every screen id with the component that draws its body. Finished screens are named
 * directly, while `tileScreen` and `emptyScreen` are factories that take the id and return a
 * component. The factories run once, as the table is built, so a screen keeps the same component
 * from one render to the next; calling them during a render would give a new component type and
 * remount the screen.
 */
import type { ScreenId } from './core/screens';
import { BACK_TO_HISTORY } from './core/screens';
import type { ScreenBody } from './core/shell';
import { tileScreen } from './core/TileScreen';
import { CalendarScreen } from './calendar/CalendarScreen';
import { LanguageScreen } from './settings/LanguageScreen';
import { PatternEditor } from './patterns/PatternEditor';
import { PatternList } from './patterns/PatternList';
import { DailyList } from './calendar/DailyList';
import { DayEditor } from './calendar/DayEditor';
import { ShiftEditor } from './shifts/ShiftEditor';
import { ShiftList } from './shifts/ShiftList';
import { BackButton } from './ui/buttons';

/** A screen whose content is still to come: its header and, where it has one, its Back button. */
function emptyScreen(id: ScreenId): ScreenBody {
  // The returned component closes over `id`, so what it draws depends on the screen alone and not
  // on any state.
  return function EmptyScreen({ app }) {
    if (id === 'turni-giornalieri') return <BackButton app={app} onBack={() => app.navigate('calendario')} />;
    // No `onBack` is given here, so the button follows its own default; ids outside the list draw
    // no body.
    if (BACK_TO_HISTORY.includes(id)) return <div class="form-buttons"><BackButton app={app} /></div>;
    return null;
  };
}

/**
 * The `Record` over `ScreenId` makes the compiler refuse a missing or misspelt id, so a new screen
 * id needs its entry here.
 */
export const SCREEN_BODIES: Readonly<Record<ScreenId, ScreenBody>> = {
  calendario: CalendarScreen,
  'turni-giornalieri': DailyList,
  'imposta-calendario': DayEditor,
  turni: ShiftList,
  'imposta-turno': ShiftEditor,
  cicli: PatternList,
  'imposta-ciclo': PatternEditor,
  azienda: tileScreen('azienda'),
  'azienda-ore': emptyScreen('azienda-ore'),
  'azienda-ferie': emptyScreen('azienda-ferie'),
  'azienda-permessi': emptyScreen('azienda-permessi'),
  statistiche: tileScreen('statistiche'),
  'statistiche-ore-annuali': emptyScreen('statistiche-ore-annuali'),
  'statistiche-ore-mensili': emptyScreen('statistiche-ore-mensili'),
  'statistiche-turni-mensili': emptyScreen('statistiche-turni-mensili'),
  'statistiche-ore-intervallo': emptyScreen('statistiche-ore-intervallo'),
  'statistiche-turni-intervallo': emptyScreen('statistiche-turni-intervallo'),
  'statistiche-ferie-intervallo': emptyScreen('statistiche-ferie-intervallo'),
  esporta: emptyScreen('esporta'),
  impostazioni: tileScreen('impostazioni'),
  'impostazioni-lingua': LanguageScreen,
  'impostazioni-calendario': emptyScreen('impostazioni-calendario'),
  'impostazioni-backup': emptyScreen('impostazioni-backup'),
  'impostazioni-restore': emptyScreen('impostazioni-restore'),
  informazioni: emptyScreen('informazioni'),
};
