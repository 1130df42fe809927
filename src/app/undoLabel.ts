import type { ChangeLabel, LabelArg } from '../core/changeLabel';
import type { Lang } from '../lang';

/** Days read in Italian with a vowel first (uno, otto, undici): the article before them elides. */
const VOWEL_DAYS: ReadonlySet<number> = new Set([1, 8, 11]);
const ELIDED: Readonly<Record<string, string>> = { il: "l'", dal: "dall'", al: "all'", del: "dell'", nel: "nell'" };

function argText(lang: Lang, arg: LabelArg): string {
  if (typeof arg === 'string') return arg;
  if ('text' in arg) return lang.t(arg.text);
  if ('upTo' in arg) return arg.date.slice(0, 7) === arg.upTo.slice(0, 7) ? String(Number(arg.date.slice(8, 10))) : lang.dayMonth(arg.date);
  if (!arg.short) return lang.dayMonth(arg.date);
  const [, m, d] = arg.date.split('-').map(Number) as [number, number, number];
  const month = lang.list('monthNamesShort')[m - 1] ?? String(m);
  // Italian writes a month in lower case inside a sentence; the lists are capitalised for titles.
  return `${d} ${lang.code === 'it' ? month.toLowerCase() : month}`;
}

/** "il " before "8 marzo" becomes "l'": only the table's own words change, never a code or a name. */
function elide(lang: Lang, before: string, arg: LabelArg): string {
  if (lang.code !== 'it' || typeof arg !== 'object' || !('date' in arg) || !VOWEL_DAYS.has(Number(arg.date.slice(8, 10)))) return before;
  return before.replace(/(^|\s)(il|dal|al|del|nel) $/, (_m, space: string, article: string) => `${space}${ELIDED[article]}`);
}

/** What changed, in the active language: "M added on 12 March", "M aggiunto l'8 marzo". */
export function labelText(lang: Lang, label: ChangeLabel): string {
  const args = label.args ?? [];
  const parts = lang.t(label.key).split('%s');
  let out = parts[0] ?? '';
  for (let i = 1; i < parts.length; i++) {
    const arg = args[i - 1];
    // A "%s" without an argument stays, as in every other text, so the gap is visible.
    out = arg === undefined ? `${out}%s` : elide(lang, out, arg) + argText(lang, arg);
    out += parts[i];
  }
  return out;
}
