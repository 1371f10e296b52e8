/*
 * Drives the video-site routes through Fastify's in-process `inject`, with no listening port, and
 * checks the status, the error code and what reaches the site. `serve` wires a client into an app
 * with the real error handler, caller hook and service, and `get` sends a request to that app
 * under one of the named callers. The first suite runs mostly on the in-memory fake site; the
 * second puts the InnerTube client in front of a refused connection or a fetch that does not
 * answer. The apps collect in `apps`, which is closed and emptied after each test.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import type {
  CaptionTrackList,
  ClosedCaptionList,
  VideoSiteSearchPage,
} from "@tobirel/shared/api/video-site-api";
import { guest, type Caller } from "../auth/caller.ts";
import { FakeVideoSite } from "../video_site/fake-video-site.ts";
import { InnertubeVideoSite } from "../video_site/innertube-video-site.ts";
import type { VideoSiteClient } from "../video_site/video-site-client.ts";
import { VideoSiteService } from "../video_site/video-site-service.ts";
import { installCallerHook } from "./caller-hook.ts";
import { installErrorHandler } from "./error-handler.ts";
import { registerVideoSiteRoutes } from "./video-site-routes.ts";

/**
 * The `x-caller` header of a test request picks one of these by name. The routes throttle by
 * `clientKey`, so callers with different keys spend from different allowances.
 */
const CALLERS: Record<string, Caller> = {
  guest: guest("10.0.0.1"),
  unverified: { uid: "u-new", emailVerified: false, operator: false, clientKey: "u-new" },
  verified: { uid: "u-ok", emailVerified: true, operator: false, clientKey: "u-ok" },
};

let apps: FastifyInstance[] = [];
// `serve` only adds to the list, so closing happens here, also for a test that failed halfway.
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
});

/**
 * The limit of 100 searches stays out of the way of tests that are not about throttling; a test
 * that is about it passes its own `searches`. A missing `timeoutMs` goes on to the service as
 * undefined.
 */
async function serve(
  client: VideoSiteClient,
  options: { timeoutMs?: number; searches?: number } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  installErrorHandler(app);
  // No header means the `guest` entry, while a name that `CALLERS` lacks falls back to a guest
  // made from the request's address.
  installCallerHook(app, {
    resolve: async (request) =>
      CALLERS[String(request.headers["x-caller"] ?? "guest")] ?? guest(request.ip),
  });
  // The clock stands still at 0, so no minute passes during a test and the throttling result does
  // not depend on how fast the test runs.
  registerVideoSiteRoutes(app, new VideoSiteService(client, { timeoutMs: options.timeoutMs }), {
    searchesPerClientPerMinute: options.searches ?? 100,
    lookupsPerUserPerMinute: 100,
    clock: { now: () => 0 },
  });
  apps.push(app);
  return app;
}

/**
 * The default caller is the verified one because the metadata and caption routes refuse the
 * others; a test of validation would otherwise stop at 401 or 403.
 */
const get = (app: FastifyInstance, url: string, caller = "verified") =>
  app.inject({ method: "GET", url, headers: { "x-caller": caller } });

