/*
 * Checks the undo labels in Italian and English against the real language resources, so a changed
 * text or placeholder shows up here. The cases cover plain strings, long and short dates,
 * arguments that are themselves text keys, and labels without arguments.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeLabel } from '../core/undo';
import { Lang } from '../lang';
import { resources } from '../lang/all';
import { labelText } from './undoLabel';

// The generation cases count both end days: 1 February to 30 April 2026 is 28 + 31 + 30 = 89.
describe('labelText', () => {
  it.each<[('it' | 'en'), ChangeLabel, string]>([
    ['en', { key: 'UndoDay', args: ['M P', { date: '2026-03-12' }] }, 'M P on 12 March'],
    ['it', { key: 'UndoDay', args: ['M', { date: '2026-03-12' }] }, 'M il 12 marzo'],
    ['en', { key: 'UndoDayCleared', args: [{ date: '2026-01-01' }] }, '1 January cleared'],
    ['en', { key: 'UndoGeneration', args: ['Rotation', { date: '2026-02-01', short: true }, { date: '2026-04-30', short: true }, '89'] }, 'Rotation over 1 Feb – 30 Apr: 89 days'],
    ['it', { key: 'UndoGeneration', args: ['Rota', { date: '2026-02-01', short: true }, { date: '2026-04-30', short: true }, '89'] }, 'Rota dal 1 feb al 30 apr: 89 giorni'],
    ['en', { key: 'UndoCompany', args: [{ text: 'HoursCompany' }, '2026'] }, `Table ${new Lang(resources.en).t('HoursCompany')} 2026 changed`],
    ['en', { key: 'UndoRestore' }, 'Backup restored'],
    ['it', { key: 'UndoRestore' }, 'Backup ripristinato'],
  ])('%s %j', (code, label, text) => {
    expect(labelText(new Lang(resources[code]), label)).toBe(text);
  });
});
