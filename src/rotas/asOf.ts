import { localDate } from '../dates/dates';
import { storedToDisplay } from '../core/time';
import type { Lang } from '../lang';
import type { RotaState } from './hub';

/** "as of 01/01/2027 03:10": the date in the language's pattern, the time on the 24-hour clock. */
export function asOfText(lang: Lang, at: number): string {
  const d = new Date(at);
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return lang.format('RotaAsOf', `${storedToDisplay(localDate(d), lang.datePattern)} ${time}`);
}

/** The state line of a followed rota: when it was last pulled, and whether it is being pulled or offline now. */
export function stateLine(lang: Lang, s: RotaState): string {
  const when = s.asOf === null ? lang.t('RotaNotYet') : asOfText(lang, s.asOf);
  if (s.status === 'pulling' && s.asOf === null) return lang.t('RotaPulling');
  if (s.status === 'offline') return `${when} · ${lang.t('RotaOffline')}`;
  return when;
}
