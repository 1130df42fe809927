/** The languages the user told the browser or the phone they read. */
export interface Locale {
  /** Language tags, most preferred first ("en-US", "it"); none where the browser says nothing. */
  preferred(): readonly string[];
}
