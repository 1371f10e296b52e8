import type { DocumentStore, Query } from "../../provider/document-store.ts";

/** How many records one clean-up round reads and deletes together. */
export const DELETION_PAGE_SIZE = 200;

/**
 * Deletes every document of a query, a page at a time, until none is left. Each page goes in
 * one commit, so a failure leaves whole pages behind and a repeated call finishes the work.
 */
export async function deleteInPages(store: DocumentStore, query: Query): Promise<void> {
  for (;;) {
    const page = await query.limit(DELETION_PAGE_SIZE).get();
    if (page.length === 0) return;
    const batch = store.batch();
    for (const document of page) batch.delete(document.path);
    await batch.commit();
  }
}
