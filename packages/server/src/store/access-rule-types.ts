import type { Caller } from "../auth/caller.ts";
import type { Clock } from "../clock.ts";
import type { DocumentPath } from "./document-path.ts";
import type { Throttle } from "./memory-throttle.ts";
import type { PathParams } from "./path-pattern.ts";
import type { StoreQuery } from "./store-query.ts";
import type { DocumentBody, WriteFields } from "./store-value.ts";

/** What the rules see of one write, with the document before and after it. */
export interface WriteCheck {
  readonly op: "set" | "update" | "delete";
  readonly target: DocumentPath;
  readonly before: DocumentBody | undefined;
  readonly after: DocumentBody | undefined;
  /** The fields as written, special values unresolved; empty for a delete. */
  readonly fields: WriteFields;
}

/** Reads a document for the rules, without rules of its own. */
export type DocumentReader = (path: string) => Promise<DocumentBody | undefined>;

/** What the rules need of the server beside the request. */
export interface RulePorts {
  readonly clock: Clock;
  /** Counts the view-count increments of each client. */
  readonly viewCounts: Throttle;
}

/** What every check sees: who asks, the named segments of the path, and the ports. */
export interface RuleContext {
  readonly caller: Caller;
  readonly params: PathParams;
  readonly ports: RulePorts;
}

/** A check of one operation; throws `permission-denied` (or `rate-limited`) to refuse. */
export type Rule<Subject extends object = object> = (context: RuleContext & Subject) => void;

export type GetRule = Rule<{ readonly target: DocumentPath }>;
export type QueryRule = Rule<{ readonly query: StoreQuery }>;
export type WriteRule = Rule<{ readonly write: WriteCheck }>;

/**
 * The rules of the documents at one path pattern, by operation. A `set` of a document that
 * does not exist yet is a `create`, of one that does a `replace`.
 */
export interface CollectionRules {
  /** Where the documents lie, as a pattern of path-pattern.ts ("users/{uid}/**"). */
  readonly path: string;
  readonly get: GetRule;
  readonly query: QueryRule;
  readonly create: WriteRule;
  readonly replace: WriteRule;
  readonly update: WriteRule;
  readonly delete: WriteRule;
}

export type FileReadRule = Rule<{ readonly filePath: string }>;
export type FileWriteRule = (
  context: RuleContext & { readonly filePath: string; readonly readDocument: DocumentReader },
) => Promise<void>;

/** The rules of the stored files at one path pattern. */
export interface FileRules {
  readonly path: string;
  readonly read: FileReadRule;
  readonly write: FileWriteRule;
}
