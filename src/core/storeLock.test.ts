/*
 * Tests how saves from several windows take turns on one store when a write reaches the other
 * windows late or not at all. The helper below simulates the windows: separate store copies, a
 * queue of undelivered writes, and locks and marks that all of them share. A save runs through
 * `exclusive`, which takes the lock, compares the marks with the window's own copy, pauses if a
 * write is still missing, and then does the work or refuses. Later groups cover a lock kept
 * between saves, the fingerprints stored in the marks, and the first save after a start.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { MemoryLocks } from '../platform/locks.memory';
import { MemoryMarks } from '../platform/marks.memory';
import type { WriteMarks } from '../platform/marks';
import type { TableKey } from './records';
import { fingerprint } from './fingerprint';
import { StoreLock } from './storeLock';
import { STORE_LOCK, Tables, type RefusalReason } from './tables';

/**
 * Windows with copies of one store, as a browser gives them: a window's write lands in its own
 * copy at once and in the others' only when `deliver` runs (each write in order).
 */
function windows(n: number, keepMs = 0) {
  const copies = Array.from({ length: n }, () => new MemoryStore());
  // Writes accepted by one copy and not yet seen by the others. A test can empty it to lose them
  // for good.
  const inFlight: { to: MemoryStore; key: string; value: string | null }[] = [];
  const locks = new MemoryLocks();
  const marks = new MemoryMarks();
  const deliver = () => {
    // Takes the whole queue out before applying it, so no write is delivered twice.
    for (const m of inFlight.splice(0)) m.to.writeElsewhere(m.key, m.value);
  };
  const made = copies.map((copy) => {
    // The original method is kept, since the replacement below still has to write to this window's
    // own copy.
    const set = copy.set.bind(copy);
    copy.set = (key, value) => {
      // A refused write changes nothing here, so the other windows must not hear of it.
      if (!set(key, value)) return false;
      for (const other of copies) if (other !== copy) inFlight.push({ to: other, key, value });
      return true;
    };
    // Collects what the user would be told, so tests can check the reason as well as the count.
    const refusals: [TableKey, RefusalReason][] = [];
    const tables = new Tables(copy, (key, reason) => refusals.push([key, reason]));
    tables.load();
    // A pause lets the other windows' writes arrive, as the browser's messages would; the wait
    // of a kept lock ends only when the test says so.
    const idle: (() => void)[] = [];
    // A pause as long as `keepMs` is taken for the wait of a kept lock and parked in `idle`; any
    // other pause delivers the queue and ends at once. A test's `keepMs` must therefore differ
    // from the lock's other pauses.
    const pause = vi.fn((ms: number) => {
      if (keepMs > 0 && ms === keepMs) return new Promise<void>((resolve) => idle.push(resolve));
      deliver();
      return Promise.resolve();
    });
    tables.takeTurnsWith(new StoreLock(copy, locks, marks, pause, 50, keepMs));
    return { copy, tables, refusals, pause, idle };
  });
  // Whatever loading wrote reaches all copies here, so the tests begin with equal stores holding
  // the types M, P and N.
  deliver();
  return { windows: made, deliver, marks, locks, inFlight };
}

/**
 * Returns the work instead of doing it, so that refreshing, appending and writing all happen
 * inside the turn. Appending to rows read before the turn could drop another window's type.
 */
const addType = (tables: Tables, code: string) => () => {
  tables.fresh('local_turno');
  tables.append('local_turno', { cd_turno: code } as never);
  return tables.write('local_turno');
};

/**
 * Decodes twice, first the table and then each record; a store without the table gives an empty
 * list.
 */
const codes = (store: MemoryStore) => (JSON.parse(store.get('local_turno') ?? '[]') as string[]).map((t) => (JSON.parse(t) as { cd_turno: string }).cd_turno);

