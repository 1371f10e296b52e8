/*
 * Writes crash reports to the crash_reports table and reads them back. Values go in through add as
 * bound parameters, and list maps the snake_case rows to CrashRecord, so callers don't see how the
 * driver represents ids and times.
 */
import type { CrashReportRequest, CrashSource } from "@tobirel/shared/api/crash-api";
import type { SqlExecutor } from "../store/sql-engine.ts";

/** One stored crash report. */
export interface CrashRecord {
  readonly id: string;
  readonly receivedAt: Date;
  readonly uid: string | null;
  readonly fatal: boolean;
  readonly source: CrashSource;
  readonly message: string;
  readonly stack: string | null;
  readonly appVersion: string;
  readonly userAgent: string;
}

/**
 * The row as the engine hands it over: id and received_at may arrive in either of two forms, which
 * list evens out.
 */
interface CrashRow {
  id: string | number;
  received_at: Date | string;
  uid: string | null;
  fatal: boolean;
  source: CrashSource;
  message: string;
  stack: string | null;
  app_version: string;
  user_agent: string;
}

export class CrashReportStore {
  constructor(private readonly db: SqlExecutor) {}

  async add(
    report: CrashReportRequest,
    context: { uid: string | null; userAgent: string; receivedAt: Date },
  ): Promise<void> {
    // The parameters follow the column order. A user agent in the report wins over the one from
    // the context.
    await this.db.query(
      `INSERT INTO crash_reports
         (received_at, uid, fatal, source, message, stack, app_version, user_agent)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        context.receivedAt,
        context.uid,
        report.fatal,
        report.source,
        report.message,
        report.stack ?? null,
        report.appVersion,
        report.userAgent ?? context.userAgent,
      ],
    );
  }

  /** Reports received at or after `since` (all without it), oldest first. */
  async list(since?: Date): Promise<CrashRecord[]> {
    // One statement serves both cases: a null parameter makes the first condition true for every
    // row. The cast gives that null a type. Ordering by id as well settles reports with equal
    // times.
    const rows = await this.db.query<CrashRow>(
      `SELECT id, received_at, uid, fatal, source, message, stack, app_version, user_agent
       FROM crash_reports WHERE $1::timestamptz IS NULL OR received_at >= $1
       ORDER BY received_at, id`,
      [since ?? null],
    );
    return rows.map((row) => ({
      id: String(row.id),
      receivedAt: new Date(row.received_at),
      uid: row.uid,
      fatal: row.fatal,
      source: row.source,
      message: row.message,
      stack: row.stack,
      appVersion: row.app_version,
      userAgent: row.user_agent,
    }));
  }
}
