import type { Logger } from "../model/logger.ts";

/** The browser console, the app's logger outside tests. */
export const consoleLogger: Logger = {
  warning: (message, error) => console.warn(message, error),
};
