/*
 * Runs `Tables` against an in-memory store, locks and marks, so that a test can seed raw table
 * texts, limit the room or write as another window would, and then read back the exact characters
 * stored. Two layers are compared throughout: a table is a JSON array of strings, and each string
 * is the JSON text of one record. The tests cover first start, damaged texts, refused saves and
 * older records. A property test then runs random sequences of edits, saves and outside writes,
 * checking each save against a plain stringify and a whole-text fingerprint. The last tests cover
 * work done ahead of a save.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { MemoryLocks } from '../platform/locks.memory';
import { MemoryMarks } from '../platform/marks.memory';
import { fingerprint, hashOf, piecesPrint } from './fingerprint';
import { StoreLock } from './storeLock';
import { readCalendario, readImpostaCalendario, readTurno } from './readers';
import { sameValue } from './records';
import { Tables } from './tables';

/**
 * The doubled backslashes come from the two layers: each record is stringified, then the array of
 * those strings is stringified again. Texts are compared character by character, so field order
 * counts, and so does the type of a value: `fl_default` is the number 1, while `nr_valoregiorno`
 * is the text "1". The tests for damaged tables and refused writes rely on these defaults too.
 */
const FIRST_START = {
  local_turno:
    '["{\\"cd_turno\\":\\"M\\",\\"ds_turno\\":\\"Mattina\\",\\"tp_turno\\":\\"1\\",\\"cd_colore\\":\\"yellow\\",\\"fl_contaore\\":\\"1\\",\\"fl_contanum\\":\\"1\\",\\"nr_valoregiorno\\":\\"1\\",\\"tm_inizio\\":\\"06:00\\",\\"tm_fine\\":\\"14:00\\",\\"tm_inizio_pausa\\":\\"00:00\\",\\"tm_fine_pausa\\":\\"00:00\\"}",' +
    '"{\\"cd_turno\\":\\"P\\",\\"ds_turno\\":\\"Pomeriggio\\",\\"tp_turno\\":\\"1\\",\\"cd_colore\\":\\"orange\\",\\"fl_contaore\\":\\"1\\",\\"fl_contanum\\":\\"1\\",\\"nr_valoregiorno\\":\\"1\\",\\"tm_inizio\\":\\"14:00\\",\\"tm_fine\\":\\"22:00\\",\\"tm_inizio_pausa\\":\\"00:00\\",\\"tm_fine_pausa\\":\\"00:00\\"}",' +
    '"{\\"cd_turno\\":\\"N\\",\\"ds_turno\\":\\"Notte\\",\\"tp_turno\\":\\"1\\",\\"cd_colore\\":\\"gray\\",\\"fl_contaore\\":\\"1\\",\\"fl_contanum\\":\\"1\\",\\"nr_valoregiorno\\":\\"1\\",\\"tm_inizio\\":\\"22:00\\",\\"tm_fine\\":\\"06:00\\",\\"tm_inizio_pausa\\":\\"00:00\\",\\"tm_fine_pausa\\":\\"00:00\\"}"]',
  local_impostalingua:
    '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":1}","{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":0}"]',
  local_impostacalendario: '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]',
};

describe('first start', () => {
  it('writes exactly the three default tables, byte for byte', () => {
    const store = new MemoryStore();
    const report = new Tables(store).load();
    expect(report.damaged).toEqual([]);
    expect(Object.fromEntries(store.data)).toEqual(FIRST_START);
    // Both lists are sorted because the order of the writes does not matter. A table written
    // twice, or a write to some other key, would still make the lists differ.
    expect(store.writes.sort()).toEqual(Object.keys(FIRST_START).sort());
  });

  it('treats the JSON text null as a missing table', () => {
    // The text parses without error, so it must not count as damage. `local_turno` has defaults
    // and gets its three records; `local_ciclo` has none, so it counts 0 records and its stored
    // text stays as it was.
    const store = new MemoryStore({ local_turno: 'null', local_ciclo: 'null' });
    const t = new Tables(store);
    t.load();
    expect(t.count('local_turno')).toBe(3);
    expect(t.count('local_ciclo')).toBe(0);
    expect(store.get('local_ciclo')).toBe('null');
  });
});

