import { Handoffs } from '../core/handoff';
import type { App } from '../core/app';
import { activeLanguage } from '../core/readers';
import { START_SCREEN } from '../core/screens';
import type { TableKey } from '../core/records';
import { Tables, type RefusalReason } from '../core/tables';
import { UndoHistory } from '../core/undo';
import { Unsaved } from '../core/unsaved';
import { loadParser } from '../holidays/parsers';
import { holidayService } from '../holidays/service';
import { FULL_PARSER_CACHE, HOLIDAY_CACHE, type CountryFile } from '../holidays/files';
import { Lang, resourceFor } from '../lang';
import type { Device } from '../platform';
import { fetchOwnJson, keepLoadedChunk } from '../platform/assets.browser';
import { keepDataOnceUsed } from './keepData';
import { followOtherWindows, RUN_WIDE } from './otherWindows';
import { SCREENS, screenOf, type ScreenEntry } from './registry';
import { COUNTRIES, DATA_DIR } from 'virtual:holiday-places';

/** The resource of the active language. */
export function loadLanguage(tables: Tables): Lang {
  return new Lang(resourceFor(activeLanguage(tables.all('local_impostalingua'))));
}

/**
 * Start-up up to the first screen: today, the tables, the language. Messages that arise
 * before the language is known (a damaged table, a full store) wait in `pending`.
 */
export function startApp(device: Device): { app: App; pending: (() => Promise<void>)[] } {
  const today = device.clock.now();
  const history = device.shell.history;
  const pending: (() => Promise<void>)[] = [];
  let app: App | null = null;
  const refused = (key: TableKey, reason: RefusalReason) => {
    const tell = () =>
      reason === 'full'
        ? (app as App).notify('Notification_22')
        : reason === 'unreadable'
          ? (app as App).notify('TableUnreadable', key)
          : (app as App).notify('ChangedElsewhere');
    if (app) void tell();
    else pending.push(tell);
  };
  const tables = new Tables(device.store, refused);
  const { damaged, leftInPlace } = tables.load();
  const lang = loadLanguage(tables);
  const undo = new UndoHistory(tables, device, RUN_WIDE, () => device.shell.restart());
  undo.resume();
  const backRule = (): ScreenEntry['back'] => SCREENS[screenOf(history.current())].back;
  app = {
    tables,
    lang,
    device,
    today,
    navigate: (id) => history.go(id),
    back: () => {
      const rule = backRule();
      if (rule && rule !== 'history') history.go(rule);
      else history.back(START_SCREEN);
    },
    restart: () => device.shell.restart(),
    undo,
    handoff: new Handoffs(),
    holidays: holidayService({
      store: device.store,
      changes: (listener) => undo.subscribe(listener),
      language: lang.code,
      countries: COUNTRIES,
      fetchCountry: (code) => fetchOwnJson(`${DATA_DIR}${code}.json`, HOLIDAY_CACHE) as Promise<CountryFile>,
      loadParser: (kind) =>
        loadParser(kind, (url) => keepLoadedChunk(url, FULL_PARSER_CACHE)),
    }),
    unsaved: new Unsaved(),
    notify: (key, ...args) => device.dialogs.alert(lang.t('Notice'), lang.format(key, ...args)),
    ask: (key) => device.dialogs.confirm(lang.t('Notice'), lang.t(key)),
  };
  if (leftInPlace.length) pending.unshift(() => (app as App).notify('NotReadLeftInPlace', leftInPlace.join(', ')));
  if (damaged.length) pending.unshift(() => (app as App).notify('Notification_21', damaged.join(', ')));
  followOtherWindows(app);
  void keepDataOnceUsed(tables, device.store, device.persistence);
  return { app, pending };
}
