import {
  OPERATOR_MAINTENANCE_PATH,
  type MaintenanceResponse,
  type StorageSizes,
} from "@tobirel/shared/api/operator-api";
import { readOperatorSecret } from "../operator/operator-secret.ts";
import { readServerAddress } from "../operator/server-address-file.ts";
import type { Settings } from "../settings/settings.ts";
import {
  embeddedStorageSizes,
  maintainDatabase,
  storageSizes,
} from "../store/database-maintenance.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { CliError } from "./cli-error.ts";
import type { CliOutput } from "./cli-output.ts";
import { openCommandEngine, callRunningServer } from "./running-server.ts";

const USAGE = "usage: tobirel storage [vacuum [--full]]";

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function describe(settings: Settings, sizes: StorageSizes): string {
  const folder = `data folder ${settings.dataDir}: ${megabytes(sizes.dataFolder)}`;
  if (!settings.databaseUrl) {
    return `${folder} (embedded database ${megabytes(sizes.database)}, of it write-ahead log ${megabytes(sizes.wal)})`;
  }
  return `${folder}; PostgreSQL database: ${megabytes(sizes.database)}`;
}

async function withEngine<T>(
  settings: Settings,
  work: (engine: SqlEngine) => Promise<T>,
): Promise<T> {
  const engine = await openCommandEngine(settings);
  try {
    return await work(engine);
  } finally {
    await engine.close();
  }
}

/** Asks the server running on the embedded database to do the maintenance. */
async function maintainThroughServer(
  url: string,
  secret: string,
  full: boolean,
): Promise<MaintenanceResponse> {
  // No time limit: a full vacuum of a large database takes as long as it takes.
  const answer = await callRunningServer(url, secret, OPERATOR_MAINTENANCE_PATH, {
    body: { full },
  });
  return answer as MaintenanceResponse;
}

/**
 * `storage`: the size of the data folder and of the database. `storage vacuum [--full]`:
 * vacuums the database and checkpoints the embedded one (through the server when one runs on
 * it), then shows the sizes before and after.
 */
export async function storageCommand(
  args: readonly string[],
  settings: Settings,
  output: CliOutput,
): Promise<number> {
  const [action, ...flags] = args;
  if (action === undefined) {
    const sizes = settings.databaseUrl
      ? await withEngine(settings, (engine) => storageSizes(engine, settings.dataDir))
      : embeddedStorageSizes(settings.dataDir);
    output.out(describe(settings, sizes));
    return 0;
  }
  const full = flags.length === 1 && flags[0] === "--full";
  if (action !== "vacuum" || (flags.length > 0 && !full)) throw new CliError(USAGE, 2);
  const running = settings.databaseUrl ? undefined : readServerAddress(settings.dataDir);
  const { before, after } = running
    ? await maintainThroughServer(running.url, readOperatorSecret(settings.dataDir), full)
    : await withEngine(settings, async (engine) => {
        const first = await storageSizes(engine, settings.dataDir);
        await maintainDatabase(engine, { full });
        return { before: first, after: await storageSizes(engine, settings.dataDir) };
      });
  output.out(`before: ${describe(settings, before)}`);
  output.out(`after:  ${describe(settings, after)}`);
  return 0;
}
