/*
 * Answers with the browser's language list, else its single language, else an empty array.
 */
import type { Locale } from './locale';

export const browserLocale: Locale = {
  preferred: () => {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
};
