/*
 * Checks the holiday selectors and the choice the settings screen opens with against a small index
 * of four countries. The selector tests compare the texts or values of the returned entries, order
 * included, with the index present or null. The opening tests put a raw text into a MemoryStore
 * and go through openingChoice, so decoding and place lookup are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { HOLIDAYS } from '../core/ownKeys';
import { MemoryStore } from '../platform/kvstore.memory';
import { countryEntries, openingChoice, regionEntries, stateEntries } from './choices';
import type { HolidayIndex } from './files';

/**
 * The countries stand in an order that is sorted in neither language, so a selector that skipped
 * sorting would fail. A place with two members, such as Berlin, has no separate English name.
 */
const INDEX: HolidayIndex = {
  countries: [
    { code: 'DE', names: ['Deutschland', 'Germany'], states: [{ place: ['BY', 'Bayern', 'Bavaria'], regions: [['A', 'Augsburg']] }, { place: ['BE', 'Berlin'], regions: [] }] },
    { code: 'IT', names: ['Italia', 'Italy'], states: [{ place: ['62', 'Lazio'], regions: [['RM', 'Roma', 'Rome']] }] },
    { code: 'XK', names: ['Kosovo', 'Kosovo'], states: [] },
    { code: 'AT', names: ['Österreich', 'Austria'], states: [] },
  ],
};
const CODES = INDEX.countries.map((c) => c.code);

describe('the country selector', () => {
  // The index calls DE "Deutschland" in Italian, so "Germania" can only come from the browser's
  // region names, which win over the index.
  it.each([
    ['it', ['Nessuno', 'Austria', 'Germania', 'Italia', 'Kosovo']],
    ['en', ['None', 'Austria', 'Germany', 'Italy', 'Kosovo']],
  ] as const)('in %s: names in the language, sorted by them, None first', (lang, want) => {
    expect(countryEntries(CODES, INDEX, lang, lang === 'it' ? 'Nessuno' : 'None').map((e) => e.text)).toEqual(want);
  });

  // QQ has no region name and a null index gives an empty name map, so the code itself becomes the
  // text.
  it('falls back to the code without the index, when the browser has no name either', () => {
    expect(countryEntries(['IT', 'QQ'], null, 'en', 'None')).toEqual([
      { value: '', text: 'None' },
      { value: 'IT', text: 'Italy' },
      { value: 'QQ', text: 'QQ' },
    ]);
  });
});

describe('states and regions', () => {
  it.each([
    ['en', ['Whole', 'Bavaria', 'Berlin']],
    ['it', ['Whole', 'Bayern', 'Berlin']],
  ] as const)('the states in %s, the whole country first', (lang, want) => {
    expect(stateEntries(INDEX, 'DE', lang, 'Whole').map((e) => e.text)).toEqual(want);
  });

  // An empty state matches no place code, so no regions are found and the whole-state entry stands
  // alone.
  it.each([
    ['IT', '62', ['', 'RM']],
    ['DE', 'BE', ['']],
    ['DE', '', ['']],
    ['', '', ['']],
  ])('%s %s has regions %j', (country, state, want) => {
    expect(regionEntries(INDEX, country, state, 'en', 'Whole').map((e) => e.value)).toEqual(want);
  });
});

describe('what the screen opens with', () => {
  const none = { country: '', state: '', region: '' };
  // A stored None and an unusable text give the same empty choice; only `unknown` tells them
  // apart. RM exists under Lazio but not under BY, so a region counts only inside its own state.
  it.each([
    ['nothing stored: Italy', null, INDEX, { choice: { country: 'IT', state: '', region: '' }, unknown: false }],
    ['Rome', '{"country":"IT","state":"62","region":"RM"}', INDEX, { choice: { country: 'IT', state: '62', region: 'RM' }, unknown: false }],
    ['None', '{"country":"","state":"","region":""}', INDEX, { choice: none, unknown: false }],
    ['a damaged text', '{"country":"IT",', INDEX, { choice: none, unknown: true }],
    ['an unknown country', '{"country":"ZZ","state":"","region":""}', INDEX, { choice: none, unknown: true }],
    ['an unknown state', '{"country":"IT","state":"99","region":""}', INDEX, { choice: none, unknown: true }],
    ['an unknown region', '{"country":"DE","state":"BY","region":"RM"}', INDEX, { choice: none, unknown: true }],
    // Without the index the states cannot be judged: the stored place is kept.
    ['a state, no index', '{"country":"IT","state":"99","region":""}', null, { choice: { country: 'IT', state: '99', region: '' }, unknown: false }],
  ])('%s', (_, stored, index, want) => {
    const store = new MemoryStore(stored === null ? {} : { [HOLIDAYS.name]: stored });
    expect(openingChoice(store, CODES, index)).toEqual(want);
    // Opening never writes.
    expect(store.writes).toEqual([]);
  });
});
