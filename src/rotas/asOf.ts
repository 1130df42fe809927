import { localDate, pad2 } from '../dates/dates';
import type { App } from '../core/app';
import { storedToDisplay } from '../core/time';
import type { RotaState } from './hub';
import { rotaText } from './texts';

/** "as of 01/01/2027 03:10": the date in the language's pattern, the time on the 24-hour clock. */
export function asOfText(app: App, at: number): string {
  const d = new Date(at);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return rotaText(app, 'RotaAsOf', `${storedToDisplay(localDate(d), app.lang.datePattern)} ${time}`);
}

/** The state line of a followed rota: when it was last pulled, and whether it is being pulled or offline now. */
export function stateLine(app: App, s: RotaState): string {
  const when = s.asOf === null ? rotaText(app, 'RotaNotYet') : asOfText(app, s.asOf);
  if (s.status === 'pulling' && s.asOf === null) return rotaText(app, 'RotaPulling');
  if (s.status === 'offline') return `${when} · ${rotaText(app, 'RotaOffline')}`;
  return when;
}
