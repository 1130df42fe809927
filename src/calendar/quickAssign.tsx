import type { RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { storedToDisplay } from '../core/time';
import { WIDE_QUERY } from '../ui/layout';
import { later, useLater } from '../ui/useLater';
import { useMedia } from '../ui/useMedia';
import { quickListPosition, quickOptions, toggledEntry, toggleOnDay, type QuickChoice, type QuickPlace } from './quick';

// Drawn only once the user asks for it: fetched after the first paint, not before it.
const QUICK_LIST = later(() => import('../ui/MultiSelectPopup'));

interface Quick extends QuickChoice {
  date: string;
  place: QuickPlace;
}

/**
 * Quick assignment: a long press on a day opens the list of shift types over the month, and
 * each entry toggled rewrites the day at once. `calendar` holds the month calendar.
 */
export function useQuickAssign(app: App, calendar: RefObject<HTMLElement | null>) {
  const [quick, setQuick] = useState<Quick | null>(null);
  const { MultiSelectPopup } = useLater(QUICK_LIST, quick !== null) ?? {};
  /** What the list shows as chosen, to tell which entry a change toggled. */
  const shownChosen = useRef<readonly string[]>([]);
  // From 900 px wide the list is centred over the month.
  const wide = useMedia(WIDE_QUERY);

  const open = (date: string) => {
    const el = calendar.current?.querySelector<HTMLElement>('.month-calendar') ?? null;
    const choice = quickOptions(app.tables, date);
    shownChosen.current = choice.selected;
    const box = el && wide ? el.getBoundingClientRect() : null;
    const place: QuickPlace = box
      ? { centre: { x: window.scrollX + box.left + box.width / 2, y: window.scrollY + box.top + box.height / 2 } }
      : { calendar: { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 } };
    setQuick({ date, ...choice, place });
  };

  const close = () => {
    const date = quick?.date;
    setQuick(null);
    if (date) calendar.current?.querySelector<HTMLElement>(`[data-date="${date}"]`)?.focus();
  };

  const popup = quick && MultiSelectPopup && (
    <MultiSelectPopup
      id="cd_turno"
      heading={storedToDisplay(quick.date, app.lang.datePattern)}
      options={quick.options}
      selected={quick.selected}
      position={(size) => quickListPosition(quick.place, size)}
      onChange={(chosen) => {
        const toggled = toggledEntry(shownChosen.current, chosen);
        shownChosen.current = chosen;
        if (toggled === null) return;
        const { tables } = app;
        // A refused write put the day back: reopening shows what is really stored.
        void tables.exclusive(() => toggleOnDay(tables, quick.date, toggled.code, toggled.on), false).then((ok) => ok || close());
      }}
      onClose={close}
    />
  );

  return { open, popup };
}
