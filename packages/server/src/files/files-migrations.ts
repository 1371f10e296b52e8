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
  {
    // Each upload's content stays readable at its own address, so a record that names one
    // version keeps its captions when someone uploads another to the same path.
    id: "files-2-versions",
    sql: `CREATE TABLE IF NOT EXISTS file_versions (
      path text NOT NULL,
      version text NOT NULL,
      content bytea NOT NULL,
      sha256 text NOT NULL,
      size integer NOT NULL,
      created_at timestamptz NOT NULL,
      created_by text,
      PRIMARY KEY (path, version)
    )`,
  },
  {
    id: "files-3-versions-of-current-files",
    sql: `INSERT INTO file_versions (path, version, content, sha256, size, created_at, created_by)
      SELECT path, substr(sha256, 1, 16), content, sha256, size, updated_at, updated_by FROM files
      ON CONFLICT DO NOTHING`,
  },
];
