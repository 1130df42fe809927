import { encodeRecord, type Tables } from '../core/tables';
import { defaultRecords } from '../core/defaults';
import type { TableKey } from '../core/records';
import type { KeyValueStore, Persistence } from '../platform';

/** The tables that hold what the user made: assignments, shift types, patterns. */
const OWN: readonly TableKey[] = ['local_calendario', 'local_turno', 'local_ciclo'];

function holdsOwnData(store: KeyValueStore): boolean {
  const defaultTypes = JSON.stringify((defaultRecords.local_turno ?? []).map(encodeRecord));
  return OWN.some((key) => {
    const text = store.get(key);
    if (text === null) return false;
    return key === 'local_turno' ? text !== defaultTypes : text !== '[]';
  });
}

async function askToKeep(persistence: Persistence): Promise<void> {
  if ((await persistence.persisted()) === false) await persistence.persist();
}

/**
 * Asks the browser to keep the store for sure once it holds something of the user's own: at
 * start-up when it already does (and the browser has not granted it yet), else right after the
 * first such write of the run. A first start that only writes the defaults asks nothing.
 */
export function keepDataOnceUsed(tables: Tables, store: KeyValueStore, persistence: Persistence): Promise<void> {
  if (holdsOwnData(store)) return askToKeep(persistence);
  return new Promise((done) => {
    const stop = tables.subscribe((key) => {
      if (!OWN.includes(key) || !holdsOwnData(store)) return;
      stop();
      void askToKeep(persistence).then(done);
    });
  });
}
