/** The two builds of the holiday parser, each its own chunk, loaded when a country's file asks for it. */
import type { ParserKind } from './files';
import type { HolidayParserClass } from './source';

export function loadParser(kind: ParserKind): Promise<HolidayParserClass> {
  const loaded = kind === 'slim' ? import('./parserSlim') : import('./parserFull');
  return loaded.then((m) => m.default as unknown as HolidayParserClass);
}
