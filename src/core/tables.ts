/**
 * The eight stored tables in memory and their one door to the store. Each table is its list of
 * record texts as stored; a record keeps its text byte for byte until it is changed. Every write
 * goes through `commit`: it is refused when the store is full, when the stored text could not be
 * read, or when another window wrote the table since this one read it, and memory then goes back
 * to what is stored. Listeners hear of every change with where it came from (`ChangeSource`).
 * Saves run one at a time across windows through `exclusive` (core/storeLock.ts).
 */
import type { KeyValueStore } from '../platform/kvstore';
import { TABLE_KEYS, type RecordOf, type TableKey } from './records';
import { defaultRecords } from './defaults';
import { parseJsonObject } from './json';
import { DAMAGED_COPY } from './ownKeys';
import type { StoreLock } from './storeLock';
import type { ChangeLabel } from './changeLabel';
import type { Hashed, Piece, Stored } from './fingerprint';

/** Held by every save (`Tables.exclusive`) and by a restore from its mark to its removal (and by a start that finds the mark). */
export const STORE_LOCK = 'rotamond.restore';

/**
 * Why a write did not happen: the store is full, the table's stored text could not be read
 * (and stays as it is), or another window changed the table since this one last read it.
 */
export type RefusalReason = 'full' | 'unreadable' | 'changed';

export type WriteRefused = (key: TableKey, reason: RefusalReason) => void;

export interface LoadReport {
  /** Tables whose stored text could not be decoded; their text was copied aside first. */
  damaged: TableKey[];
  /** Damaged tables whose copy did not fit: their text is left in place and never written over this run. */
  leftInPlace: TableKey[];
}

/** A write that went through, as the undo history hears of it. */
export interface WrittenChange {
  key: TableKey;
  /** The stored text before the write (null: the key was absent) and its record texts. */
  beforeRaw: string | null;
  beforeTexts: readonly string[];
  /** The record texts written; the stored text is their encoding. */
  afterTexts: readonly string[];
  /** True when the text before is the encoding of its record texts (false: another encoding, an older release's). */
  beforeEncoded: boolean;
  label: ChangeLabel | undefined;
}

export type WriteRecorder = (change: WrittenChange) => void;

/**
 * Where a change of a table came from: a screen's save, an undo or redo, or another window's
 * write read again here.
 */
export type ChangeSource = 'screen' | 'undo' | 'otherWindow' | 'sync';

export type TableListener = (key: TableKey, source: ChangeSource) => void;

/** The record texts the store held for a table before and after a change this window stored or read again. */
export type StoredListener = (key: TableKey, before: readonly string[], after: readonly string[], source: ChangeSource) => void;

interface CommitOptions {
  source: ChangeSource;
  /** False when the text stored may be another encoding of the records than ours (an undo's very text). */
  encodedHere?: boolean;
  /** The record texts stored before, when memory was set aside already. */
  before?: readonly string[];
}

export interface PutBackOptions {
  /** The stored text to make exactly this (null: remove the key); absent: the encoding of the texts. */
  raw?: string | null;
  source?: ChangeSource;
  /**
   * For each text, where it stands in the stored list it was worked out from (-1: it comes new):
   * those records keep their decoding and their piece. Without it, the unchanged head and tail do.
   */
  from?: readonly number[];
}

/** A stored table: its record texts and, from the same check, the records they decode to. */
interface Decoded {
  texts: string[];
  records: object[];
}


/** Checks a stored table text whole: null when it is not a JSON array of JSON texts of objects. */
function decodeWhole(text: string): Decoded | null | 'missing' {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return null;
  }
  if (outer === null) return 'missing';
  if (!Array.isArray(outer)) return null;
  const records = new Array<object>(outer.length);
  for (let i = 0; i < outer.length; i++) {
    const item: unknown = outer[i];
    if (typeof item !== 'string') return null;
    const rec = parseJsonObject(item);
    if (rec === null) return null;
    records[i] = rec;
  }
  return { texts: outer as string[], records };
}

/** Decodes a stored table text into record texts, or null when it is not a JSON array of JSON texts of objects. */
export function decodeTable(text: string): string[] | null | 'missing' {
  const d = decodeWhole(text);
  return d === null || d === 'missing' ? d : d.texts;
}

export function encodeRecord(rec: object): string {
  return JSON.stringify(rec);
}


/** What the store holds for a table, as this window last read or wrote it: its record texts and their pieces. */
interface StoredRows {
  texts: string[];
  pieces: (Piece | undefined)[];
}