describe('record texts', () => {
  // The default table has three records, at positions 0 to 2, so 3 is the first position past the
  // end. Plain array indexing would give undefined for all three of these values, and the mistake
  // would surface only later.
  it.each([-1, 3, 1.5])('a position %d outside the table throws instead of giving no record', (i) => {
    const t = new Tables(new MemoryStore());
    t.load();
    expect(() => t.text('local_turno', i)).toThrow(RangeError);
    expect(() => t.read('local_turno', i)).toThrow(RangeError);
  });

  it('keeps the text of an unchanged record and re-encodes only a changed one', () => {
    // The spaces around the colons are the probe: parsing and stringifying this record would drop
    // them, so finding them after the save proves that the text was carried over and not rebuilt.
    const odd = '{ "dt_calendario" : "2024-01-02", "cd_turno":"M","tm_inizio":"06:00","tm_fine":"14:00" }';
    const other = '{"dt_calendario":"2024-01-03","cd_turno":"N","tm_inizio":"22:00","tm_fine":"06:00"}';
    const store = new MemoryStore({ local_calendario: JSON.stringify([odd, other]) });
    const t = new Tables(store);
    t.load();
    t.replace('local_calendario', 1, { ...t.read('local_calendario', 1), nr_turno: '1' });
    t.write('local_calendario');
    // Parsing only the outer array leaves the record texts as strings, so their spacing and field
    // order are compared as well. The added field comes last, and keeps its text value "1".
    expect(JSON.parse(store.get('local_calendario') as string)).toEqual([
      odd,
      '{"dt_calendario":"2024-01-03","cd_turno":"N","tm_inizio":"22:00","tm_fine":"06:00","nr_turno":"1"}',
    ]);
  });

  it('appends, removes and sorts without touching other texts', () => {
    const t = new Tables(new MemoryStore());
    t.load();
    const rec = (d: string, s: string) => ({ dt_calendario: d, cd_turno: 'M', nr_turno: 1, tm_inizio: s, tm_fine: '14:00' });
    t.append('local_calendario', rec('2024-01-01', '22:00'));
    t.append('local_calendario', rec('2024-01-02', '06:00'));
    t.append('local_calendario', rec('2024-01-03', '14:00'));
    // Position 0 is the record of 2024-01-01, which starts at 22:00. The two left start at 06:00
    // and 14:00, so sorting by start gives 2024-01-02, then 2024-01-03.
    t.remove('local_calendario', 0);
    t.sortInPlace('local_calendario', (a, b) => (a.tm_inizio < b.tm_inizio ? -1 : a.tm_inizio > b.tm_inizio ? 1 : 0));
    expect(t.all('local_calendario').map((r) => r.dt_calendario)).toEqual(['2024-01-02', '2024-01-03']);
    expect(t.retain('local_calendario', (r) => r.dt_calendario !== '2024-01-02')).toBe(1);
    expect(t.all('local_calendario').map((r) => r.dt_calendario)).toEqual(['2024-01-03']);
  });
});

describe('damaged tables', () => {
  // Each case fails at a different depth: the outer text does not parse, it is no array, its items
  // are no strings, an item parses to something other than a record, or an item does not parse.
  it.each([
    ['not JSON', '["{\\"cd'],
    ['an object', '{"cd_turno":"M"}'],
    ['an array of records as objects', '[{"cd_turno":"M"}]'],
    ['a record text that is an array', '["[1,2]"]'],
    ['a record text that is not JSON', '["{oops"]'],
  ])('%s: starts with defaults and keeps the text aside', (_, text) => {
    // The same text goes into a table with defaults and one without, because they end differently:
    // the first is written anew with its defaults, the second has its key removed. In both, the
    // original survives under the `.damaged` name.
    const store = new MemoryStore({ local_turno: text, local_ciclo: text });
    const t = new Tables(store);
    const report = t.load();
    expect(report.damaged).toEqual(['local_turno', 'local_ciclo']);
    expect(store.get('local_turno.damaged')).toBe(text);
    expect(store.get('local_ciclo.damaged')).toBe(text);
    expect(store.get('local_turno')).toBe(FIRST_START.local_turno);
    expect(store.get('local_ciclo')).toBeNull();
    expect(t.count('local_ciclo')).toBe(0);
  });

  it('never overwrites an earlier copy put aside', () => {
    const store = new MemoryStore({ local_ciclo: 'second', 'local_ciclo.damaged': 'first' });
    new Tables(store).load();
    expect(store.get('local_ciclo.damaged')).toBe('first');
    expect(store.get('local_ciclo.damaged.2')).toBe('second');
  });

  it('leaves the damaged text in place for the whole run when the copy cannot be stored', () => {
    // The small limit leaves no room for the copy put aside. The stored text is then the only one
    // there is, so it must stay under its own key while the window works on defaults in memory.
    const store = new MemoryStore({ local_turno: '{bad' }, 20);
    const refused: [string, string][] = [];
    const t = new Tables(store, (k, why) => refused.push([k, why]));
    expect(t.load()).toEqual({ damaged: [], leftInPlace: ['local_turno'] });
    expect(store.get('local_turno')).toBe('{bad');
    expect(t.count('local_turno')).toBe(3);
    // Room again later in the run: still no save may replace the only text there is.
    store.quota = Infinity;
    t.append('local_turno', { ...t.read('local_turno', 0), cd_turno: 'X' });
    expect(t.write('local_turno')).toBe(false);
    // The filter is needed because other tables may be refused in so little room. A single entry
    // also shows that loading reported no refusal for this table: only the save asked for above
    // did.
    expect(refused.filter(([k]) => k === 'local_turno')).toEqual([['local_turno', 'unreadable']]);
    expect(store.get('local_turno')).toBe('{bad');
    // The appended record made four; the refused save takes it out again, so memory does not show
    // a record that was never stored.
    expect(t.count('local_turno')).toBe(3);
    // Other tables save as usual.
    t.append('local_ciclo', { id_ciclo: 1, ds_ciclo: 'a', cd_turni: [] });
    expect(t.write('local_ciclo')).toBe(true);
  });
});

