/*
 * Checks that requests carrying a NUL or an unpaired surrogate are refused with 400, and that the
 * user's words in them stay out of the log. The first suite runs once per test database, with one
 * server whose whole log output is gathered in a string that its tests share. The second suite
 * needs no server: it makes PGlite fail a real query and looks at what the error serializer keeps
 * of the failure.
 */
import { PassThrough } from "node:stream";
import { PGlite } from "@electric-sql/pglite";
import type { ErrorBody } from "@tobirel/shared";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../settings/settings.ts";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { buildServer } from "./build-server.ts";
import { serializeError } from "./log-redaction.ts";

/**
 * Part of each refused payload below, so finding it in the log means that a body leaked.
 */
const SECRET = "private-words-of-the-user";
/**
 * The caller is u1, the same user whose history commitOf writes to, so the commits are not refused
 * over ownership.
 */
const user = { [TEST_CALLER_HEADER]: "verified:u1" };
const commitOf = (data: Record<string, unknown>): object => ({
  writes: [{ op: "set", path: "users/u1/history/h1", data }],
});

describe.each(testDatabases())("what requests may carry, on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  // Never reset between tests, so each check also covers what earlier requests logged.
  let log = "";

  beforeAll(async () => {
    database = makeDatabase();
    const logStream = new PassThrough();
    logStream.on("data", (chunk: Buffer) => {
      log += chunk.toString();
    });
    // At a silent level the log would stay empty and the search for SECRET would prove nothing.
    const settings = { ...readSettings({}), logLevel: "info" as const };
    app = await buildServer(settings, {
      engine: await database.open(),
      callerResolver: testCallerResolver,
      logStream,
    });
  });
  afterAll(async () => {
    // The server goes first, because it still holds the engine that dispose takes away.
    await app.close();
    await database.dispose();
  });

  // JSON escapes, so the texts arrive as the characters the database refuses.
  it.each([
    [
      "a NUL in a value",
      "/api/store/commit",
      `{"writes":[{"op":"set","path":"users/u1/history/h1","data":{"videoId":"${SECRET}\\u0000"}}]}`,
    ],
    [
      "a NUL in a field name",
      "/api/store/commit",
      `{"writes":[{"op":"set","path":"users/u1/history/h1","data":{"a\\u0000b":"${SECRET}"}}]}`,
    ],
    [
      "a lone high surrogate",
      "/api/store/commit",
      `{"writes":[{"op":"set","path":"users/u1/history/h1","data":{"videoId":"${SECRET}\\ud800"}}]}`,
    ],
    [
      "a lone low surrogate deep inside",
      "/api/store/commit",
      `{"writes":[{"op":"set","path":"users/u1/history/h1","data":{"m":{"l":[["\\udc00${SECRET}"]]}}}]}`,
    ],
    [
      "a NUL in a query value",
      "/api/store/query",
      `{"collection":"videos","where":[{"field":"title","op":"==","value":"\\u0000${SECRET}"}]}`,
    ],
    [
      "a NUL in a sign-in address",
      "/api/auth/sign-in",
      `{"email":"a\\u0000@example.com","password":"${SECRET}"}`,
    ],
    [
      "a lone surrogate in a crash report",
      "/api/crashes",
      `{"message":"\\ud83d${SECRET}","fatal":true,"source":"uncaught","appVersion":"1"}`,
    ],
  ])("refuses %s with 400 and keeps it out of the log", async (_what, url, payload) => {
    // The payload is already a string, so inject sends its escapes untouched and the content type
    // has to be given by hand.
    const response = await app.inject({
      method: "POST",
      url,
      headers: { ...user, "content-type": "application/json" },
      payload,
    });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json<ErrorBody>().code).toBe("bad-request");
    expect(log).not.toContain(SECRET);
  });

  it("takes texts whose surrogates come in pairs", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: user,
      payload: commitOf({ videoId: "😀 한국어" }),
    });
    expect(response.statusCode, response.body).toBe(200);
  });

  it("answers 415 for a body of a type it does not read", async () => {
    // The text itself is a valid commit, so only the declared type can cause the refusal.
    const response = await app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: { ...user, "content-type": "text/plain" },
      payload: JSON.stringify(commitOf({ videoId: "x" })),
    });
    expect(response.statusCode).toBe(415);
    expect(response.json<ErrorBody>().code).toBe("unsupported-media-type");
  });
});

describe("errors in the log", () => {
  it("show a database error's code, never its statement or parameters", async () => {
    const db = await PGlite.create();
    const error = await db
      .query("SELECT $1::int", [SECRET])
      .then(() => new Error("the query passed"))
      .catch((caught: unknown) => caught as Error);
    await db.close();
    const shown = JSON.stringify(serializeError(error));
    expect(shown).toContain("22P02");
    expect(shown).not.toContain(SECRET);
    expect(shown).not.toContain("SELECT");
  });
});
