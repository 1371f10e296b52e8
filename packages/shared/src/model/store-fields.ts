import type { DocumentData, StoreValue, WriteValue } from "../store/field-value.ts";
import { FieldValues } from "../store/field-value.ts";
import { Timestamp } from "../store/timestamp.ts";
import { RecordReadError } from "./record-read-error.ts";

/**
 * Typed reads of one stored document. Absent and null fields read as undefined;
 * a value of the wrong type fails the whole read, naming the document and field.
 */
export class StoreFields {
  constructor(
    private readonly path: string,
    private readonly data: DocumentData,
  ) {}

  private value(key: string): StoreValue | undefined {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined;
  }

  string(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new RecordReadError(this.path, key, "text");
    return value;
  }

  integer(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new RecordReadError(this.path, key, "a whole number");
    }
    return value;
  }

  /** Exactly true: absent, null or any other value gives false. */
  isTrue(key: string): boolean {
    return this.value(key) === true;
  }

  /** A boolean as stored, absence kept. */
  optionalBoolean(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") throw new RecordReadError(this.path, key, "a boolean");
    return value;
  }

  /** A stored timestamp as whole milliseconds since the epoch. */
  moment(key: string): number | undefined {
    return this.timestamp(key)?.toMillis();
  }

  timestamp(key: string): Timestamp | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof Timestamp)) throw new RecordReadError(this.path, key, "a timestamp");
    return value;
  }

  /** The value when it is one of the names, otherwise undefined (unknown names included). */
  name<T extends string>(key: string, names: readonly T[]): T | undefined {
    const value = this.value(key);
    return names.find((name) => name === value);
  }

  stringList(key: string): readonly string[] {
    return makeStringList(this.data, key, this.path);
  }
}

/**
 * A list of texts: an absent or null field gives an empty list; anything but a list
 * of texts fails the read.
 */
export function makeStringList(
  map: DocumentData,
  key: string,
  path = "document",
): readonly string[] {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordReadError(path, key, "a list of texts");
  const list: readonly StoreValue[] = value;
  return list.map((element) => {
    if (typeof element !== "string") throw new RecordReadError(path, key, "a list of texts");
    return element;
  });
}

/** A moment as stored: a timestamp, or null when absent. */
export function momentValue(milliseconds: number | undefined): Timestamp | null {
  return milliseconds === undefined ? null : Timestamp.fromMillis(milliseconds);
}

/** A moment as stored, the server's time standing in for an absent one. */
export function momentOrServerTime(milliseconds: number | undefined): WriteValue {
  return milliseconds === undefined
    ? FieldValues.serverTimestamp()
    : Timestamp.fromMillis(milliseconds);
}

/** A list no one can change afterwards, copied only when it is not frozen already. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  return list !== undefined && Object.isFrozen(list) ? list : Object.freeze([...(list ?? [])]);
}
