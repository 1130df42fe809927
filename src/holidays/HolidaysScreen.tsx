/*
 * Lets the user choose the country, state and region whose public holidays apply. The index of
 * places is fetched on opening, and only when it has arrived or failed is the stored choice read
 * and shown. Picks stay in the component's state and replace the stored choice on screen; Save
 * writes them and leaves, Back leaves without writing. A failed fetch still gives a usable form,
 * with a warning.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { COUNTRIES, DATA_DIR } from 'virtual:holiday-places';
import type { ScreenProps } from '../core/app';
import type { HolidayChoice } from '../core/holidays';
import type { TextKey } from '../lang';
import { BackButton } from '../ui/buttons';
import { useSubscribed } from '../ui/useSubscribed';
import { countryEntries, openingChoice, regionEntries, saveHolidayChoice, stateEntries, type ChoiceEntry } from './choices';
import { HOLIDAY_CACHE, type HolidayIndex } from './files';
import './holidays.css';


/**
 * Failed is kept apart from loading because the form opens after a failure, without index data,
 * but waits while loading.
 */
type IndexState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; index: HolidayIndex };

/** Country, state and region of the public holidays; stored only by Save. */
export function HolidaysScreen({ app }: ScreenProps) {
  const { lang } = app;
  const [index, setIndex] = useState<IndexState>({ kind: 'loading' });
  // Null until the user changes a list; until then the stored choice shows, with its warning if it
  // is unknown.
  const [picked, setPicked] = useState<HolidayChoice | null>(null);
  const loadFailed = useSubscribed(app.holidays.subscribe, () => app.holidays.loadFailed());

  useEffect(() => {
    let live = true;
    // The countries with their states and regions, fetched when the screen opens.
    app.device.assets.json(`${DATA_DIR}index.json`, HOLIDAY_CACHE).then(
      (i) => live && setIndex({ kind: 'ready', index: i as HolidayIndex }),
      () => live && setIndex({ kind: 'failed' }),
    );
    // An answer that arrives after the screen has closed, or after app has changed, is then
    // ignored.
    return () => {
      live = false;
    };
  }, [app]);

  const data = index.kind === 'ready' ? index.index : null;
  // The stored choice is judged once the index has come (or failed): only then are states and regions known.
  const opening = useMemo(
    () => (index.kind === 'loading' ? null : openingChoice(app.device.store, COUNTRIES, data)),
    [app, index.kind, data],
  );
  // Null while the index loads, which shows the hint and disables Save.
  const choice = picked ?? opening?.choice ?? null;

  const save = (e: Event) => {
    e.preventDefault();
    if (!choice) return;
    // When saving fails the screen stays open with the picks intact, so the user can try again;
    // only a successful save goes back.
    if (!saveHolidayChoice(app.device.store, app.undo, choice)) {
      void app.notify('Notification_22');
      return;
    }
    app.back();
  };

  // A list with a single entry is disabled, as there is nothing to choose. The callers' onPick
  // clears the levels below: a new country empties state and region, a new state empties the
  // region, since those codes belong to the old parent.
  const select = (id: string, label: TextKey, listed: ChoiceEntry[], value: string, onPick: (v: string) => void) => {
    // Without the index a stored state or region is not listed: it is kept by its code, so what shows is what Save stores.
    const entries = listed.some((o) => o.value === value) ? listed : [...listed, { value, text: value }];
    return (
      <div class="field">
        <label for={id}>{lang.colon(label)}</label>
        <select id={id} name={id} disabled={entries.length < 2} onChange={(e) => onPick((e.currentTarget as HTMLSelectElement).value)}>
          {entries.map((o) => (
            <option key={o.value} value={o.value} selected={o.value === value}>
              {o.text}
            </option>
          ))}
        </select>
      </div>
    );
  };

  return (
    <form id="frm_festivita" onSubmit={save}>
      {choice === null ? (
        <p class="hint">{lang.t('HolidayLoading')}</p>
      ) : (
        <>
          {opening?.unknown && picked === null && (
            <p id="festivita-sconosciuta" class="holiday-warning" role="status">
              {lang.t('HolidayStoredUnknown')}
            </p>
          )}
          {select('festivita-paese', 'HolidayCountry', countryEntries(COUNTRIES, data, lang.code, lang.t('HolidayNone')), choice.country, (country) =>
            setPicked({ country, state: '', region: '' }),
          )}
          {select('festivita-stato', 'HolidayState', stateEntries(data, choice.country, lang.code, lang.t('HolidayWholeCountry')), choice.state, (state) =>
            setPicked({ ...choice, state, region: '' }),
          )}
          {select(
            'festivita-regione',
            'HolidayRegion',
            regionEntries(data, choice.country, choice.state, lang.code, lang.t('HolidayWholeState')),
            choice.region,
            (region) => setPicked({ ...choice, region }),
          )}
        </>
      )}
      {(index.kind === 'failed' || loadFailed) && (
        <p id="festivita-errore" class="holiday-warning" role="status">
          {lang.t('HolidayLoadFailed')}
        </p>
      )}
      <div class="form-buttons">
        <BackButton label={lang.t('Back')} onBack={app.back} />
        <button type="submit" id="btn-save-festivita" class="primary" disabled={choice === null}>
          {lang.t('Save')}
        </button>
      </div>
      <p class="holiday-credit">{lang.t('HolidayCredit')}</p>
    </form>
  );
}
