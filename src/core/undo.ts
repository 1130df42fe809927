/**
 * The undo history of a run: every change that wrote the store, kept as the stored texts it
 * replaced and wrote (never as decoded records), undone and redone through the tables' one
 * write. A change that restarts the app keeps its entry in the tab's session store, which
 * survives the restart; never in the store itself, since a backup carries every stored key.
 */
import type { TextKey } from '../lang';
import type { Folder } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import { UNDO_SESSION } from './ownKeys';
import type { TableKey } from './records';
import type { RestoreDevice } from './restore';
import { diffTexts, hunkSize, type Hunk } from './tableEdits';
import type { Tables, WrittenChange } from './tables';

/** A date is shown in the active language ("12 March"; short: "1 Feb"); a text key is looked up. */
export type LabelArg = string | { date: string; short?: true } | { text: TextKey };

/** What changed, in a few words: a language key and what fills its %s. */
export interface ChangeLabel {
  key: TextKey;
  args?: LabelArg[];
}

export const MAX_ENTRIES = 20;
/** Characters of text the history may hold. */
export const MAX_CHARS = 16 * 1024 * 1024;

interface KeyEdit {
  key: TableKey;
  hunks: Hunk[];
  /** Record counts before and after. */
  counts: [number, number];
  /** The whole stored text before, when it is not the encoding of its records (null: it was absent). */
  before?: string | null;
}

/** A key of our own written with the tables' change, as its texts before and after (null: absent). */
interface OwnKeyEdit {
  name: string;
  before: string | null;
  after: string | null;
}

interface TablesEntry {
  kind: 'tables';
  label: ChangeLabel;
  edits: KeyEdit[];
  own?: OwnKeyEdit[];
  /** Per key, the text stamp the table has while it still holds what this entry left (or took back). */
  stamps: Partial<Record<TableKey, number>>;
  restarts: boolean;
}

/** A restore or an import: undone and redone by restoring the safety copy the other step made. */
interface RestoreEntry {
  kind: 'restore';
  label: ChangeLabel;
  copy: string;
}

/** A removed file: its bytes are kept while its undo is offered. */
interface FileEntry {
  kind: 'file';
  label: ChangeLabel;
  folder: Folder;
  name: string;
  bytes: Uint8Array;
  safetyCopy: boolean;
}

type Entry = TablesEntry | RestoreEntry | FileEntry;

/** What the bar offers: the change and whether its undo or its redo is next. */
export interface Offer {
  label: ChangeLabel;
  redo: boolean;
}

export type UndoOutcome =
  | { kind: 'nothing' }
  | { kind: 'done'; offer: Offer }
  /** Not applied, the store as it was: the language key of the message (null: the store's refusal, told already) and its arguments. */
  | { kind: 'refused'; message: TextKey | null; args: string[] }
  /** Written; the app restarts now. */
  | { kind: 'restarting' };

export interface UndoDevice extends RestoreDevice {
  /** The tab's own store: it survives a restart and goes with the tab. */
  session: KeyValueStore;
}

interface Persisted {
  redo: boolean;
  entry: Entry;
  /** Tables: the stored text each key must hold for the entry to apply. */
  expect?: Partial<Record<TableKey, string | null>>;
}

function entrySize(e: Entry): number {
  if (e.kind === 'file') return e.bytes.length + e.name.length;
  if (e.kind === 'restore') return e.copy.length;
  let n = 0;
  for (const edit of e.edits) n += hunkSize(edit.hunks) + (edit.before?.length ?? 0);
  for (const o of e.own ?? []) n += (o.before?.length ?? 0) + (o.after?.length ?? 0);
  return n;
}

export class UndoHistory {
  private done: Entry[] = [];
  private undone: Entry[] = [];
  private readonly listeners = new Set<(offer: Offer | null) => void>();
  private offer: Offer | null = null;
  private busy = false;

  constructor(
    private readonly tables: Tables,
    private readonly device: UndoDevice,
    /** Tables whose change restarts the app. */
    private readonly restartKeys: readonly TableKey[],
    private readonly restart: () => void,
  ) {
    tables.recordWith((c) => this.recordWrite(c));
  }

  /** After a restart: the change that caused it is offered again, as long as the store still holds its result. */
  resume(): void {
    const raw = UNDO_SESSION.read(this.device.session);
    if (raw === null) return;
    let saved: Persisted;
    try {
      saved = JSON.parse(raw) as Persisted;
      if (saved.entry.kind === 'file') return;
    } catch {
      UNDO_SESSION.remove(this.device.session);
      return;
    }
    const entry = saved.entry;
    if (entry.kind === 'tables') {
      entry.stamps = {};
      for (const edit of entry.edits) {
        const want = saved.expect?.[edit.key];
        // Changed since (another window): the stamp never matches, so the undo is refused.
        entry.stamps[edit.key] = this.device.store.get(edit.key) === want ? this.tables.textStamp(edit.key) : -1;
      }
    }
    (saved.redo ? this.undone : this.done).push(entry);
    this.show({ label: entry.label, redo: saved.redo });
  }

