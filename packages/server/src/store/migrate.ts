import type { Migration, SqlEngine } from "./sql-engine.ts";

/** Key of the lock that lets one server process at a time bring the schema up to date. */
const MIGRATION_LOCK = 7_415_327;

/**
 * Applies the migrations not applied yet, in the order given, all in one transaction under a
 * lock: server processes starting together on one new database would otherwise run the same
 * statements at once (PostgreSQL refuses two creations of one table even with IF NOT EXISTS).
 */
export async function migrate(engine: SqlEngine, migrations: readonly Migration[]): Promise<void> {
  await engine.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await tx.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (id text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
    );
    const applied = new Set(
      (await tx.query<{ id: string }>("SELECT id FROM schema_migrations")).map((row) => row.id),
    );
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      await tx.query(migration.sql);
      await tx.query("INSERT INTO schema_migrations (id) VALUES ($1)", [migration.id]);
    }
  });
}
