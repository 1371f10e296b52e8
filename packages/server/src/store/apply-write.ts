import { AppError } from "../app-error.ts";
import type { DocumentPath } from "./document-path.ts";
import { ValueCounts } from "./value-set.ts";
import {
  MAX_ARRAY_LENGTH,
  type DocumentBody,
  type StoredValue,
  type WriteField,
  type WriteFields,
} from "./store-value.ts";

/** One write of a commit, checked. */
export type StoreWriteOp =
  | { readonly op: "set"; readonly target: DocumentPath; readonly fields: WriteFields }
  | { readonly op: "update"; readonly target: DocumentPath; readonly fields: WriteFields }
  | { readonly op: "delete"; readonly target: DocumentPath };

function capped(list: StoredValue[]): StoredValue[] {
  if (list.length > MAX_ARRAY_LENGTH) {
    throw new AppError("bad-request", `A list holds at most ${MAX_ARRAY_LENGTH} values`);
  }
  return list;
}

/** The value a written field takes, given what the field held before (undefined: absent). */
export function resolveField(
  field: WriteField,
  old: StoredValue | undefined,
  now: StoredValue,
): StoredValue {
  switch (field.kind) {
    case "value":
      return field.value;
    case "serverTimestamp":
      return now;
    case "increment": {
      const sum = (typeof old === "number" ? old : 0) + field.by;
      if (!Number.isFinite(sum))
        throw new AppError("bad-request", "increment leaves the number range");
      return sum;
    }
    case "arrayUnion": {
      const out = Array.isArray(old) ? [...old] : [];
      const present = new ValueCounts(out);
      for (const value of field.values) {
        if (present.has(value)) continue;
        present.add(value);
        out.push(value);
      }
      return capped(out);
    }
    case "arrayRemove": {
      if (!Array.isArray(old)) return [];
      const removed = new ValueCounts(field.values);
      return old.filter((item) => !removed.has(item));
    }
    case "map": {
      // A written map replaces the field, so what lies inside it starts from nothing.
      const out: Record<string, StoredValue> = {};
      for (const [key, inner] of Object.entries(field.fields)) {
        out[key] = resolveField(inner, undefined, now);
      }
      return out;
    }
  }
}

/**
 * The document after one write. A set replaces the whole document (special values start
 * from absent fields); an update changes only the named fields, and fails when the document
 * does not exist.
 */
export function applyWrite(
  write: StoreWriteOp,
  before: DocumentBody | undefined,
  now: StoredValue,
): DocumentBody | undefined {
  switch (write.op) {
    case "delete":
      return undefined;
    case "set": {
      const after: Record<string, StoredValue> = {};
      for (const [key, field] of Object.entries(write.fields)) {
        after[key] = resolveField(field, undefined, now);
      }
      return after;
    }
    case "update": {
      if (!before) throw new AppError("not-found", `No document at ${write.target.path} to update`);
      const after: Record<string, StoredValue> = { ...before };
      for (const [key, field] of Object.entries(write.fields)) {
        after[key] = resolveField(field, before[key], now);
      }
      return after;
    }
  }
}
