import { Handoffs } from '../core/handoff';
import type { App } from '../core/app';
import { activeLanguage } from '../core/readers';
import { START_SCREEN } from '../core/screens';
import { Tables } from '../core/tables';
import { Unsaved } from '../core/unsaved';
import { Lang, resourceFor } from '../lang';
import type { Device } from '../platform';
import { keepDataOnceUsed } from './keepData';
import { SCREENS, screenOf, type ScreenEntry } from './registry';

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
  const refused = () => {
    const tell = () => (app as App).notify('Notification_22');
    if (app) void tell();
    else pending.push(tell);
  };
  const tables = new Tables(device.store, refused);
  const { damaged } = tables.load();
  const lang = loadLanguage(tables);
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
    handoff: new Handoffs(),
    unsaved: new Unsaved(),
    notify: (key, ...args) => device.dialogs.alert(lang.t('Notice'), lang.format(key, ...args)),
    ask: (key) => device.dialogs.confirm(lang.t('Notice'), lang.t(key)),
  };
  if (damaged.length) pending.unshift(() => (app as App).notify('Notification_21', damaged.join(', ')));
  void keepDataOnceUsed(tables, device.store, device.persistence);
  return { app, pending };
}
