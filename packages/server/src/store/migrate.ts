import type { Migration, SqlEngine } from "./sql-engine.ts";

/** Applies the migrations not applied yet, each in its own transaction, in the order given. */
export async function migrate(engine: SqlEngine, migrations: readonly Migration[]): Promise<void> {
  await engine.query(
    "CREATE TABLE IF NOT EXISTS schema_migrations (id text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
  );
  const applied = new Set(
    (await engine.query<{ id: string }>("SELECT id FROM schema_migrations")).map((row) => row.id),
  );
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    await engine.transaction(async (tx) => {
      await tx.query(migration.sql);
      await tx.query("INSERT INTO schema_migrations (id) VALUES ($1) ON CONFLICT DO NOTHING", [
        migration.id,
      ]);
    });
  }
}
