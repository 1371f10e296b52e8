import {
  decodeValue,
  documentSnapshot,
  encodeValue,
  newDocumentId,
  type DocumentData,
  type DocumentSnapshot,
  type StoreValue,
  type WireValue,
  type WriteData,
} from "@tobirel/shared";
import { BackendError } from "./backend-error.ts";
import type {
  DocumentStore,
  OrderDirection,
  Query,
  WhereOperator,
  WriteBatch,
} from "./document-store.ts";
import type { HttpClient } from "./http-client.ts";

interface WireDocument {
  path: string;
  data: { [field: string]: WireValue } | null;
}

interface QuerySpec {
  collection: string;
  where: { field: string; op: WhereOperator; value: WireValue }[];
  orderBy?: { field: string; direction: OrderDirection };
  limit?: number;
  startAfter?: string;
}

type WireWrite =
  { op: "set" | "update"; path: string; data: WireValue } | { op: "delete"; path: string };

function toSnapshot(document: WireDocument): DocumentSnapshot {
  return documentSnapshot(
    document.path,
    document.data === null ? undefined : (decodeValue(document.data) as DocumentData),
  );
}

const encodePath = (path: string): string => path.split("/").map(encodeURIComponent).join("/");

class HttpQuery implements Query {
  constructor(
    private readonly client: HttpClient,
    private readonly spec: QuerySpec,
  ) {}

  where(field: string, op: WhereOperator, value: StoreValue): Query {
    return new HttpQuery(this.client, {
      ...this.spec,
      where: [...this.spec.where, { field, op, value: encodeValue(value) }],
    });
  }

  orderBy(field: string, direction: OrderDirection = "asc"): Query {
    return new HttpQuery(this.client, { ...this.spec, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new HttpQuery(this.client, { ...this.spec, limit: count });
  }

  startAfter(documentId: string): Query {
    return new HttpQuery(this.client, { ...this.spec, startAfter: documentId });
  }

  async get(): Promise<DocumentSnapshot[]> {
    const { docs } = await this.client.request<{ docs: WireDocument[] }>(
      "POST",
      "/api/store/query",
      this.spec,
    );
    return docs.map(toSnapshot);
  }

  async count(): Promise<number> {
    const { count } = await this.client.request<{ count: number }>("POST", "/api/store/query", {
      ...this.spec,
      count: true,
    });
    return count;
  }
}

class HttpWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];

  constructor(private readonly client: HttpClient) {}

  set(path: string, data: WriteData): WriteBatch {
    this.writes.push({ op: "set", path, data: encodeValue(data) });
    return this;
  }

  update(path: string, data: WriteData): WriteBatch {
    this.writes.push({ op: "update", path, data: encodeValue(data) });
    return this;
  }

  delete(path: string): WriteBatch {
    this.writes.push({ op: "delete", path });
    return this;
  }

  async commit(): Promise<void> {
    if (this.writes.length === 0) return;
    await this.client.request("POST", "/api/store/commit", { writes: this.writes });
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
      await this.client.request<WireDocument>("GET", `/api/store/doc/${encodePath(path)}`),
    );
  }

  collection(collectionPath: string): Query {
    return new HttpQuery(this.client, { collection: collectionPath, where: [] });
  }

  set(path: string, data: WriteData): Promise<void> {
    return this.batch().set(path, data).commit();
  }

  update(path: string, data: WriteData): Promise<void> {
    return this.batch().update(path, data).commit();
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
    const abort = new AbortController();
    let failures = 0;
    const connect = (): void => {
      void this.stream(path, abort.signal, (snapshot) => {
        failures = 0;
        onSnapshot(snapshot);
      }).catch((error: unknown) => {
        if (abort.signal.aborted) return;
        onError(error instanceof Error ? error : new BackendError("unavailable", String(error)));
        failures += 1;
        const retry = setTimeout(connect, Math.min(30_000, 500 * 2 ** Math.min(failures, 6)));
        abort.signal.addEventListener("abort", () => clearTimeout(retry), { once: true });
      });
    };
    connect();
    return () => abort.abort();
  }

  private async stream(
    path: string,
    signal: AbortSignal,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Promise<void> {
    const response = await fetch(this.client.url(`/api/store/listen/${encodePath(path)}`), {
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
      if (done) throw new BackendError("unavailable", "subscription closed");
      buffer += value;
      let end: number;
      while ((end = buffer.indexOf("\n\n")) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event
          .split("\n")
          .filter((line) => line.startsWith("data:"))
          .map((line) => line.slice(5).trimStart())
          .join("\n");
        if (data !== "") onSnapshot(toSnapshot(JSON.parse(data) as WireDocument));
      }
    }
  }
}
