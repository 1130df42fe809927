/*
 * Lists the followed rotas and holds the form that adds one. The rotas live in the hub: switches
 * and remove buttons call it, and its subscription brings the changed list back. The form's texts
 * and its open and busy states are local to the component. A new rota passes the local checks,
 * then `checkRota`, and only then reaches the hub.
 */
import { useState } from 'preact/hooks';
import type { App } from '../core/app';
import { logError } from '../platform/errors';
import { Icon } from '../ui/icon';
import { useSubscribed } from '../ui/useSubscribed';
import { PROBLEM_KEYS, readTarget, TARGET_KEYS } from '../sync/connect';
import { ServerField } from '../sync/ServerField';
import { syncNotify, syncText } from '../sync/texts';
import { stateLine } from './asOf';
import { checkRota, type RotaProblem } from './check';
import { rotaHub } from './hub';
import { MAX_ROTAS } from './kept';
import { rotaAsk, rotaNotify, rotaText, type RotaText } from './texts';
import './rotas.css';

interface Fields {
  name: string;
  url: string;
  db: string;
  user: string;
  password: string;
}

/**
 * Serves both as the form's first state and as its reset, which also drops the typed password from
 * the state.
 */
const EMPTY: Fields = { name: '', url: '', db: '', user: '', password: '' };

/** Reading needs no right to write; a database without our shift types is not a rota. The rest is told as sync tells it. */
const ROTA_PROBLEM_KEYS: Partial<Readonly<Record<RotaProblem, RotaText>>> = {
  notAllowed: 'RotaNotAllowed',
  otherApp: 'RotaNotRota',
  notRota: 'RotaNotRota',
};

function tell(app: App, problem: RotaProblem): Promise<void> {
  const own = ROTA_PROBLEM_KEYS[problem];
  // The cast holds because 'notRota' has an entry in the table above and never gets this far. For
  // example, 'otherApp' is told as 'RotaNotRota', while a problem without an entry takes its text
  // from `PROBLEM_KEYS`.
  return own ? rotaNotify(app, own) : syncNotify(app, PROBLEM_KEYS[problem as Exclude<RotaProblem, 'notRota'>]);
}

