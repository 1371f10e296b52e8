/*
 * Turns an unknown request body into a CrashReportRequest, or throws a bad-request AppError saying
 * what is wrong with it. checkCrashReport gets the fields from objectBody and runs each text
 * through one helper that applies the shared API's length limits.
 */
import {
  CRASH_FIELD_LIMITS,
  CRASH_SOURCES,
  type CrashReportRequest,
  type CrashSource,
} from "@tobirel/shared/api/crash-api";
import { AppError } from "../app-error.ts";
import { objectBody } from "../request-body.ts";

function text(
  body: Record<string, unknown>,
  field: keyof typeof CRASH_FIELD_LIMITS,
  required: boolean,
): string | undefined {
  const value = body[field];
  // An explicit null counts as missing, so clients may send it for an optional field.
  if (value === undefined || value === null) {
    if (required) throw new AppError("bad-request", `A crash report needs "${field}".`);
    return undefined;
  }
  if (typeof value !== "string") {
    throw new AppError("bad-request", `"${field}" of a crash report must be a text.`);
  }
  const limit = CRASH_FIELD_LIMITS[field];
  // Counts UTF-16 units; a text of exactly the limit still passes.
  if (value.length > limit) {
    throw new AppError("bad-request", `"${field}" of a crash report is longer than ${limit}.`);
  }
  return value;
}

function isSource(value: unknown): value is CrashSource {
  return CRASH_SOURCES.some((source) => source === value);
}

/** A crash report body, checked field by field. */
export function checkCrashReport(raw: unknown): CrashReportRequest {
  const body = objectBody(raw);
  // The fallback only satisfies the type, since a required text throws instead of returning
  // undefined.
  const message = text(body, "message", true) ?? "";
  if (message.trim() === "") throw new AppError("bad-request", "A crash report needs a message.");
  if (typeof body.fatal !== "boolean") {
    throw new AppError("bad-request", '"fatal" of a crash report must be true or false.');
  }
  if (!isSource(body.source)) {
    throw new AppError(
      "bad-request",
      `"source" of a crash report must be one of ${CRASH_SOURCES.join(", ")}.`,
    );
  }
  const report: CrashReportRequest = {
    message,
    fatal: body.fatal,
    source: body.source,
    appVersion: text(body, "appVersion", true) ?? "",
  };
  const stack = text(body, "stack", false);
  const userAgent = text(body, "userAgent", false);
  // Optional keys stay absent when not sent, which lets CrashReportStore.add fall back to its
  // context's user agent.
  if (stack !== undefined) report.stack = stack;
  if (userAgent !== undefined) report.userAgent = userAgent;
  return report;
}
