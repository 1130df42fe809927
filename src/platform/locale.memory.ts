/*
 * Returns whatever languages holds at the call, so tests can reassign it.
 */
import type { Locale } from './locale';

export class MemoryLocale implements Locale {
  constructor(public languages: readonly string[] = ['it-IT']) {}

  preferred(): readonly string[] {
    return this.languages;
  }
}
