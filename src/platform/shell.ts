import type { ScreenHistory } from './history';

/** The application shell: the device menu key, the screen history, ending and restarting the application. */
export interface Shell {
  onMenuKey(handler: () => void): void;
  history: ScreenHistory;
  exit(): void;
  restart(): void;
}
