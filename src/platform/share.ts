import type { DeviceFile } from './files';

/**
 * What became of a file handed over: given to the share sheet, saved as a download where
 * the device cannot share it, the sheet closed by the user (not a failure), or failed (logged).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** Hands one file to the device's share sheet. Never throws. */
export interface Share {
  share(file: DeviceFile): Promise<ShareOutcome>;
}
