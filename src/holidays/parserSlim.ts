/** The holiday parser for Gregorian and Easter rules alone: most countries, Italy among them. */
export { default } from 'date-holidays-parser?slim';
