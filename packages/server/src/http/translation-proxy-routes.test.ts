import http from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import { translationServiceQuery } from "@tobirel/shared/api/translation-api";
import { installErrorHandler } from "./error-handler.ts";
import {
  fakeTranslationBody,
  startFakeTranslator,
  type FakeTranslator,
} from "../proxy/fake-translator.ts";
import { translationToken } from "../proxy/translation-token.ts";
import {
  registerTranslationProxy,
  type TranslationProxyOptions,
} from "./translation-proxy-routes.ts";

async function proxyTo(options: TranslationProxyOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  installErrorHandler(app);
  await registerTranslationProxy(app, options);
  return app;
}

const translate = (text: string): string => `/api/translate?q=${encodeURIComponent(text)}`;

type Mode = "ok" | "silent" | "held" | "status" | "not-json" | "redirect" | "huge";

interface Upstream {
  readonly origin: string;
  readonly hits: string[];
  mode: Mode;
  release(): void;
  close(): Promise<void>;
}

async function startUpstream(): Promise<Upstream> {
  const held: http.ServerResponse[] = [];
  const upstream = { origin: "", hits: [] as string[], mode: "ok" as Mode };
  const answer = (response: http.ServerResponse): void => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify([[["答え", "원문", null, null, 10]]]));
  };
  const server = http.createServer((request, response) => {
    upstream.hits.push(request.url ?? "");
    switch (upstream.mode) {
      case "silent":
        return;
      case "held":
        held.push(response);
        return;
      case "status":
        response.writeHead(429, { "content-type": "text/html" });
        response.end("<p>slow down</p>");
        return;
      case "not-json":
        response.writeHead(200, { "content-type": "text/html" });
        response.end("<script>alert(1)</script>");
        return;
      case "redirect":
        response.writeHead(302, { location: "https://elsewhere.example/" });
        response.end();
        return;
      case "huge":
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify(["x".repeat(5000)]));
        return;
      case "ok":
        answer(response);
        return;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return Object.assign(upstream, {
    origin: `http://127.0.0.1:${address.port}`,
    release: () => held.splice(0).forEach(answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

describe("the translation proxy over the fake translator", () => {
  let fake: FakeTranslator;
  let app: FastifyInstance;

  beforeAll(async () => {
    fake = await startFakeTranslator();
    app = await proxyTo({ origin: fake.origin });
  });
  afterAll(async () => {
    await app.close();
    await fake.close();
  });

  it("asks the service's path with the web client's query and answers with its JSON, kept for later", async () => {
    const text = "오늘 밤 달이 밝아요. 우리 같이!";
    const response = await app.inject(translate(text));

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.body).toBe(fakeTranslationBody(text));
    expect(fake.requests).toEqual([
      `/translate_a/single?${translationServiceQuery(text, translationToken(text))}`,
    ]);
    expect(fake.requests[0]).toMatch(
      /^\/translate_a\/single\?client=t&sl=ko&tl=ja&hl=ja&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=\d+\.\d+&q=/,
    );

    const again = await app.inject(translate(text));
    expect(again.body).toBe(response.body);
    expect(fake.requests).toHaveLength(1);
  });

  it.each([
    ["no text", "/api/translate"],
    ["an empty text", "/api/translate?q="],
    ["a blank text", `/api/translate?q=${encodeURIComponent("   ")}`],
    ["a text one over the limit", translate("가".repeat(501))],
    ["two texts", "/api/translate?q=a&q=b"],
    ["another language pair", `${translate("사랑해")}&tl=en`],
    ["a key of the service", `${translate("사랑해")}&client=gtx`],
  ])("refuses %s without asking the service", async (_case, url) => {
    const before = fake.requests.length;
    const response = await app.inject(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request" });
    expect(fake.requests).toHaveLength(before);
  });

  it("translates a text of exactly the limit", async () => {
    const response = await app.inject(translate("가".repeat(500)));
    expect(response.statusCode).toBe(200);
  });
});

describe("the translation proxy when the service misbehaves", () => {
  let upstream: Upstream;
  let app: FastifyInstance | undefined;

  beforeAll(async () => {
    upstream = await startUpstream();
  });
  afterEach(async () => {
    upstream.release();
    await app?.close();
    upstream.mode = "ok";
  });
  afterAll(() => upstream.close());

  it.each([
    ["answers another status", "status", /status 429/],
    ["answers with a page, not JSON", "not-json", /not JSON/],
    ["redirects elsewhere", "redirect", /status 302/],
    ["answers too much", "huge", /larger than/],
    ["does not answer", "silent", /in time/],
  ] as const)(
    "says it is unavailable when the service %s, and asks again next time",
    async (_case, mode, message) => {
      app = await proxyTo({ origin: upstream.origin, timeoutMs: 300, maxAnswerBytes: 1000 });
      upstream.mode = mode;
      const failed = await app.inject(translate("사랑해"));
      expect(failed.statusCode).toBe(503);
      const body = failed.json<{ code: string; message: string }>();
      expect(body.code).toBe("unavailable");
      expect(body.message).toMatch(message);

      upstream.mode = "ok";
      const recovered = await app.inject(translate("사랑해"));
      expect(recovered.statusCode).toBe(200);
      expect(recovered.json()).toEqual([[["答え", "원문", null, null, 10]]]);
    },
  );

  it("says the service cannot be reached when nothing listens there", async () => {
    app = await proxyTo({ origin: "http://127.0.0.1:1" });
    const response = await app.inject(translate("사랑해"));
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({ code: "unavailable" });
  });

  it("asks once for a text asked twice at once", async () => {
    app = await proxyTo({ origin: upstream.origin });
    upstream.mode = "held";
    const before = upstream.hits.length;
    const first = app.inject(translate("같이"));
    const second = app.inject(translate("같이"));
    await expect.poll(() => upstream.hits.length).toBe(before + 1);
    upstream.release();
    const answers = await Promise.all([first, second]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(upstream.hits).toHaveLength(before + 1);
  });

  it("limits the texts one client has translated per minute, not the kept ones", async () => {
    let now = 0;
    app = await proxyTo({ origin: upstream.origin, requestsPerClientPerMinute: 2, now: () => now });
    expect((await app.inject(translate("하나"))).statusCode).toBe(200);
    expect((await app.inject(translate("둘"))).statusCode).toBe(200);
    const third = await app.inject(translate("셋"));
    expect(third.statusCode).toBe(429);
    expect(third.json()).toMatchObject({ code: "rate-limited" });
    expect((await app.inject(translate("하나"))).statusCode).toBe(200);
    now += 60_000;
    expect((await app.inject(translate("셋"))).statusCode).toBe(200);
  });
});
