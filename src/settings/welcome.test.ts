/*
 * Checks the welcome of a first start: what it preselects from the browser's languages, when it
 * appears, and what starting with a choice stores. The start tests boot the app on an in-memory
 * device, call startWelcome with that app's tables, store and undo, and then look at the raw
 * stored keys. Saving through the separate screens serves as the yardstick for a full choice, and
 * a snapshot taken after startup for the cases where little or nothing may change.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp } from '../app/startup';
import { HOLIDAYS, LANGUAGE_OFFER, PAY } from '../core/ownKeys';
import { saveInTurn } from '../core/save';
import { saveHolidayChoice } from '../holidays/choices';
import { DEFAULT_PAY, savePay } from '../pay/settings';
import { memoryDevice } from '../platform/memory';
import { saveLanguage } from './language';
import { offersEnglish } from './languageOffer';
import { defaultTypesUntouched, startWelcome, welcomeChoice, type WelcomeChoice } from './welcome';

/**
 * Passed as the countries the app has holidays for. JP and PR are absent on purpose: es-PR falls
 * back to IT as country, yet still gets USD, because the currency is looked up from the region on
 * its own.
 */
const COUNTRIES = ['CH', 'DE', 'GB', 'IT', 'US'];

describe('what the welcome preselects', () => {
  // Letter case must not matter: IT-ch is Italian by its lowercased first part, and its region is
  // raised to CH. In zh-Hant-US the four-letter Hant fails the two-letter test, so US is the
  // region found.
  it.each([
    [['en-US', 'it'], { language: 'en', country: 'US', currency: 'USD' }],
    [['it-IT'], { language: 'it', country: 'IT', currency: 'EUR' }],
    [['IT-ch'], { language: 'it', country: 'CH', currency: 'CHF' }],
    [['en-GB'], { language: 'en', country: 'GB', currency: 'GBP' }],
    // Another language speaks English; the region still counts.
    [['de-DE'], { language: 'en', country: 'DE', currency: 'EUR' }],
    [['fr'], { language: 'en', country: 'IT', currency: 'EUR' }],
    // The first tag that names a region, past a script.
    [['en', 'zh-Hant-US'], { language: 'en', country: 'US', currency: 'USD' }],
    // A region the holiday data lacks: Italy; a currency the pay does not know: the euro.
    [['ja-JP'], { language: 'en', country: 'IT', currency: 'EUR' }],
    [['es-PR'], { language: 'en', country: 'IT', currency: 'USD' }],
    [[], { language: 'en', country: 'IT', currency: 'EUR' }],
  ] as const)('%j: %j', (preferred, choice) => {
    expect(welcomeChoice(preferred, COUNTRIES)).toEqual(choice);
  });
});

describe('a first start', () => {
  it.each([
    ['an empty store', {}, true],
    ['a store holding assignments alone', { local_calendario: '[]' }, false],
    ['a store holding a key of our own alone', { [LANGUAGE_OFFER.name]: 'it' }, false],
  ])('%s: %s', async (_name, store, welcomed) => {
    const { app, welcome } = await startApp(memoryDevice({ store, languages: ['en-US'] }));
    expect(app.firstStart).toBe(welcomed);
    // Without a first start there is no welcome language at all, hence the fallback to null.
    expect(welcome?.code ?? null).toBe(welcomed ? 'en' : null);
    // The app itself stays Italian even while the welcome speaks English; saving the choice is
    // what changes the language.
    expect(app.lang.code).toBe('it');
  });

  it('in an Italian browser speaks the active language', async () => {
    const { app, welcome } = await startApp(memoryDevice({ languages: ['it-IT'] }));
    // The same object is expected, not merely one with the same code.
    expect(welcome).toBe(app.lang);
  });
});

