/*
 * Checks whose address counts as the client's behind a proxy, and how TRUST_PROXY is parsed. With
 * a limit of one view, three views arrive from one proxy address on behalf of two clients, so the
 * status codes show which address was counted. The parsing tests call readSettings directly,
 * without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { asOperator } from "../auth/caller.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { readSettings } from "../settings/settings.ts";

const PROXY = "127.0.0.1";

/** Counts a view of the video as a guest coming through the proxy for `client`. */
function countView(server: TestServer, client: string): Promise<number> {
  return server.app
    .inject({
      method: "POST",
      url: "/api/store/commit",
      remoteAddress: PROXY,
      headers: { "x-forwarded-for": client },
      payload: {
        writes: [
          {
            op: "update",
            path: "videos/ko_ja_v",
            data: { viewCountOnThisApp: { $op: "increment", by: 1 } },
          },
        ],
      },
    })
    .then((response) => response.statusCode);
}

describe.each([
  ["believed behind a trusted proxy", PROXY, [200, 200, 429]],
  ["ignored without TRUST_PROXY", "", [200, 429, 429]],
])("the client address is %s", (_what, trustProxy, expected) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(await openPgliteEngine(), {
      TRUST_PROXY: trustProxy,
      TOBIREL_VIEW_COUNT_LIMIT: "1",
    });
    await server.app.documentStore.commit(
      asOperator(),
      parseCommitRequest({ writes: [{ op: "set", path: "videos/ko_ja_v", data: { title: "v" } }] }),
    );
  });
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  it("keys the limits of guests", async () => {
    const answers = [
      await countView(server, "203.0.113.5"),
      await countView(server, "203.0.113.6"),
      await countView(server, "203.0.113.5"),
    ];
    expect(answers).toEqual(expected);
  });
});

describe("TRUST_PROXY", () => {
  // The type matters as well as the value: buildServer turns a number into a count of hops and
  // passes the rest to Fastify unchanged.
  it.each([
    ["", false],
    ["false", false],
    ["true", true],
    ["2", 2],
    ["127.0.0.1, 10.0.0.0/8, ::1", ["127.0.0.1", "10.0.0.0/8", "::1"]],
  ])("reads %j", (value, expected) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(["yes", "proxy.example.com", ","])("refuses %j", (value) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});
