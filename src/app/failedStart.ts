/**
 * The page shown in place of the app when its start throws: what failed, Reload, and a backup
 * of the store to download. Built from the first load alone, with plain DOM: whatever failed
 * (a chunk that did not arrive, the language table, the screen host itself) is not needed here.
 * It only reads the store.
 */
import { BACKUP_EXT, BACKUP_PREFIX } from '../core/backupNames';
import { RESTORE_MARK } from '../core/ownKeys';
import { stamp14 } from '../dates/dates';
import { errorLines } from '../platform/errors';
import type { KeyValueStore } from '../platform/kvstore';

/** In both languages: the language table may be what failed, and either may be the user's. */
const TEXT = {
  title: "L'app non è riuscita ad avviarsi\nThe app could not start",
  body: 'I tuoi dati non sono stati modificati: scaricane un backup prima di riprovare.\nYour data has not been changed: download a backup of it before you try again.',
  what: 'Errore / Error: ',
  reload: 'Ricarica / Reload',
  backup: 'Scarica un backup / Download a backup',
};

/**
 * Every key of the store and its text, one JSON object as a backup holds it; written member by
 * member, so that no name (`__proto__` either) is lost to an object's own rules.
 */
export function storeBackupText(store: KeyValueStore): string {
  const members: string[] = [];
  for (const key of store.keys()) {
    if (key === RESTORE_MARK.name) continue;
    const value = store.get(key);
    if (value !== null) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${members.join(',')}}`;
}

/** A backup's name for that local moment: RADIV, yyyyMMddHHmmss, .dbj. */
export function failedStartBackupName(at: Date): string {
  return `${BACKUP_PREFIX}${stamp14(at)}${BACKUP_EXT}`;
}

export interface FailedStartActions {
  reload(): void;
  /** Hands the backup's text to the browser as a download under `name`. */
  download(text: string, name: string): void;
  now(): Date;
}

/** Replaces what `host` holds with the page (no backup without a store to read); text from the error is set as text. */
export function showFailedStart(host: HTMLElement, err: unknown, store: KeyValueStore | null, actions: FailedStartActions): void {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text: string, props: Partial<HTMLElementTagNameMap[K]> = {}) => {
    const node = Object.assign(document.createElement(tag), props);
    node.textContent = text;
    return node;
  };
  const what = errorLines(err)
    .filter((line) => line.startsWith('name: ') || line.startsWith('message: ') || line.startsWith('value: '))
    .map((line) => line.slice(line.indexOf(': ') + 2))
    .join(': ');
  const page = el('main', '', { id: 'start-failed', className: 'start-failed' });
  const reload = el('button', TEXT.reload, { type: 'button', id: 'btn-start-reload', className: 'primary' });
  reload.addEventListener('click', () => actions.reload());
  const buttons = el('div', '', { className: 'start-failed-buttons' });
  buttons.append(reload);
  if (store) {
    const backup = el('button', TEXT.backup, { type: 'button', id: 'btn-start-backup', className: 'secondary' });
    backup.addEventListener('click', () => actions.download(storeBackupText(store), failedStartBackupName(actions.now())));
    buttons.append(backup);
  }
  const alert = el('div', '');
  alert.setAttribute('role', 'alert');
  alert.append(el('h1', TEXT.title), el('p', TEXT.body), el('p', `${TEXT.what}${what || '?'}`, { className: 'start-failed-what' }));
  page.append(alert, buttons);
  host.replaceChildren(page);
}