/** The rotas this device follows, on the sync screen: each with its stripe, a switch and a remove button. */
export function RotasSection({ app }: { app: App }) {
  const hub = rotaHub(app);
  const rotas = useSubscribed(hub.subscribe, () => hub.all());
  const [adding, setAdding] = useState(false);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [busy, setBusy] = useState(false);

  // Makes the input handler of one field: `set('url')` replaces `url` and carries the other four
  // over.
  const set = (field: keyof Fields) => (e: Event) => setFields({ ...fields, [field]: (e.currentTarget as HTMLInputElement).value });

  // The checks that need no server come first, and each refusal returns with the form still open
  // and its texts as typed, so the user can correct them.
  const save = async (e: Event) => {
    e.preventDefault();
    const name = fields.name.trim();
    const target = readTarget(fields, fields.password);
    // A name of spaces alone trims to an empty text and counts as missing, with the same message
    // as an incomplete target.
    if (!name || target === 'missing') return void rotaNotify(app, 'RotaMissing');
    // 'missing' is already handled, so a string here is one of the other refusals with a text in
    // `TARGET_KEYS`; anything else is a usable target.
    if (typeof target === 'string') return void syncNotify(app, TARGET_KEYS[target]);
    // The add button is disabled at the limit too, but the form may have been open while the list
    // grew, so the count is taken from the hub again.
    if (hub.all().length >= MAX_ROTAS) return void rotaNotify(app, 'RotaTooMany');
    // Disables the submit button while the check and the add are running, so a second press cannot
    // add the same rota twice.
    setBusy(true);
    try {
      const problem = await checkRota(target, fields.password);
      if (problem) return void (await tell(app, problem));
      await hub.add(target, name, fields.password);
      // Reached only after `add` has resolved; until then the form keeps what was typed.
      setFields(EMPTY);
      setAdding(false);
      await rotaNotify(app, 'RotaAdded');
    } finally {
      // Runs after a reported problem as well, since the return inside the `try` passes through
      // here, and the button works again.
      setBusy(false);
    }
  };

  const remove = async (id: string) => {
    if (!(await rotaAsk(app, 'RotaRemoveAsk'))) return;
    // The row is not taken out here: it goes when the hub's list changes. A failed removal is
    // logged.
    await hub.remove(id).catch((err: unknown) => logError('rotas.remove', err));
  };

  // Called as a plain function, not used as a component, so the inputs keep their identity and
  // focus when typing redraws the section. The field's name also gives the id, as in 'rota_url'.
  const field = (name: keyof Fields, label: string, type: 'url' | 'text' | 'password') => (
    <ServerField id={`rota_${name}`} label={label} type={type} value={fields[name]} onInput={set(name)} capitalize={name === 'name'} />
  );

  // Each switch shows the hub's `shown` value, not a local one. Cancelling empties the form as
  // well as closing it, so it opens blank the next time.
  return (
    <section id="altri-turni" class="rotas-section" aria-labelledby="altri-turni-title">
      <h2 id="altri-turni-title">{rotaText(app, 'RotaOthers')}</h2>
      <p class="rotas-intro">{rotaText(app, 'RotaOthersIntro')}</p>
      <ul id="lista_altri_turni" class="rotas-list">
        {rotas.map((s) => (
          <li key={s.rota.id} class={`rota-item rota-${s.status}`} data-rota={s.rota.name} data-status={s.status}>
            <span class="rota-stripe" style={{ background: s.rota.stripe }} aria-hidden="true" />
            <div class="rota-text">
              <span class="rota-name">{s.rota.name}</span>
              <span class="rota-state">{stateLine(app, s)}</span>
              {s.why && (
                <span class="rota-refused" role="status">
                  <span class="rota-mark" aria-hidden="true">!</span>
                  {rotaText(app, s.why)}
                </span>
              )}
              {s.view.skipped.length > 0 && <span class="rota-skipped">{rotaText(app, 'RotaSkipped', s.view.skipped.map((d) => d.id).join(', '))}</span>}
            </div>
            <input
              type="checkbox"
              role="switch"
              class="rota-shown"
              checked={s.rota.shown}
              aria-label={rotaText(app, 'RotaShow', s.rota.name)}
              onChange={(e) => void hub.show(s.rota.id, (e.currentTarget as HTMLInputElement).checked)}
            />
            <button type="button" class="secondary rota-remove" aria-label={rotaText(app, 'RotaRemove', s.rota.name)} title={rotaText(app, 'RotaRemove', s.rota.name)} onClick={() => void remove(s.rota.id)}>
              <Icon name="trash" />
            </button>
          </li>
        ))}
      </ul>
      {adding ? (
        <form id="frm_rota" class="rota-form" onSubmit={(e) => void save(e)} noValidate>
          {field('name', rotaText(app, 'RotaName'), 'text')}
          {field('url', syncText(app, 'SyncUrl'), 'url')}
          {field('db', syncText(app, 'SyncDb'), 'text')}
          {field('user', syncText(app, 'SyncUser'), 'text')}
          {field('password', syncText(app, 'SyncPassword'), 'password')}
          <div class="form-buttons">
            <button type="button" class="secondary" onClick={() => (setAdding(false), setFields(EMPTY))}>
              {rotaText(app, 'RotaCancel')}
            </button>
            <button type="submit" id="btn-save-rota" class="primary" disabled={busy}>
              {rotaText(app, 'RotaSave')}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" id="btn-add-rota" class="secondary rota-add" disabled={rotas.length >= MAX_ROTAS} onClick={() => setAdding(true)}>
          {rotaText(app, 'RotaAdd')}
        </button>
      )}
    </section>
  );
}
