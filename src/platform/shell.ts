import type { ScreenHistory } from './history';

/** The application shell: the device menu key, the screen history, ending and restarting the application. */
export interface Shell {
  /** The device's menu key pressed; gives the way to stop listening. */
  onMenuKey(handler: () => void): () => void;
  history: ScreenHistory;
  exit(): void;
  restart(): void;
}
