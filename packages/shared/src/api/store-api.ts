import type { DocumentData, WriteData } from "../store/field-value.ts";
import { decodeValue, encodeValue, type WireValue } from "../store/wire-codec.ts";

/** Fields of a document as they travel: wire-encoded values by field name. */
export type WireDocumentData = { [field: string]: WireValue };

/** Where the routes of the document store start. */
export const STORE_BASE = "/api/store";

/** The routes of the document store. Document paths follow the prefixes, each segment encoded. */
export const STORE_ROUTES = {
  doc: `${STORE_BASE}/doc/`,
  query: `${STORE_BASE}/query`,
  queries: `${STORE_BASE}/queries`,
  commit: `${STORE_BASE}/commit`,
  listen: `${STORE_BASE}/listen/`,
} as const;

/** The address of one document under `STORE_ROUTES.doc` or `STORE_ROUTES.listen`. */
export function storeDocumentRoute(
  route: typeof STORE_ROUTES.doc | typeof STORE_ROUTES.listen,
  documentPath: string,
): string {
  return route + documentPath.split("/").map(encodeURIComponent).join("/");
}

/** A document's fields as they travel, special write values included. */
export function encodeDocumentData(data: WriteData): WireDocumentData {
  const fields: WireDocumentData = {};
  for (const [field, value] of Object.entries(data)) fields[field] = encodeValue(value);
  return fields;
}

/** A document's fields as read from the wire. */
export function decodeDocumentData(data: WireDocumentData): DocumentData {
  const fields: { [field: string]: DocumentData[string] } = {};
  for (const [field, value] of Object.entries(data)) fields[field] = decodeValue(value);
  return fields;
}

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

/**
 * `in` matches a document whose field equals one of the values of a list of at most
 * {@link MAX_IN_VALUES} texts, numbers or booleans: many records in one request.
 */
export type StoreFilterOp = "==" | "array-contains" | ">=" | "in";

/** Most values an `in` filter may list. */
export const MAX_IN_VALUES = 30;

export type StoreOrderDirection = "asc" | "desc";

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
  orderBy?: { field: string; direction: StoreOrderDirection };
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

export type StoreQueryResponse = StoreQueryDocsResponse | StoreQueryCountResponse;

/** Most queries one request to `STORE_ROUTES.queries` may carry. */
export const MAX_QUERIES_PER_REQUEST = 20;

/**
 * `POST /api/store/queries`: several queries, each as `STORE_ROUTES.query` takes it, checked
 * and limited as there, in one request. One malformed or refused query refuses the whole
 * request, with the error the single route would give it, and none of them runs.
 */
export interface StoreQueriesRequest {
  queries: StoreQueryRequest[];
}

/** The answers of a {@link StoreQueriesRequest}, in the order of its queries. */
export interface StoreQueriesResponse {
  results: StoreQueryResponse[];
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
