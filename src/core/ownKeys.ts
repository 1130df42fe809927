/**
 * The app's own keys in the store, beside the eight tables: each is declared here once, with
 * its reader and writer, and no other module names one. Names already in users' stores and
 * backups stay exactly as they are; a new key is `rotamond.` and a dotted name, one `ownKey`
 * line below, written only when the user acts (a first start writes the default tables alone).
 */
import type { KeyValueStore } from '../platform/kvstore';
import type { HolidayChoice } from './holidays';
import { isTexts, parseJsonList, parseJsonObject } from './json';
import type { TableKey } from './records';

/** How the value of a key is written as text; `decode` gives null for a text it cannot read. */
interface Codec<T> {
  decode(text: string): T | null;
  encode(value: T): string;
}

/** A key of our own holding one value. */
export interface OwnKey<T> {
  readonly name: string;
  /** Null when the key is absent or its text cannot be read. */
  read(store: KeyValueStore): T | null;
  /** False when the store refuses it; never throws. */
  write(store: KeyValueStore, value: T): boolean;
  remove(store: KeyValueStore): void;
}

function ownKey<T>(name: string, codec: Codec<T>): OwnKey<T> {
  return {
    name,
    read(store) {
      const text = store.get(name);
      return text === null ? null : codec.decode(text);
    },
    write: (store, value) => store.set(name, codec.encode(value)),
    remove: (store) => store.remove(name),
  };
}

const text: Codec<string> = { decode: (t) => t, encode: (v) => v };

/** Digits as String(n) writes them, so "015" or "1e1" read as nothing. */
const wholeNumber: Codec<number> = {
  decode: (t) => (/^(0|[1-9]\d*)$/.test(t) ? Number(t) : null),
  encode: (n) => String(n),
};

const instant: Codec<Date> = {
  decode: (t) => {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? new Date(ms) : null;
  },
  encode: (d) => d.toISOString(),
};

/** The reminder picked for calendar exports, in minutes before a shift (named before the dotted form). */
export const ICS_ALARM = ownKey('rotamond_ics_alarm', wholeNumber);

/** Until when the backup reminder under the calendar stays hidden. */
export const BACKUP_REMINDER_HIDDEN_UNTIL = ownKey('rotamond.backupReminder.hiddenUntil', instant);

/** Light or dark screens, or whichever the system asks for. */
export type Appearance = 'system' | 'light' | 'dark';
export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

const appearance: Codec<Appearance> = {
  decode: (t) => (APPEARANCES as readonly string[]).includes(t) ? (t as Appearance) : null,
  encode: (v) => v,
};

/** The appearance chosen on the calendar settings screen; absent until the user saves one. */
export const APPEARANCE = ownKey('rotamond.appearance', appearance);

/** Present only while a restore replaces the store: the name of the safety copy taken just before. */
export const RESTORE_MARK = ownKey('rotamond.restore', text);

/** A restore was cut short; read without waiting for anything, so a start without the mark goes on at once. */
export function restoreInterrupted(store: KeyValueStore): boolean {
  return RESTORE_MARK.read(store) !== null;
}

/** The answer to the offer of the browser's language on an Italian first start: the code chosen. */
export const LANGUAGE_OFFER = ownKey<'it' | 'en'>('rotamond.languageOffer', {
  decode: (t) => (t === 'it' || t === 'en' ? t : null),
  encode: (v) => v,
});

/** A JSON object of exactly these text members, else null. */
function jsonTexts<K extends string>(members: readonly K[]): Codec<Record<K, string>> {
  return {
    decode(t) {
      const o = parseJsonObject(t);
      if (o === null) return null;
      if (Object.keys(o).length !== members.length || !members.every((m) => typeof o[m] === 'string')) return null;
      return o as Record<K, string>;
    },
    encode: (v) => JSON.stringify(Object.fromEntries(members.map((m) => [m, v[m]]))),
  };
}

/** The place whose public holidays are shown ({"country":"IT","state":"","region":""}; country "" is None). */
export const HOLIDAYS = ownKey<HolidayChoice>('rotamond.holidays', jsonTexts(['country', 'state', 'region']));

/** The pay settings: one JSON text, read and checked by the pay feature (a damaged text stays until a save). */
export const PAY = ownKey('rotamond.pay', text);

/** The last generation of a pattern: the pattern's id as stored, its first date, and the pattern day that date took (from 1). */
export interface PatternRun {
  id: number | string;
  start: string;
  day: number;
}

const STORED_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const isRun = (v: unknown): v is PatternRun => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { id, start, day } = v as Record<string, unknown>;
  return (
    (typeof id === 'number' || typeof id === 'string') &&
    typeof start === 'string' &&
    STORED_DATE.test(start) &&
    typeof day === 'number' &&
    Number.isInteger(day) &&
    day >= 1
  );
};

/** The last generation of each pattern; written by a generation alone. A list with any entry it cannot read reads as nothing. */
export const PATTERN_RUNS = ownKey<PatternRun[]>('rotamond.patternRuns', {
  decode: (t) => {
    const v = parseJsonList(t);
    return v?.every(isRun) ? v.map(({ id, start, day }) => ({ id, start, day })) : null;
  },
  encode: (v) => JSON.stringify(v.map(({ id, start, day }) => ({ id, start, day }))),
});

/** Every key above, for the checks that no name clashes with another or with a table's. */
export const OWN_KEYS: readonly OwnKey<unknown>[] = [ICS_ALARM, BACKUP_REMINDER_HIDDEN_UNTIL, RESTORE_MARK, LANGUAGE_OFFER, APPEARANCE, HOLIDAYS, PAY, PATTERN_RUNS];

/** Keys of our own that travel with sync, beside the tables (the others stay on the device). */
export const SYNCED_OWN_KEYS: readonly string[] = [PAY.name, HOLIDAYS.name, PATTERN_RUNS.name];

/**
 * The change of this tab that restarted the app, with what its undo needs: in the tab's session
 * store, never in the store, so a backup never carries it (and is not among OWN_KEYS above).
 */
export const UNDO_SESSION = ownKey('rotamond.undo', text);

/** A message of the app: its language key and what fills its %s. */
export interface KeptNotice {
  key: string;
  args: string[];
}


/** Messages not yet read when the app restarted, in the tab's session store: the next start shows them. */
export const NOTICES_SESSION = ownKey<KeptNotice[]>('rotamond.notices', {
  decode: (t) => {
    const v = parseJsonList(t);
    if (!v) return null;
    const out: KeptNotice[] = [];
    for (const n of v) {
      if (typeof n !== 'object' || n === null) return null;
      const { key, args } = n as Record<string, unknown>;
      if (typeof key !== 'string' || !isTexts(args)) return null;
      out.push({ key, args });
    }
    return out;
  },
  encode: (v) => JSON.stringify(v.map(({ key, args }) => ({ key, args }))),
});

/**
 * A table's stored text that could not be decoded, kept aside under KEY.damaged, then
 * KEY.damaged.2, .3 and on when that is taken: backups carry these names, so they are fixed.
 */
export const DAMAGED_COPY = {
  name: (table: TableKey, n: number): string => (n === 1 ? `${table}.damaged` : `${table}.damaged.${n}`),
  read: (store: KeyValueStore, table: TableKey, n: number): string | null => store.get(DAMAGED_COPY.name(table, n)),
  /** False when the store refuses it. */
  write: (store: KeyValueStore, table: TableKey, n: number, value: string): boolean => store.set(DAMAGED_COPY.name(table, n), value),
};
