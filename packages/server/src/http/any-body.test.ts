/*
 * Sends generated bodies to the routes in `ROUTES` and checks that every answer comes in time,
 * stays below 500 and, when it is a refusal, has a code and a message. `bodiesLike` makes the
 * bodies out of a route's template: `placesOf` lists the places in it and `changedAt` alters one
 * of them. `send` then fills in the user's id and posts the result. All routes share one server
 * and its database, so whatever an accepted body stores is there for the later ones.
 */
import { ANALYSER_PARSE_PATH } from "@tobirel/shared/api/analyser-api";
import { AUTH_API } from "@tobirel/shared/api/auth-api";
import { CRASH_REPORTS_PATH } from "@tobirel/shared/api/crash-api";
import { STORE_ROUTES } from "@tobirel/shared/api/store-api";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { testEngines } from "@tobirel/test-support/test-databases";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";

/** Longest a single request may take before it counts as hanging the server. */
const HANG_MS = 10_000;
/**
 * Bodies tried per route and engine. All of them must fit into the 120 seconds that a test is
 * given below.
 */
const RUNS = 100;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Texts a careless or hostile client sends: NUL, lone surrogates, control characters, bulk. */
const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc
    .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
    .map((codes) => String.fromCharCode(...codes)),
  fc.constantFrom("\u0000", "\ud800", "x\udc00", "\ud83d", "a\u0000b", "../../etc", "%00", ""),
  fc.integer({ min: 1, max: 300_000 }).map((length) => "가".repeat(length)),
);

/**
 * NaN and the infinities are left out because JSON would write them as null. Values such as 1e308
 * and 2 ** 64 are valid JSON numbers that don't fit a 64-bit integer.
 */
const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -1e308, 2 ** 64, -0, 0.5, Number.MAX_SAFE_INTEGER + 2, -1),
  fc.integer(),
);

/**
 * Refers to itself for nested arrays and objects; the small depth size keeps the nesting shallow.
 * The last two constants have the shape of the store's own markers, so they also turn up where
 * none is expected, one of them with seconds and nanoseconds out of range.
 */
const oddValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    oddText,
    oddNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("value"), { maxLength: 5 }),
    fc.dictionary(oddText, tie("value"), { maxKeys: 5 }),
    fc.constant({ $op: "serverTimestamp" }),
    fc.constant({ $timestamp: { seconds: 1e300, nanoseconds: -1 } }),
  ),
})).value;

/** Every place inside a JSON value, as the keys that lead there. */
function placesOf(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // Begins with the value itself, as the place with no keys, so the list is never empty. `{ lines:
  // ["a", "b"] }` gives four places: [], ["lines"], ["lines", 0] and ["lines", 1].
  const places = [at];
  if (Array.isArray(value)) value.forEach((item, i) => places.push(...placesOf(item, [...at, i])));
  else if (typeof value === "object" && value !== null) {
    for (const [key, inner] of Object.entries(value)) places.push(...placesOf(inner, [...at, key]));
  }
  return places;
}

/** `template` with the value at `place` replaced by `by`, or removed when `by` is undefined. */
function changedAt(
  template: Json,
  place: readonly (string | number)[],
  by: Json | undefined,
): Json {
  // The end of the path, or the whole body when no keys were given. The body as a whole can't be
  // removed, so it becomes null.
  if (place.length === 0) return by ?? null;
  const [head, ...rest] = place;
  if (Array.isArray(template) && typeof head === "number") {
    // Only the arrays and objects along the path are copied. The template is used again for every
    // run, so it must not be changed itself.
    const copy = [...template];
    // `splice` closes the gap: taking place 0 out of ["a", "b"] leaves ["b"]. Deleting the element
    // would leave a hole, which JSON writes as null, and that would be a replacement and not a
    // removal.
    if (rest.length === 0 && by === undefined) copy.splice(head, 1);
    else copy[head] = changedAt(copy[head] ?? null, rest, by);
    return copy;
  }
  if (typeof template === "object" && template !== null && typeof head === "string") {
    const copy = { ...(template as Record<string, Json>) };
    if (rest.length === 0 && by === undefined) delete copy[head];
    else copy[head] = changedAt(copy[head] ?? null, rest, by);
    return copy;
  }
  // A place that doesn't fit the template changes nothing. Places listed by `placesOf` for the
  // same template do fit.
  return template;
}

/** Bodies near a good one (one place changed or removed), any JSON at all, or broken text. */
function bodiesLike(template: Json): fc.Arbitrary<string> {
  const places = placesOf(template);
  // `max` is inclusive, hence the minus one. The option yields undefined now and then, which
  // `changedAt` takes as a removal.
  const near = fc
    .tuple(fc.nat({ max: places.length - 1 }), fc.option(oddValue, { nil: undefined }))
    .map(([i, by]) => JSON.stringify(changedAt(template, places[i] ?? [], by)));
  // Weights 4, 1, 1 and 1 make about four in seven bodies a near miss, since one wrong place in a
  // good body gets further into a route than random JSON. Lone surrogates survive the way to the
  // server because `JSON.stringify` writes them as escapes.
  return fc.oneof(
    { weight: 4, arbitrary: near },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: oddValue.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.constantFrom("", "{", "[1,", '{"a":}', "nul", '"\\ud800"') },
  );
}

