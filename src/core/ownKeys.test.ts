/*
 * Holds the app's own store keys to the names and text formats that existing data relies on.
 * Sample texts go through the readers to show what is accepted and what reads as null, and the
 * writers are checked by the raw text they leave in a memory store. The last group reads the
 * program's source files from disk and fails when a key's name, or a screen's direct use of the
 * store, turns up outside its place.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { APPEARANCE, BACKUP_REMINDER_HIDDEN_UNTIL, DAMAGED_COPY, HOLIDAYS, ICS_ALARM, LANGUAGE_OFFER, OWN_KEYS, PATTERN_RUNS, RESTORE_MARK } from './ownKeys';
import { TABLE_KEYS } from './records';
import { STORE_LOCK } from './tables';
import { SRC, sources } from '../sources.testing';

/** Names that users' stores and backups already hold; every later one is `rotamond.` and a dotted name. */
const OLDER_NAMES = new Set(['rotamond_ics_alarm']);

describe('names', () => {
  it('are the ones stores and backups already hold', () => {
    // The comparison covers order as well as spelling, so a key added to OWN_KEYS, or moved within
    // it, has to be added or moved here too.
    expect(OWN_KEYS.map((k) => k.name)).toEqual(['rotamond_ics_alarm', 'rotamond.backupReminder.hiddenUntil', 'rotamond.restore', 'rotamond.languageOffer', 'rotamond.appearance', 'rotamond.holidays', 'rotamond.pay', 'rotamond.patternRuns']);
    // The first copy carries no number and the second ends in ".2"; there is no ".damaged.1".
    expect([DAMAGED_COPY.name('local_turno', 1), DAMAGED_COPY.name('local_turno', 2)]).toEqual(['local_turno.damaged', 'local_turno.damaged.2']);
  });

  it.each(OWN_KEYS.map((k) => [k.name]))('%s takes the form of our keys and clashes with no other', (name) => {
    // After the prefix comes at least one dotted part starting with a small letter. The underscore
    // in the older name would fail this, hence the exemption.
    if (!OLDER_NAMES.has(name)) expect(name).toMatch(/^rotamond(\.[a-z][A-Za-z0-9]*)+$/);
    expect(OWN_KEYS.filter((k) => k.name === name)).toHaveLength(1);
    // The dot in the prefix test matters: damaged copies are stored as a table's key plus
    // ".damaged", so a key of our own must not begin that way either.
    expect(TABLE_KEYS.some((t) => name === t || name.startsWith(`${t}.`))).toBe(false);
  });
});