describe("video-site routes", () => {
  // Search is open to both callers without a verified address. On the other routes a caller
  // without a `uid` gets 401, and one with a `uid` but an unverified address gets 403.
  it.each([
    ["/api/video-site/search?q=MV", "guest", 200],
    ["/api/video-site/search?q=MV", "unverified", 200],
    ["/api/video-site/videos/fakeKoJa001", "guest", 401],
    ["/api/video-site/videos/fakeKoJa001", "unverified", 403],
    ["/api/video-site/videos/fakeKoJa001", "verified", 200],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks", "guest", 401],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks", "unverified", 403],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks", "verified", 200],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks/.ko", "guest", 401],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks/.ko", "unverified", 403],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks/.ko", "verified", 200],
  ])("%s as %s answers %i", async (url, caller, status) => {
    const app = await serve(new FakeVideoSite());
    expect((await get(app, url, caller)).statusCode).toBe(status);
  });

  // Each address breaks one rule. The ids of 10 and 12 characters lie on either side of the
  // required 11, and the two encoded spaces count as no text because the query is trimmed first.
  it.each([
    ["/api/video-site/search", "no search text"],
    ["/api/video-site/search?q=%20%20", "a search text of spaces"],
    [`/api/video-site/search?q=${"가".repeat(201)}`, "201 characters"],
    ["/api/video-site/search/next?continuation=a%2Fb", "a continuation that is no token"],
    ["/api/video-site/videos/fakeKoJa00", "a video id of 10 characters"],
    ["/api/video-site/videos/fakeKoJa0011", "a video id of 12 characters"],
    ["/api/video-site/videos/fake%2FoJa001", "a slash inside the video id"],
    ["/api/video-site/videos/fake$oJa001/caption-tracks", "a $ inside the video id"],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks/a%20b", "a track id with a space"],
  ])("refuses %s (%s) with bad-request and asks the site nothing", async (url) => {
    const site = new FakeVideoSite();
    const app = await serve(site);
    const response = await get(app, url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request" });
    // The empty request list proves that the check comes before the call to the site, not merely
    // that the answer is a 400.
    expect(site.requests).toEqual([]);
  });

  // The first three are well formed, so they pass the checks that answer 400 and fail only when
  // looked up. The last matches no specific route and ends in the catch-all handler.
  it.each([
    ["/api/video-site/videos/noSuchVid00", "a video the site does not have"],
    ["/api/video-site/videos/fakeKoJa001/caption-tracks/.fr", "a track the video lacks"],
    ["/api/video-site/search/next?continuation=bm90LWEtdG9rZW4", "an unknown continuation"],
    ["/api/video-site/nothing-here", "a path of no route"],
  ])("answers not-found for %s (%s)", async (url) => {
    const app = await serve(new FakeVideoSite());
    const response = await get(app, url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: "not-found" });
  });

  // Together with the refused text of 201 characters above, this pins the limit at exactly 200.
  // The Hangul syllable takes several bytes in UTF-8, so a limit counted in bytes would fail here.
  it("takes a search text of 200 characters", async () => {
    const app = await serve(new FakeVideoSite());
    expect((await get(app, `/api/video-site/search?q=${"가".repeat(200)}`)).statusCode).toBe(200);
  });

  it("pages through every continuation and the last page hands out none", async () => {
    const app = await serve(new FakeVideoSite());
    const sizes: number[] = [];
    // The fake answers with hits even for a text that matches nothing, which gives the test
    // several pages to walk through. Guests may follow continuations just as they may search.
    let url: string | undefined = "/api/video-site/search?q=nothing-matches-this";
    while (url !== undefined) {
      const page: VideoSiteSearchPage = (await get(app, url, "guest")).json();
      sizes.push(page.hits.length);
      url =
        page.continuation === undefined
          ? undefined
          : `/api/video-site/search/next?continuation=${page.continuation}`;
    }
    // Three requests bring 25 hits: two full pages of 10 and a last one of 5, whose missing
    // `continuation` ends the loop.
    expect(sizes).toEqual([10, 10, 5]);
  });

  it("gives a video's manifest in order and its captions to the microsecond", async () => {
    const app = await serve(new FakeVideoSite());
    const manifest: CaptionTrackList = (
      await get(app, "/api/video-site/videos/fakeMatch08/caption-tracks")
    ).json();
    expect(manifest.tracks.map((track) => track.languageCode)).toEqual(["ko", "ja"]);
    const japanese: ClosedCaptionList = (
      await get(app, "/api/video-site/videos/fakeMatch08/caption-tracks/.ja")
    ).json();
    // Index 8 is the ninth caption. It starts at 34.25 s and lasts 3.5 s, so fractions of a second
    // must survive the conversion to whole microseconds.
    expect(japanese.captions[8]).toEqual({
      text: "友達に電話しました",
      startMicros: 34_250_000,
      durationMicros: 3_500_000,
    });
  });

  it("asks the site once for a search many clients send, and counts only what reaches it", async () => {
    const site = new FakeVideoSite();
    // With an allowance of 2, the first "MV" takes one place and its two repeats take none,
    // because their answer is kept. "HANA" takes the second place, so "SORA5" is refused with 429.
    const app = await serve(site, { searches: 2 });
    for (let i = 0; i < 3; i++) {
      expect((await get(app, "/api/video-site/search?q=MV", "guest")).statusCode).toBe(200);
    }
    // One entry after three successful answers shows that the repeats were served without asking
    // the site.
    expect(site.requests).toEqual(["search MV"]);
    expect((await get(app, "/api/video-site/search?q=HANA", "guest")).statusCode).toBe(200);
    const refused = await get(app, "/api/video-site/search?q=SORA5", "guest");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: "rate-limited" });
    // Another client has a window of its own.
    expect((await get(app, "/api/video-site/search?q=SORA5", "verified")).statusCode).toBe(200);
  });

  it("answers bad-gateway when the site fails, and asks it again next time", async () => {
    const site = new FakeVideoSite();
    site.failing = true;
    const app = await serve(site);
    // One address from the search side and one from the lookup side, so both kinds of route are
    // shown to turn a site failure into 502.
    for (const url of ["/api/video-site/search?q=MV", "/api/video-site/videos/fakeKoJa001"]) {
      const response = await get(app, url);
      expect(response.statusCode).toBe(502);
      expect(response.json()).toMatchObject({ code: "bad-gateway" });
    }
    site.failing = false;
    // This is the same search that failed above. A 200 now means the failure was not kept as the
    // answer for "MV".
    expect((await get(app, "/api/video-site/search?q=MV")).statusCode).toBe(200);
  });

  it("answers bad-gateway when the site holds its answer past the time limit", async () => {
    // A promise that never settles: only the service's time limit can end the request. Its type,
    // `Promise<never>`, fits the return type of each client method below.
    const never = new Promise<never>(() => undefined);
    const hanging: VideoSiteClient = {
      search: () => never,
      nextPage: () => never,
      video: () => never,
      captionTracks: () => never,
      captions: () => never,
    };
    // The 50 ms limit keeps the test short, as the request has to wait it out in full.
    const app = await serve(hanging, { timeoutMs: 50 });
    const response = await get(app, "/api/video-site/search?q=MV");
    expect(response.statusCode).toBe(502);
    expect(response.json()).toMatchObject({ code: "bad-gateway" });
  });
});

