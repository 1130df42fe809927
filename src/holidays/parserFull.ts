/** The holiday parser with every calendar and time zones, for the countries whose rules need them. */
export { default } from 'date-holidays-parser';

/** Where this chunk was loaded from, so it can be kept for offline use. */
export const chunkUrl = import.meta.url;
