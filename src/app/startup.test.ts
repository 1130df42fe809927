/*
 * Runs startApp against an in-memory device and checks what a start leaves behind: where Back
 * leads, which notices wait, whether undo survives a restart, which language tables were loaded
 * and when persistent storage is asked for. A test seeds the device, starts the app, acts through
 * it, then reads the device's store, session, dialogs and counters. Starting twice on one device
 * plays a restart, because what was stored stays in the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDevice } from '../platform/memory';
import { startApp } from './startup';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives work
 * that startApp begins without awaiting, such as keepDataOnceUsed, time to finish.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('start-up and Back', () => {
  // Columns after the name: first screen, screens visited, screen after Back, and real steps back
  // in the browser's history. A fixed Back rule navigates forward, so the daily list counts 0 even
  // with "cicli" behind it. The last row has the "history" rule but nothing behind it, so the
  // start screen handed to history.back is used.
  it.each([
    ['the daily list always leads to the calendar', 'turni-giornalieri', ['cicli', 'turni-giornalieri'], 'calendario', 0],
    ['an editor goes back through the history', 'calendario', ['turni', 'imposta-turno'], 'turni', 1],
    ['an editor opened by its address stays in the application', 'imposta-turno', [], 'calendario', 0],
  ] as const)('%s', async (_name, first, visits, after, backs) => {
    const device = memoryDevice({ hash: first });
    const { app } = await startApp(device);
    for (const id of visits) app.navigate(id);
    app.back();
    await settle();
    expect(device.shell.history.current()).toBe(after);
    expect(device.shell.port.backs).toBe(backs);
  });

  it('tells of a damaged table once the language is known, in that language', async () => {
    const device = memoryDevice({ store: { local_ciclo: '{oops', local_impostalingua: JSON.stringify([JSON.stringify({ cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 })]) } });
    const { app, pending } = await startApp(device);
    expect(app.lang.code).toBe('en');
    // startApp only queues these; a notice is shown when its function is called, and its promise
    // settles once the alert has closed.
    for (const tell of pending) await tell();
    expect(device.dialogs.shown).toEqual([{ kind: 'alert', title: 'Notice', message: expect.stringContaining('local_ciclo') }]);
    expect(device.store.get('local_ciclo.damaged')).toBe('{oops');
  });
});

describe('the undo history the tab kept', () => {
  it('a damaged entry of an older release is dropped, and the start goes on with nothing to undo', async () => {
    const device = memoryDevice();
    device.session.set('rotamond.undo', '{"redo":false,"entry":{"kind":"tables"}}');
    const { app } = await startApp(device);
    expect(app.undo.current()).toBeNull();
    expect(app.undo.canUndo()).toBe(false);
    expect(device.session.get('rotamond.undo')).toBeNull();
  });

  it('crosses the app’s restart', async () => {
    const device = memoryDevice();
    const first = (await startApp(device)).app;
    first.tables.append('local_ciclo', { id_ciclo: 1, ds_ciclo: 'A', cd_turni: [['M']] });
    first.tables.write('local_ciclo');
    first.restart();
    // restart() first keeps the undo history asynchronously and only then restarts the device, so
    // the second start must wait for the counter.
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
    const second = (await startApp(device)).app;
    expect(second.undo.canUndo()).toBe(true);
    expect((await second.undo.undo()).kind).toBe('done');
    expect(device.store.get('local_ciclo')).toBeNull();
  });
});

describe('the language tables a start fetches', () => {
  const english = JSON.stringify([
    JSON.stringify({ cd_lingua: 'it', ds_lingua: 'Italiano', fl_default: 0 }),
    JSON.stringify({ cd_lingua: 'en', ds_lingua: 'Inglese', fl_default: 1 }),
  ]);

  it.each([
    ['an Italian browser: Italian only', {}, ['it-IT'], 'it', false],
    ['a French browser: Italian, and English for the offer', {}, ['fr-FR'], 'it', true],
    ['English active: English only', { local_impostalingua: english }, ['it-IT'], 'en', true],
  ] as const)('%s', async (_name, store, languages, code, englishLoaded) => {
    // A fresh copy of the modules, so no earlier test has loaded a table already.
    vi.resetModules();
    // Both modules must be imported after the reset: the startApp imported at the top is bound to
    // the older copy of lang, whose loaded tables loadedResource here would not see.
    const lang = await import('../lang');
    const { startApp: start } = await import('./startup');
    const { app } = await start(memoryDevice({ store, languages }));
    expect(app.lang.code).toBe(code);
    expect(lang.loadedResource('it') !== null).toBe(code === 'it');
    expect(lang.loadedResource('en') !== null).toBe(englishLoaded);
  });

  it('reads again what another window wrote while the language loaded, and restarts for its language', async () => {
    const device = memoryDevice();
    const starting = startApp(device);
    // Readable before the start is awaited, because startApp runs synchronously through
    // tables.load, defaults included, until it waits for the language.
    const turni = JSON.parse(device.store.get('local_turno') as string) as string[];
    device.store.writeElsewhere('local_turno', JSON.stringify(turni.slice(0, 1)));
    expect(device.shell.restarts).toBe(0);
    device.store.writeElsewhere('local_impostalingua', english);
    const { app } = await starting;
    expect(app.tables.all('local_turno').map((r) => r.cd_turno)).toEqual(['M']);
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
  });
});

describe('keeping the store', () => {
  const assignment = JSON.stringify([JSON.stringify({ dt_calendario: '2026-03-10', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' })]);

  it('asks nothing on a first start, and once after the first assignment is saved', async () => {
    const device = memoryDevice();
    const { app } = await startApp(device);
    await settle();
    expect(device.persistence.asked).toBe(0);
    app.tables.append('local_calendario', { dt_calendario: '2026-03-10', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' });
    app.tables.write('local_calendario');
    // The second save must not ask again: the count goes from 0 to 1 and stays there.
    app.tables.write('local_calendario');
    await settle();
    expect(device.persistence.asked).toBe(1);
  });

  it.each([
    ['asks at start while not granted', false, 1],
    ['does not ask again once granted', true, 0],
    ['cannot ask without storage', null, 0],
  ] as const)('a store with assignments: %s', async (_name, state, asked) => {
    const device = memoryDevice({ store: { local_calendario: assignment } });
    device.persistence.state = state;
    await startApp(device);
    await settle();
    expect(device.persistence.asked).toBe(asked);
  });
});
