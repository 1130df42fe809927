/**
 * The sync screens' own words, in both languages: they arrive with the sync code, after the first
 * paint, so the language chunk that the first paint waits for does not carry them.
 */
import type { App } from '../core/app';
import { fill } from '../lang';

/**
 * The Italian table is also the list of valid keys: `SyncText` is derived from it, so a new text
 * starts here. It has no type annotation because a `Record<string, string>` would widen the keys
 * to plain strings and misspelt ones would compile. The one-day and one-item texts have the 1
 * written in and no `%s`, so the caller picks between singular and plural keys by the count.
 */
const IT = {
  SyncUrl: 'Indirizzo del server',
  SyncDb: 'Database',
  SyncUser: 'Nome utente',
  SyncPassword: 'Password',
  SyncPasswordKept: 'Conservata su questo dispositivo (lascia vuoto per tenerla)',
  SyncSave: 'Salva',
  SyncNow: 'Sincronizza ora',
  SyncForget: 'Dimentica questo server',
  SyncIntro: "Tieni lo stesso calendario su tutti i tuoi dispositivi con un server CouchDB tuo. L'app resta utilizzabile anche senza rete.",
  SyncSaved: 'Connessione riuscita: la sincronizzazione è attiva.',
  SyncForgotten: 'Il server è stato dimenticato: i dati su questo dispositivo restano come sono.',
  SyncChecking: 'Verifica della connessione…',
  SyncMissing: 'Compila indirizzo, database, nome utente e password.',
  SyncBadDb: 'Il nome del database non è valido: usa lettere minuscole, cifre e _$()+-/, iniziando con una lettera.',
  SyncBadUrl: "L'indirizzo deve iniziare con https:// (http:// solo per localhost e 127.0.0.1).",
  SyncUnreachable: 'Il server non risponde: controlla indirizzo e connessione.',
  SyncNotCouch: 'A questo indirizzo non risponde un server CouchDB.',
  SyncWrongPassword: 'Nome utente o password errati.',
  SyncNoDatabase: 'Il database non esiste sul server: crealo prima, con i suoi membri.',
  SyncNotAllowed: 'Questo utente non può scrivere nel database.',
  SyncOtherApp: "Il database contiene dati di un'altra app: scegline uno vuoto o di Rotamond.",
  SyncDamaged: 'Un documento ricevuto dal server non è leggibile e non è stato applicato: %s (%s).',
  SyncFailed: 'La sincronizzazione si è fermata: %s',
  SyncStateSynced: 'Sincronizzato',
  SyncStateSyncing: 'Sincronizzazione…',
  SyncStateSyncingCount: 'Sincronizzazione… %s',
  SyncStateOffline: 'Non in linea',
  SyncStateError: 'Errore',
  SyncStateConflicts: 'Conflitti',
  SyncStatusLabel: 'Sincronizzazione: %s',
  SyncConflictDay: '1 giorno è stato modificato su due dispositivi',
  SyncConflictDays: '%s giorni sono stati modificati su due dispositivi',
  SyncConflictItem: '1 elemento è stato modificato su due dispositivi',
  SyncConflictItems: '%s elementi sono stati modificati su due dispositivi',
  SyncConflictShow: 'Mostra',
  SyncConflictNone: 'Nessun conflitto.',
  SyncShown: 'Mostrata ora',
  SyncOther: "L'altra versione",
  SyncKeep: 'Tieni questa',
  SyncEmptyDay: 'nessun turno',
  SyncNoRecords: 'nessun record diverso',
  SyncAlsoOthers: 'Questo sostituisce anche il calendario sugli altri tuoi dispositivi.',
  SyncTable_local_turno: 'Turni',
  SyncTable_local_ciclo: 'Cicli',
  SyncTable_local_oreazienda: 'Ore aziendali',
  SyncTable_local_ferieazienda: 'Ferie aziendali',
  SyncTable_local_permessiazienda: 'Permessi aziendali',
  SyncTable_local_impostacalendario: 'Impostazioni del calendario',
};

/**
 * The annotation makes the compiler compare this table with the Italian one: a key missing here,
 * or one that exists only here, is an error. It does not look inside the strings. Since `%s` is
 * filled by position, each translation needs the same number of them, standing for the same things
 * in the same order; `SyncDamaged` takes two.
 */
