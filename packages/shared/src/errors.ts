/** The closed set of error codes the back end answers with. */
export const ERROR_CODES = [
  "bad-request",
  "unauthenticated",
  "permission-denied",
  "not-found",
  "already-exists",
  "failed-precondition",
  "payload-too-large",
  "unsupported-media-type",
  "rate-limited",
  "unavailable",
  /** An outside site we depend on failed or did not answer in time. */
  "bad-gateway",
  "internal",
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** Body of every error answer of the back end. */
export interface ErrorBody {
  code: ErrorCode;
  message: string;
}

export function isErrorBody(value: unknown): value is ErrorBody {
  if (typeof value !== "object" || value === null) return false;
  const { code, message } = value as Record<string, unknown>;
  return (
    typeof message === "string" &&
    typeof code === "string" &&
    (ERROR_CODES as readonly string[]).includes(code)
  );
}
