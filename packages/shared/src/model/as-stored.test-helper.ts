/*
 * Replaces each server-timestamp marker in write data with one fixed moment, at any depth of maps
 * and lists, and throws on every other kind of field marker.
 */
import {
  isFieldValue,
  type DocumentData,
  type StoreValue,
  type WriteData,
  type WriteValue,
} from "../store/field-value.ts";
import { Timestamp } from "../store/timestamp.ts";

/** What a whole-document write stores, with the server's time standing at `now`. */
export function asStored(data: WriteData, now = new Timestamp(1_800_000_000, 0)): DocumentData {
  const resolve = (value: WriteValue): StoreValue => {
    if (isFieldValue(value)) {
      if (value.kind === "serverTimestamp") return now;
      throw new Error(`unexpected ${value.kind} in a whole-document write`);
    }
    // Timestamps leave here whole; the object branch below would rebuild them as plain maps
    // without their class.
    if (value === null || typeof value !== "object" || value instanceof Timestamp) return value;
    if (Array.isArray(value)) {
      const list: readonly WriteValue[] = value;
      return list.map(resolve);
    }
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, resolve(inner)]));
  };
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, resolve(value)]));
}
