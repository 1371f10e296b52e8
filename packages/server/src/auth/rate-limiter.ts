import { createHash } from "node:crypto";
import type { Clock } from "../clock.ts";
import { AppError } from "../app-error.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

/** At most `max` hits per fixed window of `windowMs`. */
export interface RateLimit {
  readonly name: string;
  readonly max: number;
  readonly windowMs: number;
}

export interface RateLimiter {
  /**
   * Counts one hit of `key` against every limit and throws `rate-limited` when one of them
   * is exceeded. Every limit counts the hit, so a refused burst keeps the window closed.
   */
  hit(checks: readonly { limit: RateLimit; key: string }[], message: string): Promise<void>;
}

const CLEAN_EVERY_MS = 60 * 60 * 1000;

/**
 * Fixed-window counters in the database, so every server process on one PostgreSQL shares
 * them. Keys (addresses, client addresses) are kept only as hashes.
 */
export class SqlRateLimiter implements RateLimiter {
  private lastCleaned = 0;

  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
  ) {}

  async hit(checks: readonly { limit: RateLimit; key: string }[], message: string): Promise<void> {
    const now = this.clock.now();
    await this.cleanUp(now);
    let retryAfterMs = 0;
    for (const { limit, key } of checks) {
      const windowStart = Math.floor(now / limit.windowMs) * limit.windowMs;
      const bucket = createHash("sha256").update(`${limit.name}\0${key}`).digest("hex");
      const [row] = await this.db.query<{ hits: number }>(
        `INSERT INTO rate_limit_hits (bucket, window_start, hits) VALUES ($1, $2, 1)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limit_hits.window_start = EXCLUDED.window_start
                       THEN rate_limit_hits.hits + 1 ELSE 1 END,
           window_start = EXCLUDED.window_start
         RETURNING hits`,
        [bucket, new Date(windowStart)],
      );
      if ((row?.hits ?? 0) > limit.max) {
        retryAfterMs = Math.max(retryAfterMs, windowStart + limit.windowMs - now);
      }
    }
    if (retryAfterMs > 0) {
      const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
      throw new AppError("rate-limited", `${message} Try again in ${minutes} min.`);
    }
  }

  private async cleanUp(now: number): Promise<void> {
    if (now - this.lastCleaned < CLEAN_EVERY_MS) return;
    this.lastCleaned = now;
    // No window is longer than a day.
    await this.db.query("DELETE FROM rate_limit_hits WHERE window_start < $1", [
      new Date(now - 24 * 60 * 60 * 1000),
    ]);
  }
}
