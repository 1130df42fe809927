import type { Lang } from '../lang';
import type { DayContent } from './quick';

/**
 * A day cell's accessible name, in one order: the day, a public holiday's name when one is
 * shown, the codes, then "note" and "permit" ("25 December, Christmas Day: M, note").
 */
export function dayName(lang: Lang, date: string, content: DayContent | undefined, holiday = ''): string {
  const day = Number(date.slice(8, 10));
  const month = lang.list('DayMonthNames')[Number(date.slice(5, 7)) - 1] ?? '';
  const head = holiday === '' ? `${day} ${month}` : `${day} ${month}, ${holiday}`;
  const marks = [
    ...(content?.chips.map((c) => c.code) ?? []),
    ...(content?.hasNote ? [lang.t('DayNote')] : []),
    ...(content?.hasPermit ? [lang.t('DayPermit')] : []),
  ];
  return marks.length ? `${head}: ${marks.join(', ')}` : head;
}
