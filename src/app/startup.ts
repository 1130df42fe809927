import { Handoffs } from '../core/handoff';
import type { App } from '../core/app';
import { activeLanguage } from '../core/readers';
import { START_SCREEN } from '../core/screens';
import { TABLE_KEYS, type TableKey } from '../core/records';
import { Tables, type RefusalReason } from '../core/tables';
import { Unsaved } from '../core/unsaved';
import { loadParser } from '../holidays/parsers';
import { holidayService } from '../holidays/service';
import { FULL_PARSER_CACHE, HOLIDAY_CACHE, type CountryFile } from '../holidays/files';
import { NOTICES_SESSION, type KeptNotice } from '../core/ownKeys';
import { Lang, langCode, loadResource } from '../lang';
import { logError } from '../platform/errors';
import type { Device } from '../platform';
import { offersEnglish, welcomeLanguage } from '../settings/languageOffer';
import { keepDataOnceUsed } from './keepData';
import { laterUndo } from './laterUndo';
import { followOtherWindows, RUN_WIDE } from './otherWindows';
import { SCREENS, screenOf, type ScreenEntry } from './registry';
import { COUNTRIES, DATA_DIR } from 'virtual:holiday-places';

/**
 * The active language, and English too when the calendar is to offer it: the offer is written
 * in English, and it must be there at the first paint with the notices below it. A first start
 * also brings the language its welcome speaks, which is there at the first paint too.
 */
async function loadLanguages(tables: Tables, device: Device, firstStart: boolean): Promise<{ lang: Lang; welcome: Lang | null }> {
  const code = langCode(activeLanguage(tables.all('local_impostalingua')));
  const preferred = device.locale.preferred();
  const offer = !firstStart && offersEnglish(tables, code, preferred, device.store);
  const welcomeCode = firstStart ? welcomeLanguage(preferred) : null;
  const [active, other] = await Promise.all([loadResource(code), offer ? loadResource('en') : welcomeCode !== null ? loadResource(welcomeCode) : null]);
  const lang = new Lang(active);
  return { lang, welcome: welcomeCode === null ? null : welcomeCode === lang.code || other === null ? lang : new Lang(other) };
}

/**
 * Start-up up to the first screen: today, the tables, the language. Messages that arise
 * before the language is known (a damaged table, a full store) wait in `pending`.
 */
/** What a start hands the page: the app, notices to show, work for after the first paint and for idle moments (true once all done). */
export interface Started {
  app: App;
  pending: (() => Promise<void>)[];
  afterPaint: () => void;
  whenIdle: (more: () => boolean) => boolean;
  /** The language of a first start's welcome; null on any other start. */
  welcome: Lang | null;
}

/** Nothing of the app stored yet: the defaults the start writes are a first start's, and the welcome follows. */
export function isFirstStart(device: Pick<Device, 'store'>): boolean {
  return device.store.keys().length === 0;
}

export async function startApp(
  device: Device,
  /** Called once the tables are read, before the language arrives: what it starts fetching comes alongside. */
  tablesRead: (tables: Tables) => void = () => {},
): Promise<Started> {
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
  // Messages still open when the app restarts are shown again by the next start.
  const open = new Set<KeptNotice>();
  // The restart itself; the app's restart keeps the undo history first (an undo step keeps it itself).
  const restartNow = () => {
    if (open.size) NOTICES_SESSION.write(device.session, [...open]);
    device.shell.restart();
  };
  const tables = new Tables(device.store, refused);
  const firstStart = isFirstStart(device);
  const { damaged, leftInPlace } = tables.load();
  // Its code comes with the first save: the first paint saves nothing.
  tables.takeTurnsWith(() =>
    import('../core/storeLock').then(
      ({ CATCH_UP_MS, KEEP_MS, StoreLock }) =>
        new StoreLock(
          device.store,
          device.locks,
          device.marks,
          (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          CATCH_UP_MS,
          KEEP_MS,
          (key, text) => tables.knownPieces(key, text),
        ),
    ),
  );
  tablesRead(tables);
  const { lang, welcome } = await loadLanguages(tables, device, firstStart);
  const undo = laterUndo(tables, device, RUN_WIDE, restartNow);
  await undo.resume();
  const backRule = (): ScreenEntry['back'] => SCREENS[screenOf(history.current())].back;
  app = {
    tables,
    lang,
    device,
    today,
    firstStart,
    navigate: (id) => history.go(id),
    back: () => {
      const rule = backRule();
      if (rule && rule !== 'history') history.go(rule);
      else history.back(START_SCREEN);
    },
    restart: () => {
      // The history crosses the restart in the tab's session store; the restart comes whatever befalls it.
      void undo.keep().catch((err: unknown) => logError('undo.keep', err)).then(restartNow);
    },
    undo,
    handoff: new Handoffs(),
    holidays: holidayService({
      store: device.store,
      changes: (listener) => undo.subscribe(listener),
      language: lang.code,
      countries: COUNTRIES,
      fetchCountry: (code) => device.assets.json(`${DATA_DIR}${code}.json`, HOLIDAY_CACHE) as Promise<CountryFile>,
      loadParser: (kind) =>
        loadParser(kind, (url) => device.assets.keepChunk(url, FULL_PARSER_CACHE)),
    }),
    unsaved: new Unsaved(),
    notify: async (key, ...args) => {
      const notice = { key, args };
      open.add(notice);
      try {
        await device.dialogs.alert(lang.t('Notice'), lang.format(key, ...args));
      } finally {
        open.delete(notice);
      }
    },
    ask: (key) => device.dialogs.confirm(lang.t('Notice'), lang.t(key)),
  };
  for (const { key, args } of NOTICES_SESSION.read(device.session) ?? []) if (lang.has(key)) pending.push(() => (app as App).notify(key, ...args));
  NOTICES_SESSION.remove(device.session);
  if (leftInPlace.length) pending.unshift(() => (app as App).notify('NotReadLeftInPlace', leftInPlace.join(', ')));
  if (damaged.length) pending.unshift(() => (app as App).notify('Notification_21', damaged.join(', ')));
  followOtherWindows(app);
  // Another window may have written while the language loaded, before this one listened.
  for (const key of TABLE_KEYS) if (tables.fresh(key) && RUN_WIDE.includes(key)) app.restart();
  void keepDataOnceUsed(tables, device.store, device.persistence);
  // Once the calendar is on the screen: the history's code, and the hashing the store lock prints
  // saves with, for idle moments that make each table's text ready for its next write.
  let hashing: typeof import('../core/fingerprint') | null = null;
  const afterPaint = () => {
    void undo.load().catch((err: unknown) => logError('undo.load', err));
    import('../core/fingerprint').then((m) => (hashing = m), (err: unknown) => logError('fingerprint.load', err));
    // A device with a sync setting fetches the engine now; one without fetches nothing more.
    void import('../sync/hub').then((m) => m.startSyncIfSet(app as App)).catch((err: unknown) => logError('sync.start', err));
  };
  const keys = [...TABLE_KEYS];
  const whenIdle = (more: () => boolean): boolean => {
    const hash = hashing?.hashOf;
    if (!hash) return false;
    while (keys.length && app.tables.prepare(keys[0] as TableKey, hash, more)) keys.shift();
    return keys.length === 0;
  };
  return { app, pending, afterPaint, whenIdle, welcome };
}
