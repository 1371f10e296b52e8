import { deleteDocumentTree } from "../store/document-store.ts";
import { hasDocumentsTable } from "../store/documents-table-probe.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

/**
 * Deletes `users/{uid}` and every document under it from the document table, when the
 * database has one, inside the account deletion's transaction.
 */
export async function deleteUserDocumentsIfStored(db: SqlExecutor, uid: string): Promise<void> {
  if (!(await hasDocumentsTable(db, ["path"]))) return;
  await deleteDocumentTree(db, `users/${uid}`);
}
