import {
  MAX_IN_VALUES,
  MAX_QUERIES_PER_REQUEST,
  MAX_QUERY_LIMIT,
  type StoreFilterOp,
} from "@tobirel/shared/api/store-api";
import { isDocumentPath, isPlainFieldName } from "@tobirel/shared/store/store-path";
import { AppError } from "../app-error.ts";
import { parseCollectionPath } from "./document-path.ts";
import { isTimestampValue, parseStoredValue, type StoredValue } from "./store-value.ts";

export interface QueryFilter {
  readonly field: string;
  readonly op: StoreFilterOp;
  readonly value: StoredValue;
}

/**
 * A checked query over one collection.
 * - `==` never matches a document without the field;
 * - `>=` matches only values of the same kind (number, text or timestamp);
 * - `in` is `==` with any of a short list of texts, numbers or booleans;
 * - with `orderBy`, documents without that field are left out; ties go by document id in the
 *   same direction; without it the order is by document id ascending;
 * - `startAfter` names a document of the collection and continues after it in this order
 *   (a document that no longer exists, or lacks the order field, gives an empty result).
 */
export interface StoreQuery {
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy?: { readonly field: string; readonly direction: "asc" | "desc" };
  readonly limit?: number;
  readonly startAfter?: string;
  readonly count: boolean;
}

const MAX_FILTERS = 10;
const KEYS = ["collection", "where", "orderBy", "limit", "startAfter", "count"];

function bad(message: string): AppError {
  return new AppError("bad-request", message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fieldName(value: unknown, where: string): string {
  if (typeof value !== "string" || !isPlainFieldName(value)) {
    throw bad(`${where}: field must be a plain field name (letters, digits and "_")`);
  }
  return value;
}

function parseFilter(raw: unknown, where: string): QueryFilter {
  if (!isRecord(raw)) throw bad(`${where}: a filter is {field, op, value}`);
  const extra = Object.keys(raw).filter((k) => !["field", "op", "value"].includes(k));
  if (extra.length) throw bad(`${where}: unknown filter key "${extra[0]}"`);
  const field = fieldName(raw.field, where);
  const op = raw.op;
  if (op !== "==" && op !== "array-contains" && op !== ">=" && op !== "in") {
    throw bad(
      `${where}: unknown operator ${JSON.stringify(op)}; use "==", "array-contains", ">=" or "in"`,
    );
  }
  if (!("value" in raw)) throw bad(`${where}: value is missing`);
  const value = parseStoredValue(raw.value, `${where}.value`);
  if (
    op === ">=" &&
    typeof value !== "number" &&
    typeof value !== "string" &&
    !isTimestampValue(value)
  ) {
    throw bad(`${where}: ">=" compares numbers, texts or timestamps`);
  }
  if (op === "in" && !isValueList(value)) {
    throw bad(`${where}: "in" takes a list of 1 to ${MAX_IN_VALUES} texts, numbers or booleans`);
  }
  return { field, op, value };
}

function isValueList(value: StoredValue): boolean {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= MAX_IN_VALUES &&
    value.every((item) => ["string", "number", "boolean"].includes(typeof item))
  );
}

/** Checks a query request from outside; refuses anything malformed with 400. */
export function parseStoreQuery(raw: unknown): StoreQuery {
  if (!isRecord(raw)) throw bad("a query is a JSON object");
  const extra = Object.keys(raw).filter((k) => !KEYS.includes(k));
  if (extra.length) throw bad(`unknown query key "${extra[0]}"`);
  const collection = parseCollectionPath(raw.collection);

  const where = raw.where ?? [];
  if (!Array.isArray(where)) throw bad("where must be an array of filters");
  if (where.length > MAX_FILTERS) throw bad(`a query holds at most ${MAX_FILTERS} filters`);
  const filters = where.map((f, i) => parseFilter(f, `where[${i}]`));
  if (filters.filter((f) => f.op === "array-contains").length > 1) {
    throw bad("a query holds at most one array-contains filter");
  }
  if (filters.filter((f) => f.op === "in").length > 1) {
    throw bad('a query holds at most one "in" filter');
  }

  let orderBy: StoreQuery["orderBy"];
  if (raw.orderBy !== undefined) {
    if (!isRecord(raw.orderBy)) throw bad("orderBy is {field, direction}");
    const extraOrder = Object.keys(raw.orderBy).filter((k) => !["field", "direction"].includes(k));
    if (extraOrder.length) throw bad(`unknown orderBy key "${extraOrder[0]}"`);
    const direction = raw.orderBy.direction ?? "asc";
    if (direction !== "asc" && direction !== "desc") {
      throw bad('orderBy.direction must be "asc" or "desc"');
    }
    orderBy = { field: fieldName(raw.orderBy.field, "orderBy"), direction };
  }

  let limit: number | undefined;
  if (raw.limit !== undefined) {
    if (
      typeof raw.limit !== "number" ||
      !Number.isInteger(raw.limit) ||
      raw.limit < 1 ||
      raw.limit > MAX_QUERY_LIMIT
    ) {
      throw bad(`limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    limit = raw.limit;
  }

  let startAfter: string | undefined;
  if (raw.startAfter !== undefined) {
    if (typeof raw.startAfter !== "string" || !isDocumentPath(`${collection}/${raw.startAfter}`)) {
      throw bad("startAfter must be a document id");
    }
    startAfter = raw.startAfter;
  }

  if (raw.count !== undefined && raw.count !== true) throw bad("count must be true when given");

  return {
    collection,
    filters,
    ...(orderBy && { orderBy }),
    ...(limit !== undefined && { limit }),
    ...(startAfter !== undefined && { startAfter }),
    count: raw.count === true,
  };
}

/**
 * Checks a request of several queries, each as {@link parseStoreQuery} takes it; the first
 * malformed one refuses the request with 400, naming its place.
 */
export function parseStoreQueries(raw: unknown): StoreQuery[] {
  if (!isRecord(raw)) throw bad("a request of queries is a JSON object");
  const extra = Object.keys(raw).filter((k) => k !== "queries");
  if (extra.length) throw bad(`unknown key "${extra[0]}"`);
  const { queries } = raw;
  if (!Array.isArray(queries) || queries.length < 1 || queries.length > MAX_QUERIES_PER_REQUEST) {
    throw bad(`queries must be a list of 1 to ${MAX_QUERIES_PER_REQUEST} queries`);
  }
  return queries.map((query, i) => {
    try {
      return parseStoreQuery(query);
    } catch (error) {
      if (error instanceof AppError) throw bad(`queries[${i}]: ${error.message}`);
      throw error;
    }
  });
}
