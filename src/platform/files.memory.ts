import { attempt, noStorage } from './errors';
import { checkFolder, checkName, folderLocation, FOLDERS, isPartialName, mimeType, partialName, type Files, type Folder } from './files';

export type FileOp = 'ensureFolder' | 'list' | 'read' | 'bytes' | 'write' | 'remove' | 'file' | 'removeLeftovers';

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
 * `folders` holds what the device would: the files of writes in progress and their leftovers too.
 */
export class MemoryFiles implements Files {
  readonly folders = new Map<Folder, Map<string, { bytes: Uint8Array; lastModified: number }>>();
  readonly failing = new Set<FileOp>();
  /**
   * While true, every write dies half way through, as when the page is killed: half its bytes stay
   * under the write's own name, and the promise never settles.
   */
  dying = false;
  private running = 0;
  private written = 0;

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
      return [...(this.folders.get(folder)?.keys() ?? [])].filter((name) => !isPartialName(name)).sort();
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

  /**
   * Stores bytes as they are, for tests of files the application did not write (another encoding)
   * or of what a crash left; the name is not checked.
   */
  put(folder: Folder, name: string, bytes: Uint8Array): void {
    // Creates the folder when needed, but checks neither name nor storage.
    let dir = this.folders.get(folder);
    if (!dir) this.folders.set(folder, (dir = new Map()));
    dir.set(name, { bytes: bytes.slice(), lastModified: this.now() });
  }

  async write(folder: Folder, name: string, content: string | Uint8Array): Promise<boolean> {
    const done = await attempt(`files.write ${folder}/${name}`, async () => {
      this.enter('write', folder, name);
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
      let dir = this.folders.get(folder);
      if (!dir) this.folders.set(folder, (dir = new Map()));
      const partial = partialName(name, String(++this.written));
      this.running++;
      try {
        // As on the device, the text fills a file of its own first, and other calls run meanwhile.
        dir.set(partial, { bytes: new Uint8Array(), lastModified: this.now() });
        await Promise.resolve();
        if (this.dying) {
          dir.set(partial, { bytes: bytes.slice(0, bytes.length >> 1), lastModified: this.now() });
          // The page is gone, and its lock with it.
          return new Promise<never>(() => {});
        }
        dir.set(partial, { bytes, lastModified: this.now() });
        await Promise.resolve();
        dir.delete(partial);
        dir.set(name, { bytes, lastModified: this.now() });
      } finally {
        this.running--;
      }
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

  async removeLeftovers(): Promise<boolean> {
    const done = await attempt(`files.removeLeftovers ${FOLDERS.join(' ')}`, () => {
      if (!this.storage) throw noStorage();
      if (this.failing.has('removeLeftovers')) throw new DOMException('Simulated failure of removeLeftovers', 'UnknownError');
      // A write in progress holds the device's lock, and the leftovers wait for the next time.
      if (this.running > 0) return;
      for (const folder of FOLDERS) {
        const dir = this.folders.get(folder);
        for (const name of [...(dir?.keys() ?? [])]) {
          if (!isPartialName(name)) continue;
          dir?.delete(name);
        }
      }
    });
    return done.ok;
  }
}
