import type { Persistence } from './persistence';

/** `grant` is what a request answers; `asked` counts the requests. */
export class MemoryPersistence implements Persistence {
  asked = 0;
  constructor(
    public state: boolean | null = false,
    public grant: boolean | null = true,
  ) {}

  async persisted(): Promise<boolean | null> {
    return this.state;
  }

  async persist(): Promise<boolean | null> {
    this.asked++;
    if (this.state !== null) this.state = this.grant;
    return this.state;
  }
}
