import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { buildServer, readSettings } from "@tobirel/server";
import { systemClock } from "@tobirel/server/clock";
import { seedDemo } from "@tobirel/server/demo/seed-demo";
import { openEngine } from "@tobirel/server/store/open-engine";
import { loadOrCreateOperatorSecret } from "@tobirel/server/operator/operator-secret";
import { writeServerAddress } from "@tobirel/server/operator/server-address-file";
import { TEST_PAGES_BASE, TEST_PAGES_DIR } from "./test-pages.ts";

/** Where the test server serves the fake YouTube IFrame API; the app's setting points here. */
export const FAKE_YOUTUBE_API_PATH = "/__test__/youtube-iframe-api.js";
/** A stand-in for a lyrics search page that lets itself be framed; the app's setting points here. */
export const LYRICS_SEARCH_TEST_PATH = "/__test__/lyrics-search";
const FAKE_YOUTUBE_API_FILE = path.resolve(import.meta.dirname, "../fakes/youtube-iframe-api.js");

const TEST_CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/** The fake player API and the built test pages, beside the app the server serves. */
function registerTestRoutes(app: FastifyInstance): void {
  app.get(FAKE_YOUTUBE_API_PATH, async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(fs.readFileSync(FAKE_YOUTUBE_API_FILE)),
  );
  app.get(LYRICS_SEARCH_TEST_PATH, async (request, reply) => {
    const query = new URLSearchParams(request.url.split("?")[1] ?? "").get("q") ?? "";
    const escaped = query.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><meta charset="utf-8"><title>${escaped}</title>` +
          `<h1 id="query">${escaped}</h1>` +
          `<a id="more" href="${LYRICS_SEARCH_TEST_PATH}?q=${encodeURIComponent(`${query} 2`)}">次へ</a>`,
      );
  });
  app.get(`${TEST_PAGES_BASE}*`, async (request, reply) => {
    let relative: string;
    try {
      relative = decodeURIComponent(request.url.split("?")[0] ?? "").slice(TEST_PAGES_BASE.length);
    } catch {
      relative = "";
    }
    const file = path.resolve(TEST_PAGES_DIR, relative);
    if (
      !file.startsWith(TEST_PAGES_DIR + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      return reply
        .status(404)
        .send({ code: "not-found", message: `No test page file ${relative}` });
    }
    return reply
      .type(TEST_CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream")
      .send(fs.readFileSync(file));
  });
}

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

/**
 * The real server on a free loopback port, with a fresh data folder of its own; its YouTube player,
 * its dictionary site and its video site are the fakes (or the video site is down), and it serves the test pages built by `buildTestPages`.
 */
export async function startTestServer(
  options: {
    /** The real video-site client against a port nothing listens on, instead of the fake. */
    readonly videoSiteDown?: boolean;
    /** Settings handed to the app, over the test defaults. */
    readonly appSettings?: Partial<AppSettings>;
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-e2e-"));
  const defaults = readSettings({});
  const settings = {
    ...defaults,
    app: {
      ...defaults.app,
      youtubeIframeApiUrl: FAKE_YOUTUBE_API_PATH,
      lyricsSearchUrl: `${LYRICS_SEARCH_TEST_PATH}?q={query}`,
      isLyricsSearchFrameable: true,
      ...options.appSettings,
    },
    dictionaryOrigin: "fake",
    translationOrigin: "fake",
    ...(options.videoSiteDown === true
      ? { videoSite: "youtube" as const, videoSiteOrigin: "http://127.0.0.1:9" }
      : { videoSite: "fake" as const }),
    dataDir,
    port: 0,
    host: "127.0.0.1",
    logLevel: "warn" as const,
  };
  const engine = await openEngine(settings);
  const operatorSecret = loadOrCreateOperatorSecret(dataDir);
  const app: FastifyInstance = await buildServer(settings, { engine, operatorSecret });
  app.addHook("onClose", () => engine.close());
  await seedDemo(engine, app.documentStore, systemClock);
  registerTestRoutes(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no TCP address");
  // The operator CLI finds this server through its data folder, as it finds `make start`'s.
  writeServerAddress(dataDir, `http://127.0.0.1:${address.port}`);
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
