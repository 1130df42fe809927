/** The application shell: the device menu key, ending and restarting the application. */
export interface Shell {
  onMenuKey(handler: () => void): void;
  exit(): void;
  restart(): void;
}
