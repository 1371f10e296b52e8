import { isPlainFieldName } from "@tobirel/shared/store/store-path";
import type { StoreQuery } from "./store-query.ts";
import { isTimestampValue, type StoredValue } from "./store-value.ts";

export const DOCUMENTS_TABLE = "store_documents";

/**
 * The SQL expression of a top-level field. Field names are plain names (checked when the
 * request was read, and again here), so they can stand in the SQL text; that keeps the
 * expression identical to the one of the expression indexes. Values are always parameters.
 */
export function fieldExpression(field: string, alias: string | null = "d"): string {
  if (!isPlainFieldName(field)) throw new Error(`not a plain field name: ${field}`);
  return `${alias === null ? "" : `${alias}.`}body->'${field}'`;
}

function isScalar(value: StoredValue): boolean {
  return value === null || typeof value !== "object" || isTimestampValue(value);
}

const JSONB_TYPE: Record<string, string> = { number: "number", string: "string" };

/** Builds the SELECT of a query: documents in order, or their count. */
export function querySql(
  query: StoreQuery,
  fetchLimit: number | undefined,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const param = (value: unknown): string => {
    params.push(value);
    return `$${params.length}`;
  };
  const json = (value: unknown): string => `${param(JSON.stringify(value))}::jsonb`;

  const where = [`d.parent = ${param(query.collection)}`];
  // Equalities on texts and numbers of an unordered query go into one containment test, which
  // the GIN index on the body answers well for selective values (a word, a user id). Booleans,
  // null, and every equality of an ordered query are plain comparisons instead: the planner
  // cannot estimate containment, and would pick the GIN index for a flag matching half the
  // collection over walking the order index. Lists and maps always need an exact comparison,
  // as containment alone would match a part of them.
  const contained: Record<string, StoredValue> = {};
  const containable = (value: StoredValue): boolean =>
    query.orderBy === undefined && (typeof value === "string" || typeof value === "number");
  for (const filter of query.filters) {
    const expr = fieldExpression(filter.field);
    switch (filter.op) {
      case "==":
        if (containable(filter.value) && !(filter.field in contained)) {
          contained[filter.field] = filter.value;
        } else {
          where.push(`${expr} = ${json(filter.value)}`);
        }
        break;
      case "array-contains":
        if (isScalar(filter.value)) {
          where.push(`d.body @> ${json({ [filter.field]: [filter.value] })}`);
        } else {
          where.push(
            `EXISTS (SELECT 1 FROM jsonb_array_elements(CASE WHEN jsonb_typeof(${expr}) = 'array' THEN ${expr} ELSE '[]'::jsonb END) AS e(v) WHERE e.v = ${json(filter.value)})`,
          );
        }
        break;
      case "in":
        // Each listed value as an equality; the list is one parameter whatever its length.
        where.push(`${expr} IN (SELECT jsonb_array_elements(${json(filter.value)}))`);
        break;
      case ">=": {
        const kind = isTimestampValue(filter.value)
          ? `jsonb_typeof(${expr}) = 'object' AND ${expr} ? '$timestamp'`
          : `jsonb_typeof(${expr}) = '${JSONB_TYPE[typeof filter.value] ?? "null"}'`;
        where.push(`${kind} AND ${expr} >= ${json(filter.value)}`);
        break;
      }
    }
  }
  if (Object.keys(contained).length) where.push(`d.body @> ${json(contained)}`);

  const order = query.orderBy;
  const descending = order?.direction === "desc";
  const less = descending ? "<" : ">";
  if (order) where.push(`${fieldExpression(order.field)} IS NOT NULL`);

  if (query.startAfter !== undefined) {
    // The named document positions the query. Its values come from uncorrelated subqueries,
    // which the planner turns into parameters of the index scan; when the document is gone
    // they are null, and the comparison (hence the result) is empty.
    const cursorPath = param(`${query.collection}/${query.startAfter}`);
    const cursor = (column: string): string =>
      `(SELECT ${column} FROM ${DOCUMENTS_TABLE} c WHERE c.path = ${cursorPath})`;
    where.push(
      order
        ? `(${fieldExpression(order.field)}, d.id) ${less} (${cursor(fieldExpression(order.field, "c"))}, ${cursor("c.id")})`
        : `d.id > ${cursor("c.id")}`,
    );
  }

  const direction = descending ? " DESC" : "";
  const orderSql = order
    ? `ORDER BY ${fieldExpression(order.field)}${direction}, d.id${direction}`
    : "ORDER BY d.id";
  const limitSql = fetchLimit === undefined ? "" : ` LIMIT ${param(fetchLimit)}`;
  const base = `FROM ${DOCUMENTS_TABLE} d WHERE ${where.join(" AND ")}`;
  if (query.count) {
    return { sql: `SELECT count(*)::int AS n FROM (SELECT 1 ${base}${limitSql}) counted`, params };
  }
  return { sql: `SELECT d.id, d.body::text AS body ${base} ${orderSql}${limitSql}`, params };
}