describe("the InnerTube client without a reachable site", () => {
  /** A loopback port nothing listens on: connections are refused at once. */
  async function closedPort(): Promise<number> {
    // Port 0 lets the system choose a free port. The address has to be read while the server still
    // listens, since `address()` gives null once it is closed.
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // Node gives a string for a pipe or Unix socket and null for a server that is not listening;
    // ruling out both leaves the object that has a `port`.
    if (address === null || typeof address === "string") throw new Error("no port");
    return address.port;
  }

  it.each(["/api/video-site/search?q=MV", "/api/video-site/videos/fakeKoJa001/caption-tracks"])(
    "%s answers bad-gateway",
    async (url) => {
      const origin = `http://127.0.0.1:${await closedPort()}`;
      // A refused connection fails long before 5000 ms, so the 502 comes from the connection error
      // and not from the time limit.
      const app = await serve(new InnertubeVideoSite({ origin }), { timeoutMs: 5000 });
      const response = await get(app, url);
      expect(response.statusCode).toBe(502);
      expect(response.json()).toMatchObject({ code: "bad-gateway" });
    },
  );

  it("gives up on a site that never answers at the time limit", async () => {
    // This fetch settles only by rejecting when its abort signal fires. It needs no network and
    // imitates a site that accepts a request and then stays silent.
    const stalled: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const client = new InnertubeVideoSite({ origin: "https://www.youtube.com", fetcher: stalled });
    const app = await serve(client, { timeoutMs: 100 });
    const response = await get(app, "/api/video-site/search?q=MV");
    expect(response.statusCode).toBe(502);
  });
});
