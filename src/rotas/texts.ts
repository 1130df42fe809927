/**
 * The followed rotas' own words, in both languages: they arrive with that code, after the first
 * paint, as sync's words do; the fields they share with sync keep sync's words.
 */
import { wordsOf } from '../sync/texts';

/**
 * The keys of this object define `RotaText`, so a word is added here first and then in `EN`. Each
 * `%s` takes a value given by the caller: `RotaDayPart` gets the rota's name, then its codes, so
 * "Anna" and "M, N" read "Anna: M, N". The 3 in `RotaOthersIntro` and `RotaTooMany` is plain text
 * and must change along with `MAX_ROTAS`.
 */
const IT = {
  RotaOthers: 'Altri turni',
  RotaOthersIntro: "Vedi i turni di un'altra persona accanto ai tuoi, in sola lettura, dal suo database CouchDB. Fino a 3.",
  RotaAdd: 'Aggiungi dei turni',
  RotaName: 'Nome',
  RotaSave: 'Segui',
  RotaCancel: 'Annulla',
  RotaShow: 'Mostra %s nel calendario',
  RotaRemove: 'Rimuovi %s',
  RotaRemoveAsk: 'Smettere di seguire questi turni? Quanto ne è stato scaricato viene tolto da questo dispositivo.',
  RotaAdded: 'I turni sono seguiti: compaiono nel calendario, in sola lettura.',
  RotaMissing: 'Compila nome, indirizzo, database, nome utente e password.',
  RotaTooMany: 'Si possono seguire al massimo 3 altri turni.',
  RotaNotRota: "Questo database non contiene turni di Rotamond: non ha i tipi di turno dell'app.",
  RotaNotAllowed: 'Questo utente non può leggere il database.',
  RotaAsOf: 'al %s',
  RotaNotYet: 'non ancora scaricati',
  RotaPulling: 'scaricamento…',
  RotaOffline: 'non in linea',
  RotaRefusedPassword: 'Il server ha rifiutato nome utente o password: mostrati come scaricati l’ultima volta.',
  RotaRefusedAccess: 'Il server non lascia più leggere i turni a questo utente: mostrati come scaricati l’ultima volta.',
  RotaSkipped: 'Documenti saltati, non si possono leggere: %s',
  RotaDayPart: '%s: %s',
  RotaReadOnly: 'sola lettura',
  RotaFreeTogether: 'Liberi insieme',
  RotaFreeDay: 'liberi insieme',
  RotaNoShifts: 'nessun turno',
};

/**
 * The `Record` type makes the compiler refuse a key missing here or one that `IT` lacks. It does
 * not compare the sentences, so the `%s` marks must be kept equal in number and order by hand.
 */
const EN: Readonly<Record<RotaText, string>> = {
  RotaOthers: 'Other rotas',
  RotaOthersIntro: "See another person's rota beside yours, read only, from their CouchDB database. Up to 3.",
  RotaAdd: 'Add a rota',
  RotaName: 'Name',
  RotaSave: 'Follow',
  RotaCancel: 'Cancel',
  RotaShow: 'Show %s in the calendar',
  RotaRemove: 'Remove %s',
  RotaRemoveAsk: 'Stop following this rota? What was pulled of it is removed from this device.',
  RotaAdded: 'The rota is followed: it shows in the calendar, read only.',
  RotaMissing: 'Fill in the name, address, database, user name and password.',
  RotaTooMany: 'At most 3 other rotas can be followed.',
  RotaNotRota: 'This database is not a rota of Rotamond: it holds no shift types of the app.',
  RotaNotAllowed: 'This user may not read the database.',
  RotaAsOf: 'as of %s',
  RotaNotYet: 'not pulled yet',
  RotaPulling: 'pulling…',
  RotaOffline: 'offline',
  RotaRefusedPassword: 'The server refused the user name or password: shown as last pulled.',
  RotaRefusedAccess: 'The server no longer lets this user read the rota: shown as last pulled.',
  RotaSkipped: 'Documents skipped, they cannot be read: %s',
  RotaDayPart: '%s: %s',
  RotaReadOnly: 'read only',
  RotaFreeTogether: 'Free together',
  RotaFreeDay: 'free together',
  RotaNoShifts: 'no shifts',
};

/**
 * State can hold a key instead of a sentence: `Follower` reports `RotaRefusedPassword` as its
 * `why`, which ties the state to no language.
 */
export type RotaText = keyof typeof IT;

/**
 * The app is passed at each call, so nothing here needs it at load time. In English,
 * `rotaText(app, 'RotaAsOf', '01/01/2027 03:10')` gives "as of 01/01/2027 03:10".
 */
export const { text: rotaText, notify: rotaNotify, ask: rotaAsk } = wordsOf<RotaText>(IT, EN);
