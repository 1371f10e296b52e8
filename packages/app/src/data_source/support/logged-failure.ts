import type { Logger } from "../../model/logger.ts";

/**
 * Runs an operation whose failure the caller must see (writes and work the user started): the
 * failure is logged at warning level, then passed on.
 */
export async function passingFailureOn<T>(
  logger: Logger,
  operation: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.warning(`${operation} failed`, error);
    throw error;
  }
}

/** Runs a read that never fails: a failure is logged at warning level and gives `fallback`. */
export async function orOnFailure<T>(
  logger: Logger,
  operation: string,
  fallback: T,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.warning(`${operation} failed`, error);
    return fallback;
  }
}
