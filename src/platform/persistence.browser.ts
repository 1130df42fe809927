import { logError } from './errors';
import type { Persistence } from './persistence';

const storage = (): StorageManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const browserPersistence: Persistence = {
  async persisted() {
    const s = storage();
    if (typeof s?.persisted !== 'function') return null;
    try {
      return await s.persisted();
    } catch (err) {
      logError('persistence.persisted', err);
      return null;
    }
  },
  async persist() {
    const s = storage();
    if (typeof s?.persist !== 'function') return null;
    try {
      return await s.persist();
    } catch (err) {
      logError('persistence.persist', err);
      return null;
    }
  },
};
