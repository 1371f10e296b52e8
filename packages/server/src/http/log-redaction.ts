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
