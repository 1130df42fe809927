/*
 * Lists the stored languages as options and saves the chosen one, which is marked by `fl_default`
 * on its record in the language table.
 */
import { readImpostaLingua } from '../core/readers';
import { written, type SaveResult } from '../core/save';
import type { Tables } from '../core/tables';
import type { Lang } from '../lang';

export interface LanguageOption {
  value: string;
  text: string;
  selected: boolean;
}

/** One entry per language record, named in the active language. */
export function languageOptions(tables: Tables, lang: Lang): LanguageOption[] {
  const names = lang.translates();
  return tables.all('local_impostalingua').map((rec) => {
    const r = readImpostaLingua(rec);
    // A code without a name in the active language is shown as the code itself.
    return { value: r.cd_lingua, text: names[r.cd_lingua] ?? r.cd_lingua, selected: r.active };
  });
}

/** Makes `code` the only active language and writes the table. */
export function saveLanguage(tables: Tables, code: string): SaveResult {
  tables.fresh('local_impostalingua');
  const n = tables.count('local_impostalingua');
  for (let i = 0; i < n; i++) {
    const r = readImpostaLingua(tables.read('local_impostalingua', i));
    // Every record is rewritten so that the former choice loses its mark: with 'it' at 1 and code
    // 'en', 'it' becomes 0 and 'en' 1.
    tables.replace('local_impostalingua', i, {
      cd_lingua: r.cd_lingua,
      ds_lingua: r.ds_lingua,
      fl_default: r.cd_lingua === code ? 1 : 0,
    });
  }
  return written(tables.write('local_impostalingua', { key: 'UndoLanguage' }));
}
