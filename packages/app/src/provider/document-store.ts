import type { DocumentSnapshot, StoreValue, WriteData } from "@tobirel/shared";
import type { StoreFilterOp, StoreOrderDirection } from "@tobirel/shared/api/store-api";

export type WhereOperator = StoreFilterOp;
export type OrderDirection = StoreOrderDirection;

/**
 * A query over one collection, built step by step. Each step returns a new query. Semantics:
 * equality never matches a missing field; at most one array-contains; a document without the
 * order field is not in an ordered result; ties and the default order go by document id.
 */
export interface Query {
  where(field: string, operator: WhereOperator, value: StoreValue): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /** Continues after the document with this id, in the query's own order. */
  startAfter(documentId: string): Query;
  get(): Promise<DocumentSnapshot[]>;
  /** The number of matching documents, counting at most the query's limit. */
  count(): Promise<number>;
}

/** How a write travels. */
export interface WriteOptions {
  /** The write still reaches the back end when the page goes away meanwhile. */
  readonly keepAlive?: boolean;
}

/** Writes that land together or not at all. */
export interface WriteBatch {
  set(path: string, data: WriteData): WriteBatch;
  update(path: string, data: WriteData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(options?: WriteOptions): Promise<void>;
}

/** The document store of our back end. Paths are slash paths such as "users/u1/history/h1". */
export interface DocumentStore {
  /** A new document id, made before anything is written. */
  newId(): string;
  get(path: string): Promise<DocumentSnapshot>;
  /** A query over the collection at `collectionPath` (e.g. "videos", "users/u1/history"). */
  collection(collectionPath: string): Query;
  /**
   * The documents of each query, in the order of the queries, read together: one request for
   * up to 20 queries. One query that fails fails them all.
   */
  getAll(queries: readonly Query[]): Promise<DocumentSnapshot[][]>;
  /** Replaces the whole document. */
  set(path: string, data: WriteData): Promise<void>;
  /** Changes the named fields; fails with `not-found` when the document does not exist. */
  update(path: string, data: WriteData, options?: WriteOptions): Promise<void>;
  delete(path: string): Promise<void>;
  batch(): WriteBatch;
  /** Calls `onSnapshot` with the document now and after every change; returns the unsubscribe. */
  listen(
    path: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): () => void;
}
