/** The holiday parser with every calendar and time zones, for the countries whose rules need them. */
export { default } from 'date-holidays-parser';
