import { useEffect, useMemo, useState } from 'preact/hooks';
import { settle, type App } from '../core/app';
import { saveInTurn } from '../core/save';
import { Lang, loadedResource, loadResource, type LangResource } from '../lang';
import { acceptEnglish, keepItalian, offersEnglish } from './languageOffer';

/** One line under the summaries on an Italian start in a browser that prefers another language. */
export function LanguageOffer({ app }: { app: App }) {
  const { device } = app;
  // A first start asks in its welcome instead.
  const [shown, setShown] = useState(() => !app.firstStart && offersEnglish(app.tables, app.lang.code, device.locale.preferred(), device.store));
  // Start-up brings the English table when it finds the offer due; this load is only a safety net.
  const [resource, setResource] = useState<LangResource | null>(() => loadedResource('en'));
  useEffect(() => {
    if (shown && resource === null) void loadResource('en').then(setResource);
  }, [shown, resource]);
  // Addressed to someone who may read no Italian, so it is in English whatever the active language.
  const english = useMemo(() => (resource ? new Lang(resource) : null), [resource]);
  if (!shown || english === null) return null;
  return (
    <div id="language-offer" class="language-offer" lang="en" role="status">
      <p>{english.t('LanguageOfferText')}</p>
      <div class="language-offer-buttons">
        <button
          type="button"
          id="btn-use-language"
          class="primary"
          onClick={() =>
            void saveInTurn(app.tables, () => acceptEnglish(app.tables, device.store, app.undo)).then((result) => settle(app, result) && app.restart())
          }
        >
          {english.t('LanguageOfferUse')}
        </button>
        <button
          type="button"
          id="btn-keep-language"
          class="secondary"
          onClick={() => {
            keepItalian(device.store);
            setShown(false);
          }}
        >
          {english.t('LanguageOfferKeep')}
        </button>
      </div>
    </div>
  );
}
