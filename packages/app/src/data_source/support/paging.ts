import type { DocumentSnapshot } from "@tobirel/shared/store/document-snapshot";
import type { DocumentStore, Query } from "../../provider/document-store.ts";
import type { Logger } from "../../model/logger.ts";

/**
 * The records of a page, read one by one: a document that cannot be read as a record is left
 * out (and logged) rather than failing the whole list for everyone.
 */
export function readEach<T>(
  snapshots: readonly DocumentSnapshot[],
  read: (snapshot: DocumentSnapshot) => T,
  logger: Logger,
): T[] {
  const records: T[] = [];
  for (const snapshot of snapshots) {
    try {
      records.push(read(snapshot));
    } catch (error) {
      logger.warning(`skipped ${snapshot.path}, which cannot be read`, error);
    }
  }
  return records;
}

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
