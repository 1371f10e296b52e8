import { AppError } from "./app-error.ts";

/** The body as a plain JSON object, or a 400 that says so. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new AppError("bad-request", "The body must be a JSON object.");
  }
  return body as Record<string, unknown>;
}

/** One text field of a parsed body or query; "" when absent or not a text. */
export function textField(source: unknown, name: string): string {
  if (typeof source !== "object" || source === null || Array.isArray(source)) return "";
  const value = (source as Record<string, unknown>)[name];
  return typeof value === "string" ? value : "";
}
