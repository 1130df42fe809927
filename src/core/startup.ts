import { Lang, resourceFor } from '../lang';
import type { Device } from '../platform';
import type { App } from './app';
import { activeLanguage } from './readers';
import { START_SCREEN, type ScreenId } from './screens';
import { Tables } from './tables';

export interface Navigator {
  navigate(id: ScreenId): void;
  back(): void;
}

/** Loads the active language's resource. */
export function carica_impostalingua(tables: Tables): Lang {
  return new Lang(resourceFor(activeLanguage(tables.all('local_impostalingua'))));
}

/**
 * Start-up up to the first screen: today, the tables, the language. Messages that
 * arise before the language is known (a damaged table, a full store) wait in `pending`.
 */
export function startApp(device: Device, nav: Navigator): { app: App; pending: (() => Promise<void>)[] } {
  const today = device.clock.now();
  const pending: (() => Promise<void>)[] = [];
  let app: App | null = null;
  const refused = () => {
    const tell = () => (app as App).notify('Notification_22');
    if (app) void tell();
    else pending.push(tell);
  };
  const tables = new Tables(device.store, refused);
  const { damaged } = tables.load();
  const lang = carica_impostalingua(tables);
  app = {
    tables,
    lang,
    device,
    today,
    navigate: (id) => nav.navigate(id),
    back: () => nav.back(),
    restart: () => device.shell.restart(),
    handoff: new Map(),
    notify: (key, ...args) => device.dialogs.alert(lang.t('Notice'), lang.format(key, ...args)),
    ask: (key) => device.dialogs.confirm(lang.t('Notice'), lang.t(key)),
  };
  if (damaged.length) pending.unshift(() => (app as App).notify('Notification_21', damaged.join(', ')));
  return { app, pending };
}

export { START_SCREEN };
