import { encodeRecord, type Tables } from '../core/tables';
import { defaultRecords } from '../core/defaults';
import type { TableKey } from '../core/records';
import type { KeyValueStore, Persistence } from '../platform';

/** The tables that hold what the user made: assignments, shift types, patterns. */
const OWN: readonly TableKey[] = ['local_calendario', 'local_turno', 'local_ciclo'];

/** Read from memory, not the store: the assignment table's stored text can be megabytes. */
function holdsOwnData(tables: Tables, store: KeyValueStore): boolean {
  if (tables.count('local_calendario') > 0 || tables.count('local_ciclo') > 0) return true;
  const defaults = (defaultRecords.local_turno ?? []).map(encodeRecord);
  const n = tables.count('local_turno');
  // Types the user changed, or a stored table of types that the first start did not write.
  if (n !== defaults.length) return store.get('local_turno') !== null;
  for (let i = 0; i < n; i++) if (tables.text('local_turno', i) !== defaults[i]) return true;
  return false;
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
  if (holdsOwnData(tables, store)) return askToKeep(persistence);
  return new Promise((done) => {
    const stop = tables.subscribe((key) => {
      if (!OWN.includes(key) || !holdsOwnData(tables, store)) return;
      stop();
      void askToKeep(persistence).then(done);
    });
  });
}
