/** Texts of the string table: a text, a list of texts, or (Translates) a map by language code. */
export type LangValue = string | readonly string[] | Readonly<Record<string, string>>;

/** The list keys of the string table; every other key except `Translates` holds one text. */
export type ListKey =
  | 'TypeShift'
  | 'YesNo'
  | 'monthNames'
  | 'monthNamesShort'
  | 'dayNames'
  | 'dayNamesShort'
  | 'dayNamesMin'
  | 'cvsColName';

export type AppLang = Readonly<Record<string, LangValue>>;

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

export interface LangResource {
  code: 'it' | 'en';
  app_lang: AppLang;
  calendar: CalendarTexts;
  dateBox: DateBoxTexts;
}