interface Route {
  readonly method: "POST" | "PUT" | "DELETE";
  readonly url: string;
  /**
   * May hold the text `{uid}`, which `send` replaces, as the user exists only once the tests run.
   */
  readonly template: Json;
}

const ROUTES: readonly Route[] = [
  {
    method: "POST",
    url: STORE_ROUTES.commit,
    template: {
      writes: [
        {
          op: "set",
          path: "users/{uid}/history/h1",
          data: {
            videoId: "ko_ja_x",
            lastWatchedTime: 1000,
            watchedAt: { $op: "serverTimestamp" },
          },
        },
        {
          op: "update",
          path: "videos/ko_ja_x",
          data: { likedBy: { $op: "arrayUnion", values: ["{uid}"] } },
        },
      ],
    },
  },
  {
    method: "POST",
    url: STORE_ROUTES.query,
    template: {
      collection: "videos",
      where: [
        { field: "isInvisible", op: "==", value: false },
        { field: "videoId", op: "in", value: ["a", "b"] },
      ],
      orderBy: { field: "publishedAt", direction: "desc" },
      limit: 10,
      startAfter: "ko_ja_x",
    },
  },
  {
    method: "POST",
    url: AUTH_API.signUp,
    template: { email: "new@example.com", password: "long enough words" },
  },
  {
    method: "POST",
    url: AUTH_API.signIn,
    template: { email: "new@example.com", password: "long enough words" },
  },
  { method: "POST", url: AUTH_API.sendPasswordReset, template: { email: "new@example.com" } },
  { method: "POST", url: AUTH_API.sendVerification, template: {} },
  {
    method: "POST",
    url: CRASH_REPORTS_PATH,
    template: {
      message: "boom",
      stack: "at x",
      fatal: false,
      source: "uncaught",
      appVersion: "1.0.0",
    },
  },
  { method: "POST", url: ANALYSER_PARSE_PATH, template: { lines: ["안녕하세요", "사랑해요"] } },
  {
    method: "PUT",
    url: "/api/files/videos/ko_ja_x/caption.json",
    template: [{ time: "00:00:01,000 --> 00:00:02,000", from: "가", to: "か" }],
  },
];

describe.each(testEngines())("any body sent to any route, on %s", (_name, openEngine) => {
  let server: TestServer;
  let token: string;
  let uid: string;
  let clients = 0;

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    ({ token, uid } = await signUpForTest(server, "prop@example.com", { verified: true }));
    // Stored as the operator before any request, so that the templates naming `videos/ko_ja_x`
    // meet an existing document.
    const seed = { op: "set", path: "videos/ko_ja_x", data: { title: "x", likedBy: [] } };
    await server.app.documentStore.commit(asOperator(), parseCommitRequest({ writes: [seed] }));
  });
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  async function send(route: Route, body: string) {
    clients += 1;
    const sent = server.app.inject({
      method: route.method,
      url: route.url,
      // A client address each, so the answers test the body rather than the rate limits.
      remoteAddress: `10.66.${Math.floor(clients / 250) % 250}.${clients % 250}`,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      payload: body.replaceAll("{uid}", uid),
    });
    let timer: NodeJS.Timeout | undefined;
    // Can only reject, so the race below ends either with the server's answer or with an error
    // that says how long it waited.
    const hang = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer in ${HANG_MS} ms`)), HANG_MS);
    });
    try {
      return await Promise.race([sent, hang]);
    } finally {
      // Without this, each answered request would leave a ten-second timer behind.
      clearTimeout(timer);
    }
  }

  it.each(ROUTES.map((route) => [`${route.method} ${route.url}`, route] as const))(
    "%s: never a 5xx, and a refusal is a {code, message}",
    async (_name, route) => {
      await fc.assert(
        fc.asyncProperty(bodiesLike(route.template), async (body) => {
          const response = await send(route, body);
          expect(response.statusCode, response.body.slice(0, 300)).toBeLessThan(500);
          // An answer that isn't JSON makes `json()` throw, which fails the run just like a
          // missing code or message.
          if (response.statusCode >= 400) {
            const answer = response.json<{ code: unknown; message: unknown }>();
            expect(typeof answer.code).toBe("string");
            expect(typeof answer.message).toBe("string");
          }
        }),
        { numRuns: RUNS },
      );
      // Asked after all the runs, to catch a server that answered every body but no longer works.
      const health = await server.app.inject({ url: "/healthz" });
      expect(health.statusCode).toBe(200);
    },
    120_000,
  );
});
