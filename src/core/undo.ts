/**
 * The undo history of a run: every change that wrote the store, kept as the stored texts it
 * replaced and wrote (never as decoded records), undone and redone through the tables' one
 * write. Before a restart the history goes into the tab's session store, which survives it;
 * never into the store itself, since a backup carries every stored key.
 */
import type { TextKey } from '../lang';
import type { Folder } from '../platform/files';
import type { KeyValueStore } from '../platform/kvstore';
import type { ChangeLabel } from './changeLabel';
import { UNDO_SESSION } from './ownKeys';
import type { TableKey } from './records';
import type { RestoreDevice } from './restore';
import { diffTexts, hunkSize, type Hunk } from './tableEdits';
import type { Tables, WrittenChange } from './tables';
import type { KeptHistory } from './undoSession';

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


const restarts = (e: Entry): boolean => e.kind === 'restore' || (e.kind === 'tables' && e.restarts);

function entrySize(e: Entry): number {
  if (e.kind === 'file') return e.bytes.length + e.name.length;
  if (e.kind === 'restore') return e.before.length + (e.after?.length ?? 0);
  let n = 0;
  for (const edit of e.edits) n += hunkSize(edit.hunks) + (edit.before?.length ?? 0);
  for (const o of e.own ?? []) n += (o.before?.length ?? 0) + (o.after?.length ?? 0);
  return n;
}

/** What the app and its screens use of the history, which the app gives through a stand-in until its code has arrived. */
export type UndoApi = Pick<
  UndoHistory,
  'resume' | 'keep' | 'subscribe' | 'current' | 'canUndo' | 'canRedo' | 'size' | 'entries' | 'alsoWrote' | 'recordOwn' | 'recordRestore' | 'removeFile' | 'undo' | 'redo'
>;

export class UndoHistory {
  private done: Entry[] = [];
  private undone: Entry[] = [];
  private readonly listeners = new Set<(offer: Offer | null) => void>();
  private offer: Offer | null = null;
  /** The change the bar names and whether it was just undone: a restart names it again. */
  private named: { entry: Entry; undone: boolean } | null = null;
  private busy = false;
  private applying: typeof import('./undoApply') | undefined;
  /**
   * The code that keeps the history across a restart, asked for as soon as there is a history: a
   * restart for a new version comes when the old version's files may be gone from the server.
   */
  private readonly keeping = import('./undoSession');

  constructor(
    private readonly tables: Tables,
    private readonly device: UndoDevice,
    /** Tables whose change restarts the app. */
    private readonly restartKeys: readonly TableKey[],
    private readonly restart: () => void,
  ) {
    tables.recordWith((c) => this.heard(c));
    // Told at the restart that needs it, not as an unheard failure now.
    this.keeping.catch(() => undefined);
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
    const [{ readKept }, { hasFingerprint }] = await Promise.all([import('./undoSessionRead'), import('./fingerprint')]);
    const kept = readKept(text);
    if (kept === null) return;
    const held = new Map<TableKey, boolean>();
    const holds = (key: TableKey): boolean => {
      let yes = held.get(key);
      const print = kept.prints[key];
      if (yes === undefined) held.set(key, (yes = print !== undefined && hasFingerprint(store.get(key), print)));
      return yes;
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
   * (the oldest change goes first, then the farthest redo), saying so when some did not. Its
   * code loads only now: most runs never restart.
   */
  async keep(): Promise<void> {
    const { fingerprint, keptEntryText, keptText } = await this.keeping;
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

  /** A write that went through, as the tables tell it (or a stand-in that heard it first). */
  heard(c: WrittenChange): void {
    const edit: KeyEdit = {
      key: c.key,
      hunks: diffTexts(c.beforeTexts, c.afterTexts),
      counts: [c.beforeTexts.length, c.afterTexts.length],
    };
    // Rebuilt from its records only when it was their encoding: an older release may have stored it otherwise.
    if (c.beforeRaw === null) edit.before = null;
    else if (!c.beforeEncoded) edit.before = c.beforeRaw;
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
      // Steps are taken long after the first paint: their code loads with the first, and is kept,
      // since even a loaded module's import answers only in a task of its own.
      const { applyEntry } = (this.applying ??= await import('./undoApply'));
      const outcome = await applyEntry({ tables: this.tables, device: this.device, done: this.done, undone: this.undone }, entry, redo);
      if (outcome.kind === 'refused') return outcome;
      // A change made while a file or a restore was being put back may stand above it now.
      const at = from.lastIndexOf(entry);
      if (at >= 0) from.splice(at, 1);
      (redo ? this.done : this.undone).push(entry);
      this.name(entry, !redo);
      if (outcome.kind === 'restarting') {
        // The page goes now; the next start takes the history back.
        await this.keep();
        this.restart();
        return outcome;
      }
      return { kind: 'done', offer: this.offer as Offer };
    } finally {
      this.busy = false;
    }
  }
}
