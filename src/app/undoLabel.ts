import type { ChangeLabel, LabelArg } from '../core/undo';
import type { Lang } from '../lang';

function argText(lang: Lang, arg: LabelArg): string {
  if (typeof arg === 'string') return arg;
  if ('text' in arg) return lang.t(arg.text);
  if (!arg.short) return lang.dayMonth(arg.date);
  const [, m, d] = arg.date.split('-').map(Number) as [number, number, number];
  const month = lang.list('monthNamesShort')[m - 1] ?? String(m);
  // Italian writes a month in lower case inside a sentence; the lists are capitalised for titles.
  return `${d} ${lang.code === 'it' ? month.toLowerCase() : month}`;
}

/** What changed, in the active language: "M on 12 March". */
export function labelText(lang: Lang, label: ChangeLabel): string {
  return lang.format(label.key, ...(label.args ?? []).map((a) => argText(lang, a)));
}
