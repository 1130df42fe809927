/*
 * Drives holidayService with a memory store, a stubbed country fetch and the real loadParser, so
 * the names expected below come out of the actual holiday parser. setup builds one service per
 * test; listen starts the load and waits for its end, save writes a choice and fires the change
 * listeners, and at asks what a date shows. A promise from listen must be taken before the save it
 * is to observe, because it hears only what is told after it subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { holidayOn, type HolidayChoice } from '../core/holidays';
import { HOLIDAYS } from '../core/ownKeys';
import { MemoryStore } from '../platform/kvstore.memory';
import type { CountryFile } from './files';
import { loadParser } from './parsers';
import { holidayService, type HolidayDeps } from './service';

/**
 * The data feeds particular rows below: 15 August has no English name, 5 March is not a public
 * holiday, and 29 June belongs to region RM alone.
 */
const FILE: CountryFile = {
  parser: 'slim',
  data: {
    license: 'CC-BY-SA-3',
    names: {},
    holidays: {
      IT: {
        names: { it: 'Italia', en: 'Italy' },
        langs: ['it'],
        days: {
          '01-01': { name: { it: 'Capodanno', en: "New Year's Day" } },
          'easter 1': { name: { it: 'Lunedì dell’Angelo', en: 'Easter Monday' } },
          '08-15': { name: { it: 'Ferragosto' } },
          '03-05': { name: { it: 'Osservanza', en: 'Observance' }, type: 'observance' },
        },
        states: {
          '62': {
            name: 'Lazio',
            regions: { RM: { names: { it: 'Roma' }, days: { '06-29': { name: { it: 'Santi Pietro e Paolo', en: 'Saints Peter and Paul' } } } } },
          },
        },
      },
    },
  },
};

/**
 * Without `stored` the key is absent, which the service reads as Italy; any other text goes in
 * raw, so damaged ones can be tried.
 */
function setup(stored?: string, fetchCountry: HolidayDeps['fetchCountry'] = () => Promise.resolve(FILE)) {
  const store = new MemoryStore(stored === undefined ? {} : { [HOLIDAYS.name]: stored });
  const changed = new Set<() => void>();
  const fetch = vi.fn(fetchCountry);
  const service = holidayService({
    store,
    changes: (l) => {
      changed.add(l);
      return () => changed.delete(l);
    },
    language: 'en',
    countries: ['IT', 'DE'],
    fetchCountry: fetch,
    loadParser,
  });
  /** Subscribes (which starts the load) and waits for the word after which `done` holds: by default, a load that ended. */
  const listen = (done = () => service.source() !== null || service.choice() === null || service.loadFailed()) =>
    new Promise<void>((resolve) => {
      // With None stored no load runs and nobody is told, so waiting here on a first subscription
      // would never end; the None test subscribes directly instead.
      const stop = service.subscribe(() => {
        // A save tells the listeners at once, while the new source is still null. That early word
        // is passed over and the subscription stays until the load has ended.
        if (!done()) return;
        stop();
        resolve();
      });
    });
  // The write must come first: the service rereads the store when told, and does nothing if the
  // text is the one it already has.
  const save = (c: HolidayChoice) => {
    HOLIDAYS.write(store, c);
    for (const l of changed) l();
  };
  return { store, service, fetch, listen, save };
}

/**
 * A null choice shows as "none", while a valid choice whose data is not there yet shows as
 * "notLoaded".
 */
const at = (s: ReturnType<typeof setup>['service'], date: string) => holidayOn(s.choice(), s.source(), date);
const choiceText = (country: string, state = '', region = '') => JSON.stringify({ country, state, region });

describe('the stored choice', () => {
  it.each([
    ['nothing stored', undefined, { country: 'IT', state: '', region: '' }],
    ['None', choiceText(''), { country: '', state: '', region: '' }],
    ['Rome', choiceText('IT', '62', 'RM'), { country: 'IT', state: '62', region: 'RM' }],
    ['a damaged text', '{"country":"IT"', null],
    ['a member missing', '{"country":"IT","state":""}', null],
    ['a number for a text', '{"country":"IT","state":"","region":0}', null],
    ['a country the data lacks', choiceText('ZZ'), null],
  ])('%s', (_, stored, want) => {
    // The service reads the store when it is built, so the choice is known without a subscription
    // or a fetch. ZZ is refused by the `countries` list alone.
    expect(setup(stored).service.choice()).toEqual(want);
  });

  // These texts pass the first check, since IT is a covered country. Only the loaded file shows
  // that the place is missing; the source is then null and the choice turns null with it.
  it.each([
    ['a state the country lacks', choiceText('IT', '99')],
    ['a region the state lacks', choiceText('IT', '62', 'XX')],
    ['a region without a state', choiceText('IT', '', 'RM')],
  ])('%s is unknown once the country has loaded, and shows no holidays', async (_, stored) => {
    const s = setup(stored);
    await s.listen();
    expect(s.service.choice()).toBeNull();
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'none' });
    expect(s.store.get(HOLIDAYS.name)).toBe(stored);
  });
});

