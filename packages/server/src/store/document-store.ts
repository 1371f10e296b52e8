import { MAX_QUERY_LIMIT } from "@tobirel/shared/api/store-api";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { Caller } from "../auth/caller.ts";
import { AppError } from "../app-error.ts";
import type { AccessRules } from "./access-rules.ts";
import { RecordSchemas } from "./record-schemas.ts";
import { applyWrite, type StoreWriteOp } from "./apply-write.ts";
import { isOverQuota, readForCommit, writeAndCommit, type DocumentChange } from "./commit-sql.ts";
import { announceChanges, ChangeFeed, type ChangeSubscriber } from "./change-feed.ts";
import { systemClock, type Clock } from "../clock.ts";
import type { DocumentPath } from "./document-path.ts";
import { migrate } from "./migrate.ts";
import { DOCUMENTS_TABLE, querySql } from "./query-sql.ts";
import type { PreparedStatement, SqlEngine, SqlExecutor } from "./sql-engine.ts";
import { STORE_MIGRATIONS, USER_USAGE_TABLE } from "./store-migrations.ts";
import { MemoryThrottle, type Throttle } from "./memory-throttle.ts";
import { checkOpinionLimit } from "./opinion-limit.ts";
import type { StoreQuery } from "./store-query.ts";
import {
  parseStoredFields,
  timestampValue,
  valuesEqual,
  type DocumentBody,
} from "./store-value.ts";

/** Largest stored document, as JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const COMMIT_ATTEMPTS = 5;
/** PGlite has no autovacuum: the store refreshes the planner's statistics after this many changes. */
const ANALYZE_EVERY_CHANGES = 10_000;
/** PostgreSQL's serialization failure and deadlock: the transaction can simply run again. */
const RETRYABLE_CODES = new Set(["40001", "40P01"]);

export interface StoredDocument {
  readonly path: string;
  readonly data: DocumentBody;
}

export type QueryResult = { docs: StoredDocument[] } | { count: number };
export type JsonQueryResult = { docs: { path: string; json: string }[] } | { count: number };

/** A document's body as JSON text, by its path. */
export const GET_JSON_SQL: PreparedStatement = {
  name: "store_get_json",
  text: `SELECT body::text AS body FROM ${DOCUMENTS_TABLE} WHERE path = $1`,
};

/** The SQL of a query, fetching one row more than allowed when it has no limit. */
export function queryStatement(query: StoreQuery): { sql: string; params: unknown[] } {
  // The row more tells that the query matches too much.
  return querySql(query, query.limit ?? (query.count ? undefined : MAX_QUERY_LIMIT + 1));
}

/** A body as the database writes it is a JSON object of stored values. */
function parseBody(json: string): DocumentBody {
  const body: unknown = JSON.parse(json);
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("a stored document is not an object");
  }
  return parseStoredFields(body);
}

function isRetryable(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    typeof error.code === "string" &&
    RETRYABLE_CODES.has(error.code)
  );
}

interface Touched {
  readonly target: DocumentPath;
  readonly start: DocumentBody | undefined;
  /** Bytes of the stored document before the commit, counted for a user's own documents. */
  readonly startBytes: number;
  current: DocumentBody | undefined;
}

/**
 * What a commit changes, each document measured once as it is finally written however many
 * writes it took; documents left as they were are not written.
 */
function changesOf(touched: Iterable<Touched>): DocumentChange[] {
  const changes: DocumentChange[] = [];
  for (const { target, start, startBytes, current } of touched) {
    if (current === undefined) {
      if (start !== undefined) changes.push({ target, text: undefined, existed: true, startBytes });
      continue;
    }
    if (start !== undefined && valuesEqual(start, current)) continue;
    const text = JSON.stringify(current);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new AppError("payload-too-large", `The document at ${target.path} would pass 1 MB`);
    }
    changes.push({ target, text, existed: start !== undefined, startBytes });
  }
  return changes;
}

/** What one user may write and keep; operators are not limited. */
export interface StoreLimits {
  /** Writes (each of a commit counts) per user, or per client for guests, per minute. */
  readonly writesPerMinute: number;
  /** Bytes of documents a user may keep under `users/{uid}`. */
  readonly userStoredBytes: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  writesPerMinute: 600,
  userStoredBytes: 10 * 1024 * 1024,
};

const MINUTE_MS = 60_000;

/** The user whose own documents `path` lies among (`users/{uid}/…`), if any. */
function ownerOf(path: string): string | undefined {
  if (!path.startsWith("users/")) return undefined;
  const end = path.indexOf("/", 6);
  return end === -1 ? path.slice(6) : path.slice(6, end);
}

/**
 * The document store: reads, queries, atomic commits and live documents over one SQL
 * engine, with the access rules checked on every operation against the caller.
 */
export class DocumentStore {
  private changesSinceAnalyze = 0;
  private analyzing = false;

  private readonly schemas: RecordSchemas;
  private readonly writeRate: Throttle;

