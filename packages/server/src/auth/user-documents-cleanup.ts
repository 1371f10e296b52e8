import { announceChanges } from "../store/change-feed.ts";
import { deleteDocumentTree } from "../store/document-store.ts";
import { hasDocumentsTable } from "../store/documents-table-probe.ts";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

/** Shared collections whose documents list the users who like them in `likedBy`. */
const LIKED_BY_COLLECTIONS = ["videos", "series"] as const;

/**
 * Removes every trace of a user from the document table, when the database has one, inside
 * the account deletion's transaction: the user's id from the `likedBy` lists of the shared
 * videos and series, then `users/{uid}` and every document under it (favourite artists,
 * word book, viewing history, profile). Running it twice changes nothing the second time.
 */
export async function deleteUserDocumentsIfStored(db: SqlExecutor, uid: string): Promise<void> {
  if (!(await hasDocumentsTable(db, ["path", "parent", "body"]))) return;
  await removeFromLikedBy(db, uid);
  await deleteDocumentTree(db, `users/${uid}`);
}

async function removeFromLikedBy(db: SqlExecutor, uid: string): Promise<void> {
  // The containment test is answered by the body's GIN index, so only the liked ones are read.
  const rows = await db.query<{ path: string }>(
    `UPDATE ${DOCUMENTS_TABLE} SET body = jsonb_set(body, '{likedBy}', (
       SELECT COALESCE(jsonb_agg(e), '[]'::jsonb) FROM jsonb_array_elements(body->'likedBy') AS e
       WHERE e <> to_jsonb($1::text)))
     WHERE parent = ANY($2::text[]) AND body @> jsonb_build_object('likedBy', jsonb_build_array($1::text))
     RETURNING path`,
    [uid, LIKED_BY_COLLECTIONS],
  );
  await announceChanges(
    db,
    rows.map((row) => row.path),
  );
}
