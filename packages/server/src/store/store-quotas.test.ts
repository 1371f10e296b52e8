/*
 * Checks the limits on a single user through a built server: writes per minute, bytes kept under
 * the user's path, and caption files per hour. Requests go in over HTTP with a header naming the
 * caller, and the tests read the documents table and the usage table directly to compare the tally
 * with what is really stored. Time comes from a shared TestClock that the tests advance by hand,
 * so rate windows pass without waiting. One document is inserted before the server is built, to
 * show that older data is counted too.
 */
import type { StoreWrite } from "@tobirel/shared/api/store-api";
import type { ErrorBody } from "@tobirel/shared/errors";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { TestClock } from "@tobirel/test-support/test-clock";
import { testDatabases, type TestDatabase } from "@tobirel/test-support/test-databases";
import { asOperator } from "../auth/caller.ts";
import { buildServer } from "../http/build-server.ts";
import { parseCommitRequest } from "./commit-request.ts";
import { readSettings } from "../settings/settings.ts";
import { deleteDocumentTree } from "./document-store.ts";
import { migrate } from "./migrate.ts";
import { DOCUMENTS_TABLE } from "./query-sql.ts";
import type { SqlEngine } from "./sql-engine.ts";
import { STORE_MIGRATIONS, USER_USAGE_TABLE } from "./store-migrations.ts";

const WRITES_PER_MINUTE = 6;
/**
 * 1,048,576 bytes: three documents from third() take about 1,020,000 and fit, a fourth would bring
 * them to about 1,360,000.
 */
const STORED_BYTES = 1024 * 1024;
const CAPTIONS_PER_HOUR = 2;
/** A document of about a third of the stored-bytes allowance. */
const third = (n: number): StoreWrite => ({
  op: "set",
  path: `users/u1/myWords/w${n}`,
  data: { wordId: `w${n}`, pad: "x".repeat(340_000) },
});
const caption = JSON.stringify([{ time: "00:00:01,000 --> 00:00:02,000", from: "가", to: "か" }]);

