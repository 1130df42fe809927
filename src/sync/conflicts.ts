/** What the conflicts list shows of each version: a day's codes and times, or a table's records that differ. */
import { parseJsonObject } from '../core/json';
import { decodeTable } from '../core/tables';
import type { Content } from './docs';

export interface VersionLines {
  rev: string;
  winner: boolean;
  day: boolean;
  lines: string[];
}

function field(rec: Record<string, unknown>, name: string): string {
  const v = rec[name];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** One line per assignment: code, start–end, and the note when there is one. */
export function dayLine(text: string): string {
  const rec = parseJsonObject(text) ?? {};
  const note = field(rec, 'tx_note');
  return `${field(rec, 'cd_turno')} ${field(rec, 'tm_inizio')}–${field(rec, 'tm_fine')}${note ? ` · ${note}` : ''}`;
}

/** A table's record as its values, in the order it stores them. */
export function recordLine(text: string): string {
  const rec = parseJsonObject(text);
  if (!rec) return text;
  return Object.values(rec)
    .map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : Array.isArray(v) ? JSON.stringify(v) : ''))
    .filter((v) => v !== '')
    .join(' · ');
}

function recordsOf(c: Content): string[] {
  if (c.kind === 'day') return c.texts;
  if (c.text === null) return [];
  if (c.kind === 'key') return [c.text];
  const texts = decodeTable(c.text);
  return Array.isArray(texts) ? texts : [];
}

/** Each version's lines; for a table only the records that the other versions lack. */
export function conflictLines(versions: readonly { rev: string; winner: boolean; content: Content }[]): VersionLines[] {
  const all = versions.map((v) => recordsOf(v.content));
  return versions.map((v, i) => {
    const day = v.content.kind === 'day';
    const mine = all[i] ?? [];
    const others = new Set(all.filter((_, j) => j !== i).flat());
    const lines = day ? mine.map(dayLine) : mine.filter((t) => !others.has(t)).map(v.content.kind === 'table' ? recordLine : (t) => t);
    return { rev: v.rev, winner: v.winner, day, lines };
  });
}
