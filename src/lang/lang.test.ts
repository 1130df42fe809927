/*
 * Compares the Italian and English string tables, pins some of their texts, then checks the
 * loaders and the lookups of `Lang`. The table tests walk keys found at run time, so both tables
 * are first widened to plain records. `./all` brings the tables in by static import and leaves the
 * cache of `./index` empty. That cache lasts for the whole run of these tests, so the test that
 * expects nothing loaded has to come before the ones that load.
 */
import { describe, it, expect } from 'vitest';
import { resourceFor, resources } from './all';
import { Lang, langCode, loadedResource, loadResource } from './index';
import type { AppLang, LangValue, ListKey, TextKey } from './types';

// Read by any name: these tests walk the keys that the tables hold.
const en: Readonly<Record<string, LangValue>> = resources.en.app_lang;
const it_: Readonly<Record<string, LangValue>> = resources.it.app_lang;

/**
 * Drives the length test and, through `listKeys`, the exclusions of the text test. A list key
 * added to the tables must be added here too, or the text test meets an array where it wants a
 * string.
 */
const listLengths: [ListKey, number][] = [
  ['TypeShift', 5],
  ['YesNo', 2],
  ['monthNames', 12],
  ['monthNamesShort', 12],
  ['dayNames', 7],
  ['dayNamesShort', 7],
  ['dayNamesMin', 7],
  ['cvsColName', 19],
  ['DayMonthNames', 12],
];
const listKeys = new Set<string>(listLengths.map(([k]) => k));

