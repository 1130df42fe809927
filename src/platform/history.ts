/**
 * The screen history behind the location hash. The application counts the entries it added
 * itself, so that Back never leaves the application and never walks past its first entry.
 */
export interface ScreenHistory {
  /** The screen named by the current entry ('' when the address names none). */
  current(): string;
  /** Shows `id` with a new entry; when `id` is already shown, shows it again without one. */
  go(id: string): void;
  /** One entry back; on the application's first entry, goes to `fallback` instead. */
  back(fallback: string): void;
  /** Names `id` in the current entry without adding one (an address without a screen). */
  replace(id: string): void;
  /** Entries that Back can still walk. */
  depth(): number;
  /** Every change of the shown screen, whoever made it: the application, the browser's back and forward, a link. Gives the way to stop. */
  onChange(handler: (id: string) => void): () => void;
}

/** What the screen history needs of the browser's session history. */
export interface HistoryPort {
  /** The fragment, without "#". */
  hash(): string;
  state(): unknown;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  /** Goes back one entry; the change is reported later through `listen`, as browsers do. */
  back(): void;
  listen(onChange: () => void): void;
}

interface EntryState {
  rmdDepth: number;
}

function depthIn(state: unknown): number | null {
  const d = (state as Partial<EntryState> | null)?.rmdDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

function idOf(hash: string): string {
  try {
    return decodeURIComponent(hash);
  } catch {
    return hash;
  }
}

export class HashHistory implements ScreenHistory {
  private at: number;
  private readonly handlers = new Set<(id: string) => void>();
  private shown: { hash: string; depth: number };

  constructor(private readonly port: HistoryPort) {
    const known = depthIn(port.state());
    this.at = known ?? 0;
    // A reload keeps the entry's state; a fresh start marks its entry as the first.
    if (known === null) port.replace({ rmdDepth: 0 } satisfies EntryState, port.hash());
    this.shown = { hash: port.hash(), depth: this.at };
    port.listen(() => this.moved());
  }

  current(): string {
    return idOf(this.port.hash());
  }

  depth(): number {
    return this.at;
  }

  go(id: string): void {
    if (this.current() !== id) {
      this.at++;
      this.port.push({ rmdDepth: this.at } satisfies EntryState, id);
    }
    this.notify();
  }

  back(fallback: string): void {
    if (this.at > 0) this.port.back();
    else this.go(fallback);
  }

  replace(id: string): void {
    this.port.replace({ rmdDepth: this.at } satisfies EntryState, id);
    this.shown = { hash: this.port.hash(), depth: this.at };
  }

  onChange(handler: (id: string) => void): () => void {
    // Each call is a listening of its own, even for a handler given twice.
    const own = (id: string) => handler(id);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  /** The browser moved: back, forward, or a fragment typed or linked (an entry without our state). */
  private moved(): void {
    const known = depthIn(this.port.state());
    if (known !== null) this.at = known;
    else {
      this.at++;
      this.port.replace({ rmdDepth: this.at } satisfies EntryState, this.port.hash());
    }
    // Browsers report one fragment change twice (popstate and hashchange).
    const hash = this.port.hash();
    if (hash === this.shown.hash && this.at === this.shown.depth) return;
    this.notify();
  }

  private notify(): void {
    this.shown = { hash: this.port.hash(), depth: this.at };
    const id = this.current();
    // A handler that stops while hearing the change leaves the others to hear it.
    for (const h of [...this.handlers]) h(id);
  }
}
