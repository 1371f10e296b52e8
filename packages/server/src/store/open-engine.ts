import path from "node:path";
import { lockFolder } from "./folder-lock.ts";
import { openPgliteEngine } from "./pglite-engine.ts";
import { openPostgresEngine } from "./postgres-engine.ts";
import type { SqlEngine } from "./sql-engine.ts";

/** The lock file of the embedded database in a data folder. */
export function pgliteLockFile(dataDir: string): string {
  return path.join(dataDir, "pglite.lock");
}

/**
 * PostgreSQL when a connection address is given, else PGlite under the data folder; PGlite is
 * locked to this process while it is open (see folder-lock.ts).
 */
export async function openEngine(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
}): Promise<SqlEngine> {
  if (options.databaseUrl) return openPostgresEngine(options.databaseUrl);
  const release = lockFolder(pgliteLockFile(options.dataDir));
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