describe('loading', () => {
  it('fetches nothing until someone listens, then the chosen country once', async () => {
    const s = setup();
    expect(s.fetch).not.toHaveBeenCalled();
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'notLoaded' });
    await s.listen();
    expect(s.fetch.mock.calls).toEqual([['IT']]);
    s.service.subscribe(() => {});
    expect(s.fetch).toHaveBeenCalledTimes(1);
  });

  // Easter falls on 5 April in 2026 and 28 March in 2027, so "easter 1" gives 6 April and 29
  // March.
  it.each([
    ['2026-01-01', "New Year's Day"],
    ['2026-04-06', 'Easter Monday'],
    // No English name in the data: the country's own language.
    ['2026-08-15', 'Ferragosto'],
    // Only public holidays.
    ['2026-03-05', null],
    ['2026-06-29', null],
    ['2027-03-29', 'Easter Monday'],
  ])('the whole country: %s is %s', async (date, name) => {
    const s = setup();
    await s.listen();
    expect(at(s.service, date)).toEqual(name === null ? { kind: 'none' } : { kind: 'holiday', name });
  });

  it('a region adds its own days', async () => {
    const s = setup(choiceText('IT', '62', 'RM'));
    await s.listen();
    expect(at(s.service, '2026-06-29')).toEqual({ kind: 'holiday', name: 'Saints Peter and Paul' });
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'holiday', name: "New Year's Day" });
  });

  it('None fetches nothing and shows none', () => {
    const s = setup(choiceText(''));
    s.service.subscribe(() => {});
    expect(s.fetch).not.toHaveBeenCalled();
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'none' });
  });

  // A rejected fetch is dropped from the service's file cache, which is what lets the second load
  // call the fetch again. The new choice has to differ from the old one, as an unchanged text
  // starts no load.
  it('a failed fetch leaves no holidays, says so, and is tried again for the next choice', async () => {
    let fail = true;
    const s = setup(undefined, () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(FILE)));
    await s.listen();
    expect(s.service.loadFailed()).toBe(true);
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'notLoaded' });
    fail = false;
    // loadFailed is still true here, but `done` is asked only when the service tells. The save
    // clears the flag before telling, so the old failure does not end this wait.
    const next = s.listen();
    s.save({ country: 'IT', state: '62', region: '' });
    await next;
    expect(s.service.loadFailed()).toBe(false);
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'holiday', name: "New Year's Day" });
  });
});

describe('following the stored choice', () => {
  it('a save (through the undo history) loads the new place and tells the listeners', async () => {
    const s = setup();
    await s.listen();
    const next = s.listen();
    s.save({ country: 'IT', state: '62', region: 'RM' });
    // Until it has loaded, the old place's data is not taken for the new one.
    expect(at(s.service, '2026-06-29')).toEqual({ kind: 'notLoaded' });
    await next;
    expect(at(s.service, '2026-06-29')).toEqual({ kind: 'holiday', name: 'Saints Peter and Paul' });
    // Both choices lie in Italy, so the file cached under IT serves the second load too.
    expect(s.fetch).toHaveBeenCalledTimes(1);
  });

  it('another window choosing None is heard through the store', async () => {
    const s = setup();
    await s.listen();
    const heard = vi.fn();
    s.service.subscribe(heard);
    // This write reaches the service through the store's watch and not through the `changes`
    // listeners, so no save is needed.
    s.store.writeElsewhere(HOLIDAYS.name, choiceText(''));
    expect(heard).toHaveBeenCalled();
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'none' });
  });

  it.each([
    ['arrives', true],
    ['fails', false],
  ])('a load overtaken by None is dropped when it %s', async (_, arrives) => {
    let end: () => void = () => {};
    // A promise runs its function at once, so `end` already settles `slow` by the time it is
    // called below.
    const slow = new Promise<CountryFile>((resolve, reject) => (end = () => (arrives ? resolve(FILE) : reject(new Error('offline')))));
    const s = setup(undefined, () => slow);
    s.service.subscribe(() => {});
    // Choosing None fetches nothing but still raises the attempt number, so the pending load finds
    // itself outdated whether it succeeds or throws.
    s.save({ country: '', state: '', region: '' });
    end();
    // The catch keeps the rejection in the "fails" row from ending the test here.
    await slow.catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(s.service.choice()).toEqual({ country: '', state: '', region: '' });
    expect(at(s.service, '2026-01-01')).toEqual({ kind: 'none' });
    expect(s.service.loadFailed()).toBe(false);
  });
});
