/**
 * The undo history of a run: every change that wrote the store, kept as the stored texts it
 * replaced and wrote (never as decoded records), undone and redone through the tables' one
 * write. Before a restart the history goes into the tab's session store, which survives it;
 * never into the store itself, since a backup carries every stored key.
 */
import type { TextKey } from '../lang';
import type { Folder } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import { isJsonObject } from './json';
import { RESTORE_MARK, UNDO_SESSION } from './ownKeys';
import type { TableKey } from './records';
import type { RestoreDevice } from './restore';
import { applyHunks, diffTexts, holdsSide, hunkSize, type Hunk } from './tableEdits';
import type { Tables, WrittenChange } from './tables';
import { fingerprint, keptEntryText, keptText, type KeptHistory } from './undoSession';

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

export interface KeyEdit {
  key: TableKey;
  hunks: Hunk[];
  /** Record counts before and after. */
  counts: [number, number];
  /** The whole stored text before, when it is not the encoding of its records (null: it was absent). */
  before?: string | null;
}

/** A key of our own written with the tables' change, as its texts before and after (null: absent). */
export interface OwnKeyEdit {
  name: string;
  before: string | null;
  after: string | null;
}

export interface TablesEntry {
  kind: 'tables';
  label: ChangeLabel;
  edits: KeyEdit[];
  own?: OwnKeyEdit[];
  /**
   * Per key, the text stamp the table has while it holds exactly what this entry left (or took
   * back); -1 once that is not known. Only then does an undo put back the very text from before.
   */
  stamps: Partial<Record<TableKey, number>>;
  restarts: boolean;
}

/**
 * A restore or an import: undone by restoring the safety copy of the store before it, redone by
 * restoring the one its first undo took of the store after it. Both are reused from then on.
 */
export interface RestoreEntry {
  kind: 'restore';
  label: ChangeLabel;
  before: string;
  after: string | null;
}

/** A removed file: its bytes are kept while its undo is offered. */
export interface FileEntry {
  kind: 'file';
  label: ChangeLabel;
  folder: Folder;
  name: string;
  bytes: Uint8Array;
  safetyCopy: boolean;
}

export type Entry = TablesEntry | RestoreEntry | FileEntry;