describe('refused writes', () => {
  it('puts memory back to what is stored and reports the table', () => {
    const store = new MemoryStore();
    const refused: string[] = [];
    const t = new Tables(store, (k) => refused.push(k));
    t.load();
    // The room is taken away only after loading, so the three defaults are already stored and the
    // refusal has a known state to return to.
    store.quota = 0;
    t.append('local_turno', { ...t.read('local_turno', 0), cd_turno: 'X' });
    expect(t.write('local_turno')).toBe(false);
    expect(refused).toEqual(['local_turno']);
    expect(t.all('local_turno').map((r) => r.cd_turno)).toEqual(['M', 'P', 'N']);
    expect(store.get('local_turno')).toBe(FIRST_START.local_turno);
  });
});

describe('older records', () => {
  // A missing field gets its default, and a number kept as text becomes a number: "3" reads as 3.
  // The text "0" must give 0, as zero is a value here and not a missing one.
  it.each([
    ['calendario without number', () => readCalendario({ dt_calendario: '2024-01-01', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' })?.nr_turno, 1],
    ['calendario number as text', () => readCalendario({ dt_calendario: '2024-01-01', cd_turno: 'M', nr_turno: '3', tm_inizio: '06:00', tm_fine: '14:00' })?.nr_turno, 3],
    ['calendario day value', () => readCalendario({ dt_calendario: '2024-01-01', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' })?.nr_valoregiorno, '1'],
    ['turno kind', () => readTurno({ cd_turno: 'X', ds_turno: '', cd_colore: 'red', fl_contaore: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' }).tp_turno, '1'],
    ['turno number count', () => readTurno({ cd_turno: 'X', ds_turno: '', cd_colore: 'red', fl_contaore: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' }).fl_contanum, '1'],
    ['settings with only the first two fields', () => readImpostaCalendario({ id_primogiorno: 1, cd_tema: 'redmond' }), { firstDay: 1, theme: 'redmond', showWeeks: false, weeklySummary: true, monthlySummary: true }],
    ['settings first day as text', () => readImpostaCalendario({ id_primogiorno: '0', cd_tema: 'pink' }).firstDay, 0],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A number equals its text even with a leading zero or a trailing space, as with JavaScript's
  // loose equality. The empty text is the exception: `'' == 0` is true in the language, but must
  // be false here, or a blank field would match the number zero.
  it.each([
    [2, '2', true],
    ['02', 2, true],
    [1, '1 ', true],
    [1, 2, false],
    ['', 0, false],
    [null, 0, false],
    ['M', 'M', true],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});

describe('where a change came from', () => {
  it('tells the listeners a save, an undo\'s put back, another window\'s write and a save refused over it apart', () => {
    const store = new MemoryStore();
    const t = new Tables(store);
    t.load();
    const heard: string[] = [];
    t.subscribe((key, source) => heard.push(`${key}:${source}`));
    const before = t.storedTexts('local_turno').slice();
    t.remove('local_turno', 0);
    expect(t.write('local_turno')).toBe(true);
    expect(t.putBack('local_turno', before.slice())).toBe(true);
    store.writeElsewhere('local_turno', '[]');
    expect(t.fresh('local_turno')).toBe(true);
    store.writeElsewhere('local_ciclo', '[]');
    t.append('local_ciclo', { id_ciclo: 1 } as never);
    // The other window's text has not been read here, so the save is refused. Listeners then hear
    // two events for this table, in order: `otherWindow` for the text that came in, then `screen`
    // for the save that did not happen.
    expect(t.write('local_ciclo')).toBe(false);
    expect(heard).toEqual(['local_turno:screen', 'local_turno:undo', 'local_turno:otherWindow', 'local_ciclo:otherWindow', 'local_ciclo:screen']);
  });
});

describe('the stored text built from the kept record texts', () => {
  type Rec = Record<string, string | number>;
  // These characters are where a hand-built JSON string can part from `JSON.stringify`: quotes,
  // backslashes and control characters need escapes, U+2028 does not, and a lone half of a
  // surrogate pair is written as an escape. The two halves can also meet in one value and then
  // form a single character.
  const unit = fc.oneof(
    fc.constantFrom('"', '\\', '\n', '\u0000', '\u2028', '\ud800', '\udc00', 'é', '😀', ' '),
    fc.string({ maxLength: 3 }),
  );
  const value = fc.oneof(fc.array(unit, { maxLength: 4 }).map((u) => u.join('')), fc.integer({ min: -999, max: 99999 }));
  // The `__proto__` key is there because `JSON.parse` makes it an ordinary own field, while a
  // plain assignment would set the prototype and lose it.
  const rec = fc.dictionary(fc.constantFrom('cd_turno', 'dt_giorno', 'ds_nota', 'nr_ore', '__proto__'), value, { maxKeys: 4 });
  // A record text as an older release may have written it: spaced out, and letters as \u escapes.
  const recordText = fc.tuple(rec, fc.boolean(), fc.boolean()).map(([r, spaced, escaped]) => {
    const text = JSON.stringify(r, null, spaced ? 1 : undefined);
    // Letters inside an escape are replaced too: a backslash and `n` become an escaped backslash
    // followed by `u006e`. The value may change, but the text stays valid JSON, which is all a
    // record text needs here.
    return escaped ? text.replace(/[a-z]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) : text;
  });
  /** The outer text in an odd form: spacing between items, and some characters of each item as \u escapes. */
  const storedForm = (texts: string[], spacing: string, escapeEvery: number) =>
    `[${spacing}${texts
      .map((t) => `"${t.split('').map((c, i) => (escapeEvery && i % escapeEvery === 0 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : JSON.stringify(c).slice(1, -1))).join('')}"`)
      .join(`${spacing},${spacing}`)}${spacing}]`;
  const op = fc.oneof(
    fc.record({ kind: fc.constant('append' as const), rec }),
    fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), rec }),
    fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('retain' as const), every: fc.integer({ min: 2, max: 4 }) }),
    fc.constant({ kind: 'sort' as const }),
    fc.constant({ kind: 'write' as const }),
    fc.constant({ kind: 'putBackFirst' as const }),
    // Made ready in an idle moment that may end after any number of checks.
    fc.record({ kind: fc.constant('prepare' as const), checks: fc.nat({ max: 3 }) }),
    // Another window writes the stored records and one more, in an odd form: this one reads it again.
    fc.record({ kind: fc.constant('elsewhere' as const), text: recordText }),
  );
  const textsOf = (t: Tables) => Array.from({ length: t.count('local_calendario') }, (_, i) => t.text('local_calendario', i));

  it('equals, byte for byte, a stringify of the whole list, and its mark the fingerprint of what is stored', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordText, { maxLength: 8 }),
        fc.constantFrom('', ' ', '\n  '),
        fc.constantFrom(0, 1, 3),
        fc.array(op, { maxLength: 12 }),
        async (texts, spacing, escapeEvery, ops) => {
          const raw = storedForm(texts, spacing, escapeEvery);
          // Checks the generator itself: spacing and escapes may change how the outer text looks,
          // but not the record texts it decodes to. With `escapeEvery` 3, the characters at 0, 3,
          // 6 and so on are escaped; with 0, none is forced.
          expect(JSON.parse(raw)).toEqual(texts);
          const store = new MemoryStore({ local_calendario: raw });
          const marks = new MemoryMarks();
          const t = new Tables(store);
          t.load();
          // The pause resolves at once, so no run waits on a real timer. Only this window's saves
          // leave marks, so the lock never finds one it has not seen.
          t.takeTurnsWith(new StoreLock(store, new MemoryLocks(), marks, () => Promise.resolve()));
          const first = textsOf(t);
          const key = 'local_calendario';
          const check = () => {
            expect(store.get(key)).toBe(JSON.stringify(textsOf(t)));
            // The mark's print must match a hash of the whole stored text. If it did not, another
            // window would not recognise the text it already holds, would wait out its time and
            // refuse its save.
            expect(marks.marks.get(key)?.print).toBe(fingerprint(store.get(key)));
          };
          // The extra save makes each sequence end in a check, even an empty one or one that ends
          // in unsaved edits. With no edits at all, an oddly spaced text must still come out as
          // the plain encoding.
          for (const o of [...ops, { kind: 'write' as const }]) {
            // Positions are reduced by this count: 7 in a table of 3 means position 1. An empty
            // table skips replace and remove, since a remainder by zero is NaN.
            const n = t.count(key);
            if (o.kind === 'append') t.append(key, o.rec as never);
            else if (o.kind === 'replace' && n) t.replace(key, o.at % n, o.rec as never);
            else if (o.kind === 'remove' && n) t.remove(key, o.at % n);
            else if (o.kind === 'retain') t.retain(key, (_r, i) => i % o.every !== 0);
            else if (o.kind === 'sort') t.sortInPlace(key, (a, b) => JSON.stringify(a as Rec).localeCompare(JSON.stringify(b as Rec)));
            else if (o.kind === 'write') {
              expect(await t.exclusive(() => t.write(key), false)).toBe(true);
              check();
            } else if (o.kind === 'prepare') {
              let left = o.checks;
              const done = t.prepare(key, hashOf, () => left-- > 0);
              // Pieces offered for the store lock's print must print the stored text itself.
              const text = store.get(key) as string;
              const known = t.knownPieces(key, text);
              // Null claims nothing and is always allowed. Pieces that are given must be right,
              // because `StoreLock` can take their print in place of hashing the text.
              if (known) expect(piecesPrint(known)).toBe(fingerprint(text));
              // Once ready, a text that is the encoding of its records is known to be.
              if (done) expect(known !== null).toBe(text === JSON.stringify(t.storedTexts(key)));
            } else if (o.kind === 'elsewhere') {
              store.writeElsewhere(key, storedForm([...t.storedTexts(key), o.text], spacing, escapeEvery));
              // Without this read, the next save would meet a text this window has not seen and be
              // refused, and the checks that expect true would fail.
              expect(t.fresh(key)).toBe(true);
            } else if (o.kind === 'putBackFirst') {
              // A copy is handed over so that `first` still holds the starting texts if a later
              // step puts them back again.
              expect(await t.exclusive(() => t.putBack(key, first.slice()), false)).toBe(true);
              check();
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('tells the undo history whether the text before was the encoding of its records', () => {
    // Only the outer layer decides. Spaces between items, or an escaped letter that a stringify
    // would write plainly, make the text differ from its encoding. Spaces inside a record text, as
    // in the last case, are part of that string and come back unchanged.
    const cases: [string, boolean][] = [
      ['["{\\"a\\":1}","{\\"b\\":2}"]', true],
      ['[ "{\\"a\\":1}", "{\\"b\\":2}" ]', false],
      ['["{\\"\\u0061\\":1}","{\\"b\\":2}"]', false],
      ['["{ \\"a\\": 1 }","{\\"b\\":2}"]', true],
    ];
    for (const [[raw, encoded], ready] of cases.flatMap((c) => [[c, false] as const, [c, true] as const])) {
      const store = new MemoryStore({ local_calendario: raw });
      const t = new Tables(store);
      t.load();
      // Made ready in an idle moment first, the text is checked from its pieces instead.
      if (ready) t.prepare('local_calendario', hashOf);
      const heard: boolean[] = [];
      t.recordWith((c) => heard.push(c.beforeEncoded));
      t.remove('local_calendario', 1);
      t.write('local_calendario');
      t.append('local_calendario', { b: 3 } as never);
      t.write('local_calendario');
      // The second save is always true, whatever the raw text was, because the text before it was
      // written by the first save. The raw text is passed as the message, to name the case that
      // failed.
      expect(heard, raw).toEqual([encoded, true]);
    }
  });
});

describe('making a table ready for its next write', () => {
  it('stops when the idle moment ends and goes on from there next time', () => {
    // With 200 records the checks fall at 0, 64, 128 and 192, so a moment that ends at the second
    // check leaves work for the next call.
    const texts = Array.from({ length: 200 }, (_, i) => JSON.stringify({ dt_calendario: `2024-01-${i}` }));
    const t = new Tables(new MemoryStore({ local_calendario: JSON.stringify(texts) }));
    t.load();
    let checks = 0;
    // Asked at the first record and at every 64th after it: the moment ends at the second check.
    expect(t.prepare('local_calendario', hashOf, () => ++checks < 2)).toBe(false);
    expect(checks).toBe(2);
    expect(t.prepare('local_calendario', hashOf, () => true)).toBe(true);
    // Nothing is left: no check is needed.
    expect(t.prepare('local_calendario', hashOf, () => false)).toBe(true);
  });
});
