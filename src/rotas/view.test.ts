/*
 * Hand-made replica documents go through `viewOf`, and the helpers of `day.ts` are checked on the
 * view that comes out; a second group checks `isRead` on pairs of method and URL. Most tests of
 * the first group share one view, so changing a fixture can move several expectations. No database
 * or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { chipsOn, entriesOn, worksOn } from './day';
import { isRead } from './readOnly';
import { viewOf } from './view';

/**
 * Returns a JSON string, not an object: `TYPES` encodes the list of these strings once more, and
 * `viewOf` undoes the two layers in turn.
 */
const type = (cd: string, colour: string, hours: '0' | '1', kind = '1') =>
  JSON.stringify({ cd_turno: cd, ds_turno: `type ${cd}`, tp_turno: kind, cd_colore: colour, fl_contaore: hours, tm_inizio: '22:00', tm_fine: '06:00' });
/**
 * `extra` is spread last, so it can add a field or replace one.
 */
const shift = (date: string, cd: string, nr: number, extra: object = {}) =>
  JSON.stringify({ dt_calendario: date, cd_turno: cd, nr_turno: nr, tm_inizio: '22:00', tm_fine: '06:00', ...extra });

/**
 * N comes twice: the first, which counts hours, must win over the red one.
 */
const TYPES = { _id: 'table:local_turno', text: JSON.stringify([type('N', '#37474f', '1'), type('F', '#03a9f4', '0', '3'), type('N', 'red', '0')]) };

describe('a followed rota read from its documents', () => {
  // The deleted, `_design`, `key:`, `probe:` and other table documents must leave neither a day
  // nor a skipped entry.
  const view = viewOf([
    TYPES,
    { _id: 'day:2027-01-03', texts: [shift('2027-01-03', 'F', 2, { nr_valoregiorno: '0.5' }), shift('2027-01-03', 'N', 1)] },
    { _id: 'day:2027-01-04', texts: [shift('2027-01-04', 'X', 1)] },
    { _id: 'day:2027-01-05', texts: [shift('2027-01-06', 'N', 1)] },
    { _id: 'day:2027-01-07', texts: ['[1]'] },
    { _id: 'invoice-1', total: 3 },
    { _id: 'day:2027-01-08', _deleted: true },
    { _id: 'table:local_ciclo', text: '["{not json"]' },
    { _id: 'key:rotamond.pay', text: '{}' },
    { _id: '_design/app', views: {} },
    { _id: 'probe:1' },
  ]);

  it('holds the days in number order, its own types (the first of a code), and names what it skipped', () => {
    expect(chipsOn(view, '2027-01-03')).toEqual([
      { code: 'N', color: '#37474f' },
      { code: 'F', color: '#03a9f4' },
    ]);
    expect(view.skipped).toEqual([
      { id: 'day:2027-01-05', why: 'a record of another date' },
      { id: 'day:2027-01-07', why: 'a record that is not a JSON object' },
      { id: 'invoice-1', why: 'not a document of this app' },
    ]);
    // A day whose only record is unusable gets no key at all, not an empty list.
    expect([...view.days.keys()]).toEqual(['2027-01-03', '2027-01-04']);
  });

  it('shows a code its types lack on white (no colour), and counts no hours for it', () => {
    expect(chipsOn(view, '2027-01-04')).toEqual([{ code: 'X', color: '' }]);
    expect(worksOn(view.days.get('2027-01-04'), view.types)).toBe(false);
  });

  // On the 3rd N counts hours and F does not: one is enough. The 9th has no document, so `worksOn`
  // gets undefined.
  it.each([
    ['a day with an hour-counting type', '2027-01-03', true],
    ['a day with nothing', '2027-01-09', false],
  ])('works on %s', (_, date, works) => {
    expect(worksOn(view.days.get(date), view.types)).toBe(works);
  });

  it("lists a day's entries with their times, and a holiday's day value", () => {
    expect(entriesOn(view, '2027-01-03')).toEqual([
      { code: 'N', color: '#37474f', description: 'type N', start: '22:00', end: '06:00' },
      { code: 'F', color: '#03a9f4', description: 'type F', start: '22:00', end: '06:00', value: '0.5' },
    ]);
  });

  // The text is valid JSON but not a list; the day beside it must still be read.
  it('reads nothing from a types document that does not decode', () => {
    const bad = viewOf([{ _id: 'table:local_turno', text: '{"no":1}' }, { _id: 'day:2027-01-03', texts: [shift('2027-01-03', 'N', 1)] }]);
    expect(bad.types.size).toBe(0);
    expect(bad.skipped.map((s) => s.id)).toEqual(['table:local_turno']);
    expect(chipsOn(bad, '2027-01-03')).toEqual([{ code: 'N', color: '' }]);
  });
});

describe('the requests a followed rota may make', () => {
  const db = 'http://127.0.0.1:5984/rota-anna';
  // The query is outside the pathname, so `_bulk_get?revs=true` passes, while `_bulk_get/x` fails
  // the match at the path's end.
  it.each([
    ['GET', `${db}/_changes?feed=longpoll`, true],
    ['HEAD', `${db}/`, true],
    ['POST', `${db}/_bulk_get?revs=true`, true],
    ['POST', `${db}/_all_docs`, true],
    ['POST', `${db}/_changes`, true],
    ['post', `${db}/_bulk_get`, true],
    ['PUT', `${db}/_local/checkpoint`, false],
    ['POST', `${db}/_bulk_docs`, false],
    ['POST', `${db}/_revs_diff`, false],
    ['POST', `${db}/`, false],
    ['DELETE', `${db}/day:2027-01-03?rev=1-a`, false],
    ['POST', `${db}/_bulk_get/x`, false],
  ])('%s %s: %s', (method, url, ok) => {
    expect(isRead(url, method)).toBe(ok);
  });
});