  /** Calls `listener` with what the bar offers after each change, undo and redo (null: nothing new to offer). */
  readonly subscribe = (listener: (offer: Offer | null) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current(): Offer | null {
    return this.offer;
  }

  canUndo(): boolean {
    return this.done.length > 0;
  }

  canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Characters the history holds. */
  size(): number {
    let n = 0;
    for (const e of this.done) n += entrySize(e);
    for (const e of this.undone) n += entrySize(e);
    return n;
  }

  entries(): number {
    return this.done.length + this.undone.length;
  }

  /**
   * The change just recorded also wrote a key of our own (`before`, `after`: its texts, null when
   * absent): that key is undone and redone with it, across the restart too.
   */
  alsoWrote(name: string, before: string | null, after: string | null): void {
    const entry = this.done[this.done.length - 1];
    if (entry?.kind !== 'tables') return;
    (entry.own ??= []).push({ name, before, after });
    this.persist(entry, false);
  }

  /**
   * A change that wrote only a key of our own (`before`, `after`: its texts, null when absent),
   * such as a settings screen whose values live outside the tables.
   */
  recordOwn(label: ChangeLabel, name: string, before: string | null, after: string | null): void {
    this.push({ kind: 'tables', label, edits: [], own: [{ name, before, after }], stamps: {}, restarts: false });
  }

  /** A restore or an import went through; `copy` is the safety copy of the store before it. Call before restarting. */
  recordRestore(label: ChangeLabel, copy: string): void {
    this.push({ kind: 'restore', label, copy });
  }

  /** A file is about to be removed: keeps its bytes, so its removal can be undone. */
  async removeFile(folder: Folder, name: string, remove: () => Promise<boolean>, safetyCopy = false): Promise<boolean> {
    // Its bytes are read first: once removed there is nothing left to put back.
    const read = await this.device.files.bytes(folder, name);
    const removed = await remove();
    const label: ChangeLabel = { key: 'UndoFileRemoved', args: [name] };
    if (removed && read.ok) this.push({ kind: 'file', label, folder, name, bytes: read.value, safetyCopy });
    return removed;
  }

  async undo(): Promise<UndoOutcome> {
    return this.step(false);
  }

  async redo(): Promise<UndoOutcome> {
    return this.step(true);
  }

  private recordWrite(c: WrittenChange): void {
    const edit: KeyEdit = {
      key: c.key,
      hunks: diffTexts(c.beforeTexts, c.afterTexts),
      counts: [c.beforeTexts.length, c.afterTexts.length],
    };
    // Rebuilt from its records only when it was their encoding: an older release may have stored it otherwise.
    if (c.beforeRaw === null) edit.before = null;
    else if (!c.beforeEncoded && JSON.stringify(c.beforeTexts) !== c.beforeRaw) edit.before = c.beforeRaw;
    this.push({
      kind: 'tables',
      label: c.label ?? { key: 'UndoChange' },
      edits: [edit],
      stamps: { [c.key]: this.tables.textStamp(c.key) },
      restarts: this.restartKeys.includes(c.key),
    });
  }

  private push(entry: Entry): void {
    this.undone = [];
    this.done.push(entry);
    let total = this.size();
    while (this.done.length > MAX_ENTRIES || (total > MAX_CHARS && this.done.length > 0)) {
      total -= entrySize(this.done.shift() as Entry);
    }
    this.persist(entry, false);
    this.show(this.done.length ? { label: entry.label, redo: false } : null);
  }

  /** Keeps a change that restarts in the session store; any other change takes the kept one away. */
  private persist(entry: Entry, redo: boolean): void {
    const { session, store } = this.device;
    const restarts = entry.kind === 'restore' || (entry.kind === 'tables' && entry.restarts);
    if (!restarts) {
      UNDO_SESSION.remove(session);
      return;
    }
    const saved: Persisted = { redo, entry };
    if (entry.kind === 'tables') {
      saved.expect = {};
      for (const e of entry.edits) saved.expect[e.key] = store.get(e.key);
    }
    if (!UNDO_SESSION.write(session, JSON.stringify(saved))) UNDO_SESSION.remove(session);
  }

  private show(offer: Offer | null): void {
    this.offer = offer;
    for (const l of [...this.listeners]) l(offer);
  }

  private async step(redo: boolean): Promise<UndoOutcome> {
    const from = redo ? this.undone : this.done;
    const entry = from[from.length - 1];
    if (!entry || this.busy) return { kind: 'nothing' };
    this.busy = true;
    try {
      const outcome = await this.apply(entry, redo);
      if (outcome.kind === 'refused') return outcome;
      // A change made while a file or a restore was being put back may stand above it now.
      const at = from.lastIndexOf(entry);
      if (at >= 0) from.splice(at, 1);
      (redo ? this.done : this.undone).push(entry);
      const offer = { label: entry.label, redo: !redo };
      this.persist(entry, !redo);
      if (outcome.kind === 'restarting') {
        // The page goes now; the next start offers the step back.
        this.restart();
        return outcome;
      }
      this.show(offer);
      return { kind: 'done', offer };
    } finally {
      this.busy = false;
    }
  }

  private async apply(entry: Entry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
    // One step across windows like any save; a refusal there was told already.
    if (entry.kind === 'tables') return this.tables.exclusive(() => this.applyTables(entry, redo), { kind: 'refused', message: null, args: [] });
    if (entry.kind === 'file') return this.applyFile(entry, redo);
    // Restores are rare: their code loads only when one is undone or redone.
    const [read, { decodeBackup, restoreBackup }] = await Promise.all([this.device.files.bytes('backup', entry.copy), import('./restore')]);
    const text = read.ok ? decodeBackup(read.value) : null;
    if (text === null) return { kind: 'refused', message: 'UndoCopyUnread', args: [entry.copy] };
    const answer = await restoreBackup(this.device, text);
    if (answer.kind === 'refused') return answer;
    // The store just replaced is the copy the other direction restores.
    entry.copy = answer.safetyCopy;
    return { kind: 'restarting' };
  }

  private async applyFile(entry: FileEntry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
    const { files } = this.device;
    const { forgetSafetyCopy, recordSafetyCopy } = await import('./safetyCopies');
    if (redo) {
      if (!(await files.remove(entry.folder, entry.name))) return { kind: 'refused', message: 'UndoFailed', args: [] };
      if (entry.safetyCopy) await forgetSafetyCopy(files, entry.name);
      return { kind: 'applied' };
    }
    const listed = await files.list(entry.folder);
    // A file of that name written since is not replaced.
    if (!listed.ok || listed.value.includes(entry.name)) return { kind: 'refused', message: 'UndoFailed', args: [] };
    if (entry.safetyCopy) await recordSafetyCopy(files, entry.name);
    if (!(await files.write(entry.folder, entry.name, entry.bytes))) return { kind: 'refused', message: 'UndoFailed', args: [] };
    return { kind: 'applied' };
  }

  private applyTables(entry: TablesEntry, redo: boolean): UndoOutcome | { kind: 'applied' } {
    const { tables } = this;
    for (const edit of entry.edits) {
      tables.fresh(edit.key);
      if (tables.textStamp(edit.key) !== entry.stamps[edit.key]) {
        return { kind: 'refused', message: 'UndoChangedElsewhere', args: [] };
      }
    }
    const own = entry.own ?? [];
    const { store } = this.device;
    if (own.some((o) => store.get(o.name) !== (redo ? o.before : o.after))) {
      return { kind: 'refused', message: 'UndoChangedElsewhere', args: [] };
    }
    const written: KeyEdit[] = [];
    for (const edit of entry.edits) {
      const raw = redo ? undefined : edit.before;
      if (!tables.putBack(edit.key, edit.hunks, redo, raw, edit.counts[redo ? 0 : 1])) {
        // All or nothing: the keys already written go back to where they were.
        for (const back of written) tables.putBack(back.key, back.hunks, !redo, redo ? back.before : undefined, back.counts[redo ? 1 : 0]);
        // The store said why (full, or changed elsewhere) through the refusal of the write.
        return { kind: 'refused', message: null, args: [] };
      }
      written.push(edit);
    }
    const put = (o: OwnKeyEdit, text: string | null): boolean => {
      if (text !== null) return store.set(o.name, text);
      store.remove(o.name);
      return true;
    };
    const ownDone: OwnKeyEdit[] = [];
    for (const o of own) {
      if (!put(o, redo ? o.after : o.before)) {
        for (const back of ownDone) put(back, redo ? back.before : back.after);
        for (const back of written) tables.putBack(back.key, back.hunks, !redo, redo ? back.before : undefined, back.counts[redo ? 1 : 0]);
        return { kind: 'refused', message: 'UndoFailed', args: [] };
      }
      ownDone.push(o);
    }
    this.restamp(entry, redo);
    return entry.restarts ? { kind: 'restarting' } : { kind: 'applied' };
  }

  /**
   * After an undo or a redo the tables hold a new text: this entry and the one that applies next
   * to the same table (below it when undone, above it when redone) expect that text now.
   */
  private restamp(entry: TablesEntry, redo: boolean): void {
    const next = redo ? this.undone : this.done;
    for (const edit of entry.edits) {
      const stamp = this.tables.textStamp(edit.key);
      entry.stamps[edit.key] = stamp;
      for (let i = next.length - 1; i >= 0; i--) {
        const e = next[i]!;
        if (e === entry) continue;
        if (e.kind === 'tables' && edit.key in e.stamps) {
          e.stamps[edit.key] = stamp;
          break;
        }
      }
    }
  }
}
