/**
 * Undo and redo steps: each entry put back through the tables' write (under the store lock, like
 * any save), a restore's through the restore door, a file's through the file layer. Loaded with
 * the first step, never before the first paint.
 */
import { parseJsonObject } from './json';
import { RESTORE_MARK } from './ownKeys';
import type { TableKey } from './records';
import { applyHunks, holdsSide } from './tableEdits';
import type { Tables } from './tables';
import type { Entry, FileEntry, OwnKeyEdit, RestoreEntry, TablesEntry, UndoDevice, UndoOutcome } from './undo';

/** What a step needs of the history: the tables, the device, and both stacks (the next entries' stamps move with a step). */
export interface History {
  tables: Tables;
  device: UndoDevice;
  done: readonly Entry[];
  undone: readonly Entry[];
}

const changedElsewhere = (): UndoOutcome => ({ kind: 'refused', message: 'UndoChangedElsewhere', args: [] });
const failed = (): UndoOutcome => ({ kind: 'refused', message: 'UndoFailed', args: [] });

/** One table of a step worked out before anything is written, with what puts it back should a later key be refused. */
interface Plan {
  key: TableKey;
  texts: string[];
  from: number[] | undefined;
  raw: string | null | undefined;
  exact: boolean;
  prior: string | null;
  priorTexts: readonly string[];
}

export async function applyEntry(h: History, entry: Entry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
  if (entry.kind === 'tables') {
    // Another window's change to other records is rare: the code that steps past it loads only then.
    const past = entry.edits.some((e) => {
      h.tables.fresh(e.key);
      return !holdsSide(h.tables.storedTexts(e.key), e.hunks, !redo, e.counts[redo ? 0 : 1]);
    });
    const merge = past ? (await import('./tableMerge')).applyByContent : null;
    // One step across windows like any save; a refusal there was told already.
    return h.tables.exclusive(() => applyTables(h, entry, redo, merge), { kind: 'refused', message: null, args: [] });
  }
  if (entry.kind === 'file') return applyFile(h, entry, redo);
  return applyRestore(h, entry, redo);
}

async function applyRestore(h: History, entry: RestoreEntry, redo: boolean): Promise<UndoOutcome> {
  const name = redo ? entry.after : entry.before;
  const other = redo ? entry.before : entry.after;
  if (name === null) return { kind: 'refused', message: 'UndoFailed', args: [] };
  // Restores are rare: their code loads only when one is undone or redone.
  const [text, { restoreBackup }] = await Promise.all([copyText(h, name), import('./restore')]);
  if (text === null) return { kind: 'refused', message: 'UndoCopyUnread', args: [name] };
  // The copy the other direction restores still holds the store as it is: it stands for this step too.
  const reuse = other !== null && holdsStore(h, await copyText(h, other)) ? other : undefined;
  const answer = await restoreBackup(h.device, text, { copy: reuse });
  if (answer.kind === 'refused') return answer;
  if (redo) entry.before = answer.safetyCopy;
  else entry.after = answer.safetyCopy;
  return { kind: 'restarting' };
}

async function copyText(h: History, name: string): Promise<string | null> {
  const [read, { decodeBackup }] = await Promise.all([h.device.files.bytes('backup', name), import('./restore')]);
  return read.ok ? decodeBackup(read.value) : null;
}

/** True when a backup's text holds every key of the store with its text exactly, and nothing else. */
function holdsStore(h: History, text: string | null): boolean {
  const copy = text === null ? null : parseJsonObject(text);
  if (copy === null) return false;
  const { store } = h.device;
  const keys = store.keys().filter((k) => k !== RESTORE_MARK.name);
  return keys.length === Object.keys(copy).length && keys.every((k) => Object.prototype.hasOwnProperty.call(copy, k) && copy[k] === store.get(k));
}

