/**
 * Loaded by platform.html from the Vite dev server only, never built: puts the device
 * services within reach of the browser tests as `window.platform`.
 */
import { BrowserFilePicker } from '../src/platform/filepicker.browser';
import { filesContract, noStorageContract, runContract } from '../src/platform/files.contract';
import { FOLDERS, type Files, type Folder } from '../src/platform/files';
import { OpfsFiles } from '../src/platform/files.browser';
import { BrowserOpener } from '../src/platform/opener.browser';
import { BrowserShare } from '../src/platform/share.browser';

async function emptiedOpfs(): Promise<Files> {
  const root = await navigator.storage.getDirectory();
  for (const folder of FOLDERS) {
    await root.removeEntry(folder, { recursive: true }).catch((err: unknown) => {
      if (!(err instanceof DOMException && err.name === 'NotFoundError')) throw err;
    });
  }
  return new OpfsFiles();
}

const picker = new BrowserFilePicker();
const actions = {
  // Bytes cross to the test as a plain list.
  pick: async (accept: string) => {
    const picked = await picker.pick(accept);
    return picked.ok && picked.value ? { ok: true, value: { name: picked.value.name, bytes: [...picked.value.bytes] } } : picked;
  },
  share: (name: string, text: string, type: string) => new BrowserShare(0).share(new File([text], name, { type })),
  openFile: (name: string, text: string, type: string) => new BrowserOpener(0).openFile(new File([text], name, { type })),
  openLink: (url: string) => new BrowserOpener().openLink(url),
};
export type Action = keyof typeof actions;

const outcomes: Promise<unknown>[] = [];

export const platform = {
  /** Runs the named cases of the files contract (all when none are named) on an emptied OPFS. */
  filesContract: (names?: string[]) => runContract(filesContract.filter((c) => !names || names.includes(c.name)), emptiedOpfs),
  noStorageContract: () => runContract(noStorageContract, async () => new OpfsFiles()),
  write: (folder: Folder, name: string, text: string) => new OpfsFiles().write(folder, name, text),
  read: (folder: Folder, name: string) => new OpfsFiles().read(folder, name),
  list: (folder: Folder) => new OpfsFiles().list(folder),
  removeLeftovers: () => new OpfsFiles().removeLeftovers(),
  /** The next click on #go runs the action; its outcome is `outcome(i)` for the i-th click. */
  arm(action: Action, ...args: string[]): void {
    (document.getElementById('go') as HTMLButtonElement).onclick = () => {
      outcomes.push(Promise.resolve((actions[action] as (...a: string[]) => unknown)(...args)));
    };
  },
  outcome: (i = outcomes.length - 1) => outcomes[i],
};
export type PlatformPage = typeof platform;

Object.assign(window, { platform });