describe('saves across windows', () => {
  it('keeps both types when two windows save at once, though the first write reaches the second window late', async () => {
    const { windows: [a, b], deliver } = windows(2);
    // Both saves start before either is awaited, so B asks while A's turn is still open. The
    // `false` is what `exclusive` resolves to if the save is refused.
    const saves = [a!.tables.exclusive(addType(a!.tables, 'X'), false), b!.tables.exclusive(addType(b!.tables, 'Y'), false)];
    expect(await Promise.all(saves)).toEqual([true, true]);
    deliver();
    for (const w of [a!, b!]) expect(codes(w.copy)).toEqual(['M', 'P', 'N', 'X', 'Y']);
    // B waited for A's write before it read the table.
    expect(b!.pause).toHaveBeenCalled();
  });

  it('keeps every change of three windows saving in turns, whatever order the writes arrive in', async () => {
    const { windows: ws, deliver } = windows(3);
    const saves = [];
    // The code joins window and round, such as `21` for window 2 in round 1, so the 15 saves add
    // 15 different types.
    for (let round = 0; round < 5; round++) for (const [i, w] of ws.entries()) saves.push(w.tables.exclusive(addType(w.tables, `${i}${round}`), false));
    expect((await Promise.all(saves)).every(Boolean)).toBe(true);
    deliver();
    // The 3 types from the start plus 3 windows times 5 rounds: a lost update would make the list
    // shorter.
    for (const w of ws) expect(codes(w.copy)).toHaveLength(3 + 15);
  });

  it('refuses the save and writes nothing when the other window\'s write never arrives; the next save goes on', async () => {
    const { windows: [a, b], inFlight, deliver } = windows(2);
    // B's first save of the run is behind it.
    expect(await b!.tables.exclusive(addType(b!.tables, 'W'), false)).toBe(true);
    deliver();
    expect(await a!.tables.exclusive(addType(a!.tables, 'X'), false)).toBe(true);
    // The message to B is lost, as when A wrote by other means than a save.
    inFlight.splice(0);
    const before = b!.copy.get('local_turno');
    // Wrapped in a mock to prove that the refusal comes before the work runs, not after it.
    const work = vi.fn(addType(b!.tables, 'Y'));
    expect(await b!.tables.exclusive(work, false)).toBe(false);
    expect(work).not.toHaveBeenCalled();
    expect(b!.copy.get('local_turno')).toBe(before);
    expect(b!.refusals).toEqual([['local_turno', 'changed']]);
    // The lost write still has not arrived, yet B is refused just once: it is not locked out by a
    // message that will not come.
    expect(await b!.tables.exclusive(addType(b!.tables, 'Y'), false)).toBe(true);
  });

  it('marks each save with the count and fingerprint of what it wrote', async () => {
    const { windows: [a], marks } = windows(1);
    await a!.tables.exclusive(addType(a!.tables, 'X'), false);
    await a!.tables.exclusive(addType(a!.tables, 'Z'), false);
    // The count rises with each save, while the fingerprint belongs to the latest text alone.
    expect(marks.marks.get('local_turno')).toEqual({ n: 2, print: fingerprint(a!.copy.get('local_turno')) });
    // A lone window's copy already holds what its own marks describe, so there is nothing to wait
    // for.
    expect(a!.pause).not.toHaveBeenCalled();
  });

  it('runs a save started inside a save at once, in the same turn', async () => {
    const { windows: [a], marks } = windows(1);
    const t = a!.tables;
    // Declared outside because the outer work returns its result directly and cannot await the
    // inner save.
    let inner: Promise<boolean> = Promise.resolve(false);
    await t.exclusive(() => {
      inner = t.exclusive(addType(t, 'X'), false);
      return true;
    }, false);
    expect(await inner).toBe(true);
    // Its write is the outer turn's: marked before that turn let the lock go.
    expect(marks.marks.get('local_turno')?.n).toBe(1);
  });
});

