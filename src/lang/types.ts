import type { rmdIt } from './rmd-it';

/** Texts of the string table: a text, a list of texts, or (Translates) a map by language code. */
export type LangValue = string | readonly string[] | Readonly<Record<string, string>>;

/**
 * The Italian table names the keys (it is the language of a first start); the English one is
 * typed by them, so a key missing from either table fails the type check.
 */
type ItalianTable = (typeof rmdIt)['app_lang'];

/** Every key of the string table. */
export type LangKey = keyof ItalianTable;

/** The keys that hold one text: the only ones `t`, `format`, `colon` and the messages accept. */
export type TextKey = { [K in LangKey]: ItalianTable[K] extends string ? K : never }[LangKey];

/** The keys that hold a list of texts. */
export type ListKey = { [K in LangKey]: ItalianTable[K] extends readonly string[] ? K : never }[LangKey];

export type AppLang = {
  readonly [K in LangKey]: ItalianTable[K] extends string
    ? string
    : ItalianTable[K] extends readonly string[]
      ? readonly string[]
      : Readonly<Record<string, string>>;
};

/** Month-calendar widget settings of one language. */
export interface CalendarTexts {
  closeText: string;
  prevText: string;
  nextText: string;
  currentText: string;
  monthNames: readonly string[];
  monthNamesShort: readonly string[];
  dayNames: readonly string[];
  dayNamesShort: readonly string[];
  dayNamesMin: readonly string[];
  weekHeader: string;
  /** "dd/mm/yy" or "mm/dd/yy": yy is the four-digit year. */
  dateFormat: string;
  /** 0 Sunday .. 6 Saturday; the calendar screen overrides it with the stored setting. */
  firstDay: number;
  isRTL: boolean;
  /** The month name comes before the year in the calendar title. */
  monthBeforeYear: boolean;
  yearSuffix: string;
}

/** Texts of the date box of one language. */
export interface DateBoxTexts {
  /** Accessible name and tooltip of the button that opens the date picker. */
  tooltip: string;
}

interface ResourceOf<Table> {
  code: 'it' | 'en';
  app_lang: Table;
  calendar: CalendarTexts;
  dateBox: DateBoxTexts;
}

export type LangResource = ResourceOf<AppLang>;

/** What the Italian resource is checked against before its own keys become the key type. */
export type UntypedResource = ResourceOf<Readonly<Record<string, LangValue>>>;
