/*
 * Turns document reads, queries and writes into requests of the shared store interface, and their
 * answers back into snapshots. A query is an unchanging description that is sent only when its
 * documents or count are asked for, alone or grouped with others. Single writes are batches of
 * one, so all writes take the same commit route. Live documents use a long-lived event stream
 * instead, which is read event by event and opened again after a failure until the caller
 * unsubscribes.
 */
import {
  decodeDocumentData,
  encodeDocumentData,
  MAX_QUERIES_PER_REQUEST,
  STORE_ROUTES,
  storeDocumentRoute,
  type StoreCommitRequest,
  type StoreDocumentResponse,
  type StoreQueriesRequest,
  type StoreQueriesResponse,
  type StoreQueryCountResponse,
  type StoreQueryDocsResponse,
  type StoreQueryRequest,
  type StoreWrite,
} from "@tobirel/shared/api/store-api";
import {
  documentSnapshot,
  encodeValue,
  newDocumentId,
  type DocumentSnapshot,
  type StoreValue,
  type WriteData,
} from "@tobirel/shared";
import { isErrorBody } from "@tobirel/shared/errors";
import { BackendError } from "./backend-error.ts";
import type {
  DocumentStore,
  OrderDirection,
  Query,
  WhereOperator,
  WriteBatch,
  WriteOptions,
} from "./document-store.ts";
import type { HttpClient } from "./http-client.ts";

/**
 * Null data stands for a document that does not exist; it becomes undefined, which gives a
 * snapshot whose `exists` is false.
 */
function toSnapshot(document: StoreDocumentResponse): DocumentSnapshot {
  return documentSnapshot(
    document.path,
    document.data === null ? undefined : decodeDocumentData(document.data),
  );
}

/** The reason an error event of a stream carries, as the error the stream fails with. */
function streamError(data: string): BackendError {
  // Data that is not JSON, or is JSON without the shape of an error body, falls through to the
  // general "unavailable" error.
  try {
    const body = JSON.parse(data) as unknown;
    if (isErrorBody(body)) return new BackendError(body.code, body.message);
  } catch {
    // Unreadable: reported as below.
  }
  return new BackendError("unavailable", "subscription ended by the server");
}

/** A query without `where` filters still sends the empty list, as it always has. */
type QueryRequest = StoreQueryRequest & { where: NonNullable<StoreQueryRequest["where"]> };

class HttpQuery implements Query {
  constructor(
    private readonly client: HttpClient,
    /** What the query sends; read by {@link HttpDocumentStore.getAll}. */
    readonly request: QueryRequest,
  ) {}

  /**
   * Filters add up, in a copied list, so a query that was kept and extended in two ways does not
   * mix their filters.
   */
  where(field: string, op: WhereOperator, value: StoreValue): Query {
    return new HttpQuery(this.client, {
      ...this.request,
      where: [...this.request.where, { field, op, value: encodeValue(value) }],
    });
  }

