import type { Shell } from './shell';

export class MemoryShell implements Shell {
  menuHandler: (() => void) | null = null;
  exits = 0;
  restarts = 0;

  onMenuKey(handler: () => void): void {
    this.menuHandler = handler;
  }
  exit(): void {
    this.exits++;
  }
  restart(): void {
    this.restarts++;
  }
}