  private constructor(
    private readonly engine: SqlEngine,
    private readonly rules: AccessRules,
    private readonly clock: Clock,
    private readonly feed: ChangeFeed,
    private readonly limits: StoreLimits,
  ) {
    this.schemas = new RecordSchemas(clock);
    // Counted by each server process for its own requests.
    this.writeRate = new MemoryThrottle(limits.writesPerMinute, MINUTE_MS, clock);
  }

  /** Brings the schema up to date and starts listening for changes. */
  static async open(
    engine: SqlEngine,
    options: { rules: AccessRules; clock?: Clock; limits?: StoreLimits },
  ): Promise<DocumentStore> {
    await migrate(engine, STORE_MIGRATIONS);
    if (engine.kind === "pglite") await engine.query(`ANALYZE ${DOCUMENTS_TABLE}`);
    const read = (path: string): Promise<DocumentBody | undefined> => readDocument(engine, path);
    const feed = new ChangeFeed(engine, read);
    await feed.start();
    return new DocumentStore(
      engine,
      options.rules,
      options.clock ?? systemClock,
      feed,
      options.limits ?? DEFAULT_STORE_LIMITS,
    );
  }

  async get(caller: Caller, target: DocumentPath): Promise<DocumentBody | undefined> {
    const json = await this.getJson(caller, target);
    return json === undefined ? undefined : parseBody(json);
  }

  /** {@link get} with the document as JSON text, as the database wrote it, for answers. */
  async getJson(caller: Caller, target: DocumentPath): Promise<string | undefined> {
    this.rules.checkGet(caller, target);
    const rows = await this.engine.query<{ body: string }>(GET_JSON_SQL, [target.path]);
    return rows[0]?.body;
  }

  async query(caller: Caller, query: StoreQuery): Promise<QueryResult> {
    const result = await this.queryJson(caller, query);
    if ("count" in result) return result;
    return { docs: result.docs.map(({ path, json }) => ({ path, data: parseBody(json) })) };
  }

  /**
   * {@link query} with each document as JSON text. Answers splice the text in as it is,
   * which spares parsing and writing again every document a list carries.
   */
  async queryJson(caller: Caller, query: StoreQuery): Promise<JsonQueryResult> {
    this.rules.checkQuery(caller, query);
    const { sql, params } = queryStatement(query);
    if (query.count) {
      const [row] = await this.engine.query<{ n: number }>(sql, params);
      return { count: row?.n ?? 0 };
    }
    const rows = await this.engine.query<{ id: string; body: string }>(sql, params);
    if (query.limit === undefined && rows.length > MAX_QUERY_LIMIT) {
      throw new AppError(
        "bad-request",
        `The query matches more than ${MAX_QUERY_LIMIT} documents; give it a limit`,
      );
    }
    return { docs: rows.map((row) => ({ path: `${query.collection}/${row.id}`, json: row.body })) };
  }

  /**
   * {@link queryJson} of several queries, answered in their order. Every query is checked
   * before any runs, so a refused one costs the database nothing and refuses them all.
   */
  async queryManyJson(caller: Caller, queries: readonly StoreQuery[]): Promise<JsonQueryResult[]> {
    for (const query of queries) this.rules.checkQuery(caller, query);
    return Promise.all(queries.map((query) => this.queryJson(caller, query)));
  }

  /** Applies the writes in order, all or none; each sees the documents as the ones before left them. */
  /**
   * `origin` is the address the request came to, at which file addresses written into
   * records may also be given in full.
   */
  async commit(
    caller: Caller,
    writes: readonly StoreWriteOp[],
    context: { origin?: string } = {},
  ): Promise<void> {
    if (!caller.operator && !this.writeRate.take(caller.uid ?? caller.clientKey, writes.length)) {
      throw new AppError(
        "rate-limited",
        "Too many writes in a minute; wait a moment and try again",
      );
    }
    const now = Timestamp.fromMillis(this.clock.now());
    const nowValue = timestampValue(now.seconds, now.nanoseconds);
    for (let attempt = 1; ; attempt += 1) {
      try {
        const changed = await this.engine.transaction(async (tx) => {
          // Sent together with the reads below; its verdict counts after the access rules.
          const opinionChecked = checkOpinionLimit(tx, caller, writes, this.clock.now());
          opinionChecked.catch(() => undefined);
          const stored = await readForCommit(tx, [...new Set(writes.map((w) => w.target.path))]);
          const touched = new Map<string, Touched>();
          for (const write of writes) {
            const path = write.target.path;
            let entry = touched.get(path);
            if (!entry) {
              const start = stored.get(path);
              entry = {
                target: write.target,
                start: start?.body,
                startBytes: start?.bytes ?? 0,
                current: start?.body,
              };
              touched.set(path, entry);
            }
            const before = entry.current;
            if (write.op === "update" && !before) {
              // Say "not found" only to callers who may know whether the document exists.
              this.rules.checkGet(caller, write.target);
              throw new AppError("not-found", `No document at ${path} to update`);
            }
            const after = applyWrite(write, before, nowValue);
            this.rules.checkWrite(caller, {
              op: write.op,
              target: write.target,
              before,
              after,
              fields: write.op === "delete" ? {} : write.fields,
            });
            if (!caller.operator && write.op !== "delete") {
              this.schemas.check(write.target.segments, Object.keys(write.fields), after, context);
            }
            entry.current = after;
          }
          await opinionChecked;
          const changes = changesOf(touched.values());
          if (changes.length === 0) return 0;
          try {
            await writeAndCommit(
              tx,
              changes,
              caller.operator ? undefined : this.limits.userStoredBytes,
            );
          } catch (error) {
            if (!isOverQuota(error)) throw error;
            const megabytes = Math.round(this.limits.userStoredBytes / (1024 * 1024));
            throw new AppError(
              "payload-too-large",
              `Your stored data would pass ${megabytes} MB; delete some of it first`,
            );
          }
          return changes.length;
        });
        this.noteChanges(changed);
        return;
      } catch (error) {
        if (attempt >= COMMIT_ATTEMPTS || !isRetryable(error)) throw error;
      }
    }
  }

