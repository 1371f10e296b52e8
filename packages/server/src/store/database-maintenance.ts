import fs from "node:fs";
import path from "node:path";
import type { StorageSizes } from "@tobirel/shared/api/operator-api";
import type { SqlEngine } from "./sql-engine.ts";

/** Bytes of the files under `folder`, 0 when it does not exist. */
function folderBytes(folder: string): number {
  let total = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) total += folderBytes(full);
    else if (entry.isFile()) total += fs.statSync(full, { throwIfNoEntry: false })?.size ?? 0;
  }
  return total;
}

/** The data folder's size and the database's share of it (or its own size on PostgreSQL). */
export async function storageSizes(engine: SqlEngine, dataDir: string): Promise<StorageSizes> {
  const dataFolder = folderBytes(dataDir);
  if (engine.kind === "pglite") {
    const pglite = path.join(dataDir, "pglite");
    return {
      dataFolder,
      database: folderBytes(pglite),
      wal: folderBytes(path.join(pglite, "pg_wal")),
    };
  }
  const [row] = await engine.query<{ bytes: number }>(
    "SELECT pg_database_size(current_database())::float8 AS bytes",
  );
  return { dataFolder, database: row?.bytes ?? 0, wal: 0 };
}

/** {@link storageSizes} of the embedded database, read from its folder alone. */
export function embeddedStorageSizes(dataDir: string): StorageSizes {
  const pglite = path.join(dataDir, "pglite");
  return {
    dataFolder: folderBytes(dataDir),
    database: folderBytes(pglite),
    wal: folderBytes(path.join(pglite, "pg_wal")),
  };
}

/**
 * Vacuums every table (with `full`, rewriting them so the disk gets the space back) and, on the
 * embedded database, which has no checkpointer of its own, checkpoints so the write-ahead log
 * can be recycled. PostgreSQL checkpoints and vacuums by itself; there this only hurries it.
 */
export async function maintainDatabase(
  engine: SqlEngine,
  options: { full?: boolean } = {},
): Promise<void> {
  await engine.query(options.full ? "VACUUM (FULL, ANALYZE)" : "VACUUM (ANALYZE)");
  if (engine.kind === "pglite") await engine.query("CHECKPOINT");
}

/** Calls `task` every `ms` until the returned function is called. */
export type RepeatingTimer = (ms: number, task: () => void) => () => void;

/** The process's own timer, which does not keep the process alive. */
export const systemRepeatingTimer: RepeatingTimer = (ms, task) => {
  const timer = setInterval(task, ms);
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * Runs {@link maintainDatabase} every `minutes` (never two at once); the returned function
 * stops it, once a round under way has ended. Failures go to `onError`; the next round runs
 * as planned.
 */
export function scheduleMaintenance(
  engine: SqlEngine,
  minutes: number,
  onError: (error: unknown) => void,
  timer: RepeatingTimer = systemRepeatingTimer,
): () => Promise<void> {
  if (minutes <= 0) return async () => undefined;
  let running: Promise<void> | undefined;
  const stopTimer = timer(minutes * 60_000, () => {
    if (running) return;
    running = maintainDatabase(engine)
      .catch(onError)
      .finally(() => {
        running = undefined;
      });
  });
  return async () => {
    stopTimer();
    await running;
  };
}
