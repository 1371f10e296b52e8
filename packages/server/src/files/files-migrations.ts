import type { Migration } from "../store/sql-engine.ts";

/** Uploaded files live in the database, so both engines and every backup hold them. */
export const FILES_MIGRATIONS: readonly Migration[] = [
  {
    id: "files-1-objects",
    sql: `CREATE TABLE IF NOT EXISTS files (
      path text PRIMARY KEY,
      content bytea NOT NULL,
      sha256 text NOT NULL,
      size integer NOT NULL,
      updated_at timestamptz NOT NULL,
      updated_by text
    )`,
  },
];
