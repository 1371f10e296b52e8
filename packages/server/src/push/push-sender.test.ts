import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import { testEngines } from "@tobirel/test-support/test-databases";
import { startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { migrate } from "../store/migrate.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import { STORE_MIGRATIONS } from "../store/store-migrations.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { DocumentsTableDeviceTokenSource } from "./device-token-source.ts";
import { FakePushService, FakeSubscriber } from "./fake-push-service.ts";
import { notifyVideo, videoMessage } from "./notify-video.ts";
import { WebPushSender } from "./push-sender.ts";
import { parseDeviceToken } from "./push-subscription.ts";
import { VapidKeyStore } from "./vapid-key-store.ts";

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-push-"));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe("VAPID keys", () => {
  it("are made once, kept readable by the owner only, and read back", () => {
    const file = path.join(folder, "keys", "vapid-keys.json");
    const first = new VapidKeyStore(file).get();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(new VapidKeyStore(file).get()).toEqual(first);
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
  });

  describe("given in the settings", () => {
    const keys = generateVAPIDKeys();
    let server: TestServer;
    // Started in a hook: opening an engine and the whole server is slow on a busy machine.
    beforeAll(async () => {
      server = await startTestServer(await openPgliteEngine(), {
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: keys.privateKey,
      });
    });
    afterAll(async () => {
      await server.close();
      await server.engine.close();
    });

    it("are served to the app and never written to the data folder", async () => {
      const response = await server.app.inject("/api/push/vapid-public-key");
      expect(response.json()).toEqual({ publicKey: keys.publicKey });
      expect(fs.existsSync(path.join(server.settings.dataDir, "vapid-keys.json"))).toBe(false);
    });
  });
});

describe("device tokens", () => {
  const subscription = new FakeSubscriber("https://push.example.com/send/abc").subscription();
  const valid = JSON.stringify(subscription);
  const withEndpoint = (endpoint: string) => JSON.stringify({ ...subscription, endpoint });
  const hosts = { services: ["push.example.com", ".push.apple.com"] };

  it("accepts a browser subscription at an https push service", () => {
    expect(parseDeviceToken(valid, hosts)).toMatchObject({
      ok: true,
      subscription: { endpoint: "https://push.example.com/send/abc" },
    });
  });

  it.each([
    ["not JSON", "push-token-from-elsewhere", /not JSON/],
    ["plain http", withEndpoint("http://push.example.com/x"), /not https/],
    ["a file address", withEndpoint("file:///etc/passwd"), /not https/],
    ["credentials", withEndpoint("https://a:b@push.example.com/x"), /credentials/],
    ["no keys", JSON.stringify({ endpoint: subscription.endpoint }), /no keys/],
    [
      "a short key",
      JSON.stringify({ ...subscription, keys: { p256dh: "AAAA", auth: "AAAA" } }),
      /P-256/,
    ],
    [
      "a short secret",
      JSON.stringify({ ...subscription, keys: { ...subscription.keys, auth: "AAAA" } }),
      /16-byte/,
    ],
    ["no endpoint", JSON.stringify({ keys: subscription.keys }), /no endpoint/],
    ["an internal host", withEndpoint("https://10.0.0.1/x"), /known push service/],
    ["a host named like a service", withEndpoint("https://push.example.com.evil.test/x"), /known/],
    ["the bare domain of a wildcard", withEndpoint("https://push.apple.com/x"), /known/],
    ["a look-alike under a wildcard", withEndpoint("https://evilpush.apple.com/x"), /known/],
  ])("refuses a token with %s", (_case, token, reason) => {
    const parsed = parseDeviceToken(token, hosts);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.reason).toMatch(reason);
  });

  it("reaches plain http only at the hosts listed for tests", () => {
    const local = new FakeSubscriber("http://127.0.0.1:9/x").token();
    expect(parseDeviceToken(local, hosts).ok).toBe(false);
    expect(parseDeviceToken(local, { ...hosts, plainHttp: ["127.0.0.1"] }).ok).toBe(true);
  });

  it("takes every host under a wildcard service", () => {
    expect(parseDeviceToken(withEndpoint("https://web.push.apple.com/x"), hosts).ok).toBe(true);
  });
});

