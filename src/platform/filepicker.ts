import type { Result } from './result';

export interface PickedFile {
  name: string;
  /** The content exactly as picked: the reader judges its encoding. */
  bytes: Uint8Array;
}

/** Lets the user pick one file anywhere on the device. Never throws. */
export interface FilePicker {
  /**
   * `accept` is the `<input type=file>` filter. The value is null when the user cancels;
   * `{ ok: false }` when the picked file cannot be read (logged).
   */
  pick(accept: string): Promise<Result<PickedFile | null>>;
}
