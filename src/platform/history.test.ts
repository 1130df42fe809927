/*
 * Drives HashHistory over an in-memory session history and compares the screens its listeners were
 * told of with the entries and the depth that result. Moves made with `go` are heard at once,
 * while the port reports back, forward and typed addresses in a microtask, so those tests wait for
 * `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import { HashHistory } from './history';
import { MemoryHistoryPort } from './history.memory';

/**
 * A timer runs after all queued microtasks, so the port's late report has been heard by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(hash = 'calendario') {
  const port = new MemoryHistoryPort(hash);
  const history = new HashHistory(port);
  const shown: string[] = [];
  history.onChange((id) => shown.push(id));
  return { port, history, shown };
}

describe('screen history', () => {
  it('Back on the first entry never leaves the application: it goes to the fallback', () => {
    const { port, history, shown } = setup('imposta-turno');
    history.back('calendario');
    // At depth 0 `back` turns into `go(fallback)`, which adds an entry: the port is never asked,
    // and the depth becomes 1.
    expect(port.backs).toBe(0);
    expect(shown).toEqual(['calendario']);
    expect(history.depth()).toBe(1);
  });

  it('shows the same screen again without an entry, so Back does not walk past the first one', async () => {
    const { port, history, shown } = setup();
    history.go('turni');
    history.go('turni');
    expect(shown).toEqual(['turni', 'turni']);
    expect(port.entries.map((e) => e.hash)).toEqual(['calendario', 'turni']);
    history.back('calendario');
    await settle();
    expect(shown.at(-1)).toBe('calendario');
    expect(history.depth()).toBe(0);
    // Depth is 0 again and the fallback is already shown, so this adds no entry; `backs` stays at
    // the 1 of the earlier call.
    history.back('calendario');
    expect(port.backs).toBe(1);
  });

  it('follows the browser back and forward, and counts a typed address as an entry', async () => {
    const { port, history, shown } = setup();
    history.go('cicli');
    history.go('imposta-ciclo');
    port.back();
    await settle();
    expect([history.current(), history.depth()]).toEqual(['cicli', 1]);
    port.forward();
    await settle();
    expect([history.current(), history.depth()]).toEqual(['imposta-ciclo', 2]);
    // The typed entry carries no state, so its depth is counted on from the current one: 2 becomes
    // 3.
    port.visit('esporta');
    await settle();
    expect([history.current(), history.depth()]).toEqual(['esporta', 3]);
    expect(shown).toEqual(['cicli', 'imposta-ciclo', 'cicli', 'imposta-ciclo', 'esporta']);
  });

  it('a listener that stopped hears no later change, and the others still hear it', async () => {
    const { port, history, shown } = setup();
    const stopped: string[] = [];
    const stop = history.onChange((id) => stopped.push(id));
    // Stopping while the change is heard: the listeners after it hear that change too.
    const late: string[] = [];
    const stopSelf = history.onChange((id) => {
      late.push(id);
      stopSelf();
    });
    const last: string[] = [];
    history.onChange((id) => last.push(id));
    history.go('turni');
    // Stopped between the two moves, so it has heard `turni` but must miss both `cicli` and the
    // way back.
    stop();
    history.go('cicli');
    port.back();
    await settle();
    expect(shown).toEqual(['turni', 'cicli', 'turni']);
    expect(stopped).toEqual(['turni']);
    expect(late).toEqual(['turni']);
    expect(last).toEqual(['turni', 'cicli', 'turni']);
  });

  it('keeps its count across a reload of the page', () => {
    const port = new MemoryHistoryPort('calendario');
    new HashHistory(port).go('turni');
    // A second history over the same port stands for the reloaded page: it reads depth 1 from the
    // entry's state.
    expect(new HashHistory(port).depth()).toBe(1);
  });
});
