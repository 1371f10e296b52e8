import type { WriteData } from "@tobirel/shared/store/field-value";
import type { DocumentStore, Query } from "../../provider/document-store.ts";

/** Most writes the store takes in one commit. */
const COMMIT_SIZE = 500;

/**
 * Applies one update to every document of a query, where the update takes each document out
 * of the query (such as removing the user from the very list the query filters on). Works a
 * commit at a time until the query is empty, so no match limit of the store stops it half-way.
 */
export async function updateEach(
  store: DocumentStore,
  query: Query,
  data: WriteData,
): Promise<void> {
  const done = new Set<string>();
  for (;;) {
    const page = await query.limit(COMMIT_SIZE).get();
    if (page.length === 0) return;
    const batch = store.batch();
    for (const document of page) {
      // A document still matching after its update would keep this loop going for ever.
      if (done.has(document.path)) throw new Error(`${document.path} still matches its clean-up`);
      done.add(document.path);
      batch.update(document.path, data);
    }
    await batch.commit();
  }
}
