// The parser's own declarations do not parse under our compiler: this stands in for them (see
// tsconfig.json's paths); source.ts describes the little the app uses.
declare const Holidays: unknown;
export default Holidays;
