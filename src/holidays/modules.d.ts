/** The parser without the calendars and time zones few countries need (a build plugin makes it). */
declare module 'date-holidays-parser?slim' {
  const Holidays: unknown;
  export default Holidays;
}

/** Where the build put the holiday files, and the country codes they cover. */
declare module 'virtual:holiday-places' {
  export const DATA_DIR: string;
  export const COUNTRIES: readonly string[];
}
