import { isFieldValue, type FieldValue, type StoreValue, type WriteValue } from "./field-value.ts";
import { Timestamp } from "./timestamp.ts";

/**
 * JSON encoding of store values on the wire. Plain JSON stays itself; a timestamp is
 * {"$timestamp": {"seconds", "nanoseconds"}} and a special write value is {"$op": ...}.
 * Field names starting with "$" are refused by the server, so the tags cannot clash.
 */
export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export function encodeValue(value: WriteValue): WireValue {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (isFieldValue(value)) return encodeFieldValue(value);
  if (Array.isArray(value)) return (value as readonly WriteValue[]).map(encodeValue);
  const out: { [key: string]: WireValue } = {};
  for (const [key, inner] of Object.entries(value as Record<string, WriteValue>))
    out[key] = encodeValue(inner);
  return out;
}

function encodeFieldValue(value: FieldValue): WireValue {
  switch (value.kind) {
    case "serverTimestamp":
      return { $op: "serverTimestamp" };
    case "increment":
      return { $op: "increment", by: value.by };
    case "arrayUnion":
    case "arrayRemove":
      return { $op: value.kind, values: value.values.map(encodeValue) };
  }
}

/** Decodes a stored value read from the wire (special write values never come back). */
export function decodeValue(value: WireValue): StoreValue {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const tagged = value.$timestamp;
  if (
    tagged &&
    typeof tagged === "object" &&
    !Array.isArray(tagged) &&
    Object.keys(value).length === 1
  ) {
    return new Timestamp(Number(tagged.seconds), Number(tagged.nanoseconds));
  }
  const out: { [key: string]: StoreValue } = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decodeValue(inner);
  return out;
}
