import type { FastifyError, FastifyInstance } from "fastify";
import type { ErrorBody, ErrorCode } from "@tobirel/shared";
import { AppError } from "../app-error.ts";

const STATUS: Record<ErrorCode, number> = {
  "bad-request": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "failed-precondition": 412,
  "payload-too-large": 413,
  "unsupported-media-type": 415,
  "rate-limited": 429,
  unavailable: 503,
  "bad-gateway": 502,
  internal: 500,
};

export const SESSION_ENDED = "The session has expired or was signed out; sign in again.";

/** The HTTP status each error code is answered with. */
export function statusOf(code: ErrorCode): number {
  return STATUS[code];
}

/** Fastify's own client errors (bad JSON, body too large, ...) keep their status. */
function codeForStatus(status: number): ErrorCode {
  if (status === 413) return "payload-too-large";
  if (status === 415) return "unsupported-media-type";
  if (status === 404) return "not-found";
  if (status === 429) return "rate-limited";
  return "bad-request";
}

/** Renders every failure as `{code, message}`; unknown errors become 500 without internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    let body: ErrorBody;
    if (error instanceof AppError) {
      body = { code: error.code, message: error.message };
    } else if (
      typeof error.statusCode === "number" &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      body = { code: codeForStatus(error.statusCode), message: error.message };
    } else {
      request.log.error({ err: error }, "unhandled error");
      body = { code: "internal", message: "Internal server error" };
    }
    // A guest only because the session ended: say so, so the client signs in again.
    if (body.code === "permission-denied" && request.caller?.staleSession) {
      body = { code: "unauthenticated", message: SESSION_ENDED };
    }
    void reply.status(statusOf(body.code)).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const body: ErrorBody = {
      code: "not-found",
      message: `No route for ${request.method} ${request.url.split("?")[0]}`,
    };
    void reply.status(404).send(body);
  });
}
