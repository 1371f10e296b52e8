/*
 * Turns an unknown request body into a typed list of lines, or throws an `AppError` with code
 * "bad-request" at the first rule it breaks. The shape and the line count are checked before the
 * single pass over the lines, so an overlong list is refused without looking at its items.
 */
import {
  ANALYSER_MAX_BATCH_LENGTH,
  ANALYSER_MAX_LINE_LENGTH,
  ANALYSER_MAX_LINES,
  type AnalyserParseRequest,
} from "@tobirel/shared/api/analyser-api";
import { AppError } from "../app-error.ts";

/** Checks the body of a parse request: a bounded list of bounded texts, bounded in all. */
export function readParseRequest(body: unknown): AnalyserParseRequest {
  if (typeof body !== "object" || body === null || !("lines" in body)) {
    throw new AppError("bad-request", "The body must be {lines: string[]}");
  }
  const { lines } = body;
  if (!Array.isArray(lines)) throw new AppError("bad-request", "lines must be a list of texts");
  if (lines.length > ANALYSER_MAX_LINES) {
    throw new AppError("bad-request", `A batch holds at most ${ANALYSER_MAX_LINES} lines`);
  }
  const checked: string[] = [];
  let total = 0;
  for (const [index, line] of lines.entries()) {
    if (typeof line !== "string") {
      throw new AppError("bad-request", `lines[${index}] must be a text`);
    }
    if (line.length > ANALYSER_MAX_LINE_LENGTH) {
      throw new AppError(
        "bad-request",
        `lines[${index}] is longer than ${ANALYSER_MAX_LINE_LENGTH} characters`,
      );
    }
    // Lengths count UTF-16 code units. The sum is tested as it grows, so a batch exactly at the
    // bound passes and the first line beyond it ends the loop.
    total += line.length;
    if (total > ANALYSER_MAX_BATCH_LENGTH) {
      throw new AppError(
        "bad-request",
        `A batch holds at most ${ANALYSER_MAX_BATCH_LENGTH} characters in all`,
      );
    }
    checked.push(line);
  }
  return { lines: checked };
}
