/**
 * The few words that name a change in the undo bar. Apart from the undo history, since the
 * tables take one with each write and the history reads the tables.
 */
import type { TextKey } from '../lang';

/**
 * A date is shown in the active language ("12 March"; short: "1 Feb"); the start of a range up to
 * `upTo` leaves out the month the end names ("3" of "3–7 March"); a text key is looked up.
 */
export type LabelArg = string | { date: string; short?: true } | { date: string; upTo: string } | { text: TextKey };

/** What changed, in a few words: a language key and what fills its %s. */
export interface ChangeLabel {
  key: TextKey;
  args?: LabelArg[];
}
