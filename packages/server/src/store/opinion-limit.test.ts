/*
 * Sends feedback messages through the HTTP commit route of a whole server and checks the limit per
 * user, per commit and per day, on each test database. Database, server and clock are shared by
 * the tests; each test uses its own user ids and the clock only moves forward, so earlier messages
 * neither count against later users nor occupy their document ids.
 */
import type { StoreWrite } from "@tobirel/shared/api/store-api";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { TestClock } from "@tobirel/test-support/test-clock";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { buildServer } from "../http/build-server.ts";
import { readSettings } from "../settings/settings.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlEngine } from "./sql-engine.ts";

const HOUR = 60 * 60 * 1000;

describe.each(testDatabases())("feedback messages on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let engine: SqlEngine;
  let app: FastifyInstance;
  const clock = new TestClock();

  // The id carries the sender's own time in milliseconds, while `sentAt` is left to the server.
  // The daily search reads `sentAt`, so a made-up id does not get round it.
  const opinion = (uid: string, id: number, text = "ご意見です"): StoreWrite => ({
    op: "set",
    path: `opinion/${id}`,
    data: {
      appVersion: "1.0.0",
      device: "Pixel 8",
      os: "Linux armv8l",
      osVersion: "14",
      sentAt: { $op: "serverTimestamp" },
      sentBy: uid,
      text,
    },
  });
  const commit = (uid: string, writes: StoreWrite[]) =>
    app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: { [TEST_CALLER_HEADER]: `verified:${uid}` },
      payload: { writes },
    });
  const sentBy = async (uid: string): Promise<string[]> =>
    (
      await engine.query<{ id: string }>(
        `SELECT id FROM ${DOCUMENTS_TABLE} WHERE parent = 'opinion' AND body->>'sentBy' = $1 ORDER BY id`,
        [uid],
      )
    ).map((row) => row.id);

  beforeAll(async () => {
    database = makeDatabase();
    engine = await database.open();
    const settings = { ...readSettings({}), logLevel: "silent" as const };
    app = await buildServer(settings, { engine, callerResolver: testCallerResolver, clock });
  });
  afterAll(async () => {
    // The server goes first, while the database it uses is still there.
    await app.close();
    await database.dispose();
  });

  it("takes one message per user in any 24 hours, whatever the app checked", async () => {
    const first = clock.now();
    expect((await commit("day", [opinion("day", first)])).statusCode).toBe(200);

    // The window includes its start: exactly a day later is still too early.
    clock.advance(24 * HOUR);
    const early = await commit("day", [opinion("day", clock.now())]);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toMatchObject({ code: "rate-limited" });
    // Another user is not held back by it.
    expect((await commit("other", [opinion("other", clock.now())])).statusCode).toBe(200);

    // One millisecond past the day, the first message falls out of the window. The refused attempt
    // stored nothing, so it does not lengthen the wait.
    clock.advance(1);
    expect((await commit("day", [opinion("day", clock.now())])).statusCode).toBe(200);
    expect(await sentBy("day")).toEqual([String(first), String(clock.now())]);
  });

  it("refuses two messages in one commit and lands neither", async () => {
    clock.advance(2 * HOUR);
    const now = clock.now();
    // The two ids differ, so the refusal comes from the count of messages in the commit and not
    // from a clash of documents.
    const response = await commit("pair", [opinion("pair", now), opinion("pair", now + 1)]);
    expect(response.statusCode).toBe(403);
    expect(await sentBy("pair")).toEqual([]);
  });

  it("lets the second of two senders in one millisecond take the next id", async () => {
    clock.advance(2 * HOUR);
    const now = clock.now();
    // Different users take different locks, so the daily limit stops neither. Both write the same
    // document id, and the later one gets 409; which one that is may vary, hence the sorting.
    const [a, b] = await Promise.all([
      commit("same-a", [opinion("same-a", now)]),
      commit("same-b", [opinion("same-b", now)]),
    ]);
    const statuses = [a.statusCode, b.statusCode].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = a.statusCode === 409 ? "same-a" : "same-b";
    // The clock has not moved: the refused commit left no message behind, so the retry needs only
    // a free id.
    expect((await commit(loser, [opinion(loser, now + 1)])).statusCode).toBe(200);
    expect(await sentBy("same-a")).toHaveLength(1);
    expect(await sentBy("same-b")).toHaveLength(1);
    // The first message is kept as it was sent.
    const winner = loser === "same-a" ? "same-b" : "same-a";
    expect(await sentBy(winner)).toEqual([String(now)]);
  });

  it("holds one user's simultaneous sends to one", async () => {
    // Moves past the ids used by the earlier tests; this user has no earlier message to wait for.
    clock.advance(25 * HOUR);
    const now = clock.now();
    // Three different ids rule out a 409. The per-user lock makes the commits take turns, so the
    // second and third find the first one's message and get 429.
    const answers = await Promise.all(
      [0, 1, 2].map((n) => commit("eager", [opinion("eager", now + n)])),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429, 429]);
    expect(await sentBy("eager")).toHaveLength(1);
  });
});
