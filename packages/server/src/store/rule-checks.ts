import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";
import {
  valuesEqual,
  type DocumentBody,
  type StoredValue,
  type WriteField,
} from "./store-value.ts";

/** Small checks the access rules are written in; each denies with a message for the user. */

export function deny(message: string): never {
  throw new AppError("permission-denied", message);
}

export function isVerifiedUser(caller: Caller): caller is Caller & { uid: string } {
  return caller.uid !== null && caller.emailVerified;
}

export function requireVerifiedUser(caller: Caller, action: string): string {
  if (caller.uid === null) deny(`Sign in to ${action}`);
  if (!caller.emailVerified) deny(`Verify your e-mail address to ${action}`);
  return caller.uid;
}

export function requireOwner(caller: Caller, uid: string | undefined): void {
  if (caller.uid === null) deny("Sign in to reach your own data");
  if (caller.uid !== uid) deny("Only the user themselves can reach the data under users/{uid}");
}

/** Every field of the document is one the app writes there. */
export function requireKnownFields(
  data: DocumentBody | undefined,
  allowed: ReadonlySet<string>,
  what: string,
): void {
  for (const key of Object.keys(data ?? {})) {
    if (!allowed.has(key)) deny(`"${key}" is not a field of ${what}`);
  }
}

export function isFalsy(value: StoredValue | undefined): boolean {
  return value === undefined || value === null || value === false;
}

export function isIncrementOf(field: WriteField | undefined, by: number): boolean {
  return field?.kind === "increment" && field.by === by;
}

function asList(value: StoredValue | undefined, field: string): readonly StoredValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) deny(`"${field}" must be a list of user ids`);
  return value;
}

/** Items of `from` left over after taking out one of each item of `taken`. */
function leftOver(from: readonly StoredValue[], taken: readonly StoredValue[]): StoredValue[] {
  const rest = [...from];
  for (const item of taken) {
    const index = rest.findIndex((r) => valuesEqual(r, item));
    if (index >= 0) rest.splice(index, 1);
  }
  return rest;
}

/** A list of user ids may gain or lose only the writer's own id. */
export function requireOnlyOwnIdChanged(
  before: StoredValue | undefined,
  after: StoredValue | undefined,
  uid: string,
  field: string,
): void {
  const old = asList(before, field);
  const next = asList(after, field);
  const changed = [...leftOver(next, old), ...leftOver(old, next)];
  if (changed.some((item) => item !== uid)) {
    deny(`You may add or remove only your own id in "${field}"`);
  }
}