/** What the bar offers: the change it names, and whether Undo and Redo each have a change to step over. */
export interface Offer {
  /** The change just made, undone or redone; null when the bar has only its note to say. */
  label: ChangeLabel | null;
  /** The change named was just undone. */
  undone: boolean;
  undo: boolean;
  redo: boolean;
  /** Said beside it: what the history could no longer keep. */
  note?: ChangeLabel;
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

const changedElsewhere = (): UndoOutcome => ({ kind: 'refused', message: 'UndoChangedElsewhere', args: [] });
const failed = (): UndoOutcome => ({ kind: 'refused', message: 'UndoFailed', args: [] });

const restarts = (e: Entry): boolean => e.kind === 'restore' || (e.kind === 'tables' && e.restarts);

/** One table of a step worked out before anything is written, with what puts it back should a later key be refused. */
interface Plan {
  key: TableKey;
  texts: string[];
  raw: string | null | undefined;
  exact: boolean;
  prior: string | null;
  priorTexts: readonly string[];
}

function entrySize(e: Entry): number {
  if (e.kind === 'file') return e.bytes.length + e.name.length;
  if (e.kind === 'restore') return e.before.length + (e.after?.length ?? 0);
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
  /** The change the bar names and whether it was just undone: a restart names it again. */
  private named: { entry: Entry; undone: boolean } | null = null;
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

  /**
   * After a restart: the history kept before it comes back, and the bar names again the change
   * that restarted. An entry may put back the very text from before only while its table still
   * holds what the entry left. What cannot be read is dropped without a word.
   */
  async resume(): Promise<void> {
    const { session, store } = this.device;
    const text = UNDO_SESSION.read(session);
    if (text === null) return;
    // Read once: a later reload of the tab is no restart of ours.
    UNDO_SESSION.remove(session);
    // Its reader loads only now: most starts find nothing kept.
    const kept = (await import('./undoSessionRead')).readKept(text);
    if (kept === null) return;
    const prints = new Map<TableKey, string>();
    const holds = (key: TableKey): boolean => {
      let print = prints.get(key);
      if (print === undefined) prints.set(key, (print = fingerprint(store.get(key))));
      return print === kept.prints[key];
    };
    for (const { entry, exact } of [...kept.done, ...kept.undone]) {
      if (entry.kind !== 'tables') continue;
      for (const { key } of entry.edits) entry.stamps[key] = exact.includes(key) && holds(key) ? this.tables.textStamp(key) : -1;
    }
    this.done = kept.done.map((k) => k.entry);
    this.undone = kept.undone.map((k) => k.entry);
    const note = kept.dropped ? { key: 'UndoOlderDropped' as const } : undefined;
    const side = kept.offer === 'undone' ? this.undone : this.done;
    const entry = kept.offer === null ? undefined : side[side.length - 1];
    if (entry) this.name(entry, kept.offer === 'undone', note);
    else if (note) this.show(this.offerOf(null, false, note));
  }

  /**
   * Before a restart: the history goes into the tab's session store, the newest entries that fit
   * (the oldest change goes first, then the farthest redo), saying so when some did not.
   */
  keep(): void {
    const { session, store } = this.device;
    const prints: Partial<Record<TableKey, string>> = {};
    const text = (e: Entry): string => {
      const exact = e.kind === 'tables' ? e.edits.map((x) => x.key).filter((k) => e.stamps[k] === this.tables.textStamp(k)) : [];
      for (const k of exact) prints[k] ??= fingerprint(store.get(k));
      return keptEntryText(e, exact);
    };
    const done = this.done.map(text);
    const undone = this.undone.map(text);
    const named = this.named && restarts(this.named.entry) ? this.named : null;
    const offer: KeptHistory['offer'] = named ? (named.undone ? 'undone' : 'done') : null;
    const total = done.length + undone.length;
    const write = (drop: number): boolean =>
      UNDO_SESSION.write(
        session,
        keptText(done.slice(Math.min(drop, done.length)), undone.slice(Math.max(0, drop - done.length)), { prints, offer, dropped: drop > 0 }),
      );
    if (write(0)) return;
    if (!write(total)) {
      UNDO_SESSION.remove(session);
      return;
    }
    // The fewest entries to leave out: each try is one write of the session store.
    let low = 1;
    let high = total;
    let last = total;
    while (low < high) {
      const mid = (low + high) >> 1;
      last = mid;
      if (write(mid)) high = mid;
      else low = mid + 1;
    }
    if (last !== high) write(high);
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
    this.push({ kind: 'restore', label, before: copy, after: null });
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
    let note: ChangeLabel | undefined;
    let total = this.size();
    while (this.done.length > MAX_ENTRIES || (total > MAX_CHARS && this.done.length > 0)) {
      const gone = this.done.shift() as Entry;
      total -= entrySize(gone);
      // Its bytes go with it: the bar says so, since nothing else can bring the file back.
      if (gone.kind === 'file') note = { key: 'UndoFileGone', args: [gone.name] };
    }
    if (this.done.includes(entry)) this.name(entry, false, note);
    else {
      this.named = null;
      this.show(note ? this.offerOf(null, false, note) : null);
    }
  }

  private offerOf(label: ChangeLabel | null, undone: boolean, note?: ChangeLabel): Offer {
    const offer: Offer = { label, undone, undo: this.done.length > 0, redo: this.undone.length > 0 };
    if (note) offer.note = note;
    return offer;
  }

  private name(entry: Entry, undone: boolean, note?: ChangeLabel): void {
    this.named = { entry, undone };
    this.show(this.offerOf(entry.label, undone, note));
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
      this.name(entry, !redo);
      if (outcome.kind === 'restarting') {
        // The page goes now; the next start takes the history back.
        this.keep();
        this.restart();
        return outcome;
      }
      return { kind: 'done', offer: this.offer as Offer };
    } finally {
      this.busy = false;
    }
  }

  private async apply(entry: Entry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
    if (entry.kind === 'tables') {
      // Another window's change to other records is rare: the code that steps past it loads only then.
      const past = entry.edits.some((e) => {
        this.tables.fresh(e.key);
        return !holdsSide(this.tables.storedTexts(e.key), e.hunks, !redo, e.counts[redo ? 0 : 1]);
      });
      const merge = past ? (await import('./tableMerge')).applyByContent : null;
      // One step across windows like any save; a refusal there was told already.
      return this.tables.exclusive(() => this.applyTables(entry, redo, merge), { kind: 'refused', message: null, args: [] });
    }
    if (entry.kind === 'file') return this.applyFile(entry, redo);
    return this.applyRestore(entry, redo);
  }