describe('the start of the welcome', () => {
  // Builds the inTurn argument of startWelcome by binding saveInTurn to one app's tables.
  const inTurnOf = (app: Awaited<ReturnType<typeof startApp>>['app']) => (work: () => ReturnType<typeof saveLanguage>) => saveInTurn(app.tables, work);

  it('stores each choice as its own screen does, and names untouched first-start types in English', async () => {
    const byScreens = memoryDevice({ languages: ['en-US'] });
    const screens = (await startApp(byScreens)).app;
    const typesBefore = byScreens.store.get('local_turno');
    saveHolidayChoice(byScreens.store, screens.undo, { country: 'US', state: '', region: '' });
    savePay(byScreens.store, screens.undo, { ...DEFAULT_PAY, currency: 'USD' });
    saveLanguage(screens.tables, 'en');

    const device = memoryDevice({ languages: ['en-US'] });
    const { app } = await startApp(device);
    const choice: WelcomeChoice = { language: 'en', country: 'US', currency: 'USD' };
    const started = await startWelcome(app.tables, device.store, app.undo, choice, ['en-US'], inTurnOf(app));
    expect(started).toEqual({ refused: null, language: { kind: 'written' }, restart: true });
    // The shift types are split off because the welcome renames them and the language screen does
    // not; the remaining keys must match exactly.
    const { local_turno: types, ...rest } = Object.fromEntries(device.store.data);
    const { local_turno: screenTypes, ...screenRest } = Object.fromEntries(byScreens.store.data);
    expect(rest).toEqual(screenRest);
    expect(screenTypes).toBe(typesBefore);
    expect((JSON.parse(types!) as string[]).map((t) => (JSON.parse(t) as { ds_turno: string }).ds_turno)).toEqual(['Morning', 'Afternoon', 'Night']);
    // Putting the three Italian names back must give the original text, which proves that the
    // renaming touched no other field.
    expect(types!.replace('Morning', 'Mattina').replace('Afternoon', 'Pomeriggio').replace('Night', 'Notte')).toBe(typesBefore);
  });

  it('leaves types the user changed as they are', async () => {
    const device = memoryDevice({ languages: ['en-US'] });
    const { app } = await startApp(device);
    // One changed start time is enough: defaultTypesUntouched compares the encoded text of each
    // record with its default.
    app.tables.replace('local_turno', 0, { ...app.tables.read('local_turno', 0), tm_inizio: '07:00' });
    app.tables.write('local_turno');
    expect(defaultTypesUntouched(app.tables)).toBe(false);
    const before = device.store.get('local_turno');
    await startWelcome(app.tables, device.store, app.undo, { language: 'en', country: 'IT', currency: 'EUR' }, ['en-US'], inTurnOf(app));
    expect(device.store.get('local_turno')).toBe(before);
    // The language still changes although the types are left alone. Both records stay, and just
    // the fl_default flags swap.
    expect((JSON.parse(device.store.get('local_impostalingua')!) as string[]).map((t) => JSON.parse(t) as unknown)).toEqual([
      { cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 0 },
      { cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 },
    ]);
  });

  it.each([
    ['an Italian browser', ['it-IT'], {}],
    // The answer the language offer waits for, so it does not ask again.
    ['an English browser', ['en-US'], { [LANGUAGE_OFFER.name]: 'it' }],
  ])('with the defaults kept, in %s, writes no table and no setting', async (_name, languages, more) => {
    const device = memoryDevice({ languages });
    const { app } = await startApp(device);
    const before = Object.fromEntries(device.store.data);
    const started = await startWelcome(app.tables, device.store, app.undo, { language: 'it', country: 'IT', currency: 'EUR' }, languages, inTurnOf(app));
    expect(started.restart).toBe(false);
    // The one difference allowed is the answer in `more`. For it-IT it is empty, since
    // keepDefaults writes nothing when the browser itself prefers Italian.
    expect(Object.fromEntries(device.store.data)).toEqual({ ...before, ...more });
    expect(offersEnglish(app.tables, app.lang.code, languages, device.store)).toBe(false);
  });

  it('says which setting the store refused, and the language does not change then', async () => {
    const device = memoryDevice({ languages: ['en-US'] });
    const { app } = await startApp(device);
    device.store.quota = 0;
    const started = await startWelcome(app.tables, device.store, app.undo, { language: 'en', country: 'US', currency: 'USD' }, ['en-US'], inTurnOf(app));
    // Holidays and pay are both refused here, but startWelcome keeps the first refusal, so pay
    // does not replace it.
    expect(started.refused).toBe('holidays');
    expect(started.restart).toBe(false);
    expect([device.store.get(HOLIDAYS.name), device.store.get(PAY.name)]).toEqual([null, null]);
    // The dialog may open after startWelcome has resolved, so the check polls for it.
    await vi.waitFor(() => expect(device.dialogs.shown.length).toBeGreaterThan(0));
  });
});
