/** Field rules that the shift type editor and the day editor share. */
import type { Lang } from '../lang';

/** A day value as typed: the first "," becomes "."; anything but digits with up to two decimals becomes "1". */
export function checkDayValue(text: string): string {
  const v = text.replace(',', '.');
  return /^\d+(\.\d{1,2})?$/.test(v) ? v : '1';
}

/** A stored time as a time box takes it: two-digit hours (older data may hold "6:00"), none as midnight. */
export function toTimeBox(t: string | undefined | null): string {
  if (!t) return '00:00';
  return /^\d:\d\d$/.test(t) ? `0${t}` : t;
}

/** A cleared time box saves as midnight rather than as an empty time. */
export function fromTimeBox(t: string): string {
  return t === '' ? '00:00' : t;
}

/** "From 06:00 To 14:00"; a holiday goes on with " - Value: 1". */
export function timesLine(lang: Lang, start: string, end: string, holidayValue?: string): string {
  const line = `${lang.t('TmFrom')} ${start} ${lang.t('TmTo')} ${end}`;
  return holidayValue === undefined ? line : `${line} - ${lang.t('DayValue')}: ${holidayValue}`;
}
