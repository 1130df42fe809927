/** The part of PouchDB's API the sync engine uses. */
declare module 'pouchdb-browser' {
  export interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Present only when the read asked for `conflicts: true` and losing revisions exist.
     */
    _conflicts?: string[];
    [field: string]: unknown;
  }
  export interface Change {
    id: string;
    seq: number | string;
    deleted?: boolean;
    doc?: Doc;
  }
  export interface Emitter<T> extends PromiseLike<T> {
    /**
     * `never` as the parameter type lets a listener declare whatever argument its event carries,
     * since `never` is assignable to every type; the compiler therefore does not check that the
     * two match.
     */
    on(event: string, listener: (arg: never) => void): this;
    cancel(): void;
  }
  export interface AllDocsRow {
    id: string;
    key: string;
    /**
     * With `keys`, an id the database does not know still gets a row, with `error` set and no
     * `value`, so test for it before reading `rev`.
     */
    value?: { rev: string; deleted?: boolean };
    doc?: Doc | null;
    error?: string;
  }
  export interface Database {
    info(): Promise<{ update_seq: number | string; doc_count: number }>;
    get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<Doc>;
    put(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
    remove(id: string, rev: string): Promise<unknown>;
    /**
     * With `new_edits: false` each document is stored under the `_rev` it carries, instead of
     * getting a new one. A refused document shows up as an `error` in its own row; the promise
     * does not reject for it.
     */
    bulkDocs(docs: Doc[], options?: { new_edits?: boolean }): Promise<({ ok?: boolean; id?: string; rev?: string; error?: string } )[]>;
    allDocs(options?: { include_docs?: boolean; conflicts?: boolean; keys?: string[] }): Promise<{ rows: AllDocsRow[] }>;
    changes(options: { since?: number | string; live?: boolean; include_docs?: boolean; conflicts?: boolean }): Emitter<{ results: Change[]; last_seq: number | string }>;
    sync(remote: Database, options?: Record<string, unknown>): Emitter<unknown>;
    replicate: {
      from(remote: Database, options?: Record<string, unknown>): Emitter<{ docs_written: number }>;
    };
    destroy(): Promise<unknown>;
    close(): Promise<unknown>;
  }
  interface PouchDBConstructor {
    new (name: string, options?: Record<string, unknown>): Database;
  }
  const PouchDB: PouchDBConstructor;
  export default PouchDB;
}