describe.each(testDatabases())("what one user may write and keep, on %s", (_name, makeDatabase) => {
  let database: TestDatabase;
  let engine: SqlEngine;
  let app: FastifyInstance;
  const clock = new TestClock();

  const commit = (who: string, writes: StoreWrite[]) =>
    app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: { [TEST_CALLER_HEADER]: who },
      payload: { writes },
    });
  // The pattern matches u1 and u2 but not the user "old", whose document is kept for the whole
  // run.
  const stored = async (): Promise<string[]> =>
    (
      await engine.query<{ path: string }>(
        `SELECT path FROM ${DOCUMENTS_TABLE} WHERE path LIKE 'users/u%' ORDER BY path`,
      )
    ).map((row) => row.path);
  // Reads the running tally; a user without a row counts as 0.
  const usage = async (uid: string): Promise<number> =>
    (
      await engine.query<{ bytes: number }>(
        `SELECT bytes::float8 AS bytes FROM ${USER_USAGE_TABLE} WHERE uid = $1`,
        [uid],
      )
    )[0]?.bytes ?? 0;
  // Measures the stored bodies with the same expression as the migration that first fills the
  // tally, so the two numbers can be compared exactly. The slash before the % keeps u1 from also
  // matching a user such as u10.
  const storedBytes = async (uid: string): Promise<number> =>
    (
      await engine.query<{ bytes: number }>(
        `SELECT coalesce(sum(octet_length(body::text)), 0)::float8 AS bytes FROM ${DOCUMENTS_TABLE}
         WHERE path = $1 OR path LIKE $2`,
        [`users/${uid}`, `users/${uid}/%`],
      )
    )[0]?.bytes ?? 0;

  beforeAll(async () => {
    database = makeDatabase();
    engine = await database.open();
    // Documents kept before the allowance existed count from the start.
    await migrate(engine, STORE_MIGRATIONS.slice(0, -2));
    await engine.query(
      `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, $2, $3, $4::jsonb)`,
      ["users/old/history/h1", "users/old/history", "h1", JSON.stringify({ videoId: "v" })],
    );
    // Default settings with small limits laid over them, so that a handful of requests reaches
    // each one.
    const settings = {
      ...readSettings({}),
      logLevel: "silent" as const,
      storeWritesPerMinute: WRITES_PER_MINUTE,
      userStoredBytes: STORED_BYTES,
      captionFilesPerHour: CAPTIONS_PER_HOUR,
    };
    app = await buildServer(settings, { engine, callerResolver: testCallerResolver, clock });
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });
  // An hour outlasts both the minute and the hour window, so no test inherits used-up allowance.
  // The rows are deleted by plain SQL, so the tally is deleted alongside them to start again from
  // zero.
  beforeEach(async () => {
    clock.advance(60 * 60 * 1000);
    await engine.query(`DELETE FROM ${DOCUMENTS_TABLE} WHERE path LIKE 'users/u%'`);
    await engine.query(`DELETE FROM ${USER_USAGE_TABLE} WHERE uid LIKE 'u%'`);
  });

  it("counts what was kept before the allowance", async () => {
    expect(await usage("old")).toBe(await storedBytes("old"));
    expect(await usage("old")).toBeGreaterThan(0);
  });

  it("refuses writes beyond the rate of a minute, landing nothing of the refused commit", async () => {
    const history = (n: number): StoreWrite => ({
      op: "set",
      path: `users/u1/history/h${n}`,
      data: { videoId: `v${n}` },
    });
    expect((await commit("verified:u1", [history(1), history(2), history(3)])).statusCode).toBe(
      200,
    );
    expect((await commit("verified:u1", [history(4), history(5)])).statusCode).toBe(200);
    // Five writes are already used, so these two would make 7 against a limit of 6. One alone
    // would still fit, but the commit is refused as a whole and h6 is not stored either.
    const refused = await commit("verified:u1", [history(6), history(7)]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json<ErrorBody>().code).toBe("rate-limited");
    expect(await stored()).toEqual([1, 2, 3, 4, 5].map((n) => `users/u1/history/h${n}`).sort());
    // Another user writes on; the first again in the next minute.
    expect((await commit("verified:u2", [history(1)].map(ownBy("u2")))).statusCode).toBe(200);
    clock.advance(60_000);
    expect((await commit("verified:u1", [history(6)])).statusCode).toBe(200);
  });

  it("keeps a user within the stored bytes, counting growth, shrinking and deletion", async () => {
    // A minute apart, within the write rate.
    const keep = (writes: StoreWrite[]) => {
      // Without this step the later commits would run into the write rate and answer 429 where 413
      // is expected.
      clock.advance(60_000);
      return commit("verified:u1", writes);
    };
    expect((await keep([third(1), third(2)])).statusCode).toBe(200);
    // w3 alone would fit beside w1 and w2, but together with w4 it passes the limit. Neither
    // lands, and the tally must stay equal to the stored bytes after the refusal.
    const over = await keep([third(3), third(4)]);
    expect(over.statusCode).toBe(413);
    expect(over.json<ErrorBody>().message).toContain("1 MB");
    expect(await stored()).toEqual(["users/u1/myWords/w1", "users/u1/myWords/w2"]);
    expect(await usage("u1")).toBe(await storedBytes("u1"));

    // One more third fits; a fourth does not, until something is deleted.
    expect((await keep([third(3)])).statusCode).toBe(200);
    expect((await keep([third(4)])).statusCode).toBe(413);
    // The update empties pad and frees about 340,000 bytes. That leaves w2 and w3 at full size, so
    // w4 fits as the third.
    const shrink: StoreWrite = { op: "update", path: "users/u1/myWords/w1", data: { pad: "" } };
    expect((await keep([shrink])).statusCode).toBe(200);
    expect((await keep([third(4)])).statusCode).toBe(200);
    expect(await usage("u1")).toBe(await storedBytes("u1"));

    // Operators are not held to it, and account deletion gives everything back.
    await app.documentStore.commit(asOperator(), parseCommitRequest({ writes: [third(5)] }));
    // w2 to w5 come to about 1,360,000 bytes. The operator's write passes the limit but is still
    // added to the user's tally.
    expect(await usage("u1")).toBeGreaterThan(STORED_BYTES);
    // The tree is deleted without going through a commit, so the tally has to follow this path as
    // well. The two writes below succeed only if it does.
    await engine.transaction((tx) => deleteDocumentTree(tx, "users/u1"));
    expect(await usage("u1")).toBe(0);
    expect((await keep([third(6), third(7)])).statusCode).toBe(200);
  });

  it("allows a few caption files an hour to each user", async () => {
    const upload = (who: string, video: string) =>
      app.inject({
        method: "PUT",
        url: `/api/files/videos/ko_ja_${video}/caption.json`,
        headers: { [TEST_CALLER_HEADER]: who, "content-type": "application/json" },
        payload: caption,
      });
    // Uses up the two files of CAPTIONS_PER_HOUR, so the next upload by u1 is the first beyond it,
    // while u2 has a count of its own.
    for (const video of ["a", "b"])
      expect((await upload("verified:u1", video)).statusCode).toBe(200);
    const refused = await upload("verified:u1", "c");
    expect(refused.statusCode).toBe(429);
    expect(refused.json<ErrorBody>().code).toBe("rate-limited");
    expect((await upload("verified:u2", "c")).statusCode).toBe(200);
    expect((await upload("operator", "d")).statusCode).toBe(200);
    clock.advance(60 * 60 * 1000);
    expect((await upload("verified:u1", "c")).statusCode).toBe(200);
  });
});

/**
 * Moves a write from u1's documents to the same place under another user; a path outside users/u1/
 * stays as it is.
 */
function ownBy(uid: string): (write: StoreWrite) => StoreWrite {
  return (write) => ({ ...write, path: write.path.replace("users/u1/", `users/${uid}/`) });
}
