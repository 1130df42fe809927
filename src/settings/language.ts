import type { ImpostaLinguaRecord } from '../core/records';
import type { Tables } from '../core/tables';
import type { Lang } from '../lang';

export interface LanguageOption {
  value: string;
  text: string;
  selected: boolean;
}

/** One entry per language record, named in the active language. */
export function languageOptions(records: readonly Readonly<ImpostaLinguaRecord>[], lang: Lang): LanguageOption[] {
  const names = lang.translates();
  return records.map((r) => ({
    value: r.cd_lingua,
    text: names[r.cd_lingua] ?? r.cd_lingua,
    selected: String(r.fl_default) === '1',
  }));
}

/** Makes `code` the only active language and writes the table. */
export function salva_impostalingua(tables: Tables, code: string): boolean {
  const n = tables.count('local_impostalingua');
  for (let i = 0; i < n; i++) {
    const r = tables.read('local_impostalingua', i);
    tables.replace('local_impostalingua', i, {
      cd_lingua: r.cd_lingua,
      ds_lingua: r.ds_lingua,
      fl_default: r.cd_lingua === code ? 1 : 0,
    });
  }
  return tables.write('local_impostalingua');
}
