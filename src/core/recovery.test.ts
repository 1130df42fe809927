/*
 * Simulates pages that die in the middle of a restore and checks what the next start makes of the
 * store. The first suite kills a real restoreBackup at its successive changes and then recovers on
 * the same device. The second builds the half-restored state by hand and varies the safety copy,
 * the store's quota, a second crash and a lock held elsewhere. Results are compared as whole store
 * contents, so a leftover mark fails a test just as a lost table does.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import { memoryDevice } from '../platform/memory';
import { recoverRestore, restoreInterrupted } from './recovery';
import { RESTORE_MARK } from './ownKeys';
import { backupContent, restoreBackup } from './restore';

const AT = new Date(2026, 2, 15, 9, 7, 3);
const RESTORE_MARK_KEY = RESTORE_MARK.name;
/**
 * The name carries the device's clock: month index 2 is March, so AT gives 2026 03 15 09 07 03.
 */
const COPY = 'RADIV20260315090703.dbj';
/** A store with a damaged table and its text kept aside: both must come back as they are. */
const BEFORE = {
  local_turno: '["{\\"cd_turno\\":',
  'local_turno.damaged': '["{\\"cd_turno\\":',
  local_ciclo: '[]',
  local_impostalingua: '["{\\"cd_lingua\\":\\"it\\",\\"fl_default\\":1}"]',
};
/**
 * Shares only local_turno with BEFORE, and with another text, so a mix of the two stores equals
 * neither.
 */
const BACKUP = {
  local_turno: '[]',
  local_calendario: JSON.stringify([JSON.stringify({ dt_calendario: '2026-03-02', cd_turno: 'M', tx_note: 'Caffè città' })]),
  rotamond_ics_alarm: '30',
};

/** A store that dies, as a page does, at its n-th change. */
class DyingStore extends MemoryStore {
  changes = 0;
  constructor(
    initial: Record<string, string>,
    public dieAt = Infinity,
  ) {
    super(initial);
  }
  private change(): void {
    // Throws before the change reaches the map: dying at n leaves exactly n - 1 changes done.
    if (++this.changes === this.dieAt) throw new Error('the page died');
  }
  override set(key: string, value: string): boolean {
    this.change();
    return super.set(key, value);
  }
  override remove(key: string): void {
    this.change();
    super.remove(key);
  }
}

const deviceWith = (store: MemoryStore) => ({ ...memoryDevice({ now: AT }), store });
const contents = (store: MemoryStore) => Object.fromEntries(store.data);

describe('a restore cut short at any change of the store', () => {
  // The mark, four removals, three writes and the mark's removal: nine changes; at 10 none dies.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('dying at change %i, the next start finds the old store or the backup whole', async (dieAt) => {
    const store = new DyingStore(BEFORE, dieAt);
    const device = deviceWith(store);
    const outcome = await restoreBackup(device, JSON.stringify(BACKUP)).catch(() => 'died');
    store.dieAt = Infinity;

    const marked = restoreInterrupted(store);
    const notice = marked ? await recoverRestore(device) : null;
    expect(outcome).toEqual(dieAt === 10 ? { kind: 'restored', safetyCopy: COPY } : 'died');
    // At 1 the mark itself was never written and the store is untouched. At 9 the backup is
    // complete but its mark remains, so recovery still goes back to BEFORE.
    expect(marked).toBe(dieAt > 1 && dieAt < 10);
    expect(contents(store)).toEqual(dieAt === 10 ? BACKUP : BEFORE);
    expect(notice).toEqual(marked ? { message: 'RestoreInterrupted', args: [] } : null);
  });
});

