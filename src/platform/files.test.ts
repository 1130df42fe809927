/*
 * Runs the shared contract cases for file storage against the in-memory store, both directly and
 * through the wrapper that fetches its code at first use, each case on a store of its own. The
 * tests between them make chosen operations fail through `failing` and stop writes half way
 * through `dying`. They then look at the raw entries with `folders` and `peek`, because a listing
 * hides the names of writes in progress. The `mimeType` table needs no store.
 */
import { describe, expect, test, vi } from 'vitest';
import { CRASH_LEFTOVERS, filesContract, noStorageContract, runCase } from './files.contract';
import { MemoryFiles, type FileOp } from './files.memory';
import { mimeType } from './files';
import { laterFiles } from './later';

describe('MemoryFiles keeps the files contract', () => {
  test.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await runCase(c, new MemoryFiles());
  });
});

describe('MemoryFiles without storage keeps the no-storage contract', () => {
  test.each(noStorageContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await runCase(c, new MemoryFiles(false));
  });
});

describe('MemoryFiles injected failures', () => {
  async function seeded(): Promise<MemoryFiles> {
    const files = new MemoryFiles();
    // Checked here, so a seed that fails shows up as itself and not as a wrong answer of the
    // operation under test.
    expect(await files.write('export', 'a.csv', 'old')).toBe(true);
    return files;
  }

  /** [operation, call, what a failure answers] */
  const CASES: [FileOp, (f: MemoryFiles) => Promise<unknown>, unknown][] = [
    ['ensureFolder', (f) => f.ensureFolder('backup'), false],
    ['list', (f) => f.list('export'), { ok: false }],
    ['read', (f) => f.read('export', 'a.csv'), { ok: false }],
    ['write', (f) => f.write('export', 'a.csv', 'new'), false],
    ['remove', (f) => f.remove('export', 'a.csv'), false],
    ['file', (f) => f.file('export', 'a.csv'), { ok: false }],
    ['removeLeftovers', (f) => f.removeLeftovers(), false],
  ];

  test.each(CASES)('a failing %s answers failure, logs it and changes nothing', async (op, call, failed) => {
    const files = await seeded();
    files.failing.add(op);
    // The spy keeps the expected log out of the output and counts it; `finally` gives the console
    // back even when an expectation fails.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(await call(files)).toEqual(failed);
      expect(debug).toHaveBeenCalledTimes(1);
      // The dot in the pattern stops at a line break, so the error's name must open the second
      // line of the message.
      expect(debug.mock.calls[0]?.[0]).toMatch(new RegExp(`^where: files\\.${op} .*\\nname: UnknownError\\n`));
    } finally {
      debug.mockRestore();
    }
    // A failing ensureFolder('backup') must not have made its folder, so `export` stays the only
    // one.
    expect([...files.folders.keys()]).toEqual(['export']);
    expect(files.peek('export', 'a.csv')).toBe('old');
    // The other operations go on working.
    files.failing.clear();
    expect(await call(files)).not.toEqual(failed);
  });
});

describe('MemoryFiles after a write cut short', () => {
  const NAME = 'RADIV20260315100000.dbj';
  const bytes = (text: string) => new TextEncoder().encode(text);

  test('a write that dies half way leaves no listed file and the old one whole, and its leftover goes', async () => {
    const files = new MemoryFiles();
    expect(await files.write('backup', 'old.dbj', '{"old":"1"}')).toBe(true);
    files.dying = true;
    let answered = false;
    // Not awaited: a dying write never answers, so waiting for it would hang the test.
    void files.write('backup', NAME, '{"local_turno":"[]"}').then(() => (answered = true));
    void files.write('backup', 'old.dbj', '{"new":"2"}').then(() => (answered = true));
    // Three entries are the whole `old.dbj` and one partial for each write, since replacing a file
    // also fills a separate name first.
    await vi.waitFor(() => expect([...(files.folders.get('backup')?.keys() ?? [])]).toHaveLength(3));
    expect(answered).toBe(false);
    // The next start, on what the dead page left.
    files.dying = false;
    expect(await files.list('backup')).toEqual({ ok: true, value: ['old.dbj'] });
    expect(files.peek('backup', 'old.dbj')).toBe('{"old":"1"}');
    expect(await files.removeLeftovers()).toBe(true);
    expect([...(files.folders.get('backup')?.keys() ?? [])]).toEqual(['old.dbj']);
  });

  test('what a crash left is removed, and every other file stays', async () => {
    const files = new MemoryFiles();
    const left = CRASH_LEFTOVERS;
    for (const [name, text] of left) files.put('backup', name, bytes(text));
    // A leftover in the second folder as well: a removal that cleaned only `backup` would fail
    // below.
    files.put('export', 'RMDEX20260101000000.csv.0a1b2c3d.partial', bytes('Data;'));
    expect(await files.list('backup')).toEqual({ ok: true, value: ['RADIV20260101000000.dbj', 'empty.dbj'] });
    expect(await files.removeLeftovers()).toBe(true);
    // Map keys come in insertion order, so they are sorted before comparing.
    expect([...(files.folders.get('backup')?.keys() ?? [])].sort()).toEqual(['RADIV20260101000000.dbj', 'empty.dbj']);
    expect(files.peek('backup', 'RADIV20260101000000.dbj')).toBe('{"local_turno":"[]"}');
    expect([...(files.folders.get('export')?.keys() ?? [])]).toEqual([]);
  });
});

// The text after the last dot decides, in any case: `a.csv.txt` looks up `txt`, which has no type.
// `.csv` has its dot at index 0 and `csv` has none (-1), so neither counts as having an extension.
test.each([
  ['RMDEX20240101083000.csv', 'text/csv'],
  ['EXPORT.CSV', 'text/csv'],
  ['RADIV20240101083000.dbj', 'application/json'],
  ['csv', 'application/octet-stream'],
  ['.csv', 'application/octet-stream'],
  ['a.csv.txt', 'application/octet-stream'],
  ['noextension', 'application/octet-stream'],
])('mimeType(%s) is %s', (name, type) => {
  expect(mimeType(name)).toBe(type);
});

describe('files whose code is fetched at their first use keep the files contract', () => {
  test.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await runCase(c, laterFiles(async () => new MemoryFiles()));
  });

  test.each(noStorageContract.map((c) => [c.name, c] as const))('without storage: %s', async (_, c) => {
    await runCase(c, laterFiles(async () => new MemoryFiles(false)));
  });

  test('are fetched once, at the first use, and again after a failed fetch', async () => {
    const fetched: string[] = [];
    // The first promise is already rejected. Nothing may be awaited before `list` takes it, or it
    // would be reported as an unhandled rejection.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(new MemoryFiles())];
    const files = laterFiles(() => {
      fetched.push('files');
      return answers.shift() as Promise<MemoryFiles>;
    });
    expect(files.location('backup')).toBe('Rotamond/backup');
    expect(fetched).toEqual([]);
    await expect(files.list('backup')).rejects.toThrow('offline');
    expect(await files.write('backup', 'a.dbj', 'x')).toBe(true);
    expect(await files.list('backup')).toEqual({ ok: true, value: ['a.dbj'] });
    // One failed fetch and one good one: the write and the second list shared the same store.
    expect(fetched).toEqual(['files', 'files']);
  });
});
