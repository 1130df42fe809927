import { useEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import type { TextKey } from '../lang';
import { logError } from '../platform/errors';
import { Icon } from '../ui/icon';
import { useSubscribed } from '../ui/useSubscribed';
import { normaliseUrl, PROBLEM_KEYS, validDbName } from '../sync/connect';
import { stateLine } from './asOf';
import { checkRota, type RotaProblem } from './check';
import { rotaHub } from './hub';
import { MAX_ROTAS } from './kept';
import './rotas.css';

interface Fields {
  name: string;
  url: string;
  db: string;
  user: string;
  password: string;
}

const EMPTY: Fields = { name: '', url: '', db: '', user: '', password: '' };

/** Reading needs no right to write; a database without our shift types is not a rota. */
const ROTA_PROBLEM_KEYS: Readonly<Record<RotaProblem, TextKey>> = {
  ...PROBLEM_KEYS,
  notAllowed: 'RotaNotAllowed',
  otherApp: 'RotaNotRota',
  notRota: 'RotaNotRota',
};

/** The rotas this device follows, on the sync screen: each with its stripe, a switch and a remove button. */
export function RotasSection({ app }: { app: App }) {
  const { lang } = app;
  const hub = rotaHub(app);
  const rotas = useSubscribed(hub.subscribe, () => hub.all());
  const [adding, setAdding] = useState(false);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    hub.start().catch((err: unknown) => logError('rotas.start', err));
  }, [hub]);

  const set = (field: keyof Fields) => (e: Event) => setFields({ ...fields, [field]: (e.currentTarget as HTMLInputElement).value });

  const save = async (e: Event) => {
    e.preventDefault();
    const url = normaliseUrl(fields.url);
    const target = { url: url ?? '', db: fields.db.trim(), user: fields.user.trim() };
    const name = fields.name.trim();
    if (!name || !fields.url.trim() || !target.db || !target.user || !fields.password) return void app.notify('RotaMissing');
    if (url === null) return void app.notify('SyncBadUrl');
    if (!validDbName(target.db)) return void app.notify('SyncBadDb');
    if (hub.all().length >= MAX_ROTAS) return void app.notify('RotaTooMany');
    setBusy(true);
    try {
      const problem = await checkRota(target, fields.password);
      if (problem) return void (await app.notify(ROTA_PROBLEM_KEYS[problem]));
      await hub.add(target, name, fields.password);
      setFields(EMPTY);
      setAdding(false);
      await app.notify('RotaAdded');
    } finally {
      setBusy(false);
    }
  };

  const remove = async (id: string) => {
    if (!(await app.ask('RotaRemoveAsk'))) return;
    await hub.remove(id).catch((err: unknown) => logError('rotas.remove', err));
  };

  const field = (name: keyof Fields, label: TextKey, type: 'url' | 'text' | 'password') => {
    const common = {
      id: `rota_${name}`,
      name: `rota_${name}`,
      autoCapitalize: name === 'name' ? undefined : ('none' as const),
      spellcheck: false,
      value: fields[name],
      onInput: set(name),
    };
    return (
      <div class="field">
        <label for={`rota_${name}`}>{lang.t(label)}</label>
        {type === 'password' ? (
          <input type="password" autoComplete="new-password" {...common} />
        ) : type === 'url' ? (
          <input type="url" autoComplete="off" {...common} />
        ) : (
          <input type="text" autoComplete="off" {...common} />
        )}
      </div>
    );
  };

  return (
    <section id="altri-turni" class="rotas-section" aria-labelledby="altri-turni-title">
      <h2 id="altri-turni-title">{lang.t('RotaOthers')}</h2>
      <p class="rotas-intro">{lang.t('RotaOthersIntro')}</p>
      <ul id="lista_altri_turni" class="rotas-list">
        {rotas.map((s) => (
          <li key={s.rota.id} class={`rota-item rota-${s.status}`} data-rota={s.rota.name} data-status={s.status}>
            <span class="rota-stripe" style={{ background: s.rota.stripe }} aria-hidden="true" />
            <div class="rota-text">
              <span class="rota-name">{s.rota.name}</span>
              <span class="rota-state">{stateLine(lang, s)}</span>
              {s.why && (
                <span class="rota-refused" role="status">
                  <span class="rota-mark" aria-hidden="true">!</span>
                  {lang.t(s.why)}
                </span>
              )}
              {s.view.skipped.length > 0 && <span class="rota-skipped">{lang.format('RotaSkipped', s.view.skipped.map((d) => d.id).join(', '))}</span>}
            </div>
            <input
              type="checkbox"
              role="switch"
              class="rota-shown"
              checked={s.rota.shown}
              aria-label={lang.format('RotaShow', s.rota.name)}
              onChange={(e) => void hub.show(s.rota.id, (e.currentTarget as HTMLInputElement).checked)}
            />
            <button type="button" class="rota-remove entry-side" aria-label={lang.format('RotaRemove', s.rota.name)} title={lang.format('RotaRemove', s.rota.name)} onClick={() => void remove(s.rota.id)}>
              <Icon name="trash" />
            </button>
          </li>
        ))}
      </ul>
      {adding ? (
        <form id="frm_rota" class="rota-form" onSubmit={(e) => void save(e)} noValidate>
          {field('name', 'RotaName', 'text')}
          {field('url', 'SyncUrl', 'url')}
          {field('db', 'SyncDb', 'text')}
          {field('user', 'SyncUser', 'text')}
          {field('password', 'SyncPassword', 'password')}
          <div class="form-buttons">
            <button type="button" onClick={() => (setAdding(false), setFields(EMPTY))}>
              {lang.t('RotaCancel')}
            </button>
            <button type="submit" id="btn-save-rota" class="primary" disabled={busy}>
              {lang.t('RotaSave')}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" id="btn-add-rota" class="rota-add" disabled={rotas.length >= MAX_ROTAS} onClick={() => setAdding(true)}>
          {lang.t('RotaAdd')}
        </button>
      )}
    </section>
  );
}
