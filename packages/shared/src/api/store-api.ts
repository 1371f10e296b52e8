import type { WireValue } from "../store/wire-codec.ts";

/** Fields of a document as they travel: wire-encoded values by field name. */
export type WireDocumentData = { [field: string]: WireValue };

/** The routes of the document store. Document paths follow the prefixes unencoded. */
export const STORE_ROUTES = {
  doc: "/api/store/doc/",
  query: "/api/store/query",
  commit: "/api/store/commit",
  listen: "/api/store/listen/",
} as const;

/** Most writes one commit may carry. */
export const MAX_WRITES_PER_COMMIT = 500;
/** Largest `limit` of a query, and the most documents a query without a limit may match. */
export const MAX_QUERY_LIMIT = 10_000;

/** `GET /api/store/doc/<path>`; also every event of `GET /api/store/listen/<path>`. */
export interface StoreDocumentResponse {
  path: string;
  /** The fields, or null when there is no such document. */
  data: WireDocumentData | null;
}

export type StoreFilterOp = "==" | "array-contains" | ">=";

export interface StoreFilter {
  field: string;
  op: StoreFilterOp;
  value: WireValue;
}

/** `POST /api/store/query`. */
export interface StoreQueryRequest {
  /** The parent path and the collection id, e.g. "videos" or "users/u1/history". */
  collection: string;
  where?: StoreFilter[];
  orderBy?: { field: string; direction: "asc" | "desc" };
  limit?: number;
  /** Continue after this document of the collection, in the query's own order. */
  startAfter?: string;
  /** Answer with the number of matching documents (at most `limit`) instead of the documents. */
  count?: true;
}

export interface StoreQueryDocsResponse {
  docs: { path: string; data: WireDocumentData }[];
}

export interface StoreQueryCountResponse {
  count: number;
}

export type StoreWrite =
  | { op: "set"; path: string; data: WireDocumentData }
  | { op: "update"; path: string; data: WireDocumentData }
  | { op: "delete"; path: string };

/** `POST /api/store/commit`: every write lands, or none does. */
export interface StoreCommitRequest {
  writes: StoreWrite[];
}

export interface StoreCommitResponse {
  ok: true;
}
