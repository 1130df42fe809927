import { attempt, logError, noStorage } from './errors';
import {
  checkFolder,
  checkName,
  folderLocation,
  FOLDERS,
  isPartialName,
  mimeType,
  partialName,
  type Files,
  type Folder,
} from './files';

declare module './files' {
  /** In the browser every file handed between the services is a File. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a merge into the shared declaration: it adds File as the supertype
  interface DeviceFile extends File {}
}

/** The part of the directory handle this service uses: its entries (not in the default DOM types). */
type Listable = { values(): AsyncIterable<FileSystemHandle> };

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'NotFoundError';
}

/** Files in the Origin Private File System; the application folder is its root. */
export class OpfsFiles implements Files {
  private root: Promise<FileSystemDirectoryHandle | null> | undefined;

  /** `storage` is read on first use, not at construction: a page may lose it before then. */
  constructor(private readonly storage: () => StorageManager | undefined = () => globalThis.navigator?.storage) {}

  private openRoot(): Promise<FileSystemDirectoryHandle | null> {
    this.root ??= (async () => {
      try {
        const storage = this.storage();
        if (typeof storage?.getDirectory !== 'function') throw noStorage();
        return await storage.getDirectory();
      } catch (err) {
        logError('files.available', err);
        return null;
      }
    })();
    return this.root;
  }

  private async folder(folder: Folder, create: boolean): Promise<FileSystemDirectoryHandle> {
    checkFolder(folder);
    const root = await this.openRoot();
    if (!root) throw noStorage();
    return root.getDirectoryHandle(folder, { create });
  }

  private async handle(folder: Folder, name: string): Promise<FileSystemFileHandle> {
    checkName(name);
    return (await this.folder(folder, false)).getFileHandle(name);
  }

  async available(): Promise<boolean> {
    return (await this.openRoot()) !== null;
  }

  async ensureFolder(folder: Folder): Promise<boolean> {
    return (await attempt(`files.ensureFolder ${folder}`, () => this.folder(folder, true))).ok;
  }

  list(folder: Folder) {
    return attempt(`files.list ${folder}`, async () => {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await this.folder(folder, false);
      } catch (err) {
        if (isNotFound(err)) return [];
        throw err;
      }
      const names: string[] = [];
      for await (const entry of (dir as unknown as Listable).values()) if (entry.kind === 'file' && !isPartialName(entry.name)) names.push(entry.name);
      return names.sort();
    });
  }

  read(folder: Folder, name: string) {
    return attempt(`files.read ${folder}/${name}`, async () => (await (await this.handle(folder, name)).getFile()).text());
  }

  bytes(folder: Folder, name: string) {
    return attempt(`files.bytes ${folder}/${name}`, async () => new Uint8Array(await (await (await this.handle(folder, name)).getFile()).arrayBuffer()));
  }

  async write(folder: Folder, name: string, content: string | Uint8Array): Promise<boolean> {
    const done = await attempt(`files.write ${folder}/${name}`, async () => {
      checkName(name);
      const dir = await this.folder(folder, true);
      await writing(async () => {
        const partial = partialName(name, crypto.randomUUID().slice(0, 8));
        const file = await dir.getFileHandle(partial, { create: true });
        if (typeof (file as FileSystemFileHandle & Partial<Movable>).move !== 'function') {
          // A browser that cannot rename a file: it is written in place, the old way.
          await removeLeftover(dir, partial);
          return writeInPlace(dir, name, content);
        }
        try {
          await fill(file, content);
          // One step in the file system: the old file stays whole until the new one takes its name.
          await (file as FileSystemFileHandle & Movable).move(name);
        } catch (err) {
          await removeLeftover(dir, partial);
          throw err;
        }
      });
    });
    return done.ok;
  }

  async remove(folder: Folder, name: string): Promise<boolean> {
    const done = await attempt(`files.remove ${folder}/${name}`, async () => {
      checkName(name);
      const dir = await this.folder(folder, false);
      // removeEntry would as readily remove a folder of the same name.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
    return done.ok;
  }

  file(folder: Folder, name: string) {
    return attempt(`files.file ${folder}/${name}`, async () => {
      const stored = await (await this.handle(folder, name)).getFile();
      // A File from OPFS turns unreadable once the file is replaced; a share sheet may read it later.
      return new File([await stored.arrayBuffer()], name, { type: mimeType(name), lastModified: stored.lastModified });
    });
  }

  location(folder: Folder): string {
    return folderLocation(folder);
  }

  async removeLeftovers(): Promise<boolean> {
    const root = await this.openRoot();
    if (!root) return (await attempt('files.removeLeftovers', () => Promise.reject(noStorage()))).ok;
    let all = true;
    await unlessWriting(async () => {
      for (const folder of FOLDERS) {
        const listed = await attempt(`files.removeLeftovers ${folder}`, () => entries(root, folder));
        if (!listed.ok) {
          all = false;
          continue;
        }
        for (const name of listed.value) {
          if (!isPartialName(name)) continue;
          const removed = await attempt(`files.removeLeftovers ${folder}/${name}`, async () => (await root.getDirectoryHandle(folder)).removeEntry(name));
          all &&= removed.ok;
        }
      }
    });
    return all;
  }
}

/** The names of a folder's files; none when the folder is missing. */
async function entries(root: FileSystemDirectoryHandle, folder: Folder): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await root.getDirectoryHandle(folder);
  } catch (err) {
    if (isNotFound(err)) return [];
    throw err;
  }
  const names: string[] = [];
  for await (const entry of (dir as unknown as Listable).values()) if (entry.kind === 'file') names.push(entry.name);
  return names;
}

/** Replaces the file's content; the writer fills a swap file and puts it in place on close. */
async function fill(file: FileSystemFileHandle, content: string | Uint8Array): Promise<void> {
  const out = await file.createWritable();
  try {
    await out.write(typeof content === 'string' ? content : new Blob([content as Uint8Array<ArrayBuffer>]));
    await out.close();
  } catch (err) {
    await out.abort().catch(() => undefined);
    throw err;
  }
}

async function writeInPlace(dir: FileSystemDirectoryHandle, name: string, content: string | Uint8Array): Promise<void> {
  let existed = true;
  try {
    await dir.getFileHandle(name);
  } catch (err) {
    if (!isNotFound(err)) throw err;
    existed = false;
  }
  try {
    await fill(await dir.getFileHandle(name, { create: true }), content);
  } catch (err) {
    // An empty file left by a failed first write would be listed as a real one.
    if (!existed) await removeLeftover(dir, name);
    throw err;
  }
}

/** What Chromium's file handles offer beyond the default DOM types: a rename in place. */
type Movable = { move(name: string): Promise<void> };

/** Held, shared, by every write from its first step to its last, in whichever window it runs. */
const WRITE_LOCK = 'files.write';

function lockManager(): LockManager | undefined {
  const locks = globalThis.navigator?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/** Runs a write under the shared lock; without Web Locks there is one window, and it runs as it is. */
function writing<T>(work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(WRITE_LOCK, { mode: 'shared' }, work) : work();
}

/** Runs `work` only when no window is writing a file now; otherwise leaves it for another time. */
async function unlessWriting(work: () => Promise<void>): Promise<void> {
  const locks = lockManager();
  if (!locks) return work();
  await locks.request(WRITE_LOCK, { ifAvailable: true }, (lock) => (lock ? work() : undefined));
}

/** Removes what a failed write left; the aborted writer may hold the file's lock a moment longer. */
async function removeLeftover(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (err) {
      if (isNotFound(err)) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
