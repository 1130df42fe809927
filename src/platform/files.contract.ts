/**
 * What every `Files` must do, written once and run against each implementation: in Vitest
 * against the memory twin, in Chromium against OPFS. No test framework here, so that the
 * same module runs in a page; a case throws when the implementation breaks the contract.
 */
import type { Result } from './errors';
import type { Files, Folder } from './files';

/**
 * A case passes when `run` resolves and fails when it rejects. Cases count on empty folders at the
 * start, since several compare a whole listing, so each needs a `Files` that no earlier case has
 * written to.
 */
export interface FilesCase {
  name: string;
  /** `log` collects what the service wrote to the debug log while the case ran. */
  run(files: Files, log: string[]): Promise<void>;
}

/**
 * The `asserts cond` return type lets the compiler narrow after the call. The message thrown here
 * is what `runContract` reports as the case's error.
 */
function assert(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(what);
}

/**
 * Compares JSON texts, so arrays match by content and order. A typed array would serialise as an
 * object keyed by index, so it must be spread into a plain array first.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Unwraps a Result, turning a failed one into a throw, so that a case can go on with the bare
 * value.
 */
function value<T>(r: Result<T>, what: string): T {
  if (!r.ok) throw new Error(`${what} failed`);
  return r.value;
}

/**
 * A failed listing throws here, so it can't be mistaken for an empty folder.
 */
async function listed(files: Files, folder: Folder): Promise<string[]> {
  return value(await files.list(folder), `list ${folder}`);
}

/**
 * `write` reports failure as false, not by throwing. Checking it here stops a case at its broken
 * setup instead of at some later, misleading comparison.
 */
async function written(files: Files, folder: Folder, name: string, text: string): Promise<void> {
  assert(await files.write(folder, name, text), `write ${folder}/${name}`);
}

/** A log entry for the failure, naming the error, was written since `from`. */
function loggedSince(log: string[], from: number, errorName: string, what: string): void {
  // Only entries from index `from` on count, so a case must take `log.length` just before the call
  // it examines; otherwise an earlier failure with the same error name would satisfy the check.
  // The test relies on the layout of the log text: `where: ` at the very start and `name: ` at the
  // start of a later line.
  assert(
    log.slice(from).some((entry) => entry.startsWith('where: ') && entry.includes(`\nname: ${errorName}`)),
    `${what}: expected a debug log entry with name: ${errorName}, got ${JSON.stringify(log.slice(from))}`,
  );
}

/**
 * The names differ only in the day, 0101 against 0102, so `EXPORT_A` sorts before `EXPORT_B`; the
 * expected listings depend on that.
 */
const EXPORT_A = 'RMDEX20240101083000.csv';
const EXPORT_B = 'RMDEX20240102083000.csv';
const BACKUP = 'RADIV20240101083000.dbj';
/**
 * Mixes characters of one, two (è), three (€) and four (🌙) UTF-8 bytes with CRLF, a bare LF, a tab
 * and quotes, so a wrong encoding or a changed line ending shows up as a different text.
 */
const MIXED = 'Turno;Inizio;Fine\r\nNotte «N»;22:00;06:00\r\nFerie è già pagata: 12 € 🌙\t"quoted"\n';

/**
 * What crashes leave in the backup folder, as both implementations' tests plant it: the writer's
 * own file and Chromium's swap files beside two files that stay (a backup and an empty one).
 */
export const CRASH_LEFTOVERS: readonly (readonly [name: string, text: string])[] = [
  // What the page's writer fills; a crash of the whole browser may leave it.
  ['RADIV20260101000000.dbj', '{"local_turno":"[]"}'],
  ['RADIV20260101000000.dbj.crswap', '{"lo'],
  ['RADIV20260201000000.dbj.0a1b2c3d.partial', ''],
  ['RADIV20260301000000.dbj.0a1b2c3d.partial', '{"local_'],
  ['RADIV20260301000000.dbj.0a1b2c3d.partial.crswap', '{"local_turno":'],
  ['empty.dbj', ''],
];

/**
 * Cases share nothing but the constants above: each writes the files it needs, so one can be
 * added, moved or run alone.
 */
