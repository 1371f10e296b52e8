/*
 * Posts crash reports to a running test server and reads them back through a store opened on the
 * same database, once for each test engine. The cases share that database, the server's clock and
 * the rate limiter's counts, so they depend on their order: the first one expects to find just its
 * own two reports. Refused bodies are thrown out before the limiter counts them, which leaves the
 * default client far below its 30 reports.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CRASH_FIELD_LIMITS } from "@tobirel/shared/api/crash-api";
import { CrashReportStore } from "../crash/crash-report-store.ts";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";

const REPORT = {
  message: "TypeError: x is undefined",
  stack: "TypeError: x is undefined\n    at VideoPage (video-page.tsx:12:3)",
  fatal: true,
  source: "uncaught",
  appVersion: "1.4.0",
  userAgent: "Mozilla/5.0 (Linux; Android 14) Chrome/126",
};

describe.each(testEngines())("crash reports on %s", (_name, openEngine) => {
  let server: TestServer;
  let store: CrashReportStore;

  // The body goes through JSON.stringify, which drops undefined members, so `message: undefined`
  // below arrives as a report without that key. Without a token no authorization header is sent,
  // which makes the sender a guest.
  const send = (payload: unknown, options: { token?: string; client?: string } = {}) =>
    server.app.inject({
      method: "POST",
      url: "/api/crashes",
      remoteAddress: options.client ?? "10.5.0.1",
      headers: {
        "content-type": "application/json",
        "user-agent": "HeaderAgent/1.0",
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      payload: JSON.stringify(payload),
    });

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    store = new CrashReportStore(server.engine);
  });

  // The server goes first, since its routes still use the engine until it has closed.
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  it("keeps a report with its version, user agent, time and the signed-in user", async () => {
    const { token, uid } = await signUpForTest(server, "crashy@example.com", { verified: false });
    expect((await send(REPORT, { token })).json()).toEqual({ ok: true });
    // With no user agent in the body, the one in the request header must be kept instead; the
    // first report shows that the body's own wins over the header.
    const { userAgent: _ua, ...fromGuest } = REPORT;
    await send({ ...fromGuest, fatal: false, source: "framework" });
    const [mine, guests] = await store.list();
    // The comparison of `receivedAt` is exact because the test server's clock moves only when a
    // test advances it.
    expect(mine).toMatchObject({
      uid,
      message: REPORT.message,
      stack: REPORT.stack,
      fatal: true,
      source: "uncaught",
      appVersion: "1.4.0",
      userAgent: REPORT.userAgent,
      receivedAt: new Date(server.clock.now()),
    });
    expect(guests).toMatchObject({ uid: null, stack: REPORT.stack, userAgent: "HeaderAgent/1.0" });
  });

  it("lists the reports since a moment", async () => {
    // Moves past the reports of the case above, which must not be listed. The new report is
    // received exactly at `since`, so this also pins that the bound is inclusive.
    server.clock.advance(60_000);
    const since = new Date(server.clock.now());
    await send({ ...REPORT, message: "later" });
    expect((await store.list(since)).map((r) => r.message)).toEqual(["later"]);
  });

  it.each([
    ["no message", { ...REPORT, message: undefined }, /needs "message"/],
    ["an empty message", { ...REPORT, message: "  " }, /needs a message/],
    ["a text as fatal", { ...REPORT, fatal: "yes" }, /"fatal"/],
    ["an unknown source", { ...REPORT, source: "console" }, /"source"/],
    ["no app version", { ...REPORT, appVersion: undefined }, /"appVersion"/],
    ["a number as stack", { ...REPORT, stack: 12 }, /"stack" of a crash report must be a text/],
    [
      "an overlong message",
      { ...REPORT, message: "x".repeat(CRASH_FIELD_LIMITS.message + 1) },
      /longer than 4000/,
    ],
    ["a list", [REPORT], /JSON object/],
  ])("refuses a report with %s", async (_case, payload, message) => {
    const response = await send(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request", message });
  });

  it("refuses a body over 64 KB before reading it as a report", async () => {
    // 70,000 characters exceed 65,536 bytes, so Fastify's body limit answers and the route's
    // handler does not run.
    const response = await send({ ...REPORT, stack: "x".repeat(70_000) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ code: "payload-too-large" });
  });

  it("limits reports per client", async () => {
    const answers: number[] = [];
    // An address of its own gives this case a fresh count: requests 1 to 30 pass and the 31st is
    // refused, while the neighbouring address used afterwards still gets through.
    for (let i = 0; i < 31; i++)
      answers.push((await send(REPORT, { client: "10.5.9.9" })).statusCode);
    expect(answers.slice(0, 30)).toEqual(Array(30).fill(200));
    expect(answers[30]).toBe(429);
    expect((await send(REPORT, { client: "10.5.9.10" })).statusCode).toBe(200);
  });
});
