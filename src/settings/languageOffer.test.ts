/*
 * Checks the one-time offer of English against an in-memory device: when it shows, what accepting
 * or declining it stores, and how undo and a refused write treat the answer. The tests boot the
 * app with startApp and then call the offer's functions on that app's tables and the device's
 * store. Booting a second app on the same device plays the part of a restart, because the store
 * outlives the app object.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '../app/startup';
import { LANGUAGE_OFFER } from '../core/ownKeys';
import { memoryDevice } from '../platform/memory';
import { saveLanguage } from './language';
import { acceptEnglish, keepItalian, offersEnglish } from './languageOffer';

/**
 * Builds the language table in its stored form, a JSON array whose elements are themselves JSON
 * strings, so each record is encoded twice. lingua('en') gives Italian fl_default 0 and English 1;
 * passing false leaves Italian as the sole record.
 */
const lingua = (active: 'it' | 'en', withEnglish = true) =>
  JSON.stringify(
    [
      { cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: active === 'it' ? 1 : 0 },
      ...(withEnglish ? [{ cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: active === 'en' ? 1 : 0 }] : []),
    ].map((r) => JSON.stringify(r)),
  );

describe('the offer of English', () => {
  it.each([
    ['an English browser on a first start', {}, ['en-US', 'it'], true],
    ['a German browser: English is the other language there is', {}, ['de-DE'], true],
    ['an Italian browser', {}, ['it-IT', 'en'], false],
    ['Italian of Switzerland, in capitals', {}, ['IT-CH'], false],
    ['a browser that names no language', {}, [], false],
    ['English already active', { local_impostalingua: lingua('en') }, ['en-US'], false],
    ['no English record to make active', { local_impostalingua: lingua('it', false) }, ['en-US'], false],
    ['Italian kept before', { [LANGUAGE_OFFER.name]: 'it' }, ['en-US'], false],
    ['English taken before, Italian chosen again since', { [LANGUAGE_OFFER.name]: 'en' }, ['en-US'], false],
    ['an answer that cannot be read', { [LANGUAGE_OFFER.name]: 'yes' }, ['en-US'], true],
  ] as const)('%s', async (_name, store, languages, shown) => {
    const device = memoryDevice({ store, languages });
    const { app } = await startApp(device);
    expect(offersEnglish(app.tables, app.lang.code, device.locale.preferred(), device.store)).toBe(shown);
  });

  it('stores English byte for byte as the language screen does, and the answer beside it', async () => {
    const viaScreen = memoryDevice();
    const screen = (await startApp(viaScreen)).app;
    expect(saveLanguage(screen.tables, 'en').kind).toBe('written');

    const viaOffer = memoryDevice({ languages: ['en-GB'] });
    const offer = (await startApp(viaOffer)).app;
    expect(acceptEnglish(offer.tables, viaOffer.store, offer.undo).kind).toBe('written');
    // Compares the raw text, so even a different order of fields inside a record would fail.
    expect(viaOffer.store.get('local_impostalingua')).toBe(viaScreen.store.get('local_impostalingua'));
    expect(viaOffer.store.get(LANGUAGE_OFFER.name)).toBe('en');
  });

  it('its undo after the restart gives back every stored key, the answer absent again, and the offer with it', async () => {
    const device = memoryDevice({ languages: ['en-GB'] });
    const first = (await startApp(device)).app;
    // Taken after startup, so it holds the tables a first start writes, and copied, so later
    // writes do not alter it.
    const before = Object.fromEntries(device.store.data);
    expect(acceptEnglish(first.tables, device.store, first.undo).kind).toBe('written');
    first.restart();
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
    const after = Object.fromEntries(device.store.data);
    expect(after[LANGUAGE_OFFER.name]).toBe('en');

    // Undo runs from a newly booted app, so the step has to survive the restart outside the first
    // app object.
    const second = (await startApp(device)).app;
    expect((await second.undo.undo()).kind).toBe('restarting');
    expect(Object.fromEntries(device.store.data)).toEqual(before);
    const third = (await startApp(device)).app;
    expect(offersEnglish(third.tables, third.lang.code, device.locale.preferred(), device.store)).toBe(true);
    expect((await third.undo.redo()).kind).toBe('restarting');
    expect(Object.fromEntries(device.store.data)).toEqual(after);
  });

  it('keeping Italian stores the answer and leaves the language table alone', async () => {
    const device = memoryDevice({ languages: ['en-US'] });
    const { app } = await startApp(device);
    const before = device.store.get('local_impostalingua');
    expect(keepItalian(device.store)).toBe(true);
    expect(device.store.get('local_impostalingua')).toBe(before);
    // Italian is still active and English still in the table, so the stored answer alone turns the
    // offer off.
    expect(offersEnglish(app.tables, app.lang.code, device.locale.preferred(), device.store)).toBe(false);
  });

  it('a refused save of the language stores no answer', async () => {
    const device = memoryDevice({ languages: ['en-US'] });
    const { app } = await startApp(device);
    // Set after startup, so the first tables are stored and the refusal hits the language save;
    // acceptEnglish then returns before it writes the answer.
    device.store.quota = 0;
    expect(acceptEnglish(app.tables, device.store, app.undo).kind).toBe('storeRefused');
    expect(device.store.get(LANGUAGE_OFFER.name)).toBeNull();
  });
});
