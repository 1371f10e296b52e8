/*
 * Covers both ends of the logging set-up: how one JSON line turns into readable text, and which
 * lines a real Fastify app writes at each level. The first group calls the formatter directly or
 * through its stream. The second builds an app with the logger options, the log controller and the
 * request hook together, collects the output in memory and parses it back.
 */
import { PassThrough } from "node:stream";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { readSettings } from "../settings/settings.ts";
import {
  formatLogLine,
  loggerOptions,
  logRequests,
  readableLogStream,
  requestLogController,
} from "./log-setup.ts";

/**
 * Months count from zero, so this is 21 December, 09:05:07.042 UTC. The formatter keeps the UTC
 * clock part, which makes the expected texts independent of the machine's time zone.
 */
const AT = Date.UTC(2026, 11, 21, 9, 5, 7, 42);

describe("the readable log form", () => {
  // Level names are padded to five characters, hence two spaces after INFO and WARN but one after
  // DEBUG and ERROR.
  it.each([
    {
      line: { level: 30, time: AT, pid: 1, hostname: "h", msg: "Server listening" },
      shown: "09:05:07.042 INFO  Server listening",
    },
    {
      line: { level: 20, time: AT, msg: "request", reqId: "req-1", statusCode: 200, ms: 1.5 },
      shown: "09:05:07.042 DEBUG request reqId=req-1 statusCode=200 ms=1.5",
    },
    {
      line: { level: 40, time: AT, msg: "odd", appDir: "/a b", req: { url: "/x" } },
      shown: '09:05:07.042 WARN  odd appDir="/a b" req={"url":"/x"}',
    },
    {
      line: {
        level: 50,
        time: AT,
        msg: "failed",
        err: { type: "Error", stack: "Error: x\n  at y" },
      },
      shown: "09:05:07.042 ERROR failed\nError: x\n  at y",
    },
  ])("shows $line.msg at level $line.level", ({ line, shown }) => {
    expect(formatLogLine(JSON.stringify(line))).toBe(shown);
  });

  // "[1,2]" does parse as JSON, but an array has no log fields, so it comes back as it was.
  it("passes lines that are not JSON objects through", () => {
    expect(formatLogLine("plain text")).toBe("plain text");
    expect(formatLogLine("[1,2]")).toBe("[1,2]");
  });

  // The first write ends without a newline and must be held back until the second completes the
  // line.
  it("formats whole lines written in pieces", () => {
    const target = new PassThrough();
    const stream = readableLogStream(target);
    const text = JSON.stringify({ level: 30, time: AT, msg: "one" });
    stream.write(text.slice(0, 10));
    stream.write(`${text.slice(10)}\n${JSON.stringify({ level: 30, time: AT, msg: "two" })}\n`);
    expect(String(target.read())).toBe("09:05:07.042 INFO  one\n09:05:07.042 INFO  two\n");
  });
});

describe("the lines of answered requests", () => {
  it.each([
    { level: "debug" as const, lines: 2 },
    { level: "trace" as const, lines: 2 },
    { level: "info" as const, lines: 0 },
    { level: "silent" as const, lines: 0 },
  ])("at $level: $lines for two requests", async ({ level, lines }) => {
    const stream = new PassThrough();
    let written = "";
    stream.on("data", (chunk: Buffer) => (written += chunk.toString()));
    const app = Fastify({
      logger: loggerOptions({ ...readSettings({}), logLevel: level }, stream),
      logController: requestLogController(),
    });
    logRequests(app);
    app.get("/a", async () => ({ ok: true }));
    await app.inject({ url: "/a", headers: { authorization: "Bearer secret-token" } });
    await app.inject({ url: "/missing" });
    await app.close();
    const requests = written
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as { msg: string; statusCode?: number })
      .filter((entry) => entry.msg === "request");
    // The unknown address counts as answered too, with 404. A count of 0 cuts the expected list to
    // nothing.
    expect(requests.map((entry) => entry.statusCode)).toEqual([200, 404].slice(0, lines));
    expect(written).not.toContain("secret-token");
  });
});
