import type { Migration } from "./sql-engine.ts";
import { DOCUMENTS_TABLE, fieldExpression } from "./query-sql.ts";

/** Bytes each user keeps under `users/{uid}`, as the database writes the documents. */
export const USER_USAGE_TABLE = "store_user_usage";

/**
 * `store_raise(sqlstate, reason)` fails the statement it stands in, so that a single statement
 * can refuse its own outcome (a quota passed, a document created meanwhile) and leave nothing.
 */
export const RAISE_FUNCTION = "store_raise";

/** The fields the app orders its lists by; each gets an index in (collection, value, id) order. */
export const ORDER_FIELDS = [
  "publishedAt",
  "createdAt",
  "updatedAt",
  "watchedAt",
  "sentAt",
  "popularity",
  "debutedIn",
  "viewCountOnThisApp",
] as const;

/**
 * Fields the app filters its ordered lists by. Statistics on them (with the collection) let
 * the planner see that a flag matches half the videos, so it walks the order index.
 */
export const FILTER_FIELDS = [
  "isInvisible",
  "isVerified",
  "category",
  "isUncompletedVideo",
  "gender",
  "translatedFrom",
  "translatedTo",
] as const;

/**
 * One table of documents keyed by full path. The "C" collation orders ids by their bytes, the
 * order of ties and of queries without an order field. Each migration is one statement.
 */
export const STORE_MIGRATIONS: readonly Migration[] = [
  {
    id: "store-1-documents",
    sql: `CREATE TABLE ${DOCUMENTS_TABLE} (
      path text COLLATE "C" PRIMARY KEY,
      parent text COLLATE "C" NOT NULL,
      id text COLLATE "C" NOT NULL,
      body jsonb NOT NULL
    )`,
  },
  {
    id: "store-2-parent-id",
    sql: `CREATE INDEX ${DOCUMENTS_TABLE}_parent_id ON ${DOCUMENTS_TABLE} (parent, id)`,
  },
  {
    id: "store-3-body-gin",
    // Without a pending list every search stays an index lookup; PGlite never vacuums it away.
    sql: `CREATE INDEX ${DOCUMENTS_TABLE}_body ON ${DOCUMENTS_TABLE} USING GIN (body jsonb_path_ops) WITH (fastupdate = off)`,
  },
  ...ORDER_FIELDS.map((field) => ({
    id: `store-4-order-${field}`,
    sql: `CREATE INDEX ${DOCUMENTS_TABLE}_order_${field.toLowerCase()} ON ${DOCUMENTS_TABLE} (parent, (${fieldExpression(field, null)}), id)`,
  })),
  {
    id: "store-5-filter-statistics",
    sql: `CREATE STATISTICS ${DOCUMENTS_TABLE}_filters ON parent, ${FILTER_FIELDS.map((f) => `(${fieldExpression(f, null)})`).join(", ")} FROM ${DOCUMENTS_TABLE}`,
  },
  {
    id: "store-6-user-usage",
    sql: `CREATE TABLE ${USER_USAGE_TABLE} (
      uid text COLLATE "C" PRIMARY KEY,
      bytes bigint NOT NULL
    )`,
  },
  {
    id: "store-7-user-usage-count",
    sql: `INSERT INTO ${USER_USAGE_TABLE} (uid, bytes)
      SELECT split_part(path, '/', 2), sum(octet_length(body::text))
      FROM ${DOCUMENTS_TABLE} WHERE path LIKE 'users/%' GROUP BY 1`,
  },
  {
    id: "store-8-raise",
    sql: `CREATE FUNCTION ${RAISE_FUNCTION}(state text, reason text) RETURNS boolean
      LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION USING ERRCODE = state, MESSAGE = reason; END $$`,
  },
];
