import path from "node:path";
import { openPgliteEngine } from "./pglite-engine.ts";
import { openPostgresEngine } from "./postgres-engine.ts";
import type { SqlEngine } from "./sql-engine.ts";

/** PostgreSQL when a connection address is given, else PGlite under the data folder. */
export function openEngine(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
}): Promise<SqlEngine> {
  return options.databaseUrl
    ? openPostgresEngine(options.databaseUrl)
    : openPgliteEngine(path.join(options.dataDir, "pglite"));
}