async function applyFile(h: History, entry: FileEntry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
  const { files } = h.device;
  const { forgetSafetyCopy, recordSafetyCopy } = await import('./safetyCopies');
  if (redo) {
    if (!(await files.remove(entry.folder, entry.name))) return failed();
    if (entry.safetyCopy) await forgetSafetyCopy(files, entry.name);
    return { kind: 'applied' };
  }
  const listed = await files.list(entry.folder);
  // A file of that name written since is not replaced.
  if (!listed.ok || listed.value.includes(entry.name)) return failed();
  if (entry.safetyCopy) await recordSafetyCopy(files, entry.name);
  if (!(await files.write(entry.folder, entry.name, entry.bytes))) return failed();
  return { kind: 'applied' };
}

/**
 * Works out every table of the step first, then writes them, all or nothing. A table that still
 * holds exactly what the entry left gets back the very text from before; one that another
 * window changed since keeps that change, unless it touched the records this step moves.
 */
function applyTables(h: History, entry: TablesEntry, redo: boolean, merge: typeof import('./tableMerge').applyByContent | null): UndoOutcome | { kind: 'applied' } {
  const { tables } = h;
  const { store } = h.device;
  const own = entry.own ?? [];
  if (own.some((o) => store.get(o.name) !== (redo ? o.before : o.after))) return changedElsewhere();
  const plans: Plan[] = [];
  for (const edit of entry.edits) {
    tables.fresh(edit.key);
    const base = tables.storedTexts(edit.key);
    const exact = tables.textStamp(edit.key) === entry.stamps[edit.key];
    // By position while the records it moves stand where it left them, whatever a screen did to memory.
    const byPlace = holdsSide(base, edit.hunks, !redo, edit.counts[redo ? 0 : 1]);
    const texts = byPlace ? applyHunks(base, edit.hunks, redo, (t) => t) : (merge?.(base, edit.hunks, redo) ?? null);
    if (texts === null) return changedElsewhere();
    // Where each record the step leaves stood: its decoding and its piece of the text go with it.
    const from = byPlace ? applyHunks(Array.from(base, (_t, i) => i), edit.hunks, redo, () => -1) : undefined;
    plans.push({ key: edit.key, texts, from, raw: exact && !redo ? edit.before : undefined, exact, prior: store.get(edit.key), priorTexts: base });
  }
  const written: Plan[] = [];
  // All or nothing: the keys already written go back to their very texts.
  const back = () => {
    for (const p of written.reverse()) {
      tables.putBack(p.key, p.priorTexts.slice(), { raw: p.prior });
      entry.stamps[p.key] = p.exact ? tables.textStamp(p.key) : -1;
    }
  };
  for (const p of plans) {
    // The store said why (full, or changed elsewhere) through the refusal of the write.
    if (!tables.putBack(p.key, p.texts, { raw: p.raw, from: p.from })) {
      back();
      return { kind: 'refused', message: null, args: [] };
    }
    written.push(p);
  }
  const put = (o: OwnKeyEdit, text: string | null): boolean => {
    if (text !== null) return store.set(o.name, text);
    store.remove(o.name);
    return true;
  };
  const ownDone: OwnKeyEdit[] = [];
  for (const o of own) {
    if (!put(o, redo ? o.after : o.before)) {
      for (const b of ownDone) put(b, redo ? b.before : b.after);
      back();
      return failed();
    }
    ownDone.push(o);
  }
  restamp(h, entry, redo, plans);
  return entry.restarts ? { kind: 'restarting' } : { kind: 'applied' };
}

/**
 * After an undo or a redo the tables hold a new text: this entry and the one that applies next
 * to the same table (below it when undone, above it when redone) expect that text now, exactly
 * when the step started from exactly what this entry left.
 */
function restamp(h: History, entry: TablesEntry, redo: boolean, plans: readonly Plan[]): void {
  const next = redo ? h.undone : h.done;
  for (const p of plans) {
    const stamp = p.exact ? h.tables.textStamp(p.key) : -1;
    entry.stamps[p.key] = stamp;
    for (let i = next.length - 1; i >= 0; i--) {
      const e = next[i]!;
      if (e === entry) continue;
      if (e.kind === 'tables' && p.key in e.stamps) {
        e.stamps[p.key] = stamp;
        break;
      }
    }
  }
}
