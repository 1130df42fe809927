import { useEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { holidayOn } from '../core/holidays';
import type { CalendarSettings } from '../core/readers';
import { Icon } from '../ui/icon';

/** Fetched right after the first paint, so that the first tap finds them there. */
const loadPicture = () => Promise.all([import('./monthPicture'), import('../ui/canvasPicture')]);

/** The shown month drawn as a PNG and handed to the share sheet (a download where it cannot share). */
export function ShareMonth({ app, year, month0, settings }: { app: App; year: number; month0: number; settings: CalendarSettings }) {
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // A failed fetch here is tried again by the tap.
    void loadPicture().then(([, canvas]) => canvas.warmPngEncoder(), () => undefined);
  }, []);

  const share = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { calendar } = app.lang;
      const [{ monthPicture, pictureName }, { drawingPng }] = await loadPicture();
      const picture = monthPicture(app.tables, {
        year,
        month0,
        firstDay: settings.firstDay,
        showWeeks: settings.showWeeks,
        texts: { ...calendar, total: app.lang.t('ShareMonthTotal') },
        // The holidays as the calendar shows them now: none while their data has not arrived.
        holiday: (date) => {
          const answer = holidayOn(app.holidays.choice(), app.holidays.source(), date);
          return answer.kind === 'holiday' ? answer.name : '';
        },
      });
      const png = await drawingPng(picture, window.devicePixelRatio);
      if (png) await app.device.share.share(new File([png], pictureName(year, month0), { type: 'image/png' }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div class="share-month">
      <button type="button" id="btn-share-month" class="secondary" aria-busy={busy ? 'true' : undefined} onClick={() => void share()}>
        <Icon name="share" />
        {app.lang.t('ShareMonth')}
      </button>
    </div>
  );
}
