/** Where failures the app absorbs or passes on are reported. */
export interface Logger {
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}
