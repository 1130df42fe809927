import type { Result } from './result';

/**
 * A copy of a file, handed to the share sheet or a viewer. The device layer says what it is
 * (the browser's is a `File`, see files.browser.ts), so the logic can pass it on without the DOM.
 */
export interface DeviceFile {
  readonly name: string;
}

/** The application's folders; they sit directly in its file storage. */
export type Folder = 'export' | 'backup';
export const FOLDERS: readonly Folder[] = ['export', 'backup'];

/**
 * The application's own files. Texts are stored as UTF-8; a leading byte order mark is
 * dropped on reading. No call throws: a failure is logged and answered as `false` or
 * `{ ok: false }`. Without storage (`available()` false) every operation fails.
 */
export interface Files {
  /** False when the device offers no file storage to the application. */
  available(): Promise<boolean>;
  /** Creates the folder when it is missing. */
  ensureFolder(folder: Folder): Promise<boolean>;
  /** Names of the folder's files, sorted ascending by code unit; a missing folder has none. */
  list(folder: Folder): Promise<Result<string[]>>;
  read(folder: Folder, name: string): Promise<Result<string>>;
  /** The file's bytes exactly as stored, for a reader that must judge the encoding itself. */
  bytes(folder: Folder, name: string): Promise<Result<Uint8Array>>;
  /**
   * Creates the file, or replaces it whole; creates the folder when it is missing. Bytes go as they are.
   * The text goes under a name of its own first (`isPartialName`), which takes the file's name only
   * once it is whole: a write cut short, by a crash say, leaves no file and the old one untouched.
   */
  write(folder: Folder, name: string, content: string | Uint8Array): Promise<boolean>;
  /** Fails when there is no such file. */
  remove(folder: Folder, name: string): Promise<boolean>;
  /**
   * A copy of the file for sharing or opening, typed by its extension (`mimeType`). It is
   * taken now: later writes to the stored file do not change it.
   */
  file(folder: Folder, name: string): Promise<Result<DeviceFile>>;
  /** Where the folder is, as shown to the user. */
  location(folder: Folder): string;
  /**
   * Removes what writes cut short left in the folders. Waits for no write: while one runs in any
   * window of the application, it leaves everything for the next time. False when it failed (logged).
   */
  removeLeftovers(): Promise<boolean>;
}

/** The end of the name a write keeps its text under until it is whole. */
const PARTIAL = '.partial';
/**
 * Chromium's writer fills a file of this ending beside the one it writes, and moves it over on
 * close; a crash of the page takes it away, one of the whole browser may leave it.
 */
const SWAP = '.crswap';

/** The name a write of `name` fills first; `id` keeps two writes of one name apart. */
export function partialName(name: string, id: string): string {
  return `${name}.${id}${PARTIAL}`;
}

/**
 * A name that only a write in progress holds, or what one cut short left: no list shows it, no
 * operation takes it, and `removeLeftovers` removes it.
 */
export function isPartialName(name: string): boolean {
  return name.endsWith(PARTIAL) || name.endsWith(SWAP);
}

/**
 * The folder as the user is told of it. The storage is private to the application and no
 * file manager reaches it, so the text names the application, not a path on the phone.
 */
export function folderLocation(folder: Folder): string {
  return `Rotamond/${folder}`;
}

const TYPES: Record<string, string> = { csv: 'text/csv', dbj: 'application/json', ics: 'text/calendar' };

/** The media type a share sheet or a viewer is told; unknown extensions are plain bytes. */
export function mimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * Throws unless the name is one plain entry: file names come from the user's files, and a
 * path must never reach outside its folder. Names of writes in progress are no one's to take.
 */
export function checkName(name: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || isPartialName(name)) {
    throw new TypeError(`Not a file name: ${JSON.stringify(name)}`);
  }
}

export function checkFolder(folder: Folder): void {
  if (!FOLDERS.includes(folder)) throw new TypeError(`Not a folder of the application: ${JSON.stringify(folder)}`);
}
