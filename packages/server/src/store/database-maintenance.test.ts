import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { scheduleMaintenance, type RepeatingTimer } from "./database-maintenance.ts";
import { openPgliteEngine } from "./pglite-engine.ts";
import type { SqlEngine } from "./sql-engine.ts";

/** A repeating timer that fires only when the test says so. */
function steppedTimer() {
  const state = { intervals: [] as number[], task: undefined as (() => void) | undefined };
  const timer: RepeatingTimer = (ms, task) => {
    state.intervals.push(ms);
    state.task = task;
    return () => {
      state.task = undefined;
    };
  };
  return {
    timer,
    intervals: state.intervals,
    tick: () => state.task?.(),
    get running() {
      return state.task !== undefined;
    },
  };
}

describe("the scheduled maintenance of the embedded database", () => {
  let engine: SqlEngine;

  /** What a round leaves behind: the vacuums counted, the last checkpoint, the table's size. */
  const traces = async () => {
    const [row] = await engine.query<{ vacuums: number; checkpoint: string; bytes: number }>(
      `SELECT (SELECT vacuum_count FROM pg_stat_user_tables WHERE relname = 'churn')::int AS vacuums,
              (SELECT checkpoint_lsn::text FROM pg_control_checkpoint()) AS checkpoint,
              pg_relation_size('churn')::int AS bytes`,
    );
    if (!row) throw new Error("no traces");
    return row;
  };

  beforeEach(async () => {
    engine = await openPgliteEngine();
    // Many rows written and nearly all deleted again: space only a vacuum gives back.
    await engine.query("CREATE TABLE churn (id int, note text)");
    await engine.query(
      "INSERT INTO churn SELECT n, repeat('x', 100) FROM generate_series(1, 5000) n",
    );
    await engine.query("DELETE FROM churn WHERE id > 10");
  });

  afterEach(async () => {
    await engine.close();
  });

  it("vacuums and checkpoints at a tick of its timer, one round at a time", async () => {
    const errors: unknown[] = [];
    const timer = steppedTimer();
    const stop = scheduleMaintenance(engine, 30, (error) => errors.push(error), timer.timer);
    expect(timer.intervals).toEqual([30 * 60_000]);
    const before = await traces();
    expect(before.vacuums).toBe(0);

    timer.tick();
    // Lands while the first round runs, and is skipped.
    timer.tick();
    // Stopping waits for the round under way.
    await stop();

    const after = await traces();
    expect(after.vacuums).toBe(1);
    expect(after.checkpoint).not.toBe(before.checkpoint);
    expect(after.bytes).toBeLessThan(before.bytes / 10);
    expect(timer.running).toBe(false);
    expect(errors).toEqual([]);
  });

  it("reports a failed round and runs the next one as planned", async () => {
    let failNext = true;
    // The real database, with one refusal put in front of it.
    const flaky: SqlEngine = {
      ...engine,
      query: (sql, params) => {
        if (!failNext) return engine.query(sql, params);
        failNext = false;
        return Promise.reject(new Error("disk full"));
      },
    };
    const errors: unknown[] = [];
    const timer = steppedTimer();
    const stop = scheduleMaintenance(flaky, 30, (error) => errors.push(error), timer.timer);

    timer.tick();
    await expect.poll(() => errors).toEqual([new Error("disk full")]);
    timer.tick();
    await stop();
    expect((await traces()).vacuums).toBe(1);
  });

  it("sets no timer when switched off", async () => {
    const timer = steppedTimer();
    await scheduleMaintenance(engine, 0, () => undefined, timer.timer)();
    expect(timer.intervals).toEqual([]);
  });
});
