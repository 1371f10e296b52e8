import type { Timestamp } from "./timestamp.ts";

/** Special values of a write, resolved by the server inside the write itself. */
export type FieldValue =
  | { readonly kind: "serverTimestamp" }
  | { readonly kind: "arrayUnion"; readonly values: readonly StoreValue[] }
  | { readonly kind: "arrayRemove"; readonly values: readonly StoreValue[] }
  | { readonly kind: "increment"; readonly by: number };

/** What a document field holds once stored. */
export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | readonly StoreValue[]
  | { readonly [key: string]: StoreValue };

/** What a write may put in a field: a stored value or a special value. */
export type WriteValue = StoreValue | FieldValue | { readonly [key: string]: WriteValue };

export type DocumentData = { readonly [field: string]: StoreValue };
export type WriteData = { readonly [field: string]: WriteValue };

const FIELD_VALUE = Symbol.for("tobirel.fieldValue");

function make(value: FieldValue): FieldValue {
  return Object.freeze(
    Object.assign(Object.create(null) as object, value, { [FIELD_VALUE]: true }),
  );
}

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === "object" && value !== null && FIELD_VALUE in value;
}

export const FieldValues = {
  serverTimestamp: (): FieldValue => make({ kind: "serverTimestamp" }),
  arrayUnion: (...values: StoreValue[]): FieldValue => make({ kind: "arrayUnion", values }),
  arrayRemove: (...values: StoreValue[]): FieldValue => make({ kind: "arrayRemove", values }),
  increment: (by: number): FieldValue => make({ kind: "increment", by }),
} as const;
