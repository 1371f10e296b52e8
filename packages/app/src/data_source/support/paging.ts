import type { DocumentStore, Query } from "../../provider/document-store.ts";

/**
 * Continues `query` after the last record of the previous page. The record is read first:
 * when that read fails the list starts again from the beginning; a record deleted since
 * reads fine and gives an empty page, which ends the paging.
 */
export async function afterLastDoc(
  store: DocumentStore,
  query: Query,
  collectionPath: string,
  lastDocId: string | undefined,
): Promise<Query> {
  if (lastDocId === undefined) return query;
  try {
    if (lastDocId === "" || lastDocId.includes("/")) throw new RangeError("not a document id");
    await store.get(`${collectionPath}/${lastDocId}`);
    return query.startAfter(lastDocId);
  } catch {
    return query;
  }
}
