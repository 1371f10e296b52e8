import type { Migration } from "../store/sql-engine.ts";

/** One statement per step: the engines run each step as one prepared statement. */
export const CRASH_MIGRATIONS: readonly Migration[] = [
  {
    id: "crash-1-reports",
    sql: `CREATE TABLE IF NOT EXISTS crash_reports (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      received_at timestamptz NOT NULL,
      uid text,
      fatal boolean NOT NULL,
      source text NOT NULL,
      message text NOT NULL,
      stack text,
      app_version text NOT NULL,
      user_agent text NOT NULL
    )`,
  },
  {
    id: "crash-2-reports-received",
    sql: "CREATE INDEX IF NOT EXISTS crash_reports_received ON crash_reports (received_at)",
  },
];