export const filesContract: FilesCase[] = [
  {
    name: 'has storage',
    async run(files) {
      assert(await files.available(), 'available');
    },
  },
  {
    name: 'a written text reads back the same and is stored as UTF-8',
    async run(files) {
      await written(files, 'export', EXPORT_A, MIXED);
      equal(await listed(files, 'export'), [EXPORT_A], 'listed');
      equal(value(await files.read('export', EXPORT_A), 'read'), MIXED, 'text');
      const file = value(await files.file('export', EXPORT_A), 'file');
      // `size` counts bytes while a string's length counts UTF-16 units: è is one unit but two
      // bytes, € one unit but three. The expected size therefore comes from encoding the text, not
      // from `MIXED.length`.
      equal(file.size, new TextEncoder().encode(MIXED).length, 'size in UTF-8 bytes');
    },
  },
  {
    name: 'a backup-sized text survives whole',
    async run(files) {
      const line = JSON.stringify({ d: '2024-01-01', t: 'Mattina è', n: 12345 });
      // Each line has 44 characters, so with separators and brackets the text is 40,000 × 44 +
      // 39,999 × 2 + 2 = 1,840,000 characters. The è in every line would expose a character cut in
      // two between chunks.
      const text = `[${Array.from({ length: 40_000 }, () => line).join(',\n')}]`;
      await written(files, 'backup', BACKUP, text);
      const back = value(await files.read('backup', BACKUP), 'read');
      equal(back.length, text.length, 'length');
      // Compared with `===` and not `equal`, whose message would carry both texts in full.
      assert(back === text, 'text differs');
    },
  },
  {
    name: 'a write replaces the whole file, also with a shorter or an empty text',
    async run(files) {
      await written(files, 'export', EXPORT_A, 'x'.repeat(10_000));
      // Five characters over 10,000: a write that did not truncate would leave the tail of the old
      // text behind, which both the text and the size below would reveal.
      await written(files, 'export', EXPORT_A, 'short');
      equal(value(await files.read('export', EXPORT_A), 'read'), 'short', 'after the shorter write');
      equal(value(await files.file('export', EXPORT_A), 'file').size, 5, 'size');
      await written(files, 'export', EXPORT_A, '');
      equal(value(await files.read('export', EXPORT_A), 'read'), '', 'after the empty write');
      equal(await listed(files, 'export'), [EXPORT_A], 'one file');
    },
  },
  {
    name: 'a file is listed only once its write is whole, and an old one stays whole until it is replaced',
    async run(files) {
      const NEW = 'RADIV20240102083000.dbj';
      // A million repeated marks plus the JSON around them make 1,000,023 characters, large enough
      // to give the loop below a chance to look in mid-write.
      const big = (mark: string) => `{"local_calendario":"${mark.repeat(1_000_000)}"}`;
      await written(files, 'backup', BACKUP, 'old');
      let settled = false;
      // Deliberately not awaited: one write replaces an existing file and the other creates a new
      // one while the loop keeps looking. `finally` sets the flag on rejection too, so the loop
      // can't spin forever on a failed write.
      const writes = Promise.all([files.write('backup', BACKUP, big('a')), files.write('backup', NEW, big('b'))]).finally(() => {
        settled = true;
      });
      // `settled` starts false, so the body runs at least once, and each await inside it lets the
      // writes advance.
      while (!settled) {
        const names = await listed(files, 'backup');
        // Just two listings are allowed: the old backup alone, or both names in sorted order. The
        // old name must never vanish, and a partial file's name must never show.
        assert([BACKUP, NEW].join() === names.join() || BACKUP === names.join(), `listed while writing: ${JSON.stringify(names)}`);
        // A read that meets the file just as it is replaced may fail; it never gives a part.
        const old = await files.read('backup', BACKUP);
        // The message gives the length only, to keep a million characters out of the report.
        assert(!old.ok || old.value === 'old' || old.value === big('a'), `the old file while it is written over: ${old.ok && old.value.length} characters`);
        // `names` was taken before this read, so a listed file must already be complete; here,
        // unlike for the file being replaced, a failed read is an error.
        if (names.includes(NEW)) assert(value(await files.read('backup', NEW), 'read the new file') === big('b'), 'the new file, once listed, is whole');
      }
      equal(await writes, [true, true], 'both writes');
      equal(await listed(files, 'backup'), [BACKUP, NEW], 'after');
      assert(value(await files.read('backup', NEW), 'read') === big('b'), 'the new file');
    },
  },
  {
    name: 'removing leftovers keeps every whole file, and a write that runs meanwhile',
    async run(files) {
      // Missing folders count as nothing to remove, so the answer is true and not a failure.
      assert(await files.removeLeftovers(), 'with no folder yet');
      await written(files, 'export', EXPORT_A, MIXED);
      await written(files, 'backup', BACKUP, '{}');
      // An empty file is a legitimate one: leftovers must be told by their name, not by their
      // size.
      await written(files, 'backup', 'empty.dbj', '');
      assert(await files.removeLeftovers(), 'remove leftovers');
      equal(await listed(files, 'export'), [EXPORT_A], 'export');
      equal(await listed(files, 'backup'), [BACKUP, 'empty.dbj'], 'backup');
      equal(value(await files.read('export', EXPORT_A), 'read'), MIXED, 'text');
      equal(value(await files.read('backup', 'empty.dbj'), 'read'), '', 'the empty file');
      const text = `[${'"x",'.repeat(200_000)}"x"]`;
      // Started but not awaited, so the removal below overlaps it. An implementation may skip its
      // sweep while a write runs, and must still answer true.
      const writing = files.write('backup', EXPORT_B, text);
      assert(await files.removeLeftovers(), 'while a write runs');
      assert(await writing, 'the write');
      assert(value(await files.read('backup', EXPORT_B), 'read') === text, 'the written text, whole');
    },
  },
  {
    name: 'bytes are the stored UTF-8 exactly, a byte order mark included',
    async run(files, log) {
      await written(files, 'backup', BACKUP, '\uFEFFCaffè');
      // The byte order mark gives ef bb bf, "Caff" one byte per letter and è the pair c3 a8: nine
      // bytes from six characters. Spread into an array because `equal` compares JSON.
      equal([...value(await files.bytes('backup', BACKUP), 'bytes')], [0xef, 0xbb, 0xbf, 0x43, 0x61, 0x66, 0x66, 0xc3, 0xa8], 'bytes');
      const from = log.length;
      assert(!(await files.bytes('backup', 'missing.dbj')).ok, 'bytes of a missing file');
      loggedSince(log, from, 'NotFoundError', 'bytes of a missing file');
    },
  },
  {
    name: 'a leading byte order mark is dropped on reading',
    async run(files) {
      await written(files, 'backup', BACKUP, '\uFEFF{"a":1}');
      // The mark is dropped in the decoded text only; the stored bytes keep it, as the case before
      // shows. `JSON.parse` would reject a text that still began with it.
      equal(value(await files.read('backup', BACKUP), 'read'), '{"a":1}', 'text');
    },
  },
  {
    name: 'folders are separate and list their file names sorted',
    async run(files) {
      for (const name of [EXPORT_B, 'b.csv', EXPORT_A, 'B.csv']) await written(files, 'export', name, name);
      await written(files, 'backup', BACKUP, '{}');
      await written(files, 'backup', EXPORT_A, 'in backup');
      // The order is by character code: B (66), R (82), b (98). A locale-aware sort would put the
      // two b names together and fail here.
      equal(await listed(files, 'export'), ['B.csv', EXPORT_A, EXPORT_B, 'b.csv'], 'export');
      equal(await listed(files, 'backup'), [BACKUP, EXPORT_A], 'backup');
      equal(value(await files.read('export', EXPORT_A), 'read'), EXPORT_A, 'same name, export');
      // The same name holds a different text in each folder, so a store keyed by name alone would
      // fail one of these two reads.
      equal(value(await files.read('backup', EXPORT_A), 'read'), 'in backup', 'same name, backup');
      assert(!(await files.read('export', BACKUP)).ok, 'a backup read from export');
    },
  },
  {
    name: 'a missing folder lists empty; ensuring it creates it once and keeps its files',
    async run(files) {
      // A missing folder and an empty one look the same to a caller, so nobody has to ensure a
      // folder before listing it.
      equal(await listed(files, 'backup'), [], 'before');
      assert(await files.ensureFolder('backup'), 'ensure');
      assert(await files.ensureFolder('backup'), 'ensure again');
      equal(await listed(files, 'backup'), [], 'after');
      await written(files, 'backup', BACKUP, '{}');
      assert(await files.ensureFolder('backup'), 'ensure with a file in it');
      equal(await listed(files, 'backup'), [BACKUP], 'the file stays');
      equal(await listed(files, 'export'), [], 'the other folder');
    },
  },
  {
    name: 'remove deletes that one file; a missing file cannot be removed',
    async run(files, log) {
      await written(files, 'export', EXPORT_A, 'a');
      await written(files, 'export', EXPORT_B, 'b');
      assert(await files.remove('export', EXPORT_A), 'remove');
      equal(await listed(files, 'export'), [EXPORT_B], 'left');
      assert(!(await files.read('export', EXPORT_A)).ok, 'read after remove');
      const from = log.length;
      // Removing is not idempotent: the second call answers false and logs, so a caller can tell
      // that nothing was there.
      assert(!(await files.remove('export', EXPORT_A)), 'remove again');
      loggedSince(log, from, 'NotFoundError', 'remove again');
      assert(!(await files.remove('backup', BACKUP)), 'remove in a missing folder');
      equal(value(await files.read('export', EXPORT_B), 'read'), 'b', 'the other file');
    },
  },
  {
    name: 'a missing file cannot be read or taken, and the failure is logged',
    async run(files, log) {
      let from = log.length;
      assert(!(await files.read('export', EXPORT_A)).ok, 'read in a missing folder');
      loggedSince(log, from, 'NotFoundError', 'read in a missing folder');
      assert(await files.ensureFolder('export'), 'ensure');
      // The mark moves forward before each call; otherwise the entry from the missing folder would
      // also pass for the missing file.
      from = log.length;
      assert(!(await files.read('export', EXPORT_A)).ok, 'read a missing file');
      loggedSince(log, from, 'NotFoundError', 'read a missing file');
      from = log.length;
      assert(!(await files.file('export', EXPORT_A)).ok, 'file of a missing file');
      loggedSince(log, from, 'NotFoundError', 'file of a missing file');
    },
  },
  {
    name: 'file gives a copy typed by the extension that a later write leaves alone',
    async run(files) {
      await written(files, 'export', EXPORT_A, 'first');
      const file = value(await files.file('export', EXPORT_A), 'file');
      equal([file.name, file.type], [EXPORT_A, 'text/csv'], 'name and type');
      await written(files, 'export', EXPORT_A, 'second, longer');
      // The copy was taken before the rewrite and is read only after it, so a `File` still tied to
      // the stored one would fail here or give the new text.
      equal(await file.text(), 'first', 'the copy after a rewrite');
      equal(await (value(await files.file('export', EXPORT_A), 'file')).text(), 'second, longer', 'a new copy');
      await written(files, 'backup', BACKUP, '{}');
      equal(value(await files.file('backup', BACKUP), 'file').type, 'application/json', 'backup type');
      await written(files, 'backup', 'notes.txt.bin', '');
      // Only the last extension decides: `.bin` gives the generic type, whatever the `.txt` before
      // it suggests.
      equal(value(await files.file('backup', 'notes.txt.bin'), 'file').type, 'application/octet-stream', 'other type');
    },
  },
  {
    name: 'a name that is not one plain entry is refused by every operation',
    async run(files, log) {
      // The target of the escaping names: if one of them were resolved as a path, this text would
      // change or the file would disappear.
      await written(files, 'backup', BACKUP, 'kept');
      // The last two are names that only writes in progress hold.
      const bad = ['', '.', '..', '../backup', `../backup/${BACKUP}`, 'a/b', '/x', 'a\\b', '..\\backup', 'x/', `${BACKUP}.1f2e3d4c.partial`, `${BACKUP}.crswap`];
      for (const name of bad) {
        const from = log.length;
        assert(!(await files.write('export', name, 'evil')), `write ${JSON.stringify(name)}`);
        // A TypeError shows that the name itself was refused; a NotFoundError would mean that the
        // name had got as far as the storage.
        loggedSince(log, from, 'TypeError', `write ${JSON.stringify(name)}`);
        assert(!(await files.read('export', name)).ok, `read ${JSON.stringify(name)}`);
        assert(!(await files.file('export', name)).ok, `file ${JSON.stringify(name)}`);
        // Aimed at `backup`, where a real file exists, so a name wrongly resolved would have
        // something to delete.
        assert(!(await files.remove('backup', name)), `remove ${JSON.stringify(name)}`);
      }
      assert(!(await files.write('backup', `..\\backup\\${BACKUP}`, 'evil')), 'write over a backup');
      equal(await listed(files, 'backup'), [BACKUP], 'backup folder');
      equal(value(await files.read('backup', BACKUP), 'read'), 'kept', 'backup text');
      equal(await listed(files, 'export'), [], 'export folder');
    },
  },
  {
    name: 'only the application folders are reached',
    async run(files, log) {
      // The cast gets past the compiler, which would refuse these values; the check has to hold at
      // run time. `Export` differs from a real folder only in its capital, which a file system
      // that ignores case would accept.
      for (const folder of ['', '.', '..', 'export/..', 'other', 'Export'] as unknown as Folder[]) {
        const from = log.length;
        assert(!(await files.ensureFolder(folder)), `ensure ${JSON.stringify(folder)}`);
        loggedSince(log, from, 'TypeError', `ensure ${JSON.stringify(folder)}`);
        assert(!(await files.list(folder)).ok, `list ${JSON.stringify(folder)}`);
        assert(!(await files.write(folder, 'a.csv', 'x')), `write ${JSON.stringify(folder)}`);
      }
    },
  },
  {
    name: 'the location is a text for the user: no scheme, no leading slash, one per folder',
    async run(files) {
      const e = files.location('export');
      const b = files.location('backup');
      const pairs: [string, string][] = [[e, 'export'], [b, 'backup']];
      for (const [loc, folder] of pairs) {
        assert(loc.endsWith(`/${folder}`), `${loc} names ${folder}`);
        // Refusing any colon rules out a scheme such as `file:` as well as a drive letter.
        assert(!loc.startsWith('/') && !loc.includes(':'), `${loc} is no URL and no absolute path`);
      }
    },
  },
];