describe.each(testEngines())("video notifications on %s", (_name, openEngine) => {
  const service = new FakePushService();
  let base: string;
  let engine: SqlEngine;
  let sender: WebPushSender;
  const keys = new VapidKeyStore(path.join(folder, "send", "vapid-keys.json"));

  beforeAll(async () => {
    base = await service.start();
    engine = await openEngine();
    sender = new WebPushSender({
      keys,
      subject: "mailto:ops@example.com",
      hosts: { services: [], plainHttp: ["127.0.0.1"] },
    });
  });

  afterAll(async () => {
    await service.stop();
    await engine.close();
  });

  it("delivers an encrypted message that opens the video, signed with the VAPID key", async () => {
    const subscriber = new FakeSubscriber(`${base}/device/1`);
    const outcome = await sender.send(subscriber.token(), videoMessage("ko_ja_abc"));
    expect(outcome).toEqual({ status: "sent" });
    const push = service.received.find((r) => r.path === "/device/1");
    expect(push?.headers["content-encoding"]).toBe("aes128gcm");
    expect(push?.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${keys.get().publicKey}$`),
    );
    const payload: unknown = JSON.parse(subscriber.decrypt(push?.body ?? Buffer.alloc(0)));
    expect(payload).toEqual({
      title: "Tobirel",
      body: "新しい動画が追加されました",
      data: { route: "video", id: "ko_ja_abc" },
    });
  });

  it("reads the tokens from the profiles and reports each user", async () => {
    await migrate(engine, STORE_MIGRATIONS);
    const alive = new FakeSubscriber(`${base}/device/alive`);
    service.answer("/device/gone", 410);
    const profiles: [string, object][] = [
      ["users/alive", { deviceToken: alive.token(), userName: "A" }],
      ["users/gone", { deviceToken: new FakeSubscriber(`${base}/device/gone`).token() }],
      ["users/broken", { deviceToken: "not a subscription" }],
      ["users/signed-out", { deviceToken: null }],
      ["users/alive/history/h1", { deviceToken: "not a profile" }],
    ];
    for (const [docPath, body] of profiles) {
      await engine.query(
        `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, $2, $3, $4)`,
        [
          docPath,
          docPath.slice(0, docPath.lastIndexOf("/")),
          docPath.slice(docPath.lastIndexOf("/") + 1),
          body,
        ],
      );
    }
    const tokens = new DocumentsTableDeviceTokenSource(engine);

    const everyone = await notifyVideo("ko_ja_new", undefined, tokens, sender);
    expect(everyone.map((r) => [r.uid, r.outcome.status])).toEqual([
      ["alive", "sent"],
      ["broken", "invalid-token"],
      ["gone", "gone"],
    ]);

    const chosen = await notifyVideo(
      "ko_ja_new",
      ["signed-out", "alive", "nobody"],
      tokens,
      sender,
    );
    expect(chosen.map((r) => [r.uid, r.outcome.status])).toEqual([
      ["signed-out", "no-token"],
      ["alive", "sent"],
      ["nobody", "no-token"],
    ]);
    const last = service.received.filter((r) => r.path === "/device/alive").at(-1);
    expect(JSON.parse(alive.decrypt(last?.body ?? Buffer.alloc(0)))).toMatchObject({
      data: { route: "video", id: "ko_ja_new" },
    });
    await engine.query(`DELETE FROM ${DOCUMENTS_TABLE}`);
  });

  it("finds no tokens before the document table exists", async () => {
    const tokens = new DocumentsTableDeviceTokenSource(engine);
    expect(await tokens.deviceTokens()).toEqual([]);
  });
});