describe('a lock kept between saves', () => {
  // A timer callback runs after the promise callbacks already queued, so the lock has had its
  // chance to let go by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs the next save of the window at once, without reading the marks again, and still marks every save', async () => {
    const { windows: [a], marks, locks } = windows(1, 1000);
    const readAll = vi.spyOn(marks, 'readAll');
    const hold = vi.spyOn(locks, 'hold');
    for (const code of ['X', 'Y', 'Z']) expect(await a!.tables.exclusive(addType(a!.tables, code), false)).toBe(true);
    // Three saves, one lock request and one reading of the marks: the second and third ran in the
    // turn the first had opened.
    expect([readAll.mock.calls.length, hold.mock.calls.length]).toEqual([1, 1]);
    expect(locks.held.has(STORE_LOCK)).toBe(true);
    // Keeping the lock does not merge the marks: the count is 3, one for each save.
    expect(marks.marks.get('local_turno')).toEqual({ n: 3, print: fingerprint(a!.copy.get('local_turno')) });
  });

  it('goes to another window as soon as it asks, with every save marked; each asking in turn gets it back', async () => {
    const { windows: [a, b], deliver } = windows(2, 1000);
    expect(await a!.tables.exclusive(addType(a!.tables, 'X'), false)).toBe(true);
    // No wait of A's ends: B gets the lock because it asked.
    expect(await b!.tables.exclusive(addType(b!.tables, 'Y'), false)).toBe(true);
    expect(await a!.tables.exclusive(addType(a!.tables, 'Z'), false)).toBe(true);
    expect(await b!.tables.exclusive(addType(b!.tables, 'W'), false)).toBe(true);
    deliver();
    for (const w of [a!, b!]) expect(codes(w.copy)).toEqual(['M', 'P', 'N', 'X', 'Y', 'Z', 'W']);
    expect([...a!.refusals, ...b!.refusals]).toEqual([]);
  });

  it('saves asked for while the lock is being taken run in the kept turn, one after another', async () => {
    const { windows: [a], marks } = windows(1, 1000);
    const readAll = vi.spyOn(marks, 'readAll');
    // All three are asked for in the same tick, before the lock can have been granted.
    const saves = ['X', 'Y', 'Z'].map((code) => a!.tables.exclusive(addType(a!.tables, code), false));
    expect(await Promise.all(saves)).toEqual([true, true, true]);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(codes(a!.copy)).toEqual(['M', 'P', 'N', 'X', 'Y', 'Z']);
  });

  it.each([0, 1000])('a save that throws after it wrote leaves its mark before the lock goes (kept %i ms)', async (keepMs) => {
    const locks = new MemoryLocks();
    const marks = new MemoryMarks();
    // Marks that take a while to be kept, as IndexedDB's do.
    const slow: WriteMarks = {
      readAll: () => marks.readAll(),
      // The mark lands 5 ms late, so a lock released without waiting for it would let the next
      // holder in too early.
      put: (m) => new Promise<void>((resolve) => setTimeout(() => void marks.put(m).then(resolve), 5)),
      clear: () => marks.clear(),
    };
    // The pause does not end, so in the 1000 ms case the lock is freed by the request further down
    // and not by time running out.
    const lock = new StoreLock(new MemoryStore(), locks, slow, () => new Promise<void>(() => {}), 50, keepMs);
    const failing = lock.run((_stale, wrote) => {
      // Tells the lock what was written, from which it makes the mark even though the work then
      // throws.
      wrote.set('local_turno', { text: '[]' });
      throw new Error('cut short');
    });
    await expect(failing).rejects.toThrow('cut short');
    // The next holder finds the mark: taking the lock again waits for nothing of this one's.
    expect(await locks.hold(STORE_LOCK, () => marks.marks.get('local_turno'))).toEqual({ n: 1, print: fingerprint('[]') });
  });

  it('goes after a wait with no save, and when a restore of this window asks for it', async () => {
    const { windows: [a], locks } = windows(1, 1000);
    await a!.tables.exclusive(addType(a!.tables, 'X'), false);
    // A save during the wait starts it again.
    await a!.tables.exclusive(addType(a!.tables, 'Y'), false);
    // Ends the wait begun after X. The save of Y has started a newer one, so this outdated wait
    // must not free the lock.
    a!.idle.shift()?.();
    await settle();
    expect(locks.held.has(STORE_LOCK)).toBe(true);
    // Ends the wait begun after Y, the current one, and the lock goes.
    a!.idle.shift()?.();
    await settle();
    expect(locks.held.has(STORE_LOCK)).toBe(false);

    await a!.tables.exclusive(addType(a!.tables, 'Z'), false);
    expect(locks.held.has(STORE_LOCK)).toBe(true);
    // Asks for the lock directly, as `restoreBackup` does. The kept turn has to give way, or the
    // restore would stand waiting behind its own window.
    expect(await locks.hold(STORE_LOCK, () => 'restored')).toBe('restored');
  });
});

describe('fingerprint', () => {
  // A missing text and an empty one get different leads, `-` and `0:`, so a mark can tell them
  // apart.
  it.each([
    [null, '-'],
    ['', '0:'],
    ['[]', '2:'],
  ])('of %j leads with its length', (text, lead) => {
    expect(fingerprint(text).startsWith(lead)).toBe(true);
  });

  it('tells texts of one length apart', () => {
    // The two texts differ in one digit and share their length, so the part after the length has
    // to differ.
    expect(fingerprint('["{\\"a\\":1}"]')).not.toBe(fingerprint('["{\\"a\\":2}"]'));
  });
});

describe('the first save of a run', () => {
  it('takes a mark its copy does not hold after a short wait as written over: it neither waits long nor is refused', async () => {
    const { windows: [a, b], inFlight, locks, marks } = windows(2);
    expect(await a!.tables.exclusive(addType(a!.tables, 'X'), false)).toBe(true);
    // B's copy will not receive X, although the shared marks say it was written.
    inFlight.splice(0);
    // B's store was replaced outside the app; a new start of B reads it.
    const pause = vi.fn(() => Promise.resolve());
    const tables = new Tables(b!.copy, (key, reason) => b!.refusals.push([key, reason]));
    tables.load();
    // A new lock object over the same locks and marks stands for a new run that has not saved yet.
    tables.takeTurnsWith(new StoreLock(b!.copy, locks, marks, pause, 50));
    expect(await tables.exclusive(addType(tables, 'Y'), false)).toBe(true);
    expect(pause).toHaveBeenCalled();
    expect(b!.refusals).toEqual([]);
    pause.mockClear();
    expect(await tables.exclusive(addType(tables, 'Z'), false)).toBe(true);
    // The latest mark is now this window's own, so the second save finds its copy up to date and
    // does not pause.
    expect(pause).not.toHaveBeenCalled();
    // X is missing because it was written over, while Y and Z both went in.
    expect(codes(b!.copy)).toEqual(['M', 'P', 'N', 'Y', 'Z']);
  });
});