describe('string tables', () => {
  // Sorted first, so the order of the entries in each table is free, while a key present on one
  // side alone still fails.
  it('have the same keys in both languages', () => {
    expect(Object.keys(it_).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(listLengths)('%s is a list of %i items in both languages', (key, n) => {
    expect(en[key]).toHaveLength(n);
    expect(it_[key]).toHaveLength(n);
  });

  it('holds a non-empty text for every other key, with the same %s placeholders', () => {
    const textKeys = Object.keys(en).filter((k) => !listKeys.has(k) && k !== 'Translates');
    // Makes sure that the twelve news items exist before other tests read them through casts: a
    // regular expression run on undefined searches the word "undefined", so a missing item could
    // pass unseen there.
    for (let n = 1; n <= 12; n++) expect(textKeys).toContain(`news${n}`);
    for (const key of textKeys) {
      for (const v of [en[key], it_[key]]) {
        expect(typeof v, key).toBe('string');
        expect((v as string).trim(), key).not.toBe('');
      }
      // Splitting gives one piece more than there are placeholders ("a %s b" gives 2), so equal
      // piece counts mean equal placeholder counts. `format` fills by position, so a translation
      // must also keep the order, which a count does not show.
      const holes = (s: unknown) => (s as string).split('%s').length;
      expect(holes(it_[key]), key).toBe(holes(en[key]));
    }
  });

  it('news items carry the same least Android version in both languages', () => {
    // Takes the bracketed version that ends an item, with or without a full stop: "... (Android
    // 8)." gives "Android 8". An item without one gives null, so a version named in one language
    // alone fails.
    const tail = (s: unknown) => /\((Android [^)]+)\)\.?$/.exec(s as string)?.[1] ?? null;
    for (let n = 1; n <= 12; n++) expect(tail(it_[`news${n}`])).toBe(tail(en[`news${n}`]));
  });

  // One item per line, news1 first, so that a test can split the text back into items or search
  // all of it at once.
  const news = (table: Readonly<Record<string, LangValue>>) => Array.from({ length: 12 }, (_, n) => table[`news${n + 1}`] as string).join('\n');

  it.each([
    ['en', en, /subtract|deduct/i, /never deducted/i],
    ['it', it_, /sottratt|detratt|scalat/i, /mai sottratto/i],
  ])('%s news never claim that a permit comes off the worked hours', (_, table, takenOff, never) => {
    // Only the items that speak of taking hours off are kept, and each must hold the denial
    // itself. The line is passed as the message too, so a failure shows the offending item.
    const lines = news(table).split('\n').filter((l) => takenOff.test(l));
    for (const line of lines) expect(line, line).toMatch(never);
  });

  it.each([
    ['en', en, [/\bCSV\b/, /\.ics\b/, /backup/i, /safety copy/i, /offline/i, /undo/i, /paint/i]],
    ['it', it_, [/\bCSV\b/, /\.ics\b/, /backup/i, /copia di sicurezza/i, /offline/i, /annull/i, /pittura/i]],
  ])('%s news name the exports, backup with its safety copy, offline use, undo and paint', (_, table, names) => {
    // Each name has to occur somewhere in the joined news, in whichever item.
    for (const name of names) expect(news(table)).toMatch(name);
  });

  // Exact wordings, so a change of text in a table needs the same change here. Some Italian
  // entries, such as Cancel and Restore, are English words on purpose of this check. The const
  // assertion keeps codes and keys as literal types, which the typed table needs for the lookup.
  it.each([
    ['it', 'Notification_6', "Turno Abbr.: già esistente, inserisci un'altra abbreviazione"],
    ['it', 'News', 'Novità'],
    ['it', 'Cancel', 'Cancel'],
    ['it', 'Restore', 'Restore'],
    ['it', 'DtTo', 'A'],
    ['en', 'Nr', 'No.'],
    ['en', 'Cycles', 'Patterns'],
    ['en', 'Notification_4', 'Shift Abbr.: required field'],
    ['it', 'Notification_4', 'Turno Abbr. campo obbligatorio'],
    ['en', 'Notification_22', "The phone's storage is full: the last change was not saved."],
    ['en', 'Version', 'Version 1.0.0 (Dec 23, 2026)'],
    ['it', 'Version', 'Versione 1.0.0 (23 Dicembre 2026)'],
  ] as const)('%s %s', (code, key, text) => {
    expect(resources[code].app_lang[key]).toBe(text);
  });

  // Positions count from zero: Monday at 1 and Friday at 5 mean that the day lists begin with
  // Sunday.
  it.each([
    ['it', 'dayNamesShort', 5, 'Ver'],
    ['it', 'dayNames', 1, 'Lunedi'],
    ['it', 'YesNo', 1, 'Si'],
    ['en', 'TypeShift', 4, 'Sick Leave'],
    ['en', 'cvsColName', 1, 'N#'],
    ['it', 'cvsColName', 18, 'Note'],
  ] as const)('%s %s[%i]', (code, key, i, text) => {
    expect((resources[code].app_lang[key] as readonly string[])[i]).toBe(text);
  });
});

describe('widget settings', () => {
  // The calendar settings and the string table both carry these names, and they must agree in
  // content, though they need not be the same array.
  it.each(['it', 'en'] as const)('%s reuses the string-table names', (code) => {
    const { app_lang, calendar } = resources[code];
    expect(calendar.monthNames).toEqual(app_lang.monthNames);
    expect(calendar.dayNamesMin).toEqual(app_lang.dayNamesMin);
  });
});

/**
 * Only the exact text "en" selects English. An empty, unknown or upper-case code falls back to
 * Italian.
 */
const CODES = [
  ['en', 'en'],
  ['it', 'it'],
  ['', 'it'],
  ['fr', 'it'],
  ['EN', 'it'],
] as const;

describe('resourceFor', () => {
  it.each(CODES)('%j gives %s', (code, expected) => {
    expect(resourceFor(code).code).toBe(expected);
  });
});

describe('loading one table', () => {
  // Needs the cache still empty, so it stays ahead of the cases below, which load both languages.
  // The last check shows that loading English does not bring Italian along. The loaded object is
  // the very one that `./all` holds, since both imports reach the same module.
  it('fetches a language only when asked, and keeps it', async () => {
    expect(loadedResource('en')).toBeNull();
    const en = await loadResource('en');
    expect(en).toBe(resources.en);
    expect(loadedResource('en')).toBe(en);
    expect(loadedResource('it')).toBeNull();
  });

  it.each(CODES)('%j loads %s', async (code, expected) => {
    expect(langCode(code)).toBe(expected);
    expect((await loadResource(code)).code).toBe(expected);
  });
});

describe('Lang', () => {
  const lang = new Lang(resources.en);

  it('looks up texts, lists and language names', () => {
    expect(lang.code).toBe('en');
    expect(lang.t('DailyShifts')).toBe('Daily Shifts');
    expect(lang.colon('ShiftAbbr')).toBe('Shift Abbr.:');
    expect(lang.list('YesNo')).toEqual(['No', 'Yes']);
    expect(new Lang(resources.it).translates()).toEqual({ it: 'Italiano', en: 'Inglese' });
    expect([lang.datePattern, lang.weekHeader]).toEqual(['mm/dd/yy', 'Wk']);
  });

  // Each such call is also refused by the type check: the directives fail it once a call compiles.
  it('shows the key for a missing or non-text value instead of throwing', () => {
    // @ts-expect-error no such key
    expect(lang.t('NoSuchKey')).toBe('NoSuchKey');
    // @ts-expect-error a list, not a text
    expect(lang.t('monthNames')).toBe('monthNames');
    // @ts-expect-error a map by language, not a text
    expect(lang.t('Translates')).toBe('Translates');
    // @ts-expect-error not a key of the table
    expect(lang.t('toString')).toBe('toString');
    // @ts-expect-error no such key
    expect(lang.colon('NoSuchKey')).toBe('NoSuchKey:');
    // @ts-expect-error no such key
    expect(lang.format('NoSuchKey', 'x')).toBe('NoSuchKey');
    // @ts-expect-error a text, not a list
    expect(lang.list('Notice')).toEqual([]);
    // A table with no keys at all, cast because the type demands every one. Lookups then fall back
    // to an empty list and an empty map.
    const bare = new Lang({ ...resources.it, app_lang: {} as AppLang });
    expect(bare.list('dayNames')).toEqual([]);
    expect(bare.translates()).toEqual({});
  });

  it('fills %s in order, leaving extra placeholders and arguments untouched', () => {
    // Made-up keys, so both the table and the keys are cast.
    const l = new Lang({ ...resources.en, app_lang: { two: '%s and %s', none: 'plain' } as unknown as AppLang });
    const key = (k: string) => k as TextKey;
    // The arguments go in as they are: "$&" is not expanded, because `format` replaces through a
    // function, and a "%s" that comes from an argument is not filled again, because the text is
    // scanned once.
    expect(l.format(key('two'), 'a$&', '%s')).toBe('a$& and %s');
    // One argument for two placeholders leaves the second standing; in the next check, a text
    // without placeholders drops its argument.
    expect(l.format(key('two'), 'x')).toBe('x and %s');
    expect(l.format(key('none'), 'x')).toBe('plain');
    expect(lang.format('Notification_21', 'local_turno')).toContain('be read: local_turno. It was');
  });
});