  private async applyRestore(entry: RestoreEntry, redo: boolean): Promise<UndoOutcome> {
    const name = redo ? entry.after : entry.before;
    const other = redo ? entry.before : entry.after;
    if (name === null) return { kind: 'refused', message: 'UndoFailed', args: [] };
    // Restores are rare: their code loads only when one is undone or redone.
    const [text, { restoreBackup }] = await Promise.all([this.copyText(name), import('./restore')]);
    if (text === null) return { kind: 'refused', message: 'UndoCopyUnread', args: [name] };
    // The copy the other direction restores still holds the store as it is: it stands for this step too.
    const reuse = other !== null && this.holdsStore(await this.copyText(other)) ? other : undefined;
    const answer = await restoreBackup(this.device, text, { copy: reuse });
    if (answer.kind === 'refused') return answer;
    if (redo) entry.before = answer.safetyCopy;
    else entry.after = answer.safetyCopy;
    return { kind: 'restarting' };
  }

  private async copyText(name: string): Promise<string | null> {
    const [read, { decodeBackup }] = await Promise.all([this.device.files.bytes('backup', name), import('./restore')]);
    return read.ok ? decodeBackup(read.value) : null;
  }

  /** True when a backup's text holds every key of the store with its text exactly, and nothing else. */
  private holdsStore(text: string | null): boolean {
    if (text === null) return false;
    let copy: unknown;
    try {
      copy = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isJsonObject(copy)) return false;
    const { store } = this.device;
    const keys = store.keys().filter((k) => k !== RESTORE_MARK.name);
    return keys.length === Object.keys(copy).length && keys.every((k) => Object.prototype.hasOwnProperty.call(copy, k) && copy[k] === store.get(k));
  }

  private async applyFile(entry: FileEntry, redo: boolean): Promise<UndoOutcome | { kind: 'applied' }> {
    const { files } = this.device;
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
  private applyTables(entry: TablesEntry, redo: boolean, merge: typeof import('./tableMerge').applyByContent | null): UndoOutcome | { kind: 'applied' } {
    const { tables } = this;
    const { store } = this.device;
    const own = entry.own ?? [];
    if (own.some((o) => store.get(o.name) !== (redo ? o.before : o.after))) return changedElsewhere();
    const plans: Plan[] = [];
    for (const edit of entry.edits) {
      tables.fresh(edit.key);
      const base = tables.storedTexts(edit.key);
      const exact = tables.textStamp(edit.key) === entry.stamps[edit.key];
      // By position while the records it moves stand where it left them, whatever a screen did to memory.
      const texts = holdsSide(base, edit.hunks, !redo, edit.counts[redo ? 0 : 1])
        ? applyHunks(base, edit.hunks, redo, (t) => t)
        : (merge?.(base, edit.hunks, redo) ?? null);
      if (texts === null) return changedElsewhere();
      plans.push({ key: edit.key, texts, raw: exact && !redo ? edit.before : undefined, exact, prior: store.get(edit.key), priorTexts: base });
    }
    const written: Plan[] = [];
    // All or nothing: the keys already written go back to their very texts.
    const back = () => {
      for (const p of written.reverse()) {
        tables.putBack(p.key, p.priorTexts.slice(), p.prior);
        entry.stamps[p.key] = p.exact ? tables.textStamp(p.key) : -1;
      }
    };
    for (const p of plans) {
      // The store said why (full, or changed elsewhere) through the refusal of the write.
      if (!tables.putBack(p.key, p.texts, p.raw)) {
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
    this.restamp(entry, redo, plans);
    return entry.restarts ? { kind: 'restarting' } : { kind: 'applied' };
  }

  /**
   * After an undo or a redo the tables hold a new text: this entry and the one that applies next
   * to the same table (below it when undone, above it when redone) expect that text now, exactly
   * when the step started from exactly what this entry left.
   */
  private restamp(entry: TablesEntry, redo: boolean, plans: readonly Plan[]): void {
    const next = redo ? this.undone : this.done;
    for (const p of plans) {
      const stamp = p.exact ? this.tables.textStamp(p.key) : -1;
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
}
