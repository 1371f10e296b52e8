/**
 * A statement run often whose plan does not depend on its parameters (a lookup by path):
 * PostgreSQL parses and plans it once per connection instead of at every run. Names are unique.
 */
export interface PreparedStatement {
  readonly name: string;
  readonly text: string;
}

export type Sql = string | PreparedStatement;

/** The SQL text of a statement. */
export function sqlText(sql: Sql): string {
  return typeof sql === "string" ? sql : sql.text;
}

/** Runs SQL; both engines speak the same PostgreSQL dialect with $1-style parameters. */
export interface SqlExecutor {
  query<Row extends object = Record<string, unknown>>(
    sql: Sql,
    params?: readonly unknown[],
  ): Promise<Row[]>;
}

/**
 * The executor of one transaction. Queries issued before the answer of the one before are sent
 * together (one round trip on PostgreSQL) and run in the order issued; a failed one fails every
 * one after it, as the transaction is then aborted.
 */
export interface SqlTransaction extends SqlExecutor {
  /**
   * Runs the transaction's last statement and commits, sent together; resolves to the
   * statement's rows once both are done. Nothing may follow it; a failed statement leaves the
   * transaction rolled back.
   */
  commitWith<Row extends object = Record<string, unknown>>(
    sql: Sql,
    params?: readonly unknown[],
  ): Promise<Row[]>;
}

/** The one storage interface of the server, over PGlite (embedded) or PostgreSQL. */
export interface SqlEngine extends SqlExecutor {
  readonly kind: "pglite" | "postgres";
  /**
   * Runs `work` in one transaction: all of it lands or none of it does. On PostgreSQL the
   * transaction's start goes out with its first queries.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Calls `onPayload` for every NOTIFY on the channel, from any server process on the same
   * database. After the connection that carries LISTEN was lost and is back, `onResume` is
   * called: notifications of the gap are gone, so whatever they would have told must be read
   * again. Resolves to the function that stops listening.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
  close(): Promise<void>;
}

export interface ListenHandlers {
  readonly onPayload: (payload: string) => void;
  readonly onResume?: () => void;
}

/** One step of a module's schema, applied once and in order of its id. */
export interface Migration {
  readonly id: string;
  readonly sql: string;
}
