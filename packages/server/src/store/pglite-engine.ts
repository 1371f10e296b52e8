import fs from "node:fs";
import { PGlite } from "@electric-sql/pglite";
import {
  sqlText,
  type Sql,
  type SqlEngine,
  type SqlExecutor,
  type SqlTransaction,
} from "./sql-engine.ts";

/**
 * Memory settings of the embedded database, sized for one installation's catalogue and a few
 * users: PostgreSQL's defaults (128 MB of shared buffers) make PGlite's WebAssembly memory grow to
 * about twice what these need. The WebAssembly floor itself is PGlite's (128 MiB).
 */
export const PGLITE_MEMORY_SETTINGS = [
  "shared_buffers=16MB",
  "work_mem=2MB",
  "maintenance_work_mem=16MB",
  "temp_buffers=2MB",
  // What a checkpoint leaves of the write-ahead log for reuse (PostgreSQL keeps up to 1 GB).
  // Alone in its process PGlite never checkpoints by itself: see database-maintenance.ts.
  "min_wal_size=32MB",
  "max_wal_size=32MB",
] as const;

/**
 * A transaction's executor that runs its queries one after the other in the order issued,
 * however they are awaited, as PostgreSQL runs a pipelined batch.
 */
function inOrder(tx: SqlExecutor): SqlTransaction {
  let last: Promise<unknown> = Promise.resolve();
  let committed = false;
  const run = <Row extends object>(sql: Sql, params?: readonly unknown[]): Promise<Row[]> => {
    if (committed) return Promise.reject(new Error("the transaction has been committed"));
    const next = last.then(() => tx.query<Row>(sql, params));
    last = next.catch(() => undefined);
    return next;
  };
  return {
    query: run,
    commitWith<Row extends object>(sql: Sql, params?: readonly unknown[]) {
      const rows = run<Row>(sql, params);
      // PGlite commits once the work has returned.
      committed = true;
      return rows;
    },
  };
}

/** The embedded engine: PGlite persisted in a folder (or in memory when no folder is given). */
export async function openPgliteEngine(folder?: string): Promise<SqlEngine> {
  if (folder) fs.mkdirSync(folder, { recursive: true });
  const options = { postgresqlconf: [...PGLITE_MEMORY_SETTINGS] };
  const db = folder ? await PGlite.create(folder, options) : await PGlite.create(options);
  const executor = (target: Pick<PGlite, "query">): SqlExecutor => ({
    async query<Row extends object>(sql: Sql, params: readonly unknown[] = []) {
      const result = await target.query<Row>(sqlText(sql), [...params]);
      return result.rows;
    },
  });
  return {
    kind: "pglite",
    ...executor(db),
    transaction: (work) => db.transaction((tx) => work(inOrder(executor(tx)))),
    async listen(channel, onPayload) {
      const stop = await db.listen(channel, onPayload);
      return async () => stop();
    },
    async notify(channel, payload) {
      await db.query("SELECT pg_notify($1, $2)", [channel, payload]);
    },
    async close() {
      await db.close();
    },
  };
}
