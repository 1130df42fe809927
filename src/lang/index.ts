import type { CalendarTexts, DateBoxTexts, LangResource, LangValue, ListKey, TextKey } from './types';

export type { LangKey, LangResource, ListKey, TextKey } from './types';

export type LangCode = 'it' | 'en';

/** Fills each "%s" of a text in order; a "%s" without an argument stays, so the gap is visible. */
export function fill(text: string, args: readonly string[]): string {
  let i = 0;
  return text.replace(/%s/g, (m) => (i < args.length ? args[i++]! : m));
}

/** Italian is the fallback: it is the language of a first start. */
export function langCode(code: string): LangCode {
  return code === 'en' ? 'en' : 'it';
}

// Each table is a chunk of its own: a start fetches only the language it shows.
const loaders: Readonly<Record<LangCode, () => Promise<LangResource>>> = {
  it: () => import('./rmd-it').then((m) => m.rmdIt),
  en: () => import('./rmd-en').then((m) => m.rmdEn),
};
const loaded: Partial<Record<LangCode, LangResource>> = {};

/** The resource of a language (Italian for any code but "en"), fetched once. */
export async function loadResource(code: string): Promise<LangResource> {
  const c = langCode(code);
  return (loaded[c] ??= await loaders[c]());
}

/** The resource of a language once `loadResource` has brought it; null before. */
export function loadedResource(code: string): LangResource | null {
  return loaded[langCode(code)] ?? null;
}

const noList: readonly string[] = Object.freeze([]);

// Array.isArray does not narrow readonly arrays out of a union.
function isList(v: LangValue | undefined): v is readonly string[] {
  return Array.isArray(v);
}

/**
 * Lookups in one language's string table. Keys are checked when the code is compiled; should a
 * table still lack one at run time, the key shows in place of the text rather than a throw.
 */
export class Lang {
  readonly code: 'it' | 'en';
  private readonly resource: LangResource;

  constructor(resource: LangResource) {
    this.resource = resource;
    this.code = resource.code;
  }

  private value(key: string): LangValue | undefined {
    const table: Readonly<Record<string, LangValue>> = this.resource.app_lang;
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }

  /** True for a key of the language's texts (a kept key may come from another version). */
  has(key: string): key is TextKey {
    return typeof this.value(key) === 'string';
  }

  t(key: TextKey): string {
    const v = this.value(key);
    return typeof v === 'string' ? v : key;
  }

  list(key: ListKey): readonly string[] {
    const v = this.value(key);
    return isList(v) ? v : noList;
  }

  /** Day and month of a stored date as written inside a sentence: "12 marzo", "12 March". */
  dayMonth(date: string): string {
    const month = this.list('DayMonthNames')[Number(date.slice(5, 7)) - 1] ?? '';
    return `${Number(date.slice(8, 10))} ${month}`;
  }

  colon(key: TextKey): string {
    return `${this.t(key)}:`;
  }

  translates(): Readonly<Record<string, string>> {
    const v = this.value('Translates');
    return v !== undefined && typeof v !== 'string' && !isList(v) ? v : {};
  }

  get datePattern(): string {
    return this.resource.calendar.dateFormat;
  }

  get weekHeader(): string {
    return this.resource.calendar.weekHeader;
  }

  /** Texts and date settings of the month calendar. */
  get calendar(): CalendarTexts {
    return this.resource.calendar;
  }

  /** Texts of the date and time boxes. */
  get dateBox(): DateBoxTexts {
    return this.resource.dateBox;
  }

  /** The text of `key`, each "%s" filled in order (`fill`). */
  format(key: TextKey, ...args: string[]): string {
    return fill(this.t(key), args);
  }
}