describe('recoverRestore', () => {
  const crashed = (copy: string | Uint8Array | null) => {
    // Half of the backup written, the mark still there.
    const store = new MemoryStore({ [RESTORE_MARK_KEY]: COPY, local_turno: '[]' });
    const device = deviceWith(store);
    // With null no file exists and reading it fails. Bytes go in unencoded, so that a test can
    // supply invalid UTF-8.
    if (copy !== null) device.files.put('backup', COPY, typeof copy === 'string' ? new TextEncoder().encode(copy) : copy);
    return device;
  };

  it('puts back the safety copy exactly, a damaged table text included, and removes the mark', async () => {
    const device = crashed(backupContent(new MemoryStore(BEFORE)));
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterrupted', args: [] });
    expect(contents(device.store)).toEqual(BEFORE);
    // The copy stays in the list, one restore away.
    expect((await device.files.list('backup')).ok && device.files.peek('backup', COPY)).toBeTruthy();
  });

  it('puts back a key named __proto__ too', async () => {
    // Object.fromEntries makes __proto__ an own key; in an object literal it would address the
    // prototype and the entry would be lost.
    const before = Object.fromEntries([...Object.entries(BEFORE), ['__proto__', 'kept']]) as Record<string, string>;
    const device = crashed(backupContent(new MemoryStore(before)));
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterrupted', args: [] });
    expect([...device.store.data].sort()).toEqual(Object.entries(before).sort());
  });

  // Each copy fails at a different step: reading, parsing, the object check, the text check,
  // decoding. In the last, \xe8 becomes the single byte 0xE8, which no continuation byte follows;
  // TextEncoder would have turned it into valid UTF-8.
  it.each([
    ['a missing copy', null],
    ['a copy that is no JSON', '{"local_turno":"[]"'],
    ['a copy that is no object', '["[]"]'],
    ['a copy with a member that is no text', '{"local_turno":[]}'],
    ['a copy that is no UTF-8', Uint8Array.from('{"local_turno":"[\xe8]"}', (c) => c.charCodeAt(0))],
  ])('with %s leaves the store as it is, removes the mark and says the data may be incomplete', async (_, copy) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const device = crashed(copy);
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterruptedUnread', args: [COPY] });
    debug.mockRestore();
    expect(contents(device.store)).toEqual({ local_turno: '[]' });
  });

  it('says so when the store refuses part of the copy, and puts back what it takes', async () => {
    const device = crashed(JSON.stringify({ local_ciclo: '[]', local_calendario: 'x'.repeat(400) }));
    device.store.quota = 200;
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterruptedRefused', args: [COPY] });
    // The long text exceeds the quota and is left out, while local_turno goes because the copy
    // does not have it.
    expect(contents(device.store)).toEqual({ local_ciclo: '[]' });
  });

  it('a store whose page died during recovery keeps the mark, and the next start recovers', async () => {
    // BEFORE alone needs four writes, so the second change falls well before the mark's removal.
    const store = new DyingStore({ [RESTORE_MARK_KEY]: COPY, local_turno: '[]' }, 2);
    const device = deviceWith(store);
    await device.files.write('backup', COPY, backupContent(new MemoryStore(BEFORE)));
    await expect(recoverRestore(device)).rejects.toThrow('the page died');
    expect(restoreInterrupted(store)).toBe(true);
    store.dieAt = Infinity;
    expect(await recoverRestore(device)).toEqual({ message: 'RestoreInterrupted', args: [] });
    expect(contents(store)).toEqual(BEFORE);
  });

  it('waits for a restore running in another window, and has nothing to do once it finished', async () => {
    const device = crashed(backupContent(new MemoryStore(BEFORE)));
    let finish = () => undefined as void;
    let held = () => undefined as void;
    const holding = new Promise<void>((r) => (held = r));
    // Keeps the lock until finish() is called; held() signals that the callback runs, so recovery
    // cannot get in first.
    const other = device.locks.hold('rotamond.restore', () => new Promise<void>((r) => ((finish = r), held())));
    await holding;
    // Not awaited here: it cannot settle until the lock is released below.
    const recovery = recoverRestore(device);
    // The other window writes the last member and removes its mark.
    device.store.set('local_ciclo', '[]');
    device.store.remove(RESTORE_MARK_KEY);
    finish();
    await other;
    // The mark is read only once the lock is held, so recovery sees it gone and leaves the
    // finished restore alone, although a safety copy exists.
    expect(await recovery).toBeNull();
    expect(contents(device.store)).toEqual({ local_turno: '[]', local_ciclo: '[]' });
  });
});
