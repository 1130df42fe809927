import type { Lang } from '../lang';
import type { DayContent } from './quick';

/**
 * A day cell's accessible name, in one order: the day, a public holiday's name when one is
 * shown, the codes, then "note" and "permit" ("25 December, Christmas Day: M, note").
 */
export function dayName(lang: Lang, date: string, content: DayContent | undefined, holiday = ''): string {
  const head = holiday === '' ? lang.dayMonth(date) : `${lang.dayMonth(date)}, ${holiday}`;
  const marks = [
    ...(content?.chips.map((c) => c.code) ?? []),
    ...(content?.hasNote ? [lang.t('DayNote')] : []),
    ...(content?.hasPermit ? [lang.t('DayPermit')] : []),
  ];
  return marks.length ? `${head}: ${marks.join(', ')}` : head;
}
