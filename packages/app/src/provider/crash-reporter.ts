import {
  CRASH_FIELD_LIMITS,
  CRASH_REPORTS_PATH,
  type CrashReportRequest,
  type CrashSource,
} from "@tobirel/shared/api/crash-api";
import type { HttpClient } from "./http-client.ts";

/** What a crash report says about one error. */
export interface CrashReport {
  readonly message: string;
  readonly stack?: string | undefined;
  readonly fatal: boolean;
  readonly source: CrashSource;
}

/** Receives the app's crash reports. */
export interface CrashReporter {
  record(report: CrashReport): void;
}

export function toCrashReport(error: unknown, source: CrashReport["source"]): CrashReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack, fatal: true, source };
  }
  return { message: String(error), fatal: true, source };
}

const cut = (text: string, limit: number): string =>
  text.length > limit ? text.slice(0, limit) : text;

/**
 * Sends crash reports to our back end, cut to the sizes it takes. Sending never throws: a report
 * that cannot be sent is left in the console.
 */
export class HttpCrashReporter implements CrashReporter {
  constructor(
    private readonly client: HttpClient,
    private readonly appVersion: string,
    private readonly userAgent: string,
  ) {}

  record(report: CrashReport): void {
    console.error(`[crash:${report.source}]`, report.message);
    const body: CrashReportRequest = {
      message: cut(report.message, CRASH_FIELD_LIMITS.message),
      fatal: report.fatal,
      source: report.source,
      appVersion: cut(this.appVersion, CRASH_FIELD_LIMITS.appVersion),
      userAgent: cut(this.userAgent, CRASH_FIELD_LIMITS.userAgent),
    };
    if (report.stack) body.stack = cut(report.stack, CRASH_FIELD_LIMITS.stack);
    this.client.request("POST", CRASH_REPORTS_PATH, body).catch((error: unknown) => {
      console.warn("crash report not sent", error);
    });
  }
}
