import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";
import type {
  CollectionRules,
  Rule,
  RuleContext,
  WriteCheck,
  WriteRule,
} from "./access-rule-types.ts";
import { ValueCounts } from "./value-set.ts";
import { type DocumentBody, type StoredValue, type WriteField } from "./store-value.ts";

/** The checks the access rules are written in; each denies with a message for the user. */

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

/** Items of `from` left over after taking out one of each item of `taken`, in linear time. */
function leftOver(from: readonly StoredValue[], taken: readonly StoredValue[]): StoredValue[] {
  const remaining = new ValueCounts(taken);
  return from.filter((item) => !remaining.take(item));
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
  const own = (list: readonly StoredValue[]): number => list.filter((item) => item === uid).length;
  if (own(next) > 1 && own(next) > own(old)) deny(`Your own id stands in "${field}" once`);
}

// Who may do an operation. Operators never reach the rules (the bypass is `asOperator()`).

/** Anyone, guests included. */
export const anyone: Rule = () => undefined;

/** Nobody but operators. */
export function operatorsOnly(message: string): Rule {
  return () => deny(message);
}

/** The signed-in user named by the path's `{uid}`. */
export const owner: Rule = ({ caller, params }) => requireOwner(caller, params.uid);

/** A check that runs once the caller is known to be a verified user. */
export type VerifiedCheck<Subject extends object> = (
  context: RuleContext & Subject,
  uid: string,
) => void;

/** A signed-in user with a verified address, and then every further check in order. */
export function verifiedUser<Subject extends object>(
  action: string,
  ...checks: VerifiedCheck<Subject>[]
): Rule<Subject> {
  return (context) => {
    const uid = requireVerifiedUser(context.caller, action);
    for (const check of checks) check(context, uid);
  };
}

/** Every rule in order. */
export function allOf<Subject extends object>(...rules: Rule<Subject>[]): Rule<Subject> {
  return (context) => {
    for (const rule of rules) rule(context);
  };
}

// What a write may hold.

/** The check of one written field, by its name. */
export type FieldRule = (
  context: RuleContext & { readonly write: WriteCheck },
  key: string,
) => void;

/** Each written field by its own rule, in the order written; fields without one by `other`. */
export function eachField(rules: Readonly<Record<string, FieldRule>>, other: FieldRule): WriteRule {
  return (context) => {
    for (const key of Object.keys(context.write.fields)) {
      const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
      (rule ?? other)(context, key);
    }
  };
}

/** The same rule for each of `names`, as part of an {@link eachField} table. */
export function fieldsOf(names: Iterable<string>, rule: FieldRule): Record<string, FieldRule> {
  return Object.fromEntries([...names].map((name) => [name, rule]));
}

/** A field no one but operators writes. */
export function fixedField(message: (key: string) => string): FieldRule {
  return (_context, key) => deny(message(key));
}

/** A list of user ids in which the writer adds or removes only their own. */
export function ownIdOnly(action: (key: string) => string): FieldRule {
  return ({ caller, write }, key) => {
    const uid = requireVerifiedUser(caller, action(key));
    requireOnlyOwnIdChanged(write.before?.[key], write.after?.[key], uid, key);
  };
}

/** A new document holds only the fields the app writes there. */
export function knownFields(
  allowed: ReadonlySet<string>,
  what: string,
): VerifiedCheck<{ readonly write: WriteCheck }> {
  return ({ write }) => requireKnownFields(write.after, allowed, what);
}

/** A new document's `field` names its writer. */
export function writtenBy(
  field: string,
  message: string,
): VerifiedCheck<{ readonly write: WriteCheck }> {
  return ({ write }, uid) => {
    if (write.after?.[field] !== uid) deny(message);
  };
}

// Whole operations.

/** Readable by anyone, one by one and by queries. */
export const publicRead: Pick<CollectionRules, "get" | "query"> = { get: anyone, query: anyone };

/** Documents that are only ever added: no one but operators replaces, changes or deletes one. */
export function addedOnly(what: string): Pick<CollectionRules, "replace" | "update" | "delete"> {
  const unchangeable = operatorsOnly(`${what} are only added; an existing one cannot be changed`);
  return {
    replace: unchangeable,
    update: unchangeable,
    delete: operatorsOnly(`Only operators delete ${what}`),
  };
}

/** Everything below the path is the user's own. */
export const ownedByUser: Omit<CollectionRules, "path"> = {
  get: owner,
  query: owner,
  create: owner,
  replace: owner,
  update: owner,
  delete: owner,
};
