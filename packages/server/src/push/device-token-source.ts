import { hasDocumentsTable } from "../store/documents-table-probe.ts";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

export interface DeviceToken {
  readonly uid: string;
  readonly deviceToken: string;
}

/** Where the device tokens of users come from: the `deviceToken` of each profile `users/{uid}`. */
export interface DeviceTokenSource {
  /** The tokens of the given users, or of every user who has one when `uids` is undefined. */
  deviceTokens(uids?: readonly string[]): Promise<DeviceToken[]>;
}

/** Reads the profiles straight from the document table; no table yet means no tokens. */
export class DocumentsTableDeviceTokenSource implements DeviceTokenSource {
  constructor(private readonly db: SqlExecutor) {}

  async deviceTokens(uids?: readonly string[]): Promise<DeviceToken[]> {
    if (!(await hasDocumentsTable(this.db, ["path", "body"]))) return [];
    const paths = uids?.map((uid) => `users/${uid}`);
    const rows = await this.db.query<{ path: string; device_token: string }>(
      `SELECT path, body->>'deviceToken' AS device_token FROM ${DOCUMENTS_TABLE}
       WHERE path ~ '^users/[^/]+$' AND body->>'deviceToken' IS NOT NULL
         AND body->>'deviceToken' <> ''
         AND ($1::text[] IS NULL OR path = ANY($1::text[]))
       ORDER BY path`,
      [paths ?? null],
    );
    return rows.map((row) => ({
      uid: row.path.slice("users/".length),
      deviceToken: row.device_token,
    }));
  }
}
