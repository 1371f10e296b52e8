/** Where the app reports the failures it absorbs or passes on. */
export interface Logger {
  warning(message: string, error?: unknown): void;
}
