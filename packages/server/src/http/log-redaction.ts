import type { FastifyRequest } from "fastify";

/** A request address with the values of secret query parameters replaced, for the log. */
export function redactSecrets(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, "$1[redacted]");
}

/** Fastify's request log line without the single-use tokens that mail links carry. */
export function serializeRequest(request: FastifyRequest): {
  method?: string;
  url?: string;
  host?: string;
  remoteAddress?: string;
  remotePort?: number;
} {
  return {
    method: request.method,
    url: redactSecrets(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/**
 * An error as the log shows it: its kind, code and where it arose, never what the request
 * carried. Database errors hold the statement with its parameters and details quoting the
 * values, so of them only the SQLSTATE and the routine are kept.
 */
export function serializeError(error: Error): {
  type: string;
  message: string;
  stack: string;
  code?: string;
} {
  const code = "code" in error && typeof error.code === "string" ? error.code : undefined;
  if ("severity" in error || "routine" in error) {
    const routine = "routine" in error && typeof error.routine === "string" ? error.routine : "";
    return { type: error.name, message: `database error ${code ?? ""} in ${routine}`, stack: "" };
  }
  const base = { type: error.name, message: error.message, stack: error.stack ?? "" };
  return code === undefined ? base : { ...base, code };
}
