import { rmdEn } from './rmd-en';
import { rmdIt } from './rmd-it';
import { langCode } from './index';
import type { LangResource } from './types';

/** Both tables together, for the tests that read them side by side; the app loads only one, with `loadResource`. */
export const resources: Readonly<Record<'it' | 'en', LangResource>> = Object.freeze({
  it: rmdIt,
  en: rmdEn,
});

/** Italian is the fallback: it is the language of a first start. */
export function resourceFor(code: string): LangResource {
  return resources[langCode(code)];
}