  /**
   * Deletes a document and every document under it (an account's `users/{uid}`), at once.
   * Only operators may; the access rules know no such write.
   */
  async deleteTree(caller: Caller, target: DocumentPath): Promise<number> {
    if (!caller.operator) throw new AppError("permission-denied", "Only operators delete trees");
    const deleted = await this.engine.transaction(
      async (tx) => (await deleteDocumentTree(tx, target.path)).length,
    );
    this.noteChanges(deleted);
    return deleted;
  }

  /**
   * Delivers one document now and after every change, from any server process on the same
   * database. Resolves to the function that stops the delivery.
   */
  listen(caller: Caller, target: DocumentPath, subscriber: ChangeSubscriber): () => void {
    this.rules.checkGet(caller, target);
    return this.feed.subscribe(target.path, subscriber);
  }

  private noteChanges(count: number): void {
    if (this.engine.kind !== "pglite") return;
    this.changesSinceAnalyze += count;
    if (this.changesSinceAnalyze < ANALYZE_EVERY_CHANGES || this.analyzing) return;
    this.changesSinceAnalyze = 0;
    this.analyzing = true;
    void this.engine
      .query(`ANALYZE ${DOCUMENTS_TABLE}`)
      .catch(() => undefined)
      .finally(() => {
        this.analyzing = false;
      });
  }

  /** How many live documents are being delivered by this process. */
  get listenerCount(): number {
    return this.feed.subscriberCount;
  }

  /** The access rules of file storage, for the file routes. */
  checkFileRead(caller: Caller, filePath: string): void {
    this.rules.checkFileRead(caller, filePath);
  }

  checkFileWrite(caller: Caller, filePath: string): Promise<void> {
    return this.rules.checkFileWrite(caller, filePath, (path) => readDocument(this.engine, path));
  }

  async close(): Promise<void> {
    await this.feed.close();
  }
}

/**
 * Deletes the document at `path` and every document under it inside the caller's transaction,
 * announcing each to live listeners; resolves to the deleted paths. For server-side jobs such
 * as the deletion of an account, which bypass the access rules.
 */
export async function deleteDocumentTree(tx: SqlExecutor, path: string): Promise<string[]> {
  // With the "C" collation, "/" + 1 is "0": the paths under the document sort between them.
  const rows = await tx.query<{ path: string; bytes: number }>(
    `DELETE FROM ${DOCUMENTS_TABLE} WHERE path = $1 OR (path >= $2 AND path < $3)
     RETURNING path, octet_length(body::text) AS bytes`,
    [path, `${path}/`, `${path}0`],
  );
  const freed = new Map<string, number>();
  for (const row of rows) {
    const owner = ownerOf(row.path);
    if (owner !== undefined) freed.set(owner, (freed.get(owner) ?? 0) + row.bytes);
  }
  for (const [owner, bytes] of freed) await addUsage(tx, owner, -bytes);
  const paths = rows.map((row) => row.path);
  await announceChanges(tx, paths);
  return paths;
}

/** Adds `delta` to the bytes a user keeps. */
async function addUsage(tx: SqlExecutor, uid: string, delta: number): Promise<void> {
  if (delta === 0) return;
  await tx.query(
    `INSERT INTO ${USER_USAGE_TABLE} (uid, bytes) VALUES ($1, GREATEST($2::bigint, 0))
     ON CONFLICT (uid) DO UPDATE SET bytes = GREATEST(${USER_USAGE_TABLE}.bytes + $2::bigint, 0)`,
    [uid, delta],
  );
}

const READ_DOCUMENT_SQL: PreparedStatement = {
  name: "store_read_document",
  text: `SELECT body FROM ${DOCUMENTS_TABLE} WHERE path = $1`,
};

async function readDocument(sql: SqlExecutor, path: string): Promise<DocumentBody | undefined> {
  const rows = await sql.query<{ body: DocumentBody }>(READ_DOCUMENT_SQL, [path]);
  return rows[0]?.body;
}
