import type { FastifyReply, FastifyRequest } from "fastify";

/** How often an idle stream sends a comment, so proxies and browsers keep it open. */
const HEARTBEAT_MS = 25_000;

export interface EventStream {
  send(data: unknown): void;
  fail(body: { code: string; message: string }): void;
  end(): void;
  readonly closed: boolean;
}

/**
 * Turns a reply into a server-sent event stream. `onClose` runs once, when the client goes
 * away or the stream is ended.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  onClose: () => void,
): EventStream {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache, no-transform",
    connection: "keep-alive",
    "x-accel-buffering": "no",
  });
  raw.write(": open\n\n");
  let closed = false;
  const heartbeat = setInterval(() => raw.write(": keep-alive\n\n"), HEARTBEAT_MS);
  const close = (): void => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    onClose();
  };
  request.raw.on("close", close);
  raw.on("close", close);
  return {
    send(data) {
      if (!closed) raw.write(`data: ${JSON.stringify(data)}\n\n`);
    },
    fail(body) {
      if (!closed) raw.write(`event: error\ndata: ${JSON.stringify(body)}\n\n`);
      this.end();
    },
    end() {
      close();
      raw.end();
    },
    get closed() {
      return closed;
    },
  };
}
