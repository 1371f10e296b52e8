import { hasDocumentsTable } from "../store/documents-table-probe.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

/** `text` as a LIKE pattern that matches only itself (`_` is legal in user ids). */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Deletes `users/{uid}` and every document under it from the document table, when the
 * database has one; until the document store registers its own deletion hook this keeps a
 * deleted account from leaving its profile and per-user collections behind.
 */
export async function deleteUserDocumentsIfStored(db: SqlExecutor, uid: string): Promise<void> {
  if (!(await hasDocumentsTable(db, ["path"]))) return;
  await db.query("DELETE FROM documents WHERE path = $1 OR path LIKE $2", [
    `users/${uid}`,
    `users/${escapeLike(uid)}/%`,
  ]);
}
