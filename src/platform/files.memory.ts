/*
 * Keeps files as UTF-8 bytes in nested maps, folder first and then name, and answers like the
 * device service. Each operation runs inside `attempt`, which turns a throw into a logged failure,
 * and begins with `enter`, where bad names, missing storage and injected failures are thrown
 * before any map is touched. `peek` and `put` bypass that gate, so tests can inspect or seed the
 * maps directly. Bytes are copied on the way in and out, so callers never share the stored array.
 */
import { attempt, noStorage } from './errors';
import { checkFolder, checkName, folderLocation, mimeType, type Files, type Folder } from './files';

/**
 * The operations that can be made to fail; `available` and `location` are not among them.
 */
export type FileOp = 'ensureFolder' | 'list' | 'read' | 'bytes' | 'write' | 'remove' | 'file';

/**
 * Carries the error name OPFS uses for a missing entry, which the contract looks for in the log.
 */
function notFound(what: string): DOMException {
  return new DOMException(`${what} not found`, 'NotFoundError');
}

/**
 * Files in memory for tests. `storage: false` is a device without file storage; an
 * operation named in `failing` fails as a refusing device would, changing nothing.
 * Texts go through UTF-8 like on the device, so what comes back is what the device gives.
 */
export class MemoryFiles implements Files {
  /**
   * A folder without a key does not exist; one with an empty map exists and is empty.
   */
  readonly folders = new Map<Folder, Map<string, { bytes: Uint8Array; lastModified: number }>>();
  readonly failing = new Set<FileOp>();

  /**
   * `storage` is read at each call, so a test may switch it midway. `now` supplies the
   * modification times.
   */
  constructor(
    public storage = true,
    private readonly now: () => number = Date.now,
  ) {}

  /** A stored file's text, for tests to look at without going through the service. */
  peek(folder: Folder, name: string): string | undefined {
    // An empty file gives '', a missing one undefined.
    const f = this.folders.get(folder)?.get(name);
    return f && new TextDecoder().decode(f.bytes);
  }

  /**
   * Names and folders are checked first, so a bad one is a TypeError even without storage.
   */
  private enter(op: FileOp, folder: Folder, name?: string): void {
    if (name !== undefined) checkName(name);
    checkFolder(folder);
    if (!this.storage) throw noStorage();
    if (this.failing.has(op)) throw new DOMException(`Simulated failure of ${op}`, 'UnknownError');
  }

  private dir(folder: Folder) {
    const dir = this.folders.get(folder);
    if (!dir) throw notFound(folder);
    return dir;
  }

  private stored(folder: Folder, name: string) {
    const f = this.dir(folder).get(name);
    if (!f) throw notFound(name);
    return f;
  }

  async available(): Promise<boolean> {
    return this.storage;
  }

  async ensureFolder(folder: Folder): Promise<boolean> {
    const done = await attempt(`files.ensureFolder ${folder}`, () => {
      this.enter('ensureFolder', folder);
      if (!this.folders.has(folder)) this.folders.set(folder, new Map());
    });
    return done.ok;
  }

  list(folder: Folder) {
    return attempt(`files.list ${folder}`, () => {
      this.enter('list', folder);
      // Reads the map directly instead of through `dir`, which would throw for a missing folder
      // where an empty list is due. The default sort is by code unit.
      return [...(this.folders.get(folder)?.keys() ?? [])].sort();
    });
  }

  read(folder: Folder, name: string) {
    return attempt(`files.read ${folder}/${name}`, () => {
      this.enter('read', folder, name);
      return new TextDecoder().decode(this.stored(folder, name).bytes);
    });
  }

  bytes(folder: Folder, name: string) {
    return attempt(`files.bytes ${folder}/${name}`, () => {
      this.enter('bytes', folder, name);
      return this.stored(folder, name).bytes.slice();
    });
  }

  /** Stores bytes as they are, for tests of files the application did not write (another encoding). */
  put(folder: Folder, name: string, bytes: Uint8Array): void {
    // Creates the folder when needed, but checks neither name nor storage.
    let dir = this.folders.get(folder);
    if (!dir) this.folders.set(folder, (dir = new Map()));
    dir.set(name, { bytes: bytes.slice(), lastModified: this.now() });
  }

  async write(folder: Folder, name: string, text: string): Promise<boolean> {
    const done = await attempt(`files.write ${folder}/${name}`, () => {
      this.enter('write', folder, name);
      let dir = this.folders.get(folder);
      if (!dir) this.folders.set(folder, (dir = new Map()));
      dir.set(name, { bytes: new TextEncoder().encode(text), lastModified: this.now() });
    });
    return done.ok;
  }

  async remove(folder: Folder, name: string): Promise<boolean> {
    const done = await attempt(`files.remove ${folder}/${name}`, () => {
      this.enter('remove', folder, name);
      // Called for its throw: `Map.delete` on a missing name would just return false and pass for
      // a success.
      this.stored(folder, name);
      this.dir(folder).delete(name);
    });
    return done.ok;
  }

  file(folder: Folder, name: string) {
    return attempt(`files.file ${folder}/${name}`, () => {
      this.enter('file', folder, name);
      const f = this.stored(folder, name);
      return new File([f.bytes.slice()], name, { type: mimeType(name), lastModified: f.lastModified });
    });
  }

  location(folder: Folder): string {
    return folderLocation(folder);
  }
}
