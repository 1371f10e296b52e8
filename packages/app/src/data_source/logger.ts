/** Where data sources report the failures they absorb or pass on. */
export interface Logger {
  warning(message: string, error?: unknown): void;
}

export const consoleLogger: Logger = {
  warning: (message, error) => console.warn(message, error),
};
