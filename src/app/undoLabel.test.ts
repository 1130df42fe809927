/*
 * Pins the exact sentences labelText builds from a ChangeLabel in English and Italian. A row gives
 * a language code, a label and the expected text; the label's key picks the phrase, and its args
 * fill it as plain text, as a date or as a key to translate. The real language resources are used,
 * so rewording a phrase in either language breaks the rows that use it.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeLabel } from '../core/changeLabel';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { labelText } from './undoLabel';

describe('labelText', () => {
  // A date prints its day and month without the year, and `short` abbreviates the month. With
  // `upTo`, the start drops its month when both dates share month and year: 2026-04-01 up to
  // 2026-04-30 gives "1–30 April", while 2026-03-03 up to 2027-03-17 gives "3 March–17 March". The
  // Italian article elides before 1, 8 and 11 but not before 10, 12 or 18, so looking at the first
  // digit alone is not enough. The row that lacks its date expects %s to stay in the text rather
  // than an error.
  it.each<[('it' | 'en'), ChangeLabel, string]>([
    ['en', { key: 'UndoDay', args: ['M P', { date: '2026-03-12' }] }, 'M P on 12 March'],
    ['it', { key: 'UndoDay', args: ['M', { date: '2026-03-12' }] }, 'M il 12 marzo'],
    ['en', { key: 'UndoDayCleared', args: [{ date: '2026-01-01' }] }, '1 January cleared'],
    ['en', { key: 'UndoGeneration', args: ['Rotation', { date: '2026-02-01', short: true }, { date: '2026-04-30', short: true }, '89'] }, 'Rotation over 1 Feb – 30 Apr: 89 days'],
    ['it', { key: 'UndoGeneration', args: ['Rota', { date: '2026-02-01', short: true }, { date: '2026-04-30', short: true }, '89'] }, "Rota dall'1 feb al 30 apr: 89 giorni"],
    ['it', { key: 'UndoGeneration', args: ['Rota', { date: '2026-02-11', short: true }, { date: '2026-04-08', short: true }, '57'] }, "Rota dall'11 feb all'8 apr: 57 giorni"],
    ['en', { key: 'UndoGenerationReplaced', args: ['Rota', { date: '2026-04-01', upTo: '2026-04-30' }, { date: '2026-04-30' }, '30', '14'] }, 'Rota over 1–30 April: 30 days, 14 replaced'],
    ['it', { key: 'UndoGenerationReplaced', args: ['Rota', { date: '2026-04-01', upTo: '2026-04-30' }, { date: '2026-04-30' }, '30', '14'] }, "Rota dall'1 al 30 aprile: 30 giorni, 14 sostituiti"],
    ['en', { key: 'UndoGenerationReplaced', args: ['Rota', { date: '2026-03-30', upTo: '2026-05-02' }, { date: '2026-05-02' }, '34', '0'] }, 'Rota over 30 March–2 May: 34 days, 0 replaced'],
    ['en', { key: 'UndoDayAdded', args: ['C', { date: '2026-03-12' }] }, 'C added on 12 March'],
    ['en', { key: 'UndoDayRemoved', args: ['R', { date: '2026-03-02' }] }, 'R removed from 2 March'],
    ['en', { key: 'UndoDayReplaced', args: ['P', 'M N', { date: '2026-03-03' }] }, 'P in place of M N on 3 March'],
    ['it', { key: 'UndoDayAdded', args: ['C', { date: '2026-03-12' }] }, 'C aggiunto il 12 marzo'],
    ['it', { key: 'UndoDayAdded', args: ['C', { date: '2026-03-08' }] }, "C aggiunto l'8 marzo"],
    ['it', { key: 'UndoDayAdded', args: ['C', { date: '2026-03-18' }] }, 'C aggiunto il 18 marzo'],
    ['it', { key: 'UndoDayRemoved', args: ['R', { date: '2026-03-01' }] }, "R tolto dall'1 marzo"],
    ['it', { key: 'UndoDayRemoved', args: ['R', { date: '2026-03-10' }] }, 'R tolto dal 10 marzo'],
    ['it', { key: 'UndoDayReplaced', args: ['P', 'M', { date: '2026-03-11' }] }, "P al posto di M l'11 marzo"],
    // Only the table's own article elides: a code that reads "il" stays as it is.
    ['it', { key: 'UndoDayAdded', args: ['il', { date: '2026-03-08' }] }, "il aggiunto l'8 marzo"],
    ['it', { key: 'UndoDay', args: ['al', { date: '2026-03-01' }] }, "al l'1 marzo"],
    // A drag's range names its end's month once; across months both; the Italian articles elide.
    ['en', { key: 'UndoStrokeAdded', args: ['N', { date: '2026-03-03', upTo: '2026-03-07' }, { date: '2026-03-07' }] }, 'N on 3–7 March'],
    ['it', { key: 'UndoStrokeAdded', args: ['N', { date: '2026-03-03', upTo: '2026-03-07' }, { date: '2026-03-07' }] }, 'N dal 3 al 7 marzo'],
    ['it', { key: 'UndoStrokeRemoved', args: ['N', { date: '2026-03-01', upTo: '2026-03-08' }, { date: '2026-03-08' }] }, "N tolto dall'1 all'8 marzo"],
    ['en', { key: 'UndoStrokeAdded', args: ['M', { date: '2026-03-30', upTo: '2026-04-02' }, { date: '2026-04-02' }] }, 'M on 30 March–2 April'],
    ['it', { key: 'UndoStrokeCleared', args: [{ date: '2026-12-30', upTo: '2027-01-02' }, { date: '2027-01-02' }] }, 'Svuotati i giorni dal 30 dicembre al 2 gennaio'],
    // Same month of another year is not the same month.
    ['en', { key: 'UndoStrokeClearedSome', args: ['3', { date: '2026-03-03', upTo: '2027-03-17' }, { date: '2027-03-17' }] }, '3 days cleared, 3 March–17 March'],
    ['en', { key: 'UndoDayAdded', args: ['C'] }, 'C added on %s'],
    ['en', { key: 'UndoCompany', args: [{ text: 'HoursCompany' }, '2026'] }, `Table ${new Lang(resources.en).t('HoursCompany')} 2026 changed`],
    ['en', { key: 'UndoRestore' }, 'Backup restored'],
    ['it', { key: 'UndoRestore' }, 'Backup ripristinato'],
  ])('%s %j', (code, label, text) => {
    // A new Lang is built for each row from the resource its code names, so no active language
    // carries over from one row to the next.
    expect(labelText(new Lang(resources[code]), label)).toBe(text);
  });
});
