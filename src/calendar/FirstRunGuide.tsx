/*
 * Draws an ordered list of steps, each with a button that navigates to another screen, and draws
 * nothing once the assignments table has a record.
 */
import type { App } from '../core/app';
import type { ScreenId } from '../core/screens';
import type { TextKey } from '../lang';

/**
 * Two steps lead to the same screen, so the target can't identify a step; the text key does, as
 * the list key.
 */
const STEPS: readonly { text: TextKey; button: TextKey; to: ScreenId }[] = [
  { text: 'GuideShiftsText', button: 'GuideShiftsButton', to: 'turni' },
  { text: 'GuidePatternText', button: 'GuidePatternButton', to: 'cicli' },
  { text: 'GuideApplyText', button: 'GuideApplyButton', to: 'cicli' },
];

/** While the store holds no assignment: the three steps from an empty calendar to a filled one. */
export function FirstRunGuide({ app }: { app: App }) {
  const { lang } = app;
  // The count covers the whole table, so one assignment in any month hides the guide.
  if (app.tables.count('local_calendario') !== 0) return null;
  return (
    <div id="first-run-guide" class="first-run-guide" role="region" aria-labelledby="first-run-title">
      <h2 id="first-run-title">{lang.t('GuideTitle')}</h2>
      <ol>
        {STEPS.map((s) => (
          <li key={s.text}>
            <p>{lang.t(s.text)}</p>
            <button type="button" class="secondary" onClick={() => app.navigate(s.to)}>
              {lang.t(s.button)}
            </button>
          </li>
        ))}
      </ol>
      <p class="hint">{lang.t('HintCalendar')}</p>
    </div>
  );
}
