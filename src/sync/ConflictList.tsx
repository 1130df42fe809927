/*
 * Loads the documents that hold conflicting versions and lets the user pick which version stays.
 * The hub's conflict ids serve only as a signal to load again; the versions themselves come from
 * the engine that starting sync yields. Picking a version also goes through the engine, and the
 * list is then read afresh.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { logError } from '../platform/errors';
import { BackButton } from '../ui/buttons';
import { useSubscribed } from '../ui/useSubscribed';
import { conflictLines, type VersionLines } from './conflicts';
import type { Conflict } from './engine';
import { startSync, syncHub } from './hub';
import { syncText, type SyncText } from './texts';
import './sync.css';

/** Each document with two versions, side by side; keeping one removes the other everywhere. */
export function ConflictList({ app }: ScreenProps) {
  const { lang } = app;
  const hub = syncHub(app);
  // Null until the first load answers, so the text for no conflicts waits for a list that is
  // really empty.
  const [list, setList] = useState<Conflict[] | null>(null);
  // Listed anew whenever the documents with two versions change (here or on another device).
  const ids = useSubscribed(hub.subscribe, () => hub.get().conflictIds);

  useEffect(() => {
    // Cleared on cleanup, so a slow answer cannot replace the list after the ids have changed or
    // the screen has gone.
    let live = true;
    void startSync(app)
      .then((engine) => engine?.conflicts() ?? [])
      .then((found) => live && setList(found))
      .catch((err: unknown) => logError('sync.conflicts', err));
    return () => {
      live = false;
    };
  }, [app, ids]);

  const keep = async (id: string, rev: string) => {
    await hub.engine?.keep(id, rev);
    // Read only after the keep has finished; with no engine both calls are skipped and the list
    // becomes empty.
    setList((await hub.engine?.conflicts()) ?? []);
  };

  const title = (id: string): string => {
    if (id.startsWith('table:')) return syncText(app, `SyncTable_${id.slice(6)}` as SyncText);
    if (!id.startsWith('day:')) return id.slice(4);
    // "12 March 2026": the day, its month's name, the year.
    const [y, m, d] = id.slice(4).split('-');
    // Month names count from zero, so "03" reads index 2. Number drops the leading zero of "05",
    // and a month without a name shows its raw digits.
    return `${Number(d)} ${lang.calendar.monthNames[Number(m) - 1] ?? m} ${y}`;
  };

  const column = (v: VersionLines, id: string) => (
    <div class={`sync-version${v.winner ? ' sync-winner' : ''}`} data-rev={v.rev}>
      <p class="sync-version-name">{syncText(app, v.winner ? 'SyncShown' : 'SyncOther')}</p>
      <ul class="sync-lines">
        {v.lines.length ? v.lines.map((line, i) => <li key={i}>{line}</li>) : <li class="sync-none">{syncText(app, v.day ? 'SyncEmptyDay' : 'SyncNoRecords')}</li>}
      </ul>
      <button type="button" class="secondary btn-keep" onClick={() => void keep(id, v.rev)}>
        {syncText(app, 'SyncKeep')}
      </button>
    </div>
  );

  return (
    <div class="sync-conflict-list">
      {list && !list.length && <p role="status">{syncText(app, 'SyncConflictNone')}</p>}
      <ul id="lista_conflitti">
        {(list ?? []).map((c) => (
          <li key={c.id} data-id={c.id}>
            <h2>{title(c.id)}</h2>
            <div class="sync-versions">{conflictLines(c.versions).map((v) => column(v, c.id))}</div>
          </li>
        ))}
      </ul>
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
      </div>
    </div>
  );
}