/** What a `Files` without storage must do. */
export const noStorageContract: FilesCase[] = [
  {
    name: 'says there is no storage, and every operation fails without throwing, logged',
    async run(files, log) {
      assert(!(await files.available()), 'available');
      // Taken after `available`, which may log an entry of its own, as the OPFS implementation
      // does; that one must not enter the count below.
      const from = log.length;
      assert(!(await files.ensureFolder('export')), 'ensure');
      assert(!(await files.list('export')).ok, 'list');
      assert(!(await files.write('export', EXPORT_A, 'x')), 'write');
      assert(!(await files.read('export', EXPORT_A)).ok, 'read');
      assert(!(await files.bytes('export', EXPORT_A)).ok, 'bytes');
      assert(!(await files.file('export', EXPORT_A)).ok, 'file');
      assert(!(await files.remove('export', EXPORT_A)), 'remove');
      assert(!(await files.removeLeftovers()), 'remove leftovers');
      const entries = log.slice(from);
      // Eight calls since `from`, from `ensureFolder` to `removeLeftovers`, and one entry for
      // each: a missing entry is a silent failure, an extra one a failure logged twice.
      equal(entries.filter((entry) => entry.includes('\nname: NotSupportedError')).length, 8, 'one entry per operation');
      assert(typeof files.location('export') === 'string', 'a location is still a text');
    },
  },
];