const EN: Readonly<Record<SyncText, string>> = {
  SyncUrl: 'Server address',
  SyncDb: 'Database',
  SyncUser: 'User name',
  SyncPassword: 'Password',
  SyncPasswordKept: 'Kept on this device (leave empty to keep it)',
  SyncSave: 'Save',
  SyncNow: 'Sync now',
  SyncForget: 'Forget this server',
  SyncIntro: 'Keep the same rota on all your devices with a CouchDB server of your own. The app stays usable without a network.',
  SyncSaved: 'Connected: sync is on.',
  SyncForgotten: 'The server was forgotten: the data on this device stays as it is.',
  SyncChecking: 'Checking the connection…',
  SyncMissing: 'Fill in the address, database, user name and password.',
  SyncBadDb: 'The database name is not valid: use lower-case letters, digits and _$()+-/, starting with a letter.',
  SyncBadUrl: 'The address must start with https:// (http:// only for localhost and 127.0.0.1).',
  SyncUnreachable: 'The server does not answer: check the address and the connection.',
  SyncNotCouch: 'No CouchDB server answers at this address.',
  SyncWrongPassword: 'Wrong user name or password.',
  SyncNoDatabase: 'The database does not exist on the server: create it first, with its members.',
  SyncNotAllowed: 'This user may not write to the database.',
  SyncOtherApp: "The database holds another app's data: choose an empty one or one of Rotamond.",
  SyncDamaged: 'A document from the server cannot be read and was not applied: %s (%s).',
  SyncFailed: 'Sync stopped: %s',
  SyncStateSynced: 'Synced',
  SyncStateSyncing: 'Syncing…',
  SyncStateSyncingCount: 'Syncing… %s',
  SyncStateOffline: 'Offline',
  SyncStateError: 'Error',
  SyncStateConflicts: 'Conflicts',
  SyncStatusLabel: 'Sync: %s',
  SyncConflictDay: '1 day was changed on two devices',
  SyncConflictDays: '%s days were changed on two devices',
  SyncConflictItem: '1 item was changed on two devices',
  SyncConflictItems: '%s items were changed on two devices',
  SyncConflictShow: 'Show',
  SyncConflictNone: 'No conflicts.',
  SyncShown: 'Shown now',
  SyncOther: 'Other version',
  SyncKeep: 'Keep this',
  SyncEmptyDay: 'no shifts',
  SyncNoRecords: 'no records differ',
  SyncAlsoOthers: 'This also replaces the rota on your other devices.',
  SyncTable_local_turno: 'Shift types',
  SyncTable_local_ciclo: 'Patterns',
  SyncTable_local_oreazienda: 'Company hours',
  SyncTable_local_ferieazienda: 'Company holidays',
  SyncTable_local_permessiazienda: 'Company permits',
  SyncTable_local_impostacalendario: 'Calendar settings',
};

/**
 * The hub's state keeps such a key with its arguments rather than a finished sentence, so the
 * wording is chosen when it is shown, in the language active then. The hub takes it through
 * `import type`, which is erased on compiling, so naming a key there does not load these tables.
 */
export type SyncText = keyof typeof IT;

/**
 * Words that arrive with their code rather than in the language tables: a text in the active
 * language (its %s filled in order), an alert and a confirm (true for Ok) with the title Notice.
 */
export function wordsOf<K extends string>(it: Readonly<Record<K, string>>, en: Readonly<Record<K, string>>) {
  // Only the code 'en' selects English; every other language code falls back to Italian. The code
  // is read from `app` at each call, so nothing here goes stale when the language changes. With
  // `SyncStateSyncingCount` and '120' the result is 'Syncing… 120' in English and
  // 'Sincronizzazione… 120' otherwise. Arguments are strings, so callers convert numbers first,
  // and the types do not check that their count matches the `%s` in the text.
  const text = (app: App, key: K, ...args: string[]): string => fill((app.lang.code === 'en' ? en : it)[key], args);
  return {
    text,
    // The title comes from the app's own language tables through `app.lang.t`, while the body
    // comes from the two tables passed in, so `Notice` needs no entry in them. The dialog's
    // promise is returned, so a caller can wait for it.
    notify: (app: App, key: K, ...args: string[]): Promise<void> => app.device.dialogs.alert(app.lang.t('Notice'), text(app, key, ...args)),
    // Takes no arguments for the text, unlike `notify`, so it suits keys without `%s`, such as the
    // `SyncAlsoOthers` that `confirmAlsoOthers` passes before a restore.
    ask: (app: App, key: K): Promise<boolean> => app.device.dialogs.confirm(app.lang.t('Notice'), text(app, key)),
  };
}

/**
 * Taking the functions out of the returned object is harmless because they are arrow functions
 * that reach the tables and `text` through the closure, not through `this`. The new names keep
 * them apart from those of other tables built with `wordsOf`.
 */
export const { text: syncText, notify: syncNotify, ask: syncAsk } = wordsOf<SyncText>(IT, EN);