/**
 * A table in memory: its record texts, and beside each (filled when first needed) its decoded
 * record and its piece of the stored text. The three lists move together.
 */
interface Rows {
  texts: string[];
  recs: unknown[];
  pieces: (Piece | undefined)[];
}

const rowsOf = (texts: string[], recs?: unknown[], pieces?: (Piece | undefined)[]): Rows => ({
  texts,
  recs: recs ?? new Array<unknown>(texts.length),
  pieces: pieces ?? new Array<Piece | undefined>(texts.length),
});

/** A table's stored text, and what the store lock prints it from. */
interface Encoded {
  text: string;
  stored: Stored;
}

/**
 * The eight tables in memory. Each table is a list of record texts: a record read from
 * the store keeps its text until it is changed, and decoded records are cached per text.
 */
export class Tables {
  private readonly memory = new Map<TableKey, Rows>();
  /** What the store holds for each table (record texts and their pieces), to put memory back when a write is refused. */
  private readonly stored = new Map<TableKey, StoredRows>();
  private readonly writeCounts = new Map<TableKey, number>();
  private readonly memoryVersions = new Map<TableKey, number>();
  private readonly listeners = new Set<TableListener>();
  private readonly storedListeners = new Set<StoredListener>();
  /** The text of each table as this window last read or wrote it (null: absent). */
  private readonly lastText = new Map<TableKey, string | null>();
  /** Damaged tables left in place: every write of them is refused. */
  private readonly unreadable = new Set<TableKey>();
  private suspended = false;
  /** Moves whenever the text this window knows for a table changes: an undo checks it is still its own. */
  private readonly textStamps = new Map<TableKey, number>();
  private recorder: WriteRecorder | null = null;
  /** Tables whose stored text this window wrote, so it is the encoding of their record texts. */
  private readonly encoded = new Set<TableKey>();
  private lock: (() => Promise<StoreLock>) | null = null;
  /** While a save holds the store lock: what it stored per key, for the lock to print. */
  private turn: Map<string, Stored> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly onWriteRefused: WriteRefused = () => {},
  ) {
    for (const k of TABLE_KEYS) this.setTexts(k, [], true);
  }

  load(): LoadReport {
    const damaged: TableKey[] = [];
    const leftInPlace: TableKey[] = [];
    for (const key of TABLE_KEYS) {
      const raw = this.store.get(key);
      this.setLast(key, raw);
      const decoded = raw === null ? 'missing' : decodeWhole(raw);
      if (decoded !== null && decoded !== 'missing') {
        // The check decoded every record already: keep them, so none is parsed twice.
        this.setTexts(key, decoded.texts, true, decoded.records);
        continue;
      }
      if (decoded === null) {
        if (!this.keepAside(key, raw as string)) {
          // No room for a copy: the stored text is the only one, so it stays untouched all run.
          leftInPlace.push(key);
          this.unreadable.add(key);
          // A refused save goes back to these, not to nothing.
          this.setTexts(key, (defaultRecords[key] ?? []).map(encodeRecord), true);
          continue;
        }
        damaged.push(key);
      }
      const defaults = defaultRecords[key];
      this.setTexts(key, (defaults ?? []).map(encodeRecord), false);
      if (defaults) this.write(key);
      else if (decoded === null) {
        this.store.remove(key);
        this.setLast(key, null);
      }
    }
    return { damaged, leftInPlace };
  }

  private setLast(key: TableKey, text: string | null): void {
    this.lastText.set(key, text);
    this.encoded.delete(key);
    this.textStamps.set(key, this.textStamp(key) + 1);
  }

  /** Moves each time the stored text this window knows for the table changes, whoever wrote it. */
  textStamp(key: TableKey): number {
    return this.textStamps.get(key) ?? 0;
  }

  /** Saves from now on take turns with the other windows' saves through the lock `load` gives (once). */
  takeTurnsWith(load: StoreLock | (() => Promise<StoreLock>)): void {
    let loading: Promise<StoreLock> | null = null;
    this.lock =
      typeof load === 'function'
        ? () =>
            (loading ??= load().catch((err: unknown) => {
              // The next save tries again.
              loading = null;
              throw err;
            }))
        : () => Promise.resolve(load);
  }

  /**
   * Runs a save (its `fresh` reads, its changes and its writes) as one step across windows: no
   * other window saves in between, and what another window saved before has reached this
   * window's copy of the store. When it has not in time, nothing runs: the save is refused as
   * changed elsewhere and `refused` is returned.
   */
  async exclusive<T>(work: () => T, refused: T): Promise<T> {
    if (!this.lock || this.turn) return work();
    // Without its code (a failed fetch) a save runs as it would in a browser without locks.
    const lock = await this.lock().catch(() => null);
    if (!lock) return work();
    return lock.run((stale, wrote) => {
      if (stale.length) {
        this.onWriteRefused(stale[0] as TableKey, 'changed');
        return refused;
      }
      this.turn = wrote;
      try {
        return work();
      } finally {
        this.turn = null;
      }
    });
  }

  /** Hears of every write of this window that went through (never of an undo's own). */
  recordWith(recorder: WriteRecorder | null): void {
    this.recorder = recorder;
  }

  /**
   * Reads the table again when another window wrote it since this one last read or wrote it,
   * and tells the listeners. True when it did. Costs one read and one comparison of the text.
   */
  fresh(key: TableKey): boolean {
    if (this.suspended) return false;
    const raw = this.store.get(key);
    if (raw === this.lastText.get(key)) return false;
    this.reload(key, raw);
    return true;
  }

  private reload(key: TableKey, raw: string | null): void {
    const before = this.storedTexts(key);
    this.setLast(key, raw);
    const decoded = raw === null ? 'missing' : decodeWhole(raw);
    if (decoded === null) {
      // Not this window's to repair: leave it as stored, as at start-up.
      this.unreadable.add(key);
      this.setTexts(key, (defaultRecords[key] ?? []).map(encodeRecord), true);
    } else {
      this.unreadable.delete(key);
      if (decoded === 'missing') this.setTexts(key, (defaultRecords[key] ?? []).map(encodeRecord), false);
      else {
        const was = this.rows(key);
        this.setTexts(key, decoded.texts, true, decoded.records);
        this.carryPieces(was, key);
      }
    }
    this.storedChanged(key, before, 'otherWindow');
    this.changed(key, 'otherWindow');
  }

  /** Another window's text mostly holds the records this one had: their pieces need not be made again. */
  private carryPieces(was: Rows, key: TableKey): void {
    const known = new Map<string, Piece>();
    for (let i = 0; i < was.texts.length; i++) {
      const p = was.pieces[i];
      if (p) known.set(was.texts[i]!, p);
    }
    if (!known.size) return;
    const now = this.rows(key);
    const stored = this.storedRows(key);
    for (let i = 0; i < now.texts.length; i++) now.pieces[i] = stored.pieces[i] = known.get(now.texts[i]!);
  }

  /** While another window replaces the whole store: nothing is read again and every write is refused. */
  suspend(): void {
    this.suspended = true;
  }

  /** Copies a damaged text to KEY.damaged (or the next free KEY.damaged.N) unless it is already there. */
  private keepAside(key: TableKey, raw: string): boolean {
    for (let n = 1; ; n++) {
      const held = DAMAGED_COPY.read(this.store, key, n);
      if (held === raw) return true;
      if (held === null) return DAMAGED_COPY.write(this.store, key, n, raw);
    }
  }

  private setTexts(key: TableKey, texts: string[], fromStore: boolean, records?: object[]): void {
    const rows = rowsOf(texts, records);
    this.memory.set(key, rows);
    this.stored.set(key, fromStore ? { texts: texts.slice(), pieces: rows.pieces.slice() } : { texts: [], pieces: [] });
    this.touched(key);
  }

  /** Counts every change of a table in memory (writes, sorts and edits alike): caches beside it compare it. */
  memoryVersion(key: TableKey): number {
    return this.memoryVersions.get(key) ?? 0;
  }

  private touched(key: TableKey): void {
    this.memoryVersions.set(key, this.memoryVersion(key) + 1);
  }

  private rows(key: TableKey): Rows {
    return this.memory.get(key) as Rows;
  }

  private list(key: TableKey): string[] {
    return this.rows(key).texts;
  }

  count(key: TableKey): number {
    return this.list(key).length;
  }

  /** Position of the first record whose text is exactly `text`; -1 when none. */
  indexOfText(key: TableKey, text: string): number {
    return this.list(key).indexOf(text);
  }

  /** The stored text of one record. A position outside the table is a caller's fault: it throws, it is never a record. */
  text(key: TableKey, i: number): string {
    const text = this.list(key)[i];
    if (text === undefined) throw new RangeError(`${key} has no record at ${i}`);
    return text;
  }

  /** Decodes the record at a position. Treat the result as read-only: change records through replace. */
  read<K extends TableKey>(key: K, i: number): Readonly<RecordOf[K]> {
    const { recs } = this.rows(key);
    let rec = recs[i];
    if (rec === undefined) {
      rec = JSON.parse(this.text(key, i));
      recs[i] = rec;
    }
    return rec as RecordOf[K];
  }

  /** The record at a position when it is decoded already; undefined when reading it would decode it. */
  decoded<K extends TableKey>(key: K, i: number): Readonly<RecordOf[K]> | undefined {
    return this.rows(key).recs[i] as RecordOf[K] | undefined;
  }

  /** Every record in table order (read-only). */
  all<K extends TableKey>(key: K): Readonly<RecordOf[K]>[] {
    const n = this.count(key);
    const out = new Array<Readonly<RecordOf[K]>>(n);
    for (let i = 0; i < n; i++) out[i] = this.read(key, i);
    return out;
  }

  append<K extends TableKey>(key: K, rec: RecordOf[K]): void {
    const rows = this.rows(key);
    rows.texts.push(encodeRecord(rec));
    rows.recs.push(undefined);
    rows.pieces.push(undefined);
    this.touched(key);
  }

  replace<K extends TableKey>(key: K, i: number, rec: RecordOf[K]): void {
    const rows = this.rows(key);
    rows.texts[i] = encodeRecord(rec);
    rows.recs[i] = undefined;
    rows.pieces[i] = undefined;
    this.touched(key);
  }

  remove(key: TableKey, i: number): void {
    const rows = this.rows(key);
    rows.texts.splice(i, 1);
    rows.recs.splice(i, 1);
    rows.pieces.splice(i, 1);
    this.touched(key);
  }

  /** Keeps the records for which `keep` is true, in order (one pass, for bulk removals). */
  retain<K extends TableKey>(key: K, keep: (rec: Readonly<RecordOf[K]>, i: number) => boolean): number {
    const rows = this.rows(key);
    const next = rowsOf([], [], []);
    let removed = 0;
    for (let i = 0; i < rows.texts.length; i++) {
      if (keep(this.read(key, i), i)) {
        next.texts.push(rows.texts[i]!);
        next.recs.push(rows.recs[i]);
        next.pieces.push(rows.pieces[i]);
      } else removed++;
    }
    if (!removed) return 0;
    this.memory.set(key, next);
    this.touched(key);
    return removed;
  }

  /** Reorders the table by a comparison of decoded records; record texts move unchanged. */
  sortInPlace<K extends TableKey>(key: K, cmp: (a: Readonly<RecordOf[K]>, b: Readonly<RecordOf[K]>) => number): void {
    const { pieces } = this.rows(key);
    const rows = this.list(key).map((text, i) => ({ text, rec: this.read(key, i), piece: pieces[i] }));
    rows.sort((a, b) => cmp(a.rec, b.rec));
    this.memory.set(
      key,
      rowsOf(
        rows.map((r) => r.text),
        rows.map((r) => r.rec),
        rows.map((r) => r.piece),
      ),
    );
    this.touched(key);
  }

  /** Replaces every record of a table in memory. */
  setAll<K extends TableKey>(key: K, recs: RecordOf[K][]): void {
    this.memory.set(key, rowsOf(recs.map(encodeRecord)));
    this.touched(key);
  }

  /**
   * Stores the whole table under its key. When the store refuses, memory goes back to what is
   * stored. A table left unreadable is never written, and neither is one that another window
   * changed since this one read it (it is read again instead): callers apply their change
   * after `fresh`, so that only happens when the other write lands in between.
   */
  write(key: TableKey, label?: ChangeLabel): boolean {
    const beforeRaw = this.lastText.get(key) ?? null;
    const beforeTexts = this.storedTexts(key);
    const knownEncoded = this.encoded.has(key);
    const ok = this.commit(key, () => this.encodeRows(this.rows(key)), { source: 'screen' });
    if (ok && this.recorder) {
      // Read from elsewhere, the text may be another encoding of its records (an older release's):
      // checked once, since from this write on it is ours.
      const beforeEncoded = knownEncoded || (beforeRaw !== null && JSON.stringify(beforeTexts) === beforeRaw);
      this.recorder({ key, beforeRaw, beforeTexts, afterTexts: this.storedTexts(key), beforeEncoded, label });
    }
    return ok;
  }

  /**
   * The stored text of a table in memory: the pieces of its records joined, each record met for
   * the first time encoded on its own. Byte for byte what a stringify of the whole list gives.
   */
  private encodeRows(rows: Rows): Encoded {
    const { texts, pieces } = rows;
    const lits = new Array<string>(texts.length);
    for (let i = 0; i < texts.length; i++) lits[i] = (pieces[i] ??= { lit: JSON.stringify(texts[i]), hash: null }).lit;
    // The brackets go in with the first and the last piece: one join makes the text flat, with no
    // second copy of it for the store.
    const n = lits.length;
    if (n) {
      lits[0] = `[${lits[0]}`;
      lits[n - 1] = `${lits[n - 1]}]`;
    }
    return { text: n ? lits.join(',') : '[]', stored: { pieces: pieces.slice() as Piece[] } };
  }

  /**
   * Encodes and hashes (with `hash`, core/fingerprint's) the records of a table not met yet, as the
   * next write would, while `more` says there is time (an idle moment): the first change after the
   * start then costs no more than the next. True once every record is done.
   */
  prepare(key: TableKey, hash: (lit: string) => Hashed, more: () => boolean = () => true): boolean {
    const { texts, pieces } = this.rows(key);
    const stored = this.storedRows(key);
    for (let i = 0; i < pieces.length; i++) {
      let p = pieces[i];
      if (p?.hash) continue;
      // Checked every so often: the clock costs more than a record.
      if ((i & 63) === 0 && !more()) return false;
      p ??= pieces[i] = { lit: JSON.stringify(texts[i]), hash: null };
      p.hash = hash(p.lit);
      if (stored.texts[i] === texts[i]) stored.pieces[i] = p;
    }
    // What is stored, when memory holds changes not written yet: the store lock prints it.
    for (let i = 0; i < stored.pieces.length; i++) {
      let p = stored.pieces[i];
      if (p?.hash) continue;
      if ((i & 63) === 0 && !more()) return false;
      p ??= stored.pieces[i] = { lit: JSON.stringify(stored.texts[i]), hash: null };
      p.hash = hash(p.lit);
    }
    this.checkEncoded(key);
    return true;
  }

  /**
   * Learns whether the text read is the encoding of its records, from the pieces made ready: the
   * first write after a start then needs no stringify of the whole table to tell the undo history.
   */
  private checkEncoded(key: TableKey): void {
    const raw = this.lastText.get(key);
    if (raw == null || this.encoded.has(key)) return;
    const { pieces } = this.storedRows(key);
    if (!pieces.length) {
      if (raw === '[]') this.encoded.add(key);
      return;
    }
    if (raw[0] !== '[') return;
    let at = 1;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (!p) return;
      if (i && raw[at++] !== ',') return;
      if (!raw.startsWith(p.lit, at)) return;
      at += p.lit.length;
    }
    if (at === raw.length - 1 && raw[at] === ']') this.encoded.add(key);
  }

  /**
   * The pieces of a table's stored text, every one hashed, when `text` is the one this window last
   * read or wrote and is known to be their encoding: the store lock prints it from them.
   */
  knownPieces(name: string, text: string): readonly Piece[] | null {
    // The store lock names keys as the store does; only a table's is ever known here.
    const key = name as TableKey;
    if (text !== this.lastText.get(key) || !this.encoded.has(key)) return null;
    const { pieces } = this.storedRows(key);
    for (const p of pieces) if (!p?.hash) return null;
    return pieces as Piece[];
  }

  private storedRows(key: TableKey): StoredRows {
    return this.stored.get(key) as StoredRows;
  }

  /** The record texts the store holds for the table, as this window last read or wrote them (read-only). */
  storedTexts(key: TableKey): readonly string[] {
    return this.storedRows(key).texts;
  }

  /**
   * Puts a table back as an undo or a redo worked it out: `texts` in memory and stored, the
   * stored text made exactly `raw` when given. Refused like any write; the listeners hear of it
   * with its source, an undo unless told otherwise.
   */
  putBack(key: TableKey, texts: string[], { raw, source = 'undo', from }: PutBackOptions = {}): boolean {
    if (raw === null) {
      const before = this.storedTexts(key);
      this.setTexts(key, (defaultRecords[key] ?? []).map(encodeRecord), false);
      return this.commit(key, () => null, { source, before });
    }
    // The records the step leaves keep their decoding and their piece.
    const now = this.rows(key);
    const rows = rowsOf(texts);
    const n = Math.min(now.texts.length, texts.length);
    let head = 0;
    while (head < n && now.texts[head] === texts[head]) head++;
    let tail = 0;
    while (tail < n - head && now.texts[now.texts.length - 1 - tail] === texts[texts.length - 1 - tail]) tail++;
    for (let i = 0; i < texts.length; i++) {
      let at = i < head ? i : i >= texts.length - tail ? i - texts.length + now.texts.length : (from?.[i] ?? -1);
      // A place in the stored list holds in memory too only while memory was not sorted since.
      if (at >= 0 && now.texts[at] !== texts[i]) at = -1;
      if (at < 0) continue;
      rows.recs[i] = now.recs[at];
      rows.pieces[i] = now.pieces[at];
    }
    this.memory.set(key, rows);
    this.touched(key);
    return this.commit(key, () => (raw === undefined ? this.encodeRows(rows) : { text: raw, stored: { text: raw } }), {
      source,
      encodedHere: raw === undefined,
    });
  }

  /** Stores the table's text (null: removes it) unless refused; memory goes back on a refusal. */
  private commit(
    key: TableKey,
    encode: () => Encoded | null,
    { source, encodedHere = true, before = this.storedTexts(key) }: CommitOptions,
  ): boolean {
    let refusal: RefusalReason | null = null;
    if (this.unreadable.has(key)) refusal = 'unreadable';
    else if (this.suspended || this.store.get(key) !== this.lastText.get(key)) refusal = 'changed';
    else {
      const encoded = encode();
      if (encoded === null) {
        this.store.remove(key);
        this.stored.set(key, { texts: [], pieces: [] });
        this.setLast(key, null);
        this.turn?.set(key, null);
      } else if (this.store.set(key, encoded.text)) {
        this.turn?.set(key, encoded.stored);
        const rows = this.rows(key);
        this.stored.set(key, { texts: rows.texts.slice(), pieces: rows.pieces.slice() });
        // The store's own string of it: a browser hands back that very string each time, so the
        // next freshness check is one comparison of references, not of 1.5 MB of text.
        this.setLast(key, this.store.get(key) ?? encoded.text);
        // An undo's text put back exactly may be another encoding; only our own is known to be this one.
        if (encodedHere) this.encoded.add(key);
      } else refusal = 'full';
    }
    if (refusal === 'changed' && !this.suspended) {
      // Show what is stored now (the listeners hear of it).
      this.reload(key, this.store.get(key));
    } else if (refusal) {
      const back = this.storedRows(key);
      this.memory.set(key, rowsOf(back.texts.slice(), undefined, back.pieces.slice()));
      this.touched(key);
    }
    if (refusal === null) this.storedChanged(key, before, source);
    this.changed(key, source);
    if (refusal) this.onWriteRefused(key, refusal);
    return refusal === null;
  }

  /** Counts the writes of a table, and its readings after another window wrote it: a screen that shows it draws again when the number moves. */
  writeCount(key: TableKey): number {
    return this.writeCounts.get(key) ?? 0;
  }

  /**
   * Calls `listener` with the source after every write of any table (refused ones too: memory
   * moved back) and after a table was read again because another window wrote it.
   */
  readonly subscribe = (listener: TableListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Calls `listener` whenever the record texts stored for a table changed through this window:
   * its own writes (with their source) and another window's read again. Sync hears here which records moved.
   */
  watchStored(listener: StoredListener): () => void {
    this.storedListeners.add(listener);
    return () => this.storedListeners.delete(listener);
  }

  private storedChanged(key: TableKey, before: readonly string[], source: ChangeSource): void {
    if (!this.storedListeners.size) return;
    const after = this.storedTexts(key);
    for (const l of [...this.storedListeners]) l(key, before, after, source);
  }

  /**
   * Applies a table as another device stored it, through the same path as an undo's put back:
   * read again first when another window wrote it, then stored; never recorded for undo.
   */
  async applyRemote(key: TableKey, make: (stored: readonly string[]) => { texts: string[]; raw?: string | null } | null): Promise<boolean> {
    return this.exclusive(() => {
      this.fresh(key);
      if (this.unreadable.has(key)) return false;
      const next = make(this.storedTexts(key));
      if (!next) return true;
      return this.putBack(key, next.texts, { raw: next.raw, source: 'sync' });
    }, false);
  }

  private changed(key: TableKey, source: ChangeSource): void {
    this.writeCounts.set(key, this.writeCount(key) + 1);
    for (const l of [...this.listeners]) l(key, source);
  }
}
