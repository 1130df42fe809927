/**
 * The names of the safety copies that restores made, kept in a small file of the backup folder
 * (not in the store: a restored store must be exactly its backup). A backup never takes one of
 * these names, so a safety copy is never written over.
 */
import type { Files } from '../platform/files';
import { decodeUtf8Strict } from './utf8';
import { isTexts } from './json';

/** Not a backup's extension, so no list shows it. */
export const SAFETY_FILE = 'safety-copies.json';

/** The names in the file, given the folder's listing; null when the file is there but cannot be read. */
export async function safetyNames(files: Files, listed: readonly string[]): Promise<Set<string> | null> {
  if (!listed.includes(SAFETY_FILE)) return new Set();
  const read = await files.bytes('backup', SAFETY_FILE);
  if (!read.ok) return null;
  const text = decodeUtf8Strict(read.value);
  if (text === null) return null;
  try {
    const names: unknown = JSON.parse(text);
    if (isTexts(names)) return new Set(names);
  } catch {
    /* damaged: the same as unreadable */
  }
  return null;
}

/** Writes the names again with `name` added or dropped; names of files gone meanwhile are dropped. */
async function rewrite(files: Files, name: string, add: boolean): Promise<boolean> {
  const listed = await files.list('backup');
  if (!listed.ok) return false;
  const names = await safetyNames(files, listed.value);
  if (!add && names?.has(name) === false) return true;
  // An unreadable file is written anew from what the folder still holds.
  const kept = [...(names ?? [])].filter((n) => n !== name && listed.value.includes(n));
  if (add) kept.push(name);
  return files.write('backup', SAFETY_FILE, JSON.stringify(kept.sort()));
}

/** Notes a safety copy's name, before the copy is written: a copy never exists unnoted. */
export function recordSafetyCopy(files: Files, name: string): Promise<boolean> {
  return rewrite(files, name, true);
}

/** Forgets a name whose file is gone; nothing is written when it was not noted. */
export function forgetSafetyCopy(files: Files, name: string): Promise<boolean> {
  return rewrite(files, name, false);
}
