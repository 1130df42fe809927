import { useEffect, useState } from 'preact/hooks';
import type { App, ScreenProps } from '../core/app';
import type { TextKey } from '../lang';
import { PathSection } from '../ui/PathSection';
import { FileEntries } from '../ui/FileEntries';
import { useFolderList } from '../ui/useFolderList';
import { backupFiles, createBackup, isSafetyCopy, removeBackup, restoreFromList, restoreFromPick, type RestoreAnswer } from './backup';
import { confirmAlsoOthers } from '../sync/restorePrompt';
import './backup.css';

/**
 * The value also goes into element ids such as `lista_backup` and `ph_restore`, so renaming one
 * changes the page's markup.
 */
type Kind = 'backup' | 'restore';

const WARNING: Record<Kind, TextKey> = { backup: 'Notification_13', restore: 'Notification_20' };

/** After a restore: a restart on success, the reason otherwise; nothing for a cancel or a read failure (logged). */
function settleRestore(app: App, answer: RestoreAnswer, imported: boolean): void {
  if (!answer) return;
  if (answer.kind === 'restored') {
    // Its undo puts the safety copy back, also after the restart.
    app.undo.recordRestore({ key: imported ? 'UndoImport' : 'UndoRestore' }, answer.safetyCopy);
    app.restart();
  }
  else void app.notify(answer.message, ...answer.args);
}

/** Either screen: the path section, its button and its list of backups. */
function BackupPage({ app, kind }: { app: App; kind: Kind }) {
  const { lang, device } = app;
  const { files } = device;
  const [place, setPlace] = useState({ path: '', warning: '' });
  // Whether the browser keeps the store for sure; undefined until it has said.
  const [kept, setKept] = useState<boolean | null | undefined>(undefined);
  // A removal undone (or redone) changes the folder too.
  const { names: list, refresh, live } = useFolderList(() => backupFiles(device), app.undo.subscribe);

  useEffect(() => {
    if (kind === 'backup') void device.persistence.persisted().then((p) => live() && setKept(p));
    void (async () => {
      if (!(await files.available())) {
        if (live()) setPlace({ path: lang.t('Notification_10'), warning: '' });
        return;
      }
      void files.ensureFolder('backup').then((ok) => {
        if (ok && live()) setPlace({ path: files.location('backup'), warning: lang.t(WARNING[kind]) });
      });
      void refresh();
    })();
  }, [kind, device, files, lang, refresh, live]);

  /** A backup of the whole store, then the list read again. */
  const create = async () => {
    if (!(await files.available())) {
      await app.notify('Notification_10');
      return;
    }
    if (await createBackup(device)) await refresh();
  };

  const share = async (name: string) => {
    const file = await files.file('backup', name);
    if (file.ok) await device.share.share(file.value);
  };

  const restore = async (name: string) => {
    if ((await app.ask('Notification_12')) && (await confirmAlsoOthers(app))) settleRestore(app, await restoreFromList(device, name), false);
  };

  const remove = async (name: string) => {
    if (!(await app.ask('Notification_11'))) return;
    const safety = await isSafetyCopy(device, name);
    if (await app.undo.removeFile('backup', name, () => removeBackup(device, name), safety)) await refresh();
  };

  const side = kind === 'backup' ? { label: lang.t('Share'), icon: 'share', run: share } : { label: lang.t('Restore'), icon: 'restore', run: restore };
  return (
    <>
      <PathSection heading={lang.t('Path')} warningId={`info_${kind}`} warning={place.warning} pathId={`ph_${kind}`} path={place.path} />
      {kind === 'backup' ? (
        <>
          <button type="button" id="btn-create-backup" class="primary wide" onClick={() => void create()}>
            {lang.t('Generate')}
          </button>
          {kept !== undefined && (
            <p id="backup-persist" class={kept ? 'backup-persist kept' : 'backup-persist'}>
              {lang.t(kept === true ? 'PersistOn' : kept === false ? 'PersistOff' : 'PersistUnknown')}
            </p>
          )}
        </>
      ) : (
        // The picker opens at once, inside the tap: browsers open it only for a user's gesture.
        <button
          type="button"
          id="btn-import-backup"
          class="primary wide"
          onClick={() => void restoreFromPick(device, () => confirmAlsoOthers(app)).then((answer) => settleRestore(app, answer, true))}
        >
          {lang.t('Import')}
        </button>
      )}
      <FileEntries
        id={`lista_${kind}`}
        names={list}
        entryClass="backup-entry"
        onRemove={(name) => void remove(name)}
        side={{ class: 'backup-side', ...side, run: (name) => void side.run(name) }}
      />
    </>
  );
}

export function BackupScreen({ app }: ScreenProps) {
  return <BackupPage app={app} kind="backup" />;
}

export function RestoreScreen({ app }: ScreenProps) {
  return <BackupPage app={app} kind="restore" />;
}
