import { createHash } from "node:crypto";
import { fileApiPath } from "@tobirel/shared/api/files-api";
import type { Clock } from "../clock.ts";
import type { SqlExecutor } from "../store/sql-engine.ts";

export interface StoredFile {
  readonly path: string;
  readonly content: Buffer;
  /** Hex SHA-256 of the content. */
  readonly sha256: string;
  readonly updatedAt: Date;
}

/** The part of the content hash that goes into download addresses. */
export function contentVersion(sha256: string): string {
  return sha256.slice(0, 16);
}

/** The address of exactly this content at this path; a new upload gets a new one. */
export function downloadUrl(path: string, sha256: string): string {
  return `${fileApiPath(path)}?v=${contentVersion(sha256)}`;
}

/** Objects by storage path, kept in the database. */
export class FileStore {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
  ) {}

  /** Replaces whatever is stored at `path`; answers the new download address. */
  async put(path: string, content: Buffer, uploadedBy: string | null): Promise<string> {
    const sha256 = createHash("sha256").update(content).digest("hex");
    await this.db.query(
      `INSERT INTO files (path, content, sha256, size, updated_at, updated_by)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (path) DO UPDATE SET content = EXCLUDED.content, sha256 = EXCLUDED.sha256,
         size = EXCLUDED.size, updated_at = EXCLUDED.updated_at, updated_by = EXCLUDED.updated_by`,
      [path, content, sha256, content.length, new Date(this.clock.now()), uploadedBy],
    );
    return downloadUrl(path, sha256);
  }

  async get(path: string): Promise<StoredFile | undefined> {
    const [row] = await this.db.query<{
      content: Uint8Array;
      sha256: string;
      updated_at: Date | string;
    }>("SELECT content, sha256, updated_at FROM files WHERE path = $1", [path]);
    if (!row) return undefined;
    return {
      path,
      content: Buffer.from(row.content.buffer, row.content.byteOffset, row.content.byteLength),
      sha256: row.sha256,
      updatedAt: new Date(row.updated_at),
    };
  }
}
