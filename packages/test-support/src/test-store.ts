/*
 * Parses wire-shaped queries and commits and hands them to a document store on the given engine,
 * as the operator unless a test names another caller. The store, its access rules and the
 * view-count throttle share one hand-moved clock, so advancing it moves all three together. The id
 * and count helpers use the same query path and differ in the result shape they insist on.
 */
import type { StoreQueryRequest, StoreWrite } from "@tobirel/shared/api/store-api";
import { asOperator, type Caller } from "@tobirel/server/auth/caller";
import { createAccessRules } from "@tobirel/server/store/access-rules";
import { parseCommitRequest } from "@tobirel/server/store/commit-request";
import { DOCUMENTS_TABLE } from "@tobirel/server/store/query-sql";
import { DocumentStore, type QueryResult } from "@tobirel/server/store/document-store";
import { MemoryThrottle } from "@tobirel/server/store/memory-throttle";
import type { SqlEngine } from "@tobirel/server/store/sql-engine";
import { parseStoreQuery } from "@tobirel/server/store/store-query";
import { TestClock } from "./test-clock.ts";

/** A store over an engine, driven with wire-shaped requests as the HTTP routes pass them. */
export interface TestStore {
  readonly store: DocumentStore;
  readonly clock: TestClock;
  commit(writes: StoreWrite[], caller?: Caller): Promise<void>;
  /** Commits a body as it came over the wire, unchecked. */
  commitRaw(body: unknown, caller?: Caller): Promise<void>;
  query(request: StoreQueryRequest, caller?: Caller): Promise<QueryResult>;
  /** Ids of a query's documents, in order. */
  ids(request: StoreQueryRequest): Promise<string[]>;
  count(request: StoreQueryRequest): Promise<number>;
  /** Removes every document, between tests. */
  clear(): Promise<void>;
}

export async function openTestStore(engine: SqlEngine): Promise<TestStore> {
  const clock = new TestClock(Date.UTC(2025, 0, 1));
  const rules = createAccessRules({
    clock,
    viewCounts: new MemoryThrottle(1000, 60_000, clock),
  });
  const store = await DocumentStore.open(engine, { rules, clock });
  const operator = asOperator();
  // Parsing runs inside the async function, so whatever the parser throws reaches the test as a
  // rejected promise.
  const query = async (request: StoreQueryRequest, caller = operator): Promise<QueryResult> =>
    store.query(caller, parseStoreQuery(request));
  return {
    store,
    clock,
    commit: async (writes, caller = operator) =>
      store.commit(caller, parseCommitRequest({ writes })),
    commitRaw: async (body, caller = operator) => store.commit(caller, parseCommitRequest(body)),
    query,
    async ids(request) {
      const result = await query(request);
      // Narrows the result union; a request that asked for a count fails here.
      if (!("docs" in result)) throw new Error("expected documents");
      // Keeps the last path segment: `a/b` gives `b`, and a path without a slash stays whole
      // because -1 + 1 is 0.
      return result.docs.map((doc) => doc.path.slice(doc.path.lastIndexOf("/") + 1));
    },
    async count(request) {
      // Set after the spread, so it overrides the request's own `count`.
      const result = await query({ ...request, count: true });
      if (!("count" in result)) throw new Error("expected a count");
      return result.count;
    },
    async clear() {
      // Goes straight to the engine, past the access rules. The clock and the throttle keep their
      // state.
      await engine.query(`DELETE FROM ${DOCUMENTS_TABLE}`);
    },
  };
}