  /**
   * Unlike `where`, this replaces: a second call overrides the first order instead of adding a
   * tie-breaker.
   */
  orderBy(field: string, direction: OrderDirection = "asc"): Query {
    return new HttpQuery(this.client, { ...this.request, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new HttpQuery(this.client, { ...this.request, limit: count });
  }

  startAfter(documentId: string): Query {
    return new HttpQuery(this.client, { ...this.request, startAfter: documentId });
  }

  async get(): Promise<DocumentSnapshot[]> {
    const { docs } = await this.client.request<StoreQueryDocsResponse>(
      "POST",
      STORE_ROUTES.query,
      this.request,
    );
    return docs.map(toSnapshot);
  }

  async count(): Promise<number> {
    // The rest of the request goes along unchanged, so a limit set on the query also bounds the
    // count.
    const body: StoreQueryRequest = { ...this.request, count: true };
    const { count } = await this.client.request<StoreQueryCountResponse>(
      "POST",
      STORE_ROUTES.query,
      body,
    );
    return count;
  }
}

class HttpWriteBatch implements WriteBatch {
  private readonly writes: StoreWrite[] = [];

  constructor(private readonly client: HttpClient) {}

  set(path: string, data: WriteData): WriteBatch {
    this.writes.push({ op: "set", path, data: encodeDocumentData(data) });
    return this;
  }

  update(path: string, data: WriteData): WriteBatch {
    this.writes.push({ op: "update", path, data: encodeDocumentData(data) });
    return this;
  }

  delete(path: string): WriteBatch {
    this.writes.push({ op: "delete", path });
    return this;
  }

  async commit(options: WriteOptions = {}): Promise<void> {
    // An empty batch succeeds without a request. The list is not emptied by a commit, so
    // committing the same batch twice would send its writes twice.
    if (this.writes.length === 0) return;
    const body: StoreCommitRequest = { writes: this.writes };
    await this.client.request("POST", STORE_ROUTES.commit, body, options);
  }
}

/** The document store over our back end's HTTP interface. */
export class HttpDocumentStore implements DocumentStore {
  constructor(private readonly client: HttpClient) {}

  newId(): string {
    return newDocumentId();
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return toSnapshot(
      await this.client.request<StoreDocumentResponse>(
        "GET",
        storeDocumentRoute(STORE_ROUTES.doc, path),
      ),
    );
  }

  collection(collectionPath: string): Query {
    return new HttpQuery(this.client, { collection: collectionPath, where: [] });
  }

  async getAll(queries: readonly Query[]): Promise<DocumentSnapshot[][]> {
    const requests = queries.map((query) => {
      // Only this class carries a `request` to send. The check runs over the whole list before the
      // first request leaves, so a foreign query fails the call with nothing sent.
      if (!(query instanceof HttpQuery)) throw new TypeError("a query of another store");
      return query.request;
    });
    const chunks: StoreQueryRequest[][] = [];
    // With 20 queries to a request, 21 queries become slices of 20 and 1; an empty list makes no
    // slice and so no request.
    for (let start = 0; start < requests.length; start += MAX_QUERIES_PER_REQUEST) {
      chunks.push(requests.slice(start, start + MAX_QUERIES_PER_REQUEST));
    }
    const answers = await Promise.all(
      chunks.map(async (chunk) => {
        const body: StoreQueriesRequest = { queries: chunk };
        const { results } = await this.client.request<StoreQueriesResponse>(
          "POST",
          STORE_ROUTES.queries,
          body,
        );
        return results;
      }),
    );
    // `Promise.all` keeps the order of the chunks whichever answers first, and `flat` removes just
    // that chunk level, so result n belongs to query n.
    return answers.flat().map((result) => ("docs" in result ? result.docs.map(toSnapshot) : []));
  }

  set(path: string, data: WriteData): Promise<void> {
    return this.batch().set(path, data).commit();
  }

  update(path: string, data: WriteData, options?: WriteOptions): Promise<void> {
    return this.batch().update(path, data).commit(options);
  }

  delete(path: string): Promise<void> {
    return this.batch().delete(path).commit();
  }

  batch(): WriteBatch {
    return new HttpWriteBatch(this.client);
  }

  /**
   * Server-sent events over fetch, so the session header travels with the request. A dropped
   * stream is reported and opened again, waiting longer after each failure (up to 30 s).
   */
  listen(
    path: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): () => void {
    // One signal ends everything: it aborts the open fetch, silences the error that follows and
    // clears a waiting retry.
    const abort = new AbortController();
    let failures = 0;
    const connect = (): void => {
      void this.stream(path, abort.signal, (snapshot) => {
        // A delivered snapshot proves the stream works, so the next failure waits the shortest
        // time again.
        failures = 0;
        onSnapshot(snapshot);
      }).catch((error: unknown) => {
        // Unsubscribing makes the pending read fail as well; that is neither reported nor retried.
        if (abort.signal.aborted) return;
        onError(error instanceof Error ? error : new BackendError("unavailable", String(error)));
        failures += 1;
        // The first failure waits 500 * 2 = 1,000 ms, the second 2,000 and the fifth 16,000. From
        // the sixth on the result would be 32,000, which is cut to 30,000.
        const retry = setTimeout(connect, Math.min(30_000, 500 * 2 ** Math.min(failures, 6)));
        abort.signal.addEventListener("abort", () => clearTimeout(retry), { once: true });
      });
    };
    connect();
    return () => abort.abort();
  }

  /**
   * Never resolves: it reads until something throws, so the `catch` in `listen` is the one place
   * that reconnects. An exception from `onSnapshot` ends up there too and reopens the stream.
   */
  private async stream(
    path: string,
    signal: AbortSignal,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Promise<void> {
    const response = await this.client.open(storeDocumentRoute(STORE_ROUTES.listen, path), {
      headers: this.client.headers({ accept: "text/event-stream" }),
      signal,
      // A stream stays open for good: at high priority (fetch's default) the browser, and page
      // load measures, would count the page as still loading for as long as it is open.
      priority: "low",
    });
    if (!response.ok || !response.body) {
      throw new BackendError("unavailable", `subscription failed with status ${response.status}`);
    }
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = "";
    for (;;) {
      const { value, done } = await reader.read();
      // Even an orderly close counts as a failure, since the subscription should last until the
      // caller stops it.
      if (done) throw new BackendError("unavailable", "subscription closed");
      buffer += value;
      let end: number;
      // Pieces from the network do not follow event borders. After "data: 1\n\nda" the first event
      // is handled and "da" stays in the buffer until the rest arrives; one piece may also hold
      // several events.
      while ((end = buffer.indexOf("\n\n")) >= 0) {
        const event = buffer.slice(0, end).split("\n");
        buffer = buffer.slice(end + 2);
        const data = event
          .filter((line) => line.startsWith("data:"))
          .map((line) => line.slice(5).trimStart())
          .join("\n");
        // An event without data has no document to decode, and parsing the empty text would throw
        // and drop the stream.
        if (data === "") continue;
        // The server ends a stream with an error event (the session ended): its data is the
        // reason, not a document.
        if (event.some((line) => /^event: ?error$/.test(line))) throw streamError(data);
        onSnapshot(toSnapshot(JSON.parse(data) as StoreDocumentResponse));
      }
    }
  }
}
