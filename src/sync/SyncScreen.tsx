/*
 * Edits the account this device syncs with, and starts, replaces or forgets that sync. The typed
 * fields and the kept setting are separate states: the fields feed a save, while the kept one
 * supplies a password left blank and enables the sync and forget buttons. A save checks the target
 * and the connection before it stops the running engine, then stores the setting and starts sync
 * again. The hub holds the engine and the status text's state, shared with the other sync views.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { logError } from '../platform/errors';
import { BackButton } from '../ui/buttons';
import { useSubscribed } from '../ui/useSubscribed';
import { checkConnection, normaliseUrl, PROBLEM_KEYS, readTarget, TARGET_KEYS, type SyncTarget } from './connect';
import { startSync, syncHub } from './hub';
import { RotasSection } from '../rotas/RotasSection';
import { ServerField } from './ServerField';
import { stateText } from './SyncStatus';
import { forgetSetting, loadSetting, saveSetting } from './vault';
import { syncNotify, syncText, type SyncText } from './texts';
import './sync.css';

type Fields = SyncTarget & { password: string };

/** Where this device syncs: Save keeps only a setting that works; the password is never shown again. */
export function SyncScreen({ app }: ScreenProps) {
  const { lang } = app;
  const hub = syncHub(app);
  const state = useSubscribed(hub.subscribe, () => hub.get());
  const [fields, setFields] = useState<Fields>({ url: '', db: '', user: '', password: '' });
  const [kept, setKept] = useState<(SyncTarget & { password: string }) | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    loadSetting()
      .then((s) => {
        // With nothing stored the form stays blank and the kept setting stays null.
        if (!live || !s) return;
        setKept({ ...s.target, password: s.password });
        // The password stays out of the form; only the kept state holds it.
        setFields({ ...s.target, password: '' });
      })
      .catch((err: unknown) => logError('sync.loadSetting', err));
    return () => {
      live = false;
    };
  }, []);

  const set = (field: keyof Fields) => (e: Event) => setFields({ ...fields, [field]: (e.currentTarget as HTMLInputElement).value });

  const save = async (e: Event) => {
    e.preventDefault();
    // An empty password keeps the one kept for the same account.
    const sameAccount = kept && kept.url === normaliseUrl(fields.url) && kept.user === fields.user.trim();
    // A typed password wins. A blank one falls back to the kept password while URL and user match;
    // the database is not compared, so changing only that needs no retyping. For another server or
    // user it stays empty.
    const password = fields.password || (sameAccount ? kept.password : '');
    const target = readTarget(fields, password);
    // A string here is the key of what is wrong with the input, not a target; it ends the save
    // before any connection is tried.
    if (typeof target === 'string') return void syncNotify(app, TARGET_KEYS[target]);
    setBusy(true);
    try {
      // Tested while the old engine and setting are still in place, so a refused target changes
      // neither.
      const problem = await checkConnection(target, password);
      if (problem) {
        await syncNotify(app, PROBLEM_KEYS[problem]);
        return;
      }
      // Another server or database starts from a replica of its own.
      await hub.engine?.stop(true);
      hub.engine = null;
      // Stored before sync starts, since the start is handed only the app and not the new target.
      await saveSetting(target, password);
      setKept({ ...target, password });
      setFields({ ...target, password: '' });
      await startSync(app);
      await syncNotify(app, 'SyncSaved');
    } finally {
      // Also reached by the early return and by a thrown error, so the buttons never stay
      // disabled.
      setBusy(false);
    }
  };

  const forget = async () => {
    setBusy(true);
    try {
      // With no engine in the hub, the replica is removed directly, and the engine module is
      // loaded just for that.
      if (hub.engine) await hub.engine.stop(true);
      else if (kept) await import('./engine').then(({ removeReplica }) => removeReplica());
      hub.engine = null;
      await forgetSetting();
      // The empty id list also takes down the conflict notice, which reads the same hub.
      hub.set({ kind: 'off', conflicts: 0, conflictIds: [] });
      setKept(null);
      setFields({ url: '', db: '', user: '', password: '' });
      await syncNotify(app, 'SyncForgotten');
    } finally {
      setBusy(false);
    }
  };

  // The description id is passed under the same condition that draws the hint, so it never points
  // at a missing element.
  const field = (name: keyof Fields, label: SyncText, type: 'url' | 'text' | 'password') => (
    <ServerField id={`sync_${name}`} label={syncText(app, label)} type={type} value={fields[name]} onInput={set(name)} describedBy={type === 'password' && kept ? 'sync_password_kept' : undefined}>
      {type === 'password' && kept && (
        <p id="sync_password_kept" class="sync-hint">
          {syncText(app, 'SyncPasswordKept')}
        </p>
      )}
    </ServerField>
  );

  return (
    <>
    <form id="frm_sync" class="sync-form" onSubmit={(e) => void save(e)} noValidate>
      <p class="sync-intro">{syncText(app, 'SyncIntro')}</p>
      {kept && (
        <p class="sync-state" role="status">
          {syncText(app, 'SyncStatusLabel', stateText(app, state))}
        </p>
      )}
      {field('url', 'SyncUrl', 'url')}
      {field('db', 'SyncDb', 'text')}
      {field('user', 'SyncUser', 'text')}
      {field('password', 'SyncPassword', 'password')}
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-sync" class="primary" disabled={busy}>
          {syncText(app, 'SyncSave')}
        </button>
      </div>
      <div class="sync-actions">
        <button type="button" id="btn-sync-now" class="secondary" disabled={!kept || busy} onClick={() => hub.engine?.syncNow()}>
          {syncText(app, 'SyncNow')}
        </button>
        <button type="button" id="btn-sync-forget" class="secondary" disabled={!kept || busy} onClick={() => void forget()}>
          {syncText(app, 'SyncForget')}
        </button>
      </div>
    </form>
    <RotasSection app={app} />
    </>
  );
}
