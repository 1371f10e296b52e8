import { Writable } from "node:stream";
import { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Settings } from "../settings/settings.ts";
import { serializeError, serializeRequest } from "./log-redaction.ts";
import { OPERATOR_SECRET_HEADER } from "../operator/operator-secret.ts";

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

/** Fields every log line has, which the readable form shows in its own way or leaves out. */
const OWN_FIELDS = new Set(["level", "time", "pid", "hostname", "msg"]);

function formatValue(value: unknown): string {
  if (typeof value === "string") return /\s/.test(value) ? JSON.stringify(value) : value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * One log line as a person reads it: time, level, message, then the other fields as key=value,
 * an error's stack on the lines below. Lines that are not JSON pass through unchanged.
 */
export function formatLogLine(line: string): string {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return line;
  const fields = entry as Record<string, unknown>;
  const time = typeof fields.time === "number" ? new Date(fields.time) : new Date();
  const clock = time.toISOString().slice(11, 23);
  const level = LEVEL_NAMES[Number(fields.level)] ?? String(fields.level);
  const message = typeof fields.msg === "string" ? fields.msg : formatValue(fields.msg ?? "");
  const parts = [clock, level.padEnd(5), message];
  let stack = "";
  for (const [key, value] of Object.entries(fields)) {
    if (OWN_FIELDS.has(key)) continue;
    if (key === "err" && typeof value === "object" && value !== null && "stack" in value) {
      stack = `\n${String(value.stack)}`;
      continue;
    }
    parts.push(`${key}=${formatValue(value)}`);
  }
  return parts.join(" ") + stack;
}

/** A stream that writes each JSON log line of the logger to `target` in the readable form. */
export function readableLogStream(target: NodeJS.WritableStream): Writable {
  let pending = "";
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) if (line !== "") target.write(`${formatLogLine(line)}\n`);
      done();
    },
  });
}

/**
 * The logger of the server: JSON lines for log collectors (to `stream` when given), readable
 * lines when the output is a terminal. Requests are logged at debug, one line each when answered
 * (see `logRequests`), so info holds start, stop and problems.
 */
export function loggerOptions(
  settings: Settings,
  stream?: NodeJS.WritableStream,
  terminal: NodeJS.WriteStream = process.stdout,
): FastifyServerOptions["logger"] {
  return {
    level: settings.logLevel,
    redact: [
      "req.headers.authorization",
      "req.headers.cookie",
      `req.headers["${OPERATOR_SECRET_HEADER}"]`,
    ],
    serializers: { req: serializeRequest, err: serializeError },
    ...(stream ? { stream } : terminal.isTTY ? { stream: readableLogStream(terminal) } : {}),
  };
}

/** Turns Fastify's own two lines per request off; `logRequests` writes one line instead. */
export function requestLogController(): LogController {
  return new LogController({ disableRequestLogging: true });
}

/** Levels at which the lines of answered requests are written. */
const REQUEST_LINE_LEVELS = new Set(["trace", "debug"]);

/**
 * Logs each answered request as one debug line (Fastify's own two lines per request are off).
 * The level is fixed at start-up: above debug no request pays for a hook that writes nothing.
 */
export function logRequests(app: FastifyInstance): void {
  if (!REQUEST_LINE_LEVELS.has(app.log.level)) return;
  app.addHook("onResponse", (request, reply, done) => {
    request.log.debug(
      { req: request, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      "request",
    );
    done();
  });
}
