import type { Clock } from "../clock.ts";

/**
 * Allows a number of actions per client within a time window, answering yes or no; unlike the
 * accounts' `RateLimiter` it neither throws nor shares its counts between server processes.
 */
export interface Throttle {
  /** Counts `count` actions (one by default) of `key`; false when they pass its window's limit. */
  take(key: string, count?: number): boolean;
}

/** Fixed windows kept in memory: each server process counts its own clients. */
export class MemoryThrottle implements Throttle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  take(key: string, count = 1): boolean {
    const now = this.clock.now();
    if (this.windows.size > 10_000) this.prune(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count });
      return count <= this.limit;
    }
    window.count += count;
    return window.count <= this.limit;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
