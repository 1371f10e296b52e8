/*
 * Sends requests to the store, times operations and condenses the timings into figures. Inside a
 * load process, `collectLatencies` drives a number of clients at once and returns raw latencies,
 * with `StoreClient` carrying the requests when the store is the target. The parent process then
 * passes the results of its load processes to `combine`, which computes throughput and
 * percentiles. Raw values are kept until that point because percentiles of separate processes
 * cannot be merged into one.
 */
import http from "node:http";

/** The store's HTTP API as the benchmark's clients call it, over keep-alive connections. */
export class StoreClient {
  private readonly agent: http.Agent;
  private turn = 0;

  constructor(
    private readonly urls: readonly URL[],
    sockets: number,
  ) {
    // `maxSockets` limits each host and port separately; requests beyond it queue in the agent,
    // and that wait is part of their latency.
    this.agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  }

  /** Sends one request as the given caller and resolves to its parsed JSON answer. */
  request(method: "GET" | "POST", path: string, caller: string, body?: unknown): Promise<unknown> {
    // Servers take turns. The counter rises before use, so with two servers the order is 1, 0, 1,
    // 0. An empty list gives the index NaN and ends in the error below, thrown directly rather
    // than as a rejected promise.
    const base = this.urls[(this.turn += 1) % this.urls.length];
    if (!base) throw new Error("no server");
    // Serialized once, because the length header needs the size in bytes, which exceeds the
    // character count for Korean or Japanese text.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          agent: this.agent,
          host: base.hostname,
          port: base.port,
          method,
          path,
          headers: {
            "x-test-caller": caller,
            ...(payload !== undefined && {
              "content-type": "application/json",
              "content-length": Buffer.byteLength(payload),
            }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => {
            // Decoded after joining, since a multi-byte character may be split between two chunks.
            const text = Buffer.concat(chunks).toString("utf8");
            if (res.statusCode !== 200) reject(new Error(`${res.statusCode} ${path}: ${text}`));
            else resolve(JSON.parse(text));
          });
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
  }

  close(): void {
    // Also cuts sockets still in use, so call it once the requests have settled.
    this.agent.destroy();
  }
}

/** What one load process measured: every latency in milliseconds. */
export interface Latencies {
  latencies: number[];
  errors: number;
  /**
   * The time really taken, including operations that ran past the deadline.
   */
  seconds: number;
  firstError?: string;
}

export interface LoadResult {
  operations: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Runs `operation` from `concurrency` clients, each starting its next operation when its last
 * one ends, for `durationMs`; latencies are whole operations.
 */
export async function collectLatencies(
  concurrency: number,
  durationMs: number,
  operation: (client: number) => Promise<void>,
): Promise<Latencies> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, client) => {
      // The deadline is checked before a start, never during an operation. One begun at 3,990 ms
      // of 4,000 and lasting 50 ms still counts, and `seconds` becomes about 4.04.
      while (performance.now() < until) {
        const t0 = performance.now();
        try {
          await operation(client);
          latencies.push(performance.now() - t0);
        } catch (error) {
          // A failed operation adds no latency, and its client carries on with the next one.
          errors += 1;
          firstError ??= String(error);
        }
      }
    }),
  );
  return { latencies, errors, seconds: (performance.now() - started) / 1000, firstError };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Takes a measured value without interpolation: of 200 values, p99 is index 198 and p50 index
  // 100. The `Math.min` keeps p = 100 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Puts the measurements of parallel load processes together. */
export function combine(parts: readonly Latencies[]): LoadResult {
  // `flatMap` builds a new array, so sorting leaves the parts untouched. The comparator is needed
  // because the default sort compares numbers as strings.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // The processes run side by side, so the longest time is used instead of the sum.
  const seconds = Math.max(...parts.map((p) => p.seconds));
  const errors = parts.reduce((sum, p) => sum + p.errors, 0);
  const firstError = parts.find((p) => p.firstError)?.firstError;
  // Goes to stderr, apart from the result table on stdout.
  if (firstError) console.error(`  ${errors} errors, first: ${firstError}`);
  return {
    operations: latencies.length,
    errors,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}
