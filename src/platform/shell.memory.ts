/*
 * Stands in for the shell in tests by counting exits and restarts and holding one menu handler for
 * the test to call.
 */
import { HashHistory } from './history';
import { MemoryHistoryPort } from './history.memory';
import type { Shell } from './shell';

export class MemoryShell implements Shell {
  menuHandler: (() => void) | null = null;
  exits = 0;
  restarts = 0;
  readonly port: MemoryHistoryPort;
  readonly history: HashHistory;

  constructor(hash = '') {
    this.port = new MemoryHistoryPort(hash);
    this.history = new HashHistory(this.port);
  }

  onMenuKey(handler: () => void): () => void {
    this.menuHandler = handler;
    return () => {
      // A late unsubscribe must not remove a handler that was registered after its own.
      if (this.menuHandler === handler) this.menuHandler = null;
    };
  }
  exit(): void {
    this.exits++;
  }
  restart(): void {
    this.restarts++;
  }
}
