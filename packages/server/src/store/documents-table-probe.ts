import type { SqlExecutor } from "./sql-engine.ts";

/** True when a `documents` table with all the given columns exists in the current schema. */
export async function hasDocumentsTable(
  db: SqlExecutor,
  columns: readonly string[],
): Promise<boolean> {
  const [row] = await db.query<{ found: number }>(
    `SELECT count(*)::int AS found FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = 'documents'
       AND column_name = ANY($1::text[])`,
    [columns],
  );
  return row?.found === columns.length;
}
