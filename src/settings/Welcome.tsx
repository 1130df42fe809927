/*
 * Asks for language, country and currency in a modal dialog, and either applies them together or
 * keeps the defaults. The choices live in one state object that the lists update, and submitting
 * hands that object to `startWelcome`. Both ways out end in closing the dialog, except when the
 * language change calls for a restart.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { COUNTRIES } from 'virtual:holiday-places';
import { settle, type App } from '../core/app';
import { saveInTurn } from '../core/save';
import { countryEntries } from '../holidays/choices';
import type { Lang } from '../lang';
import { CURRENCIES, type Currency } from '../pay/settings';
import { languageOptions } from './language';
import { keepDefaults, startWelcome, welcomeChoice, type WelcomeChoice } from './welcome';
import './welcome.css';

/** One choice of the welcome: a labelled list. */
function WelcomeField({ id, label, value, options, onChange }: {
  id: string;
  label: string;
  value: string;
  options: readonly { value: string; text: string }[];
  onChange: (e: Event) => void;
}) {
  return (
    <div class="field">
      <label for={id}>{label}</label>
      <select id={id} name={id} value={value} onChange={onChange}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Shown once, over the calendar of a first start, in `lang` (the browser's language, Italian or
 * English): the language, the place of the public holidays and the pay currency in one go.
 */
export function Welcome({ app, lang }: { app: App; lang: Lang }) {
  const { device } = app;
  const preferred = device.locale.preferred();
  const dialog = useRef<HTMLDialogElement>(null);
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [choice, setChoice] = useState<WelcomeChoice>(() => welcomeChoice(preferred, COUNTRIES));
  // A `dialog` element stays hidden until opened, and only `showModal` makes the page behind it
  // inert. A layout effect runs before the browser paints, so the calendar is not seen without the
  // dialog first.
  useLayoutEffect(() => {
    const d = dialog.current;
    if (d && !d.open) d.showModal();
  }, []);

  const done = () => {
    dialog.current?.close();
    setOpen(false);
  };
  const keep = () => {
    keepDefaults(device.store, preferred);
    done();
  };
  const start = async (e: Event) => {
    e.preventDefault();
    // Disables both buttons and makes Escape do nothing, so the defaults cannot be kept while the
    // choices are being stored.
    setBusy(true);
    const started = await startWelcome(app.tables, device.store, app.undo, choice, preferred, (work) => saveInTurn(app.tables, work));
    // Reported apart from the language result, so a refused pay or holiday setting is told even
    // when the language goes through and the app restarts.
    if (started.refused) void app.notify(started.refused === 'pay' ? 'PaySaveRefused' : 'Notification_22');
    // On a restart the dialog stays open and busy, so nothing can be pressed before the app starts
    // again. Otherwise it closes, also when `settle` returns false.
    if (settle(app, started.language) && started.restart) {
      app.restart();
      return;
    }
    done();
  };

  // Stands after the hooks, which must run in the same order on each render.
  if (!open) return null;
  const set = (field: keyof WelcomeChoice) => (e: Event) => setChoice({ ...choice, [field]: (e.currentTarget as HTMLSelectElement).value });
  // Languages and countries are named in the welcome's own language.
  const languages = languageOptions(app.tables, lang);
  const countries = countryEntries(COUNTRIES, null, lang.code, lang.t('HolidayNone'));
  return (
    <dialog
      id="welcome"
      ref={dialog}
      class="welcome"
      lang={lang.code}
      aria-labelledby="welcome-title"
      aria-describedby="welcome-text"
      onCancel={(e) => {
        // Escape would close the element natively while `open` stayed true. Preventing that routes
        // it through `keep`, so it counts as keeping the defaults.
        e.preventDefault();
        if (!busy) keep();
      }}
    >
      <form onSubmit={(e) => void start(e)}>
        <h2 id="welcome-title">{lang.t('WelcomeTitle')}</h2>
        <p id="welcome-text">{lang.t('WelcomeText')}</p>
        <WelcomeField id="welcome-language" label={lang.colon('WelcomeLanguage')} value={choice.language} options={languages} onChange={set('language')} />
        <WelcomeField id="welcome-country" label={lang.colon('WelcomeCountry')} value={choice.country} options={countries} onChange={set('country')} />
        <WelcomeField
          id="welcome-currency"
          label={lang.colon('WelcomeCurrency')}
          value={choice.currency}
          options={CURRENCIES.map((c) => ({ value: c, text: c }))}
          onChange={(e) => setChoice({ ...choice, currency: (e.currentTarget as HTMLSelectElement).value as Currency })}
        />
        <div class="welcome-buttons">
          <button type="button" id="btn-welcome-keep" class="secondary" disabled={busy} onClick={keep}>
            {lang.t('WelcomeKeep')}
          </button>
          <button type="submit" id="btn-welcome-start" class="primary" disabled={busy}>
            {lang.t('WelcomeStart')}
          </button>
        </div>
      </form>
    </dialog>
  );
}
