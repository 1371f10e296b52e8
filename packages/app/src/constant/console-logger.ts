import type { Logger } from "../model/logger.ts";

/** The browser console as the app's logger. */
export const consoleLogger: Logger = {
  warning: (message, error) => console.warn(message, error),
  error: (message, error) => console.error(message, error),
};
