import { logError } from './errors';
import type { Persistence } from './persistence';

/** Asks `navigator.storage`; null where the browser has no such question to answer, or it failed (logged). */
async function ask(what: 'persisted' | 'persist'): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.[what] !== 'function') return null;
  try {
    return await storage[what]();
  } catch (err) {
    logError(`persistence.${what}`, err);
    return null;
  }
}

export const browserPersistence: Persistence = {
  persisted: () => ask('persisted'),
  persist: () => ask('persist'),
};
