/*
 * Starts the full server on a throwaway app directory with an in-process database and checks what
 * browsers get from it: the app page with its settings embedded, compression, cache headers, and
 * the choice between page and JSON for unknown addresses. One server is built up front and shared
 * by these tests. A second group calls `readSettings` directly with hand-made environments, so the
 * process's own variables play no part.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { APP_SETTINGS_ELEMENT_ID } from "@tobirel/shared/api/app-settings-api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readSettings } from "../settings/settings.ts";
import { buildServer } from "./build-server.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";

/** A setting whose text would end the page's settings element were it not escaped. */
const NOTICE_ENDING_THE_ELEMENT = "許諾 </script><script>alert(1)</script>";

/** The settings the page carries, read as the app reads them. */
function settingsInPage(html: string): unknown {
  // The match ends at the first closing script tag, just as a browser would end the element. An
  // unescaped notice would cut the JSON short and make the parse throw. The dot does not match a
  // line break, so the settings must stand on one line.
  const match = new RegExp(
    `<script type="application/json" id="${APP_SETTINGS_ELEMENT_ID}">(.*?)</script>`,
  ).exec(html);
  return match ? JSON.parse(match[1]!) : undefined;
}

describe("the HTTP server", () => {
  let app: FastifyInstance;
  let appDir: string;

  // Builds the smallest app the tests need: a page with a head to put the settings in, one asset
  // with a hash in its name, and one file without.
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-app-"));
    fs.mkdirSync(path.join(appDir, "assets"));
    fs.writeFileSync(
      path.join(appDir, "index.html"),
      "<!doctype html><html><head><title>Tobirel</title></head><body></body></html>",
    );
    fs.writeFileSync(path.join(appDir, "assets", "main-abc123.js"), "console.log(1)");
    fs.writeFileSync(path.join(appDir, "manifest.webmanifest"), "{}");
    const engine = await openPgliteEngine();
    const dataDir = path.join(appDir, "data");
    const defaults = readSettings({});
    app = await buildServer(
      {
        ...defaults,
        appDir,
        dataDir,
        logLevel: "silent",
        app: { ...defaults.app, permissionNotices: [NOTICE_ENDING_THE_ELEMENT] },
      },
      { engine },
    );
    // Ties the engine's life to the server's, so closing the app closes both. The hook has to be
    // added before the first `inject`, which makes the app ready and closed to new hooks.
    app.addHook("onClose", () => engine.close());
  });

  afterAll(async () => {
    // Closing comes first, as the data directory lies inside the folder that is removed next.
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it("answers the health check", async () => {
    const response = await app.inject("/healthz");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
  });

  it.each([
    "/",
    "/video-page?documentId=ko_ja_x&playAt=62000",
    "/root-page/my-page",
    "/welcome-page/",
  ])("serves the app for the screen address %s", async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/text\/html/);
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.body).toContain("<title>Tobirel</title>");
  });

  it.each(["/", "/index.html", "/no-such-page"])(
    "hands the app its settings in the page at %s, in one piece however they read",
    async (url) => {
      const response = await app.inject(url);
      // The page file has no script of its own, so the settings element is the one match. An
      // unescaped notice would bring a second.
      expect(response.body.match(/<script/g)).toHaveLength(1);
      expect(settingsInPage(response.body)).toMatchObject({
        permissionNotices: [NOTICE_ENDING_THE_ELEMENT],
      });
      expect(response.body).toMatch(/<\/script><\/head>/);
    },
  );

  it.each([
    ["br", (body: Buffer) => zlib.brotliDecompressSync(body)],
    ["gzip", (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)("sends the page %s-compressed to browsers that take it", async (encoding, open) => {
    const response = await app.inject({ url: "/", headers: { "accept-encoding": encoding } });
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["vary"]).toBe("accept-encoding");
    // Unpacks the raw bytes, since reading a compressed body as text would damage it. The settings
    // must survive in the compressed copies too.
    const html = open(response.rawPayload).toString("utf8");
    expect(settingsInPage(html)).toMatchObject({ permissionNotices: [NOTICE_ENDING_THE_ELEMENT] });
  });

  // A changed asset gets a new name, so an old copy can be kept for good. The manifest keeps its
  // name, and browsers have to ask again.
  it("caches hashed assets for good and revalidates the rest", async () => {
    const asset = await app.inject("/assets/main-abc123.js");
    expect(asset.statusCode).toBe(200);
    expect(asset.headers["cache-control"]).toContain("immutable");
    const manifest = await app.inject("/manifest.webmanifest");
    expect(manifest.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    // Addresses of no screen get the app, which shows its own not-found page.
    ["/no-such-page", "page"],
    ["/video-page/extra", "page"],
    ["/root-page/unknown-tab?x=1", "page"],
    // The API, assets and file names keep their JSON error.
    ["/api/no-such-endpoint", "json"],
    ["/assets/missing.js", "json"],
    ["/icons/missing.png", "json"],
    ["/../package.json", "json"],
  ])("answers %s with a 404 and the %s", async (url, kind) => {
    // The status is 404 for both kinds; the address decides just the form of the body.
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    if (kind === "page") {
      expect(response.headers["content-type"]).toMatch(/text\/html/);
      expect(response.body).toContain("<title>Tobirel</title>");
    } else {
      expect(response.json()).toMatchObject({ code: "not-found" });
    }
  });
});

describe("settings", () => {
  it("uses the documented defaults", () => {
    const settings = readSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.dataDir).toMatch(/[/\\]data$/);
    expect(settings.logLevel).toBe("info");
    expect(settings.app.termsOfUseUrl).toBe("https://tobirel.example/terms-of-use");
  });

  // Each case fails for a single reason. 70000 is a whole number but above the highest port,
  // 65535. The `javascript:` and `file:` values parse as addresses, so their scheme has to be
  // checked. `WORKERS` of 0 comes with a `DATABASE_URL`, so its range is what fails and not the
  // missing database.
  it.each([
    [{ PORT: "http" }, /PORT must be a whole number/],
    [{ PORT: "70000" }, /PORT must be a whole number/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
    [{ YOUTUBE_IFRAME_API_URL: "javascript:alert(1)" }, /must be an http\(s\) address/],
    [{ YOUTUBE_WATCH_URL: "not an address" }, /YOUTUBE_WATCH_URL must be an http\(s\) address/],
    [{ TERMS_OF_USE_URL: "file:///etc/terms" }, /TERMS_OF_USE_URL must be an http\(s\) address/],
    [{ PRIVACY_POLICY_URL: "policy" }, /PRIVACY_POLICY_URL must be an http\(s\) address/],
    [{ WORKERS: "4" }, /WORKERS above 1 needs DATABASE_URL/],
    [{ WORKERS: "0", DATABASE_URL: "postgres://db/x" }, /WORKERS must be a whole number from 1/],
    [{ USER_STORAGE_MB: "-1" }, /USER_STORAGE_MB must be a whole number/],
  ])("rejects %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
