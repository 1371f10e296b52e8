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

/** Earlier versions kept per path besides the current one; the oldest go first. */
export const KEPT_VERSIONS = 20;

type FileRow = { content: Uint8Array; sha256: string; updated_at: Date | string };

/**
 * Objects by storage path, kept in the database. A path has one current content; each
 * upload's content also stays readable by its version (the `v` of its download address), so
 * an address handed out never starts to serve someone else's later upload.
 */
export class FileStore {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock,
  ) {}

  /** Makes `content` the current file at `path`; answers the download address of this content. */
  async put(path: string, content: Buffer, uploadedBy: string | null): Promise<string> {
    const sha256 = createHash("sha256").update(content).digest("hex");
    const now = new Date(this.clock.now());
    await this.db.query(
      `INSERT INTO file_versions (path, version, content, sha256, size, created_at, created_by)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (path, version) DO NOTHING`,
      [path, contentVersion(sha256), content, sha256, content.length, now, uploadedBy],
    );
    await this.db.query(
      `DELETE FROM file_versions WHERE path = $1 AND version NOT IN (
         SELECT version FROM file_versions WHERE path = $1
         ORDER BY created_at DESC, version LIMIT $2)`,
      [path, KEPT_VERSIONS],
    );
    await this.db.query(
      `INSERT INTO files (path, content, sha256, size, updated_at, updated_by)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (path) DO UPDATE SET content = EXCLUDED.content, sha256 = EXCLUDED.sha256,
         size = EXCLUDED.size, updated_at = EXCLUDED.updated_at, updated_by = EXCLUDED.updated_by`,
      [path, content, sha256, content.length, now, uploadedBy],
    );
    return downloadUrl(path, sha256);
  }

  /**
   * The file at `path`: the given version when it is kept, else the current content; undefined
   * when nothing is stored there.
   */
  async get(path: string, version?: string): Promise<StoredFile | undefined> {
    const [current] = await this.db.query<FileRow>(
      "SELECT content, sha256, updated_at FROM files WHERE path = $1",
      [path],
    );
    if (version !== undefined && current?.sha256.startsWith(version) !== true) {
      const [kept] = await this.db.query<FileRow>(
        `SELECT content, sha256, created_at AS updated_at FROM file_versions
         WHERE path = $1 AND version = $2`,
        [path, version],
      );
      if (kept) return storedFile(path, kept);
    }
    return current ? storedFile(path, current) : undefined;
  }
}

function storedFile(path: string, row: FileRow): StoredFile {
  return {
    path,
    content: Buffer.from(row.content.buffer, row.content.byteOffset, row.content.byteLength),
    sha256: row.sha256,
    updatedAt: new Date(row.updated_at),
  };
}
