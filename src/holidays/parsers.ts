/** The two builds of the holiday parser, each its own chunk, loaded when a country's file asks for it. */
import type { ParserKind } from './files';
import type { HolidayParserClass } from './source';

/** `loadedFull` hears the full parser's chunk address once it has loaded. */
export async function loadParser(kind: ParserKind, loadedFull?: (chunkUrl: string) => void): Promise<HolidayParserClass> {
  if (kind === 'slim') return (await import('./parserSlim')).default as unknown as HolidayParserClass;
  const full = await import('./parserFull');
  loadedFull?.(full.chunkUrl);
  return full.default as unknown as HolidayParserClass;
}
