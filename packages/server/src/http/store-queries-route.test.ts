/*
 * Checks that a request with several store queries behaves like the same queries sent one by one:
 * same answers in the same order, and a refusal of the whole when one of them is not allowed. One
 * server with an in-process database is seeded once, and the tests only read from it. Further
 * tests cover malformed bodies and the operator API, which is reached with a secret instead of a
 * test caller.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  MAX_QUERIES_PER_REQUEST,
  type StoreQueriesResponse,
  type StoreQueryRequest,
} from "@tobirel/shared/api/store-api";
import type { ErrorBody } from "@tobirel/shared/errors";
import { TEST_CALLER_HEADER, testCallerResolver } from "@tobirel/test-support/test-caller";
import { readSettings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { OPERATOR_SECRET_HEADER } from "../operator/operator-secret.ts";
import { buildServer } from "./build-server.ts";

const SECRET = "test-operator-secret";

/**
 * Highest n first and two at most: for "a", seeded with n 1 to 3, that gives ko_ja_a3 and then
 * ko_ja_a2.
 */
const byArtist = (artist: string): StoreQueryRequest => ({
  collection: "videos",
  where: [{ field: "artists", op: "array-contains", value: artist }],
  orderBy: { field: "n", direction: "desc" },
  limit: 2,
});

describe("several store queries in one request", () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const engine = await openPgliteEngine();
    const settings = { ...readSettings({}), logLevel: "silent" as const };
    app = await buildServer(settings, {
      engine,
      callerResolver: testCallerResolver,
      operatorSecret: SECRET,
    });
    // Ties the engine to the server, so closing the app in afterAll is enough to close both.
    app.addHook("onClose", () => engine.close());
    // Three videos for one artist exceed the limit of 2, so paging has something left to find. The
    // notes of two users let the tests ask for records the caller may or may not read.
    const writes = [
      ...[1, 2, 3].map((n) => ({
        op: "set",
        path: `videos/ko_ja_a${n}`,
        data: { n, artists: ["a"] },
      })),
      { op: "set", path: "videos/ko_ja_b1", data: { n: 4, artists: ["b"] } },
      { op: "set", path: "users/u1/notes/x", data: { n: 1 } },
      { op: "set", path: "users/u2/notes/x", data: { n: 2 } },
    ];
    // Seeding runs as the operator because it writes the catalogue and the notes of two users at
    // once.
    const seeded = await app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: { [TEST_CALLER_HEADER]: "operator" },
      payload: { writes },
    });
    expect(seeded.statusCode, seeded.body).toBe(200);
  });
  afterAll(() => app.close());

  // A string goes out as it is, which lets a test send broken JSON; anything else is serialized
  // first.
  function post(url: string, who: string, payload: unknown) {
    return app.inject({
      method: "POST",
      url,
      headers: { [TEST_CALLER_HEADER]: who, "content-type": "application/json" },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
  }

  // In the second case startAfter skips ko_ja_a3, so that page holds ko_ja_a2 and ko_ja_a1, while
  // the list without it begins at ko_ja_a3.
  it.each<[string, string, StoreQueryRequest[]]>([
    [
      "lists of several artists, one with none",
      "guest",
      [byArtist("a"), byArtist("b"), byArtist("none")],
    ],
    [
      "counts and pages beside lists",
      "guest",
      [
        { ...byArtist("a"), count: true },
        { ...byArtist("a"), startAfter: "ko_ja_a3" },
        { collection: "videos" },
      ],
    ],
    [
      "a user's own records beside the catalogue",
      "verified:u1",
      [{ collection: "users/u1/notes" }, byArtist("b")],
    ],
    [
      "the most queries a request may carry",
      "guest",
      Array(MAX_QUERIES_PER_REQUEST).fill(byArtist("a")),
    ],
  ])("answers %s as the single queries do, in order", async (_case, who, queries) => {
    const batch = await post("/api/store/queries", who, { queries });
    expect(batch.statusCode, batch.body).toBe(200);
    // The single route supplies the expected values, so the test needs no copy of them.
    // Promise.all keeps the order of the queries, whichever answer comes first.
    const singles = await Promise.all(
      queries.map(async (query) => (await post("/api/store/query", who, query)).json<unknown>()),
    );
    expect(batch.json<StoreQueriesResponse>().results).toEqual(singles);
    // The answers carry documents, so equal answers are no accident of empty ones.
    expect(JSON.stringify(singles)).toContain('"n"');
  });

  it.each([
    ["a guest", "guest"],
    ["another user", "verified:u1"],
  ])("refuses the whole request when %s may not run one of its queries", async (_case, who) => {
    // The first query is one that guests may run, so the refusal comes from the second alone.
    const queries = [byArtist("a"), { collection: "users/u2/notes" }];
    // Shows that the second query is refused on its own too, so the batch applies the same rule.
    const single = await post("/api/store/query", who, queries[1]);
    const batch = await post("/api/store/queries", who, { queries });
    expect(single.statusCode).toBe(403);
    expect([batch.statusCode, batch.json<ErrorBody>().code]).toEqual([403, "permission-denied"]);
  });

  // The expected texts spell out the cap as 20, so they must change along with
  // MAX_QUERIES_PER_REQUEST. Positions count from 0: in the malformed case the good query is
  // queries[0] and the one with limit 0 is queries[1].
  it.each<[string, unknown, string]>([
    ["a body that is a list", [byArtist("a")], "JSON object"],
    ["no queries", {}, "list of 1 to 20"],
    ["an empty list", { queries: [] }, "list of 1 to 20"],
    ["queries that are no list", { queries: byArtist("a") }, "list of 1 to 20"],
    [
      "one query more than the cap",
      { queries: Array(MAX_QUERIES_PER_REQUEST + 1).fill(byArtist("a")) },
      "list of 1 to 20",
    ],
    ["an unknown key", { queries: [byArtist("a")], select: ["n"] }, 'unknown key "select"'],
    [
      "a malformed query among good ones",
      { queries: [byArtist("a"), { ...byArtist("a"), limit: 0 }] },
      "queries[1]: limit must be",
    ],
    [
      "a query of an unknown operator",
      { queries: [{ collection: "videos", where: [{ field: "n", op: "<", value: 1 }] }] },
      "queries[0]: where[0]: unknown operator",
    ],
    ["a body that is no JSON", "{", ""],
  ])("refuses %s with 400", async (_case, payload, message) => {
    // Sent as the operator, so that a refusal comes from the shape of the body and not from
    // missing rights.
    const response = await post("/api/store/queries", "operator", payload);
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json<ErrorBody>().code).toBe("bad-request");
    expect(response.json<ErrorBody>().message).toContain(message);
  });

  it("runs as the operator under the operator API, and refuses it without the secret", async () => {
    const queries = [{ collection: "users/u2/notes" }];
    // No test caller header is set, so the secret is all that tells the two requests apart.
    const request = (secret: string) =>
      app.inject({
        method: "POST",
        url: "/api/operator/store/queries",
        headers: { [OPERATOR_SECRET_HEADER]: secret },
        payload: { queries },
      });
    // These are the notes that a guest and u1 were refused above, so getting them shows that the
    // query ran with the operator's rights.
    expect((await request(SECRET)).json()).toEqual({
      results: [{ docs: [{ path: "users/u2/notes/x", data: { n: 2 } }] }],
    });
    expect((await request("wrong")).statusCode).toBe(403);
  });
});
