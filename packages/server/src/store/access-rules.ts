import type { Caller } from "../auth/caller.ts";
import type {
  CollectionRules,
  DocumentReader,
  FileRules,
  RulePorts,
  WriteCheck,
} from "./access-rule-types.ts";
import { COLLECTION_RULES, FILE_RULES } from "./collection-rules.ts";
import type { DocumentPath } from "./document-path.ts";
import { ANY_DOCUMENT, pathPattern, type PathParams, type PathSegment } from "./path-pattern.ts";
import { deny } from "./rule-checks.ts";
import type { StoreQuery } from "./store-query.ts";

export type { DocumentReader, WriteCheck } from "./access-rule-types.ts";

/**
 * The access rules of the store and of file storage. Everything not allowed here is denied;
 * operators (`asOperator()`) pass every check. Each check throws `permission-denied` (403),
 * or `rate-limited` (429) for view counts beyond a client's allowance.
 */
export interface AccessRules {
  checkGet(caller: Caller, target: DocumentPath): void;
  checkQuery(caller: Caller, query: StoreQuery): void;
  checkWrite(caller: Caller, write: WriteCheck): void;
  checkFileRead(caller: Caller, filePath: string): void;
  checkFileWrite(caller: Caller, filePath: string, readDocument: DocumentReader): Promise<void>;
}

/** Finds the first entry of a table whose pattern matches a path, with the path's names. */
function matcher<Entry extends { readonly path: string }>(
  table: readonly Entry[],
): (segments: readonly PathSegment[]) => { entry: Entry; params: PathParams } | undefined {
  const compiled = table.map((entry) => ({ entry, match: pathPattern(entry.path) }));
  return (segments) => {
    for (const { entry, match } of compiled) {
      const params = match(segments);
      if (params) return { entry, params };
    }
    return undefined;
  };
}

/** The operation of the collection rules a write is. */
function operationOf(write: WriteCheck): keyof Omit<CollectionRules, "path" | "get" | "query"> {
  if (write.op === "set") return write.before ? "replace" : "create";
  return write.op;
}

/** The rules of {@link COLLECTION_RULES} and {@link FILE_RULES} (tables can be given for tests). */
export function createAccessRules(
  ports: RulePorts,
  tables: { collections?: readonly CollectionRules[]; files?: readonly FileRules[] } = {},
): AccessRules {
  const collectionOf = matcher(tables.collections ?? COLLECTION_RULES);
  const filesOf = matcher(tables.files ?? FILE_RULES);
  return {
    checkGet(caller, target) {
      if (caller.operator) return; // the explicit bypass: asOperator()
      const found = collectionOf(target.segments);
      if (!found) return deny(`Nothing is readable at ${target.path}`);
      found.entry.get({ caller, params: found.params, ports, target });
    },

    checkQuery(caller, query) {
      if (caller.operator) return;
      const found = collectionOf([...query.collection.split("/"), ANY_DOCUMENT]);
      if (!found) return deny(`The collection ${query.collection} cannot be queried`);
      found.entry.query({ caller, params: found.params, ports, query });
    },

    checkWrite(caller, write) {
      if (caller.operator) return;
      const found = collectionOf(write.target.segments);
      if (!found) return deny(`Nothing can be written at ${write.target.path}`);
      found.entry[operationOf(write)]({ caller, params: found.params, ports, write });
    },

    checkFileRead(caller, filePath) {
      if (caller.operator) return;
      const found = filesOf(filePath.split("/"));
      if (!found) return deny(`No file can be read at ${filePath}`);
      found.entry.read({ caller, params: found.params, ports, filePath });
    },

    async checkFileWrite(caller, filePath, readDocument) {
      if (caller.operator) return;
      const found = filesOf(filePath.split("/"));
      if (!found) return deny("Files are stored only at videos/{video id}/caption.json");
      await found.entry.write({ caller, params: found.params, ports, filePath, readDocument });
    },
  };
}
