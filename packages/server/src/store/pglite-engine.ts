import fs from "node:fs";
import { PGlite } from "@electric-sql/pglite";
import type { SqlEngine, SqlExecutor } from "./sql-engine.ts";

/** The embedded engine: PGlite persisted in a folder (or in memory when no folder is given). */
export async function openPgliteEngine(folder?: string): Promise<SqlEngine> {
  if (folder) fs.mkdirSync(folder, { recursive: true });
  const db = folder ? await PGlite.create(folder) : await PGlite.create();
  const executor = (target: Pick<PGlite, "query">): SqlExecutor => ({
    async query<Row extends object>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<Row>(sql, [...params]);
      return result.rows;
    },
  });
  return {
    kind: "pglite",
    ...executor(db),
    transaction: (work) => db.transaction((tx) => work(executor(tx))),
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
