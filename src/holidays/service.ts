/**
 * The running app's public holidays: the stored choice, read again after a save, an undo or
 * redo and another window's write, and its country's data, fetched once someone listens (the
 * calendar does after its first paint), so start-up never waits for it.
 */
import { DEFAULT_HOLIDAYS, sameChoice, type HolidayChoice, type HolidayService, type HolidaySource } from '../core/holidays';
import { HOLIDAYS } from '../core/ownKeys';
import type { KeyValueStore } from '../platform/kvstore';
import type { CountryFile, ParserKind } from './files';
import type { HolidayParserClass } from './source';

export interface HolidayDeps {
  store: KeyValueStore;
  /** Calls back after each change the undo history records, undoes or redoes. */
  changes(listener: () => void): () => void;
  /** Language of the holidays' names. */
  language: string;
  /** The country codes the data covers. */
  countries: readonly string[];
  fetchCountry(code: string): Promise<CountryFile>;
  loadParser(kind: ParserKind): Promise<HolidayParserClass>;
}

interface Loaded {
  choice: HolidayChoice;
  /** Null when the country's file does not know the chosen state or region. */
  source: HolidaySource | null;
}

export function holidayService(deps: HolidayDeps): HolidayService {
  const { store } = deps;
  const listeners = new Set<() => void>();
  const files = new Map<string, Promise<CountryFile>>();
  const parsers = new Map<ParserKind, Promise<HolidayParserClass>>();
  let text: string | null | undefined;
  /** Decoded; the default when absent; null when damaged or of a country the data lacks. */
  let stored: HolidayChoice | null = null;
  let loaded: Loaded | null = null;
  let failed = false;
  let started = false;
  let attempt = 0;

  const read = (): boolean => {
    const now = store.get(HOLIDAYS.name);
    if (now === text) return false;
    text = now;
    const c = now === null ? DEFAULT_HOLIDAYS : HOLIDAYS.read(store);
    stored = c && (c.country === '' || deps.countries.includes(c.country)) ? c : null;
    return true;
  };

  const tell = () => {
    for (const l of [...listeners]) l();
  };

  /** A failed fetch is forgotten, so the next attempt (another choice, a restart) tries again. */
  const cached = <K, V>(map: Map<K, Promise<V>>, key: K, make: () => Promise<V>): Promise<V> => {
    let p = map.get(key);
    if (!p) {
      p = make();
      map.set(key, p);
      p.catch(() => map.delete(key));
    }
    return p;
  };

  const load = () => {
    failed = false;
    // A load still under way is for a choice no longer stored: whatever it ends in is dropped.
    const n = ++attempt;
    const choice = stored;
    if (choice === null || choice.country === '' || (loaded && sameChoice(loaded.choice, choice))) return;
    void (async () => {
      try {
        const file = await cached(files, choice.country, () => deps.fetchCountry(choice.country));
        // The reading of the data comes with the parser, after the first paint.
        const [Parser, { holidaySource, placeKnown }] = await Promise.all([cached(parsers, file.parser, () => deps.loadParser(file.parser)), import('./source')]);
        if (n !== attempt) return;
        loaded = { choice, source: placeKnown(file, choice) ? holidaySource(Parser, file, choice, deps.language) : null };
      } catch {
        if (n !== attempt) return;
        failed = true;
      }
      tell();
    })();
  };

  const reread = () => {
    if (!read()) return;
    if (started) load();
    tell();
  };

  read();
  deps.changes(reread);
  store.watch((key) => {
    if (key === null || key === HOLIDAYS.name) reread();
  });

  const current = () => (stored && loaded && sameChoice(loaded.choice, stored) ? loaded : null);

  return {
    choice: () => (current()?.source === null ? null : stored),
    source: () => current()?.source ?? null,
    loadFailed: () => failed,
    subscribe(listener) {
      listeners.add(listener);
      if (!started) {
        started = true;
        load();
      }
      return () => listeners.delete(listener);
    },
  };
}
