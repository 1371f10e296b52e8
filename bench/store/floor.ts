import pg from "pg";
import { READ_SQL, writeStatement } from "@tobirel/server/store/commit-sql";
import { parseDocumentPath } from "@tobirel/server/store/document-path";
import {
  DEFAULT_STORE_LIMITS,
  GET_JSON_SQL,
  queryStatement,
} from "@tobirel/server/store/document-store";
import { parseStoreQuery } from "@tobirel/server/store/store-query";
import type { DocumentBody } from "@tobirel/server/store/store-value";

/**
 * The floor of the store benchmark: the store's own SQL, and the same transaction for writes
 * (sent in the same two round trips), through a plain pg pool, without HTTP, callers or rules.
 */
export class Floor {
  private readonly pool: pg.Pool;

  constructor(connectionString: string, connections: number) {
    this.pool = new pg.Pool({ connectionString, max: connections, pipeline: true });
    this.pool.on("error", () => undefined);
  }

  /** Runs the SQL of a query the store is sent; resolves to the ids of the documents. */
  async query(body: unknown): Promise<string[]> {
    const { sql, params } = queryStatement(parseStoreQuery(body));
    const { rows } = await this.pool.query<{ id: string }>(sql, params);
    return rows.map((row) => row.id);
  }

  async get(path: string): Promise<void> {
    await this.pool.query(GET_JSON_SQL, [path]);
  }

  /** Writes one document as a commit does: read and lock, then write, count, announce, commit. */
  async commit(path: string, next: (before: DocumentBody | undefined) => DocumentBody) {
    const client = await this.pool.connect();
    const socket = client.connection.stream;
    try {
      socket.cork();
      const begun = client.query("BEGIN");
      const read = client.query<{ body: DocumentBody; bytes: number }>(READ_SQL, [[path]]);
      socket.uncork();
      const [, { rows }] = await Promise.all([begun, read]);
      const start = rows[0];
      const change = {
        target: parseDocumentPath(path),
        text: JSON.stringify(next(start?.body)),
        existed: start !== undefined,
        startBytes: start?.bytes ?? 0,
      };
      const { sql, params } = writeStatement([change], DEFAULT_STORE_LIMITS.userStoredBytes);
      socket.cork();
      const written = Promise.all([client.query(sql, params), client.query("COMMIT")]);
      socket.uncork();
      await written;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
