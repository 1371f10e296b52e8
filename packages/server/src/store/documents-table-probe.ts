import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlExecutor } from "./sql-engine.ts";

/** True when the document store's table with all the given columns exists in the current schema. */
export async function hasDocumentsTable(
  db: SqlExecutor,
  columns: readonly string[],
): Promise<boolean> {
  const [row] = await db.query<{ found: number }>(
    `SELECT count(*)::int AS found FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $2
       AND column_name = ANY($1::text[])`,
    [columns, DOCUMENTS_TABLE],
  );
  return row?.found === columns.length;
}
