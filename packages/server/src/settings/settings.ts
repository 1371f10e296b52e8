import path from "node:path";

/** Everything the server reads from its environment, validated once at start-up. */
export interface Settings {
  /** TCP port of the HTTP server. */
  port: number;
  /** Interface the HTTP server listens on. */
  host: string;
  /** Folder for the embedded database, files, keys and the mail outbox. */
  dataDir: string;
  /** Folder of the built app that the server serves. */
  appDir: string;
  /** PostgreSQL connection address; when absent the embedded PGlite under `dataDir` is used. */
  databaseUrl: string | undefined;
  logLevel: "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";
  /** View counts one client may add per minute (each opened video counts one). */
  viewCountLimit: number;
}

export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

function readPort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function readLogLevel(value: string | undefined): Settings["logLevel"] {
  if (value === undefined || value === "") return "info";
  const level = LOG_LEVELS.find((l) => l === value);
  if (!level)
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, not "${value}"`);
  return level;
}

function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0) {
    throw new SettingsError(`${name} must be a whole number of 0 or more, not "${value}"`);
  }
  return count;
}

/** The repository root, found from this file so the server starts from any working folder. */
export const REPO_ROOT = path.resolve(import.meta.dirname, "../../../..");

/** Reads the settings from an environment (by default the process's own). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: readPort(env.PORT, 8080),
    host: env.HOST || "0.0.0.0",
    dataDir: path.resolve(env.TOBIREL_DATA_DIR || path.join(REPO_ROOT, "data")),
    appDir: path.resolve(env.TOBIREL_APP_DIR || path.join(REPO_ROOT, "packages/app/dist")),
    databaseUrl: env.DATABASE_URL || undefined,
    logLevel: readLogLevel(env.LOG_LEVEL),
    viewCountLimit: readCount("TOBIREL_VIEW_COUNT_LIMIT", env.TOBIREL_VIEW_COUNT_LIMIT, 30),
  };
}
