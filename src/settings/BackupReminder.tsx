import { useEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { hideReminder, needsReminder, storedHiding } from './reminder';

/**
 * A one-line reminder to make a backup, drawn last on the calendar: it appears only after the
 * backup folder has been read, and nothing under a finger may move when it does.
 */
export function BackupReminder({ app }: { app: App }) {
  const { device, lang } = app;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    if (app.tables.count('local_calendario') === 0) return;
    void (async () => {
      // Without file storage no backup can be made: nothing to remind of.
      if (!(await device.files.available())) return;
      const listed = await device.files.list('backup');
      if (live && listed.ok && needsReminder(device.clock.now(), listed.value, true, storedHiding(device.store))) setShown(true);
    })();
    return () => {
      live = false;
    };
  }, [app.tables, device]);
  if (!shown) return null;
  return (
    <div class="backup-reminder" role="status">
      <p>{lang.t('BackupReminder')}</p>
      <div class="backup-reminder-buttons">
        <button type="button" class="primary" onClick={() => app.navigate('impostazioni-backup')}>
          {lang.t('BackupNow')}
        </button>
        <button
          type="button"
          class="secondary"
          onClick={() => {
            hideReminder(device.store, device.clock.now());
            setShown(false);
          }}
        >
          {lang.t('HideReminder')}
        </button>
      </div>
    </div>
  );
}