/** Runs one case on `files`, collecting what goes to the debug log meanwhile. */
export async function runCase(c: FilesCase, files: Files): Promise<void> {
  // `console.debug` is global to the page or process, so two cases must not run at the same time:
  // their entries would mix, and the later restore could put back the other's collector.
  const log: string[] = [];
  const debug = console.debug;
  console.debug = (...args: unknown[]) => {
    // The arguments of one call become one entry, the form `loggedSince` searches.
    log.push(args.map(String).join(' '));
  };
  try {
    await c.run(files, log);
  } finally {
    // Restored also when the case throws, or every later debug message would go into a dead array.
    console.debug = debug;
  }
}

/** Runs every case on a fresh `Files`; the outcome is plain data, to cross from a page. */
export async function runContract(
  cases: FilesCase[],
  fresh: () => Promise<Files>,
): Promise<{ name: string; error: string | null }[]> {
  const out: { name: string; error: string | null }[] = [];
  // One case at a time, as `runCase` requires; the outcomes keep the order of `cases`, and a
  // failure doesn't stop the rest.
  for (const c of cases) {
    try {
      // `fresh` is called inside the try, so a store that can't be set up counts as this case's
      // failure and doesn't end the run.
      await runCase(c, await fresh());
      out.push({ name: c.name, error: null });
    } catch (err) {
      // Only the message is kept, as a string, and null stands for a pass.
      out.push({ name: c.name, error: err instanceof Error ? err.message : String(err) });
    }
  }
  return out;
}
