/*
 * Opens a document store on a given engine for tests and wraps it so that requests take the wire
 * form. Writes and queries pass through the request parsers before they reach the store, and run
 * as an operator unless another caller is given. One hand-moved clock is shared by the store, the
 * access rules and the rate limiter.
 */
import type { StoreQueryRequest, StoreWrite } from "@tobirel/shared/api/store-api";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import { asOperator, type Caller } from "../../auth/caller.ts";
import { createAccessRules } from "../access-rules.ts";
import type { Clock } from "../clock.ts";
import { parseCommitRequest } from "../commit-request.ts";
import { DOCUMENTS_TABLE } from "../query-sql.ts";
import { DocumentStore, type QueryResult } from "../document-store.ts";
import { WindowRateLimiter } from "../rate-limiter.ts";
import type { SqlEngine } from "../sql-engine.ts";
import { parseStoreQuery } from "../store-query.ts";

/** A clock that moves only when told to. */
export class TestClock implements Clock {
  constructor(public millis = Date.UTC(2025, 0, 1)) {}
  now(): Timestamp {
    // Reads the field at each call, so setting `millis` directly works as well as `advance`.
    return Timestamp.fromMillis(this.millis);
  }
  advance(ms: number): void {
    this.millis += ms;
  }
}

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
  // A single instance for all three users below; with separate clocks, moving the time in a test
  // would leave some of them behind.
  const clock = new TestClock();
  const rules = createAccessRules({
    clock,
    viewCounts: new WindowRateLimiter(1000, 60_000, clock),
  });
  const store = await DocumentStore.open(engine, { rules, clock });
  const operator = asOperator();
  const query = async (request: StoreQueryRequest, caller = operator): Promise<QueryResult> =>
    store.query(caller, parseStoreQuery(request));
  return {
    store,
    clock,
    // Being async, it turns an error thrown by the parser into a rejected promise, the same way
    // store errors arrive.
    commit: async (writes, caller = operator) =>
      store.commit(caller, parseCommitRequest({ writes })),
    commitRaw: async (body, caller = operator) => store.commit(caller, parseCommitRequest(body)),
    query,
    async ids(request) {
      const result = await query(request);
      if (!("docs" in result)) throw new Error("expected documents");
      // Keeps what follows the last slash: "users/u1/history/h1" gives "h1".
      return result.docs.map((doc) => doc.path.slice(doc.path.lastIndexOf("/") + 1));
    },
    async count(request) {
      // Sets the flag on a copy, leaving the caller's request unchanged.
      const result = await query({ ...request, count: true });
      if (!("count" in result)) throw new Error("expected a count");
      return result.count;
    },
    async clear() {
      // Goes straight to the engine, past the access rules, and resets neither the clock nor the
      // rate limiter.
      await engine.query(`DELETE FROM ${DOCUMENTS_TABLE}`);
    },
  };
}
