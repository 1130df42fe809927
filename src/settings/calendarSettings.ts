import { APPEARANCE, APPEARANCES, type Appearance } from '../core/ownKeys';
import type { CalendarSettings } from '../core/readers';
import type { UndoApi } from '../core/undo';
import type { KeyValueStore } from '../platform/kvstore';
import { refused, written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { Lang, TextKey } from '../lang';

/** The shipped themes: the value stored in `cd_tema` and its caption, the same in every language. */
export const THEMES: readonly (readonly [value: string, caption: string])[] = [
  ['redmond', 'Blue'],
  ['ui-lightness', 'Orange'],
  ['blitzer', 'Red'],
  ['pink', 'Pink'],
];

export type SettingField =
  | 'id_primogiorno'
  | 'cd_tema'
  | 'fl_mostrasettimane'
  | 'fl_mostrariepilogosettimanale'
  | 'fl_mostrariepilogomensile';

export interface SettingEntry {
  value: string;
  text: string;
}

export interface SettingSelector {
  field: SettingField;
  /** Language key of the label. */
  label: TextKey;
  entries: SettingEntry[];
  /** Always one of the entries' values. */
  chosen: string;
}

/** The stored value when an entry carries it, else the first entry (what a select shows without a match). */
function choose(entries: readonly SettingEntry[], value: string): string {
  return entries.some((e) => e.value === value) ? value : entries[0]!.value;
}

function selector(field: SettingField, label: TextKey, entries: SettingEntry[], value: string): SettingSelector {
  return { field, label, entries, chosen: choose(entries, value) };
}

/** The five selectors in screen order, each with the stored (or default) value chosen. */
export function settingSelectors(settings: CalendarSettings, lang: Lang): SettingSelector[] {
  const days = lang.list('dayNames');
  const [no, yes] = lang.list('YesNo');
  const yesNo = (): SettingEntry[] => [
    { value: '0', text: no ?? '0' },
    { value: '1', text: yes ?? '1' },
  ];
  const flag = (on: boolean) => (on ? '1' : '0');
  return [
    selector(
      'id_primogiorno',
      'FirstDay',
      Array.from({ length: 7 }, (_, i) => ({ value: String(i), text: days[i] ?? String(i) })),
      String(settings.firstDay),
    ),
    selector('cd_tema', 'Theme', THEMES.map(([value, text]) => ({ value, text })), settings.theme),
    selector('fl_mostrasettimane', 'ShowWeek', yesNo(), flag(settings.showWeeks)),
    selector('fl_mostrariepilogosettimanale', 'ShowWeekSummary', yesNo(), flag(settings.weeklySummary)),
    selector('fl_mostrariepilogomensile', 'ShowMonthlySummary', yesNo(), flag(settings.monthlySummary)),
  ];
}

/** Replaces the settings table by one record of the five chosen texts, in their stored order, and writes it. */
export function saveCalendarSettings(tables: Tables, chosen: Readonly<Record<SettingField, string>>): SaveResult {
  tables.fresh('local_impostacalendario');
  tables.setAll('local_impostacalendario', [
    {
      id_primogiorno: chosen.id_primogiorno,
      cd_tema: chosen.cd_tema,
      fl_mostrasettimane: chosen.fl_mostrasettimane,
      fl_mostrariepilogomensile: chosen.fl_mostrariepilogomensile,
      fl_mostrariepilogosettimanale: chosen.fl_mostrariepilogosettimanale,
    },
  ]);
  return written(tables.write('local_impostacalendario', { key: 'UndoCalendarSettings' }));
}

const APPEARANCE_TEXTS: Record<Appearance, TextKey> = { system: 'AppearanceSystem', light: 'AppearanceLight', dark: 'AppearanceDark' };

/** The sixth selector, beside the record's five: light or dark screens, the system's choice when none is stored. */
export function appearanceSelector(store: KeyValueStore, lang: Lang): { label: TextKey; entries: SettingEntry[]; chosen: Appearance } {
  return {
    label: 'Appearance',
    entries: APPEARANCES.map((value) => ({ value, text: lang.t(APPEARANCE_TEXTS[value]) })),
    chosen: APPEARANCE.read(store) ?? 'system',
  };
}

/**
 * Saves the screen's two keys, the settings record and the appearance, as one change: both or
 * neither. The appearance goes first, since a refused table write can give its old text back
 * where a refused appearance could not take the table's back; one undo puts both back.
 */
export function saveCalendarScreen(
  tables: Tables,
  store: KeyValueStore,
  undo: UndoApi,
  chosen: Readonly<Record<SettingField, string>>,
  appearance: string,
): SaveResult {
  const value = (APPEARANCES as readonly string[]).includes(appearance) ? (appearance as Appearance) : 'system';
  const before = store.get(APPEARANCE.name);
  if (!APPEARANCE.write(store, value)) return refused('AppearanceRefused');
  const result = saveCalendarSettings(tables, chosen);
  if (result.kind !== 'written') {
    if (before === null) store.remove(APPEARANCE.name);
    else store.set(APPEARANCE.name, before);
    return result;
  }
  undo.alsoWrote(APPEARANCE.name, before, store.get(APPEARANCE.name));
  return result;
}
