import http from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import {
  dictionarySearchAddress,
  dictionarySearchQuery,
} from "@tobirel/shared/dictionary/dictionary-query";
import { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";
import { installErrorHandler } from "./error-handler.ts";
import { startFakeDictionarySite, type FakeDictionarySite } from "../proxy/fake-dictionary-site.ts";
import { registerDictionaryProxy, type DictionaryProxyOptions } from "./dictionary-proxy-routes.ts";

/**
 * Text and part of speech are what the cases vary; the stem repeats the text and the other members
 * are fixed.
 */
const word = (text: string, pos = "NNG"): WordInPhrase =>
  new WordInPhrase({ word: text, pos, startPos: "*", endPos: "*", expression: "*", stem: text });
/**
 * What follows the prefix is the shared search address, so a test can compare what the site
 * received with `dictionarySearchAddress` directly.
 */
const proxied = (searchWord: string, pos?: string): string =>
  `/api/dictionary${dictionarySearchAddress(word(searchWord, pos))}`;
/**
 * For queries written by hand, which the shared query builder would not produce.
 */
const SEARCH = "/api/dictionary/jpn/dicSearchDetail/searchDetailWordsResult";

/**
 * A bare app without the rest of the server. The error handler is needed because the proxy reports
 * its refusals by throwing, and the cases check the resulting status and code.
 */
async function proxyTo(options: DictionaryProxyOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  installErrorHandler(app);
  await registerDictionaryProxy(app, options);
  return app;
}

type Mode = "ok" | "silent" | "held" | "huge-declared" | "huge-streamed" | "redirect" | "error";

/** An upstream whose behaviour each test picks. */
interface MisbehavingSite {
  readonly origin: string;
  readonly hits: string[];
  mode: Mode;
  /** Answers every request held so far ("held" mode holds them until then). */
  release(): void;
  close(): Promise<void>;
}

/**
 * The request handler closes over `site` before the port is known. The real origin and functions
 * are therefore assigned into that same object at the end; returning a copy would cut the handler
 * off from the `mode` that tests set later.
 */
async function startMisbehavingSite(): Promise<MisbehavingSite> {
  const site: MisbehavingSite = {
    origin: "",
    hits: [],
    mode: "ok",
    release: () => undefined,
    close: async () => undefined,
  };
  const held: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    // Recorded before the mode is looked at, so requests that get no answer count as well.
    site.hits.push(request.url ?? "");
    switch (site.mode) {
      // Leaves the connection open without a byte, so only the proxy's own timeout can end the
      // wait.
      case "silent":
        return;
      case "held":
        held.push(response);
        return;
      // The declared length alone gives away that the page exceeds the 2000 bytes used below.
      case "huge-declared":
        response.writeHead(200, { "content-length": "3000" });
        response.end("x".repeat(3000));
        return;
      // 30 chunks of 100 bytes make the same 3000 bytes without a declared length, so the excess
      // shows only while the body is being read.
      case "huge-streamed":
        response.writeHead(200, { "content-type": "text/html" });
        for (let i = 0; i < 30; i += 1) response.write("y".repeat(100));
        response.end();
        return;
      case "redirect":
        response.writeHead(302, { location: "/elsewhere" });
        response.end();
        return;
      case "error":
        response.writeHead(500, { "content-type": "text/html" });
        response.end("<p>down</p>");
        return;
      // The body carries the number of the request that produced it, which lets a test tell a kept
      // page from a newly fetched one.
      case "ok":
        response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        response.end(`<p>page ${site.hits.length}</p>`);
        return;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return Object.assign(site, {
    origin: `http://127.0.0.1:${address.port}`,
    release: () => {
      // `splice(0)` empties the list while handing it over, so a later release does not answer the
      // same response twice.
      for (const response of held.splice(0)) {
        response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        response.end("<p>held page</p>");
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, and one in silent mode would not end
        // from this side.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

describe("the dictionary proxy", () => {
  let fake: FakeDictionarySite;
  let app: FastifyInstance;

  beforeAll(async () => {
    fake = await startFakeDictionarySite();
    app = await proxyTo({ origin: fake.origin });
  });

  afterAll(async () => {
    await app.close();
    await fake.close();
  });

  it("forwards the query unchanged to the site's search page and answers with the page", async () => {
    const response = await app.inject(proxied("사과"));

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.headers["content-security-policy"]).toBe("sandbox");
    expect(response.body).toContain('class="search_result"');
    expect(response.body).toContain("りんご");
    // The last address the fake saw must equal the shared one character for character, which rules
    // out any re-encoding on the way.
    expect(fake.requests.at(-1)).toBe(dictionarySearchAddress(word("사과")));
  });

  it.each([
    ["another path of the site", "/api/dictionary/jpn/dicSearchDetail/other?query=a"],
    ["the path with a trailing slash", `${SEARCH}/?query=a`],
    ["a path that climbs", "/api/dictionary/jpn/dicSearchDetail/../../admin?query=a"],
    ["another host in the path", "/api/dictionary//evil.example/jpn?query=a"],
    ["the bare prefix", "/api/dictionary/"],
  ])("answers %s with 404 and asks the site nothing", async (_, url) => {
    // The fake's list grows across the whole group, so the count is compared with the one just
    // before the request.
    const before = fake.requests.length;
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: "not-found" });
    expect(fake.requests.length).toBe(before);
  });

  it.each([
    ["no query", SEARCH],
    ["an empty query", `${SEARCH}?`],
    ["an unknown key", `${proxied("나")}&redirect=http://evil.example`],
    ["a key that differs in case", `${SEARCH}?Query=a`],
    ["a parameter without =", `${SEARCH}?query=a&blockCount`],
    ["an empty key", `${SEARCH}?query=a&=x`],
    ["two searched texts", `${SEARCH}?query=a&query=b`],
    ["no searched text", `${SEARCH}?nation=jpn`],
    ["a broken percent-encoding", `${SEARCH}?query=%E0%A4%A`],
    ["a query too long", `${SEARCH}?query=${"a".repeat(2100)}`],
    ["too many parameters", `${SEARCH}?query=a${"&sp_code=1".repeat(70)}`],
  ])("answers %s with 400 and asks the site nothing", async (_, url) => {
    // Every refusal must happen before the cache and the site are reached. The unknown-key case
    // extends an otherwise proper query, so the added key is what gets it refused; the last case
    // carries 71 parameters.
    const before = fake.requests.length;
    const response = await app.inject(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request" });
    expect(fake.requests.length).toBe(before);
  });

  // Only GET is registered for the search page, so a POST falls through to the catch-all under the
  // prefix and gets its 404 rather than a 405.
  it("refuses other methods", async () => {
    const response = await app.inject({ method: "POST", url: proxied("나"), body: {} });
    expect(response.statusCode).toBe(404);
  });
});

describe("the dictionary proxy towards a site that misbehaves", () => {
  let site: MisbehavingSite;
  let now: number;
  let app: FastifyInstance;

  beforeAll(async () => {
    site = await startMisbehavingSite();
  });

  // A new app per case means an empty cache and fresh limits. `app` is still undefined before the
  // first case, hence the `?.`. The list of hits is emptied in place because the site's handler
  // keeps pushing into that same array.
  beforeEach(async () => {
    site.mode = "ok";
    site.hits.length = 0;
    now = Date.UTC(2026, 3, 1);
    await app?.close();
    app = await proxyTo({
      origin: site.origin,
      timeoutMs: 300,
      maxPageBytes: 2000,
      // Reads the variable on each call, so a case can move the proxy's time by changing `now`.
      now: () => now,
    });
  });

  afterAll(async () => {
    await app.close();
    await site.close();
  });

  it("gives up on a site that does not answer in time", async () => {
    site.mode = "silent";
    // Measured with the real clock, since the 300 ms timeout does not run on the injected one. The
    // 5000 ms bound leaves room for a slow machine.
    const started = Date.now();
    const response = await app.inject(proxied("나"));
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      code: "unavailable",
      message: "The dictionary did not answer in time",
    });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each<Mode>(["huge-declared", "huge-streamed"])(
    "refuses a page over the size limit (%s)",
    async (mode) => {
      site.mode = mode;
      const response = await app.inject(proxied("나"));
      expect(response.statusCode).toBe(503);
      expect(response.json<{ message: string }>().message).toBe(
        "The dictionary page is larger than 2000 bytes",
      );
    },
  );

  it("follows no redirect", async () => {
    site.mode = "redirect";
    const response = await app.inject(proxied("나"));
    expect(response.statusCode).toBe(503);
    // A followed redirect would show up as a second hit, because the same site would receive the
    // request for /elsewhere.
    expect(site.hits).toHaveLength(1);
  });

  it("keeps a page for a day, then asks the site again", async () => {
    const first = await app.inject(proxied("나"));
    // After 23 hours the kept page still answers. The further hour below brings its age to exactly
    // 24 hours, where it no longer counts as fresh, and the site is asked a second time.
    now += 23 * 60 * 60 * 1000;
    const second = await app.inject(proxied("나"));
    expect(second.body).toBe(first.body);
    expect(site.hits).toHaveLength(1);

    now += 60 * 60 * 1000;
    const third = await app.inject(proxied("나"));
    expect(third.body).toBe("<p>page 2</p>");
    expect(site.hits).toHaveLength(2);
  });

  // The first two look-ups share their text and differ only in part of speech, so a cache keyed by
  // the text alone would send two requests instead of three.
  it("keeps pages apart by their whole query", async () => {
    await app.inject(proxied("나", "NP"));
    await app.inject(proxied("나", "JKS"));
    await app.inject(proxied("너"));
    expect(site.hits).toEqual([
      dictionarySearchAddress(word("나", "NP")),
      dictionarySearchAddress(word("나", "JKS")),
      dictionarySearchAddress(word("너")),
    ]);
  });

  // The first request registers its pending fetch before anything is awaited, and the others join
  // it. All three bodies therefore read "page 1".
  it("asks the site once for presses of the same word at the same time", async () => {
    const answers = await Promise.all([1, 2, 3].map(() => app.inject(proxied("나"))));
    expect(answers.map((answer) => answer.body)).toEqual(Array(3).fill("<p>page 1</p>"));
    expect(site.hits).toHaveLength(1);
  });

  // A failed fetch skips the cache but still leaves the map of pending requests. If it stayed
  // there, the second look-up would get the old failure again.
  it("keeps no failed answer", async () => {
    site.mode = "error";
    expect((await app.inject(proxied("나"))).statusCode).toBe(503);
    site.mode = "ok";
    const response = await app.inject(proxied("나"));
    expect(response.statusCode).toBe(200);
    expect(site.hits).toHaveLength(2);
  });

  it("reports a site that cannot be reached", async () => {
    const closed = await proxyTo({ origin: "http://127.0.0.1:9" });
    const response = await closed.inject(`${SEARCH}?${dictionarySearchQuery(word("나"))}`);
    // Closed before the assertions, so a failing one leaves no app open.
    await closed.close();
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      code: "unavailable",
      message: "The dictionary cannot be reached",
    });
  });
});

describe("the dictionary proxy's limits", () => {
  let site: MisbehavingSite;
  beforeAll(async () => {
    site = await startMisbehavingSite();
  });
  // Answers whatever is still held if a case stopped early, before the site shuts down.
  afterAll(async () => {
    site.release();
    await site.close();
  });
  beforeEach(() => {
    site.mode = "ok";
    site.hits.length = 0;
  });

  it("lets each client have only so many pages fetched a minute; kept pages are free", async () => {
    let now = 0;
    const app = await proxyTo({
      origin: site.origin,
      fetchesPerClientPerMinute: 3,
      now: () => now,
    });
    const lookUp = (text: string, client: string) =>
      app.inject({ url: proxied(text), remoteAddress: client }).then((r) => r.statusCode);
    const greedy = [];
    // Awaited one by one, so it is certain that the fourth word is the one over the limit of
    // three.
    for (const text of ["가", "나", "다", "라"]) greedy.push(await lookUp(text, "10.1.0.1"));
    expect(greedy).toEqual([200, 200, 200, 429]);
    // This page is already kept, so it is served although the client's allowance is used up. The
    // next client has an allowance of its own, and a minute later the refused word goes through.
    // That makes five fetches: four different words before the minute passes and one after it.
    expect(await lookUp("가", "10.1.0.1")).toBe(200);
    expect(await lookUp("마", "10.1.0.2")).toBe(200);
    now += 60_000;
    expect(await lookUp("라", "10.1.0.1")).toBe(200);
    expect(site.hits).toHaveLength(5);
    await app.close();
  });

  it("asks the site only so much at once and tells the rest it is busy", async () => {
    site.mode = "held";
    // A concurrency of 1 gives a queue of 1 × 8 places, so 9 of the 20 requests can be taken in.
    const app = await proxyTo({ origin: site.origin, upstreamConcurrency: 1 });
    const answers: number[] = [];
    // Different words keep the requests from sharing one fetch, and different addresses keep the
    // per-client limit out of the result.
    const words = Array.from({ length: 20 }, (_, i) => `단어${i}`);
    const all = Promise.all(
      words.map((text, i) =>
        app
          .inject({ url: proxied(text), remoteAddress: `10.2.0.${i}` })
          .then((r) => answers.push(r.statusCode)),
      ),
    );
    // One at the site, eight waiting; the other eleven are refused at once.
    const settles = { timeout: 15_000 };
    // The nine accepted requests cannot finish before a release, so the count stands still at
    // eleven.
    await expect.poll(() => answers.length, settles).toBe(11);
    expect(new Set(answers)).toEqual(new Set([503]));
    await expect.poll(() => site.hits.length, settles).toBe(1);
    await expect
      .poll(() => {
        // Each release answers only what is at the site at that moment. The next waiting request
        // then arrives and is held in turn, so the release has to be repeated until all are
        // through.
        site.release();
        return answers.length;
      }, settles)
      .toBe(20);
    await all;
    expect(answers.filter((status) => status === 200)).toHaveLength(9);
    expect(site.hits).toHaveLength(9);
    await app.close();
  });
});