describe('readers and writers', () => {
  // Puts the raw text in the store without going through a writer, so a row can hold text that no
  // writer would produce.
  const holding = (name: string, text: string) => new MemoryStore({ [name]: text });

  // A zero may stand alone but not lead, so "0" is 0 while "015" is null. The empty text is a
  // present key that cannot be read, which gives the same null as an absent one.
  it.each([
    ['60', 60],
    ['0', 0],
    ['120', 120],
    ['015', null],
    ['1e1', null],
    ['-5', null],
    [' 15', null],
    ['', null],
  ])('the export reminder %j reads as %j', (text, minutes) => {
    expect(ICS_ALARM.read(holding(ICS_ALARM.name, text))).toBe(minutes);
  });

  it.each([
    ['2026-03-22T09:00:00.000Z', Date.UTC(2026, 2, 22, 9)],
    ['soon', null],
    ['', null],
  ])('the reminder hiding %j reads as %j', (text, ms) => {
    // Compared as milliseconds because toBe on two Date objects would compare identity. The
    // optional call gives undefined for an unreadable text, which the last step turns into null.
    expect(BACKUP_REMINDER_HIDDEN_UNTIL.read(holding(BACKUP_REMINDER_HIDDEN_UNTIL.name, text))?.getTime() ?? null).toBe(ms);
  });

  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['EN', null],
    ['english', null],
    ['', null],
  ])('the answer to the language offer %j reads as %j', (text, code) => {
    expect(LANGUAGE_OFFER.read(holding(LANGUAGE_OFFER.name, text))).toBe(code);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', null],
    ['', null],
  ])('the appearance %j reads as %j', (text, value) => {
    expect(APPEARANCE.read(holding(APPEARANCE.name, text))).toBe(value);
  });

  // Member order in the stored text is free, but the count must be exactly three: the third row
  // has two members and the fourth has four, so both read as null.
  it.each([
    ['{"country":"IT","state":"","region":""}', { country: 'IT', state: '', region: '' }],
    ['{"region":"RM","country":"IT","state":"LZ"}', { country: 'IT', state: 'LZ', region: 'RM' }],
    ['{"country":"IT","state":""}', null],
    ['{"country":"IT","state":"","region":"","x":""}', null],
    ['{"country":1,"state":"","region":""}', null],
    ['["IT","",""]', null],
    ['{"country":"IT"', null],
  ])('the holidays choice %j reads as %j', (text, choice) => {
    expect(HOLIDAYS.read(holding(HOLIDAYS.name, text))).toEqual(choice);
  });

  // One bad entry discards the whole list, as the row ending in 7 shows. An empty list is readable
  // and stays [], and the extra member x is dropped because decoding rebuilds each run from its
  // three fields.
  it.each([
    ['[{"id":1,"start":"2026-04-01","day":1}]', [{ id: 1, start: '2026-04-01', day: 1 }]],
    ['[{"day":7,"start":"2026-05-01","id":"2","x":0}]', [{ id: '2', start: '2026-05-01', day: 7 }]],
    ['[]', []],
    ['[{"id":1,"start":"2026-04-01","day":0}]', null],
    ['[{"id":1,"start":"2026-04-01","day":1.5}]', null],
    ['[{"id":1,"start":"01/04/2026","day":1}]', null],
    ['[{"id":null,"start":"2026-04-01","day":1}]', null],
    ['[{"id":1,"start":"2026-04-01","day":1},7]', null],
    ['{"id":1,"start":"2026-04-01","day":1}', null],
    ['[{"id":1', null],
  ])('the pattern runs %j read as %j', (text, runs) => {
    expect(PATTERN_RUNS.read(holding(PATTERN_RUNS.name, text))).toEqual(runs);
  });

  it('writes the holidays choice with its members in one order', () => {
    const store = new MemoryStore();
    // The members are passed in reverse on purpose: the writer follows its own member list, so
    // equal choices give identical text whatever order the caller used.
    HOLIDAYS.write(store, { region: 'RM', state: 'LZ', country: 'IT' });
    expect(store.get(HOLIDAYS.name)).toBe('{"country":"IT","state":"LZ","region":"RM"}');
  });

  it('writes the texts the app always wrote, and reads nothing from an empty store', () => {
    const store = new MemoryStore();
    // One null for each entry of OWN_KEYS, so a new key needs one more here.
    expect(OWN_KEYS.map((k) => k.read(store))).toEqual([null, null, null, null, null, null, null, null]);
    expect(ICS_ALARM.write(store, 30)).toBe(true);
    expect(BACKUP_REMINDER_HIDDEN_UNTIL.write(store, new Date(Date.UTC(2026, 3, 14, 8, 0, 0)))).toBe(true);
    expect(RESTORE_MARK.write(store, 'RADIV20260315090703.dbj')).toBe(true);
    // Comparing the whole content also shows that the three writes left nothing under another
    // name.
    expect(Object.fromEntries(store.data)).toEqual({
      rotamond_ics_alarm: '30',
      'rotamond.backupReminder.hiddenUntil': '2026-04-14T08:00:00.000Z',
      'rotamond.restore': 'RADIV20260315090703.dbj',
    });
    expect(RESTORE_MARK.read(store)).toBe('RADIV20260315090703.dbj');
    RESTORE_MARK.remove(store);
    // The key itself has to go, since restoreInterrupted takes any readable text under it, even an
    // empty one, as a restore cut short.
    expect(store.keys()).not.toContain('rotamond.restore');
  });

  it('says when the store refuses a write', () => {
    const full = new MemoryStore({}, 0);
    // The refusal has to come back as false rather than as an exception, because callers learn of
    // a full store from this result alone.
    expect([ICS_ALARM.write(full, 15), DAMAGED_COPY.write(full, 'local_ciclo', 1, '{')]).toEqual([false, false]);
    expect(full.keys()).toEqual([]);
  });
});

describe('one place', () => {
  it('no other module names a key of our own', () => {
    const found: string[] = [];
    for (const file of sources()) {
      if (file === 'core/ownKeys.ts') continue;
      // Takes whatever stands between two quote marks of any kind on one line, so key names inside
      // template texts and comments are found as well.
      for (const [, literal] of readFileSync(join(SRC, file), 'utf8').matchAll(/['"`]([^'"`\n]*)['"`]/g)) {
        // The restore's lock shares the mark's name, but it is a lock, not a key of the store.
        if (literal === STORE_LOCK) continue;
        if (/^rotamond[._]|\.damaged\b/.test(literal ?? '')) found.push(`${file}: ${literal}`);
      }
    }
    expect(found).toEqual([]);
  });

  it('no screen reads or writes the store itself', () => {
    // Each hit is reported as file, line number and text, so a failing run shows where the call
    // is.
    const found = sources()
      .filter((f) => f.endsWith('.tsx'))
      .flatMap((file) =>
        readFileSync(join(SRC, file), 'utf8')
          .split('\n')
          .flatMap((line, i) => (/localStorage|sessionStorage|\bstore\.(get|set|remove|keys|clear|watch)\(/.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
      );
    expect(found).toEqual([]);
  });
});
