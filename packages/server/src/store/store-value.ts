import type { WireDocumentData } from "@tobirel/shared/api/store-api";
import { isPlainFieldName } from "@tobirel/shared/store/store-path";
import type { WireValue } from "@tobirel/shared/store/wire-codec";
import { AppError } from "../app-error.ts";

/** A validated stored value; timestamps are {"$timestamp": {seconds, nanoseconds}}. */
export type StoredValue = WireValue;

/** A document's fields, stored as they travel. */
export type DocumentBody = WireDocumentData;

/** One written field: a plain value, or a special value resolved inside the write. */
export type WriteField =
  | { readonly kind: "value"; readonly value: StoredValue }
  | { readonly kind: "serverTimestamp" }
  | { readonly kind: "increment"; readonly by: number }
  | { readonly kind: "arrayUnion"; readonly values: readonly StoredValue[] }
  | { readonly kind: "arrayRemove"; readonly values: readonly StoredValue[] }
  /** A map holding special values somewhere inside. */
  | { readonly kind: "map"; readonly fields: Readonly<Record<string, WriteField>> };

export type WriteFields = Readonly<Record<string, WriteField>>;

const MAX_DEPTH = 20;
/**
 * Most values one stored list may hold. Every write that changes a list walks it, so a commit
 * of many writes stays quick however its lists were grown.
 */
export const MAX_ARRAY_LENGTH = 20_000;
/** Range of a timestamp: the years 1 to 9999. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

function bad(message: string): AppError {
  return new AppError("bad-request", message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkFieldName(name: string, where: string): void {
  if (!isPlainFieldName(name)) {
    throw bad(`${where}: "${name}" is not a plain field name (letters, digits and "_")`);
  }
}

function parseTimestamp(value: Record<string, unknown>, where: string): StoredValue {
  const inner = value.$timestamp;
  if (Object.keys(value).length !== 1 || !isRecord(inner) || Object.keys(inner).length !== 2) {
    throw bad(`${where}: a timestamp is {"$timestamp": {"seconds", "nanoseconds"}}`);
  }
  const { seconds, nanoseconds } = inner;
  if (
    !Number.isInteger(seconds) ||
    typeof seconds !== "number" ||
    seconds < MIN_SECONDS ||
    seconds > MAX_SECONDS
  ) {
    throw bad(`${where}: timestamp seconds must be a whole number within the years 1 to 9999`);
  }
  if (
    typeof nanoseconds !== "number" ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds > 999_999_999
  ) {
    throw bad(`${where}: timestamp nanoseconds must be a whole number from 0 to 999999999`);
  }
  return timestampValue(seconds, nanoseconds);
}

/**
 * Checks a value that comes from outside and returns it in stored form. Special values are
 * refused here: they are only allowed as written fields (see {@link parseWriteFields}).
 */
export function parseStoredValue(value: unknown, where: string, depth = 0): StoredValue {
  return parseValue(value, where, depth, true);
}

/** `capLists` is off for documents read back: a list stored before the cap stays readable. */
function parseValue(value: unknown, where: string, depth: number, capLists: boolean): StoredValue {
  if (depth > MAX_DEPTH) throw bad(`${where}: values nest deeper than ${MAX_DEPTH} levels`);
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw bad(`${where}: numbers must be finite`);
    return value;
  }
  if (Array.isArray(value)) {
    if (capLists && value.length > MAX_ARRAY_LENGTH) {
      throw bad(`${where}: a list holds at most ${MAX_ARRAY_LENGTH} values`);
    }
    return value.map((item, i) => parseValue(item, `${where}[${i}]`, depth + 1, capLists));
  }
  if (!isRecord(value)) throw bad(`${where}: not a JSON value`);
  if ("$timestamp" in value) return parseTimestamp(value, where);
  if ("$op" in value) throw bad(`${where}: special values may only be written to a field`);
  const out: Record<string, StoredValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    checkFieldName(key, where);
    out[key] = parseValue(inner, `${where}.${key}`, depth + 1, capLists);
  }
  return out;
}

/** Checks the fields of a document read back as JSON. */
export function parseStoredFields(body: object): DocumentBody {
  const out: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(body)) out[key] = parseValue(value, key, 1, false);
  return out;
}

function parseOp(value: Record<string, unknown>, where: string, depth: number): WriteField {
  const { $op: op, ...rest } = value;
  const keys = Object.keys(rest);
  const only = (expected: string[]): void => {
    if (keys.length !== expected.length || !keys.every((k) => expected.includes(k))) {
      throw bad(
        `${where}: "${String(op)}" takes ${expected.length ? expected.join(", ") : "no arguments"}`,
      );
    }
  };
  switch (op) {
    case "serverTimestamp":
      only([]);
      return { kind: "serverTimestamp" };
    case "increment": {
      only(["by"]);
      if (typeof rest.by !== "number" || !Number.isFinite(rest.by)) {
        throw bad(`${where}: increment "by" must be a finite number`);
      }
      return { kind: "increment", by: rest.by };
    }
    case "arrayUnion":
    case "arrayRemove": {
      only(["values"]);
      if (!Array.isArray(rest.values)) throw bad(`${where}: ${op} "values" must be an array`);
      if (rest.values.length > MAX_ARRAY_LENGTH) {
        throw bad(`${where}: ${op} takes at most ${MAX_ARRAY_LENGTH} values`);
      }
      const values = rest.values.map((v, i) =>
        parseStoredValue(v, `${where}.values[${i}]`, depth + 1),
      );
      return { kind: op, values };
    }
    default:
      throw bad(`${where}: unknown special value ${JSON.stringify(op)}`);
  }
}

function parseWriteField(value: unknown, where: string, depth: number): WriteField {
  if (depth > MAX_DEPTH) throw bad(`${where}: values nest deeper than ${MAX_DEPTH} levels`);
  if (!isRecord(value) || "$timestamp" in value) {
    return { kind: "value", value: parseStoredValue(value, where, depth) };
  }
  if ("$op" in value) return parseOp(value, where, depth);
  const fields: Record<string, WriteField> = {};
  let special = false;
  for (const [key, inner] of Object.entries(value)) {
    checkFieldName(key, where);
    const field = parseWriteField(inner, `${where}.${key}`, depth + 1);
    if (field.kind !== "value") special = true;
    fields[key] = field;
  }
  if (special) return { kind: "map", fields };
  const plain: Record<string, StoredValue> = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field.kind === "value") plain[key] = field.value;
  }
  return { kind: "value", value: plain };
}

/** Checks the `data` of a set or an update: plain field names, stored or special values. */
export function parseWriteFields(data: unknown, where: string): WriteFields {
  if (!isRecord(data)) throw bad(`${where}: data must be an object of fields`);
  const fields: Record<string, WriteField> = {};
  for (const [key, value] of Object.entries(data)) {
    checkFieldName(key, where);
    fields[key] = parseWriteField(value, `${where}.${key}`, 1);
  }
  return fields;
}

export function timestampValue(seconds: number, nanoseconds: number): StoredValue {
  return { $timestamp: { seconds, nanoseconds } };
}

/** Whether a stored value is a timestamp (no field name may start with "$", so the tag is safe). */
export function isTimestampValue(value: StoredValue | undefined): boolean {
  return isRecord(value) && "$timestamp" in value;
}

/** Equality of stored values as the store sees it: 1 equals 1.0, maps regardless of key order. */
export function valuesEqual(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && valuesEqual(a[key], b[key]));
}
