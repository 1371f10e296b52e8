import { CHANGES_CHANNEL, changePayloads } from "./change-feed.ts";
import type { DocumentPath } from "./document-path.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { PreparedStatement, SqlExecutor, SqlTransaction } from "./sql-engine.ts";
import { RAISE_FUNCTION, USER_USAGE_TABLE } from "./store-migrations.ts";
import type { DocumentBody } from "./store-value.ts";

/** SQLSTATE with which the write of a commit refuses to take a user past their stored bytes. */
export const OVER_QUOTA_STATE = "TQ001";
/** PostgreSQL's serialization failure: the commit runs again and sees the document created. */
const CREATED_MEANWHILE_STATE = "40001";

/** Bytes a user's own document counts, as the database writes it; others count nothing. */
const COUNTED_BYTES = (alias: string): string =>
  `CASE WHEN ${alias}.path LIKE 'users/%' THEN octet_length(${alias}.body::text) ELSE 0 END`;

export interface DocumentAtStart {
  readonly body: DocumentBody;
  /** Stored bytes, counted for a user's own documents (`users/{uid}/…`) only. */
  readonly bytes: number;
}

/**
 * Reads and locks the documents a commit touches, in one statement; resolves to those that
 * exist, by path. Lock order is the index order of the paths, the same for every commit.
 */
export async function readForCommit(
  tx: SqlExecutor,
  paths: readonly string[],
): Promise<Map<string, DocumentAtStart>> {
  const rows = await tx.query<{ path: string; body: DocumentBody; bytes: number }>(READ_SQL, [
    paths,
  ]);
  return new Map(rows.map((row) => [row.path, { body: row.body, bytes: row.bytes }]));
}

/** The statement of {@link readForCommit}; its one parameter is the array of paths. */
export const READ_SQL: PreparedStatement = {
  name: "store_read_for_commit",
  text: `SELECT d.path, d.body, ${COUNTED_BYTES("d")} AS bytes
  FROM ${DOCUMENTS_TABLE} d WHERE d.path = ANY($1::text[]) FOR UPDATE`,
};

/** One document a commit changes, in its final state. */
export interface DocumentChange {
  readonly target: DocumentPath;
  /** The document as JSON text; undefined when the commit deletes it. */
  readonly text: string | undefined;
  /** Whether the document existed when the commit read it (and so is locked). */
  readonly existed: boolean;
  /** {@link DocumentAtStart.bytes}, 0 for a new document. */
  readonly startBytes: number;
}

type Operation = "insert" | "update" | "delete";

function operationOf(change: DocumentChange): Operation {
  if (change.text === undefined) return "delete";
  return change.existed ? "update" : "insert";
}

/** The changes as one JSON array; the texts are spliced in as they are, not written again. */
function changeRows(changes: readonly DocumentChange[]): string {
  const rows = changes.map((change) => {
    const { path, collection, id } = change.target;
    const head = `{"path":${JSON.stringify(path)},"parent":${JSON.stringify(collection)},"id":${JSON.stringify(id)},"op":"${operationOf(change)}","start_bytes":${change.startBytes}`;
    return change.text === undefined ? `${head}}` : `${head},"body":${change.text}}`;
  });
  return `[${rows.join(",")}]`;
}

/**
 * Every change of a commit in one statement: the documents, each owner's stored bytes, the
 * announcement to live listeners. The statement fails as a whole, leaving nothing, when a new
 * document was created by another commit meanwhile, or when a user whose documents grew would
 * keep more than $5 bytes ($5 null: no limit).
 */
const WRITE_SQL: PreparedStatement = {
  name: "store_write_and_announce",
  text: `WITH input AS (
  SELECT * FROM jsonb_to_recordset($1::jsonb)
    AS i(path text, parent text, id text, op text, body jsonb, start_bytes bigint)
),
updated AS (
  UPDATE ${DOCUMENTS_TABLE} d SET body = i.body FROM input i
  WHERE d.path = ANY($2::text[]) AND d.path = i.path
  RETURNING d.path, ${COUNTED_BYTES("d")} AS bytes
),
inserted AS (
  INSERT INTO ${DOCUMENTS_TABLE} AS d (path, parent, id, body)
  SELECT path, parent, id, body FROM input WHERE op = 'insert'
  ON CONFLICT (path) DO NOTHING
  RETURNING d.path, ${COUNTED_BYTES("d")} AS bytes
),
deleted AS (
  DELETE FROM ${DOCUMENTS_TABLE} d WHERE d.path = ANY($3::text[])
  RETURNING d.path, 0 AS bytes
),
written AS (
  SELECT path, bytes FROM updated
  UNION ALL SELECT path, bytes FROM inserted
  UNION ALL SELECT path, bytes FROM deleted
),
deltas AS (
  SELECT split_part(w.path, '/', 2) AS uid, sum(w.bytes - i.start_bytes)::bigint AS delta
  FROM written w JOIN input i ON i.path = w.path
  WHERE w.path LIKE 'users/%'
  GROUP BY 1
),
usage AS (
  INSERT INTO ${USER_USAGE_TABLE} AS u (uid, bytes)
  SELECT uid, GREATEST(delta, 0) FROM deltas WHERE delta <> 0
  ON CONFLICT (uid) DO UPDATE
    SET bytes = GREATEST(u.bytes + (SELECT d.delta FROM deltas d WHERE d.uid = excluded.uid), 0)
  RETURNING u.uid, u.bytes
)
SELECT
  CASE
    WHEN (SELECT count(*) FROM written) <> $4::int
      THEN ${RAISE_FUNCTION}('${CREATED_MEANWHILE_STATE}', 'a document was created meanwhile')
    WHEN EXISTS (
      SELECT 1 FROM usage u JOIN deltas d ON d.uid = u.uid WHERE d.delta > 0 AND u.bytes > $5::bigint
    ) THEN ${RAISE_FUNCTION}('${OVER_QUOTA_STATE}', 'stored bytes over the limit')
  END AS refused,
  (SELECT count(*) FROM (
    SELECT pg_notify('${CHANGES_CHANNEL}', payload) FROM unnest($6::text[]) AS payload
  ) AS announced) AS announced`,
};

/** The statement that writes `changes` (see {@link writeAndCommit}) with its parameters. */
export function writeStatement(
  changes: readonly DocumentChange[],
  storedBytesLimit: number | undefined,
): { sql: PreparedStatement; params: unknown[] } {
  const paths = (operation: Operation): string[] =>
    changes.filter((change) => operationOf(change) === operation).map((c) => c.target.path);
  return {
    sql: WRITE_SQL,
    params: [
      changeRows(changes),
      paths("update"),
      paths("delete"),
      changes.length,
      storedBytesLimit ?? null,
      changePayloads(changes.map((change) => change.target.path)),
    ],
  };
}

/**
 * Writes a commit's changes and commits the transaction, together in one round trip.
 * `storedBytesLimit` is what each user whose documents grow may keep (undefined: no limit).
 */
export async function writeAndCommit(
  tx: SqlTransaction,
  changes: readonly DocumentChange[],
  storedBytesLimit: number | undefined,
): Promise<void> {
  const { sql, params } = writeStatement(changes, storedBytesLimit);
  await tx.commitWith(sql, params);
}

/** Whether `error` is the write's refusal for a user's stored bytes. */
export function isOverQuota(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    error.code === OVER_QUOTA_STATE
  );
}
