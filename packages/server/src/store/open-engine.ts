import path from "node:path";
import { lockPgliteFolder } from "./pglite-lock.ts";
import { openPgliteEngine } from "./pglite-engine.ts";
import { openPostgresEngine } from "./postgres-engine.ts";
import type { SqlEngine } from "./sql-engine.ts";

/**
 * PostgreSQL when a connection address is given, else PGlite under the data folder; PGlite is
 * locked to this process while it is open (see pglite-lock.ts), in the name of `holder`.
 */
export async function openEngine(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
  holder?: string;
}): Promise<SqlEngine> {
  if (options.databaseUrl) return openPostgresEngine(options.databaseUrl);
  const release = await lockPgliteFolder(options.dataDir, options.holder ?? "serve");
  try {
    const engine = await openPgliteEngine(path.join(options.dataDir, "pglite"));
    return {
      ...engine,
      async close() {
        try {
          await engine.close();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
