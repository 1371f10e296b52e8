import type { Clock } from "../clock.ts";

/**
 * Allows a number of actions per client within a time window, answering yes or no; unlike the
 * accounts' `RateLimiter` it neither throws nor shares its counts between server processes.
 */
export interface Throttle {
  /** Counts one action of `key`; false when the key has used up its window. */
  take(key: string): boolean;
}

/** Fixed windows kept in memory: each server process counts its own clients. */
export class MemoryThrottle implements Throttle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  take(key: string): boolean {
    const now = this.clock.now();
    if (this.windows.size > 10_000) this.prune(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return this.limit >= 1;
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
