import { useCallback } from 'preact/hooks';
import type { App } from '../core/app';
import { holidayOn } from '../core/holidays';
import { useSubscribed } from '../ui/useSubscribed';

/**
 * A day's public holiday name, '' for none; draws again when the holidays' data arrives or the
 * choice changes. Listening is what starts the data's load, after the first paint.
 */
export function useHolidayName(app: App): (date: string) => string {
  const { holidays } = app;
  const source = useSubscribed(holidays.subscribe, () => holidays.source());
  return useCallback(
    (date: string) => {
      const answer = holidayOn(holidays.choice(), source, date);
      return answer.kind === 'holiday' ? answer.name : '';
    },
    [holidays, source],
  );
}
