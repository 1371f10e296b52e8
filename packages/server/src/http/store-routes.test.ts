import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ErrorBody } from "@tobirel/shared/errors";
import { readSettings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { EventReader } from "@tobirel/test-support/event-reader";
import {
  TEST_CALLER_HEADER,
  testCaller,
  testCallerResolver,
} from "@tobirel/test-support/test-caller";
import { buildServer } from "./build-server.ts";
import { OPERATOR_SECRET_HEADER } from "../operator/operator-secret.ts";

const SECRET = "test-operator-secret";

describe("the store's HTTP routes", () => {
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    const engine = await openPgliteEngine();
    const settings = { ...readSettings({}), logLevel: "silent" as const };
    app = await buildServer(settings, {
      engine,
      callerResolver: testCallerResolver,
      operatorSecret: SECRET,
    });
    app.addHook("onClose", () => engine.close());
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (address === null || typeof address === "string") throw new Error("no TCP address");
    url = `http://127.0.0.1:${address.port}`;
    await commit("operator", [{ op: "set", path: "videos/ko_ja_a", data: { title: "a", n: 1 } }]);
  });
  afterAll(() => app.close());

  function commit(who: string, writes: unknown) {
    return app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: { [TEST_CALLER_HEADER]: who },
      payload: { writes },
    });
  }

  it("reads a document, and null for one that does not exist", async () => {
    expect((await app.inject("/api/store/doc/videos/ko_ja_a")).json()).toEqual({
      path: "videos/ko_ja_a",
      data: { title: "a", n: 1 },
    });
    expect((await app.inject("/api/store/doc/videos/ko_ja_none")).json()).toEqual({
      path: "videos/ko_ja_none",
      data: null,
    });
  });

  it("answers a query with documents or a count", async () => {
    const query = { collection: "videos", where: [{ field: "n", op: "==", value: 1 }] };
    const docs = await app.inject({ method: "POST", url: "/api/store/query", payload: query });
    expect(docs.json()).toEqual({ docs: [{ path: "videos/ko_ja_a", data: { title: "a", n: 1 } }] });
    const count = await app.inject({
      method: "POST",
      url: "/api/store/query",
      payload: { ...query, count: true },
    });
    expect(count.json()).toEqual({ count: 1 });
  });

  it.each([
    ["a collection path as a document", "GET", "/api/store/doc/videos", undefined],
    ["a path stepping up", "GET", "/api/store/doc/videos/..%2Fx", undefined],
    ["an empty segment", "GET", "/api/store/doc/videos//a", undefined],
    [
      "an unknown operator",
      "POST",
      "/api/store/query",
      { collection: "videos", where: [{ field: "n", op: "<", value: 1 }] },
    ],
    [
      "a field path",
      "POST",
      "/api/store/query",
      { collection: "videos", where: [{ field: "a.b", op: "==", value: 1 }] },
    ],
    [
      "a field of SQL",
      "POST",
      "/api/store/query",
      { collection: "videos", orderBy: { field: "n' DESC; --", direction: "asc" } },
    ],
    ["an unknown query key", "POST", "/api/store/query", { collection: "videos", select: ["n"] }],
    ["a limit of 0", "POST", "/api/store/query", { collection: "videos", limit: 0 }],
    [
      "a wrong direction",
      "POST",
      "/api/store/query",
      { collection: "videos", orderBy: { field: "n", direction: "up" } },
    ],
    [
      "a special value in a filter",
      "POST",
      "/api/store/query",
      {
        collection: "videos",
        where: [{ field: "n", op: "==", value: { $op: "serverTimestamp" } }],
      },
    ],
    ["writes that are no list", "POST", "/api/store/commit", { writes: { op: "set" } }],
    [
      "data that is text",
      "POST",
      "/api/store/commit",
      { writes: [{ op: "set", path: "videos/x", data: "x" }] },
    ],
    ["a body that is no JSON", "POST", "/api/store/commit", "{"],
  ])("refuses %s with 400", async (_what, method, requestUrl, payload) => {
    const response = await app.inject({
      method: method === "GET" ? "GET" : "POST",
      url: requestUrl,
      ...(payload !== undefined && {
        payload: typeof payload === "string" ? payload : JSON.stringify(payload),
        headers: { "content-type": "application/json" },
      }),
    });
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json<ErrorBody>().code).toBe("bad-request");
  });

  it("refuses a body over 1 MB with 413", async () => {
    const data = { text: "x".repeat(1024 * 1024) };
    const response = await commit("operator", [{ op: "set", path: "videos/ko_ja_big", data }]);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ code: "payload-too-large" });
  });

  describe("live documents", () => {
    const listen = (path: string, who = "guest") =>
      fetch(`${url}/api/store/listen/${path}`, { headers: { [TEST_CALLER_HEADER]: who } });

    it("streams the document at once and on each change, and lets go when the client does", async () => {
      const response = await listen("config/config");
      expect(response.headers.get("content-type")).toMatch(/text\/event-stream/);
      const events = new EventReader(response);
      expect(await events.next()).toEqual({
        event: "message",
        data: { path: "config/config", data: null },
      });
      await commit("operator", [
        { op: "set", path: "config/config", data: { isUnderMaintenance: true } },
      ]);
      expect((await events.next()).data).toEqual({
        path: "config/config",
        data: { isUnderMaintenance: true },
      });
      expect(app.documentStore.listenerCount).toBe(1);
      await events.cancel();
      await expect.poll(() => app.documentStore.listenerCount).toBe(0);
    });

    it("ends open streams when the server closes", async () => {
      const engine = await openPgliteEngine();
      const other = await buildServer({ ...readSettings({}), logLevel: "silent" }, { engine });
      await other.listen({ port: 0, host: "127.0.0.1" });
      const address = other.server.address();
      if (address === null || typeof address === "string") throw new Error("no TCP address");
      const response = await fetch(
        `http://127.0.0.1:${address.port}/api/store/listen/config/config`,
      );
      const events = new EventReader(response);
      await events.next();
      await other.close();
      await engine.close();
      await expect(events.next()).rejects.toThrow(/ended/);
    });

    it("denies a document the caller may not read before streaming", async () => {
      const response = await listen("users/u2", "verified:u1");
      expect(response.status).toBe(403);
      expect(await response.json()).toMatchObject({ code: "permission-denied" });
    });
  });

  describe("the operator API", () => {
    const operatorCommit = (secret: string | undefined) =>
      app.inject({
        method: "POST",
        url: "/api/operator/store/commit",
        headers: secret === undefined ? {} : { [OPERATOR_SECRET_HEADER]: secret },
        payload: {
          writes: [{ op: "set", path: "config/config", data: { isUnderMaintenance: false } }],
        },
      });

    it("acts as the operator with the secret, and refuses without it", async () => {
      expect((await operatorCommit(SECRET)).statusCode).toBe(200);
      for (const secret of [undefined, "", "wrong"]) {
        const response = await operatorCommit(secret);
        expect(response.statusCode).toBe(403);
        expect(response.json()).toMatchObject({ code: "permission-denied" });
      }
    });

    it("reads as the operator what callers may not", async () => {
      await commit("operator", [{ op: "set", path: "users/u9", data: { userName: "x" } }]);
      const response = await app.inject({
        url: "/api/operator/store/doc/users/u9",
        headers: { [OPERATOR_SECRET_HEADER]: SECRET },
      });
      expect(response.json()).toEqual({ path: "users/u9", data: { userName: "x" } });
    });
  });

  describe("file rules", () => {
    it.each([
      ["verified:u1", "videos/ko_ja_a/caption.json", true],
      ["verified:u1", "videos/ko_ja_new/caption.json", true],
      ["verified:u1", "videos/ko_ja_verified/caption.json", false],
      ["unverified:u1", "videos/ko_ja_a/caption.json", false],
      ["guest", "videos/ko_ja_a/caption.json", false],
      ["verified:u1", "videos/ko_ja_a/other.json", false],
      ["verified:u1", "users/u1/avatar.png", false],
      ["operator", "videos/ko_ja_verified/caption.json", true],
    ])("%s writing %s: allowed %s", async (who, path, allowed) => {
      await commit("operator", [
        { op: "set", path: "videos/ko_ja_verified", data: { isVerified: true } },
      ]);
      const check = app.documentStore.checkFileWrite(testCaller(who, "127.0.0.1"), path);
      if (allowed) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toMatchObject({ code: "permission-denied" });
    });

    it("lets anyone read caption files and nothing else", () => {
      const guest = testCaller("guest", "127.0.0.1");
      expect(() =>
        app.documentStore.checkFileRead(guest, "videos/ko_ja_a/caption.json"),
      ).not.toThrow();
      expect(() => app.documentStore.checkFileRead(guest, "secrets/key")).toThrow(/No file/);
    });
  });
});
