/** Takes one {@link CrashReportRequest} by `POST`. */
export const CRASH_REPORTS_PATH = "/api/crashes";

export const CRASH_SOURCES = ["framework", "uncaught"] as const;

export type CrashSource = (typeof CRASH_SOURCES)[number];

/** Body of `POST /api/crashes`. */
export interface CrashReportRequest {
  message: string;
  stack?: string;
  fatal: boolean;
  source: CrashSource;
  appVersion: string;
  /** The browser's user agent; the request's own header is used when absent. */
  userAgent?: string;
}

/** The largest crash report body the back end takes, in bytes. */
export const CRASH_REPORT_BODY_LIMIT = 64 * 1024;

/** Longest text of each field, in UTF-16 units; longer reports are refused. */
export const CRASH_FIELD_LIMITS = {
  message: 4000,
  stack: 50_000,
  appVersion: 64,
  userAgent: 512,
} as const;
