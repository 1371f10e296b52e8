import { MAX_QUERY_LIMIT, MyWord, myWordsCollectionPath } from "@tobirel/shared";
import type { Logger } from "../../model/logger.ts";
import type { DocumentStore } from "../../provider/document-store.ts";
import { readEach } from "./paging.ts";

/** Every entry of the user's word book, oldest first; a failed read is passed on. */
export async function readAllSavedWords(
  store: DocumentStore,
  uid: string,
  logger: Logger,
): Promise<MyWord[]> {
  const snapshots = await store
    .collection(myWordsCollectionPath(uid))
    .orderBy("createdAt", "asc")
    .limit(MAX_QUERY_LIMIT)
    .get();
  return readEach(snapshots, (snapshot) => MyWord.fromFirestore(snapshot), logger);
}

/** `run` over every item, at most `width` at a time, results in the items' order. */
export async function mapFewAtATime<T, R>(
  items: readonly T[],
  width: number,
  run: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += width) {
    results.push(...(await Promise.all(items.slice(start, start + width).map(run))));
  }
  return results;
}
