/*
 * Drives the captions route with injected requests, once per database engine, and checks its
 * bodies, cache headers and refusals. Caption files are put straight into a FileStore over the
 * server's own engine and clock, so the route finds them without an upload request. The version in
 * the URL that comes back is what later requests ask for. The server, the store and the analyser
 * are shared by the tests of one engine, so tests that store files use different video ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captionsApiPath, type AnalysedCaptionsResponse } from "@tobirel/shared/api/captions-api";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import {
  captionsFromWire,
  captionsToWire,
} from "@tobirel/shared/model/caption_related/caption-wire";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import { analyseCaptions } from "../analyser/analyse-captions.ts";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { readStemAssets } from "../analyser/read-stem-assets.ts";
import { FileStore } from "../files/file-store.ts";
import { PINNED_CAPTIONS_MAX_AGE_SECONDS } from "./captions-routes.ts";
import { openTestAnalyser, type TestAnalyser } from "@tobirel/test-support/test-analyser";
import { testEngines } from "@tobirel/test-support/test-databases";
import { startTestServer, type TestServer } from "@tobirel/test-support/test-server";

/**
 * The middle entry has no texts, so a caption with nothing but a time goes through the whole chain
 * too.
 */
const ENTRIES = [
  new CaptionJson("00:00:01,000 --> 00:00:02,500", "나는 학교에 갔다", "私は学校に行った"),
  new CaptionJson("00:00:03,000 --> 00:00:04,000"),
  new CaptionJson("00:00:05,000 --> 00:00:06,250", "사과 2개 주세요", "りんごを2つください"),
];

describe.each(testEngines())("the captions route on %s", (_name, openEngine) => {
  let server: TestServer;
  let files: FileStore;
  let testAnalyser: TestAnalyser;
  let analyser: MecabAnalyser;

  /** Stores a caption file as an upload would; answers its version. */
  const store = async (videoId: string, text: string): Promise<string> => {
    const url = await files.put(captionFilePath(videoId), Buffer.from(text, "utf8"), null);
    // Takes all that follows `v=`, so it counts on the version being the last part of the URL.
    return url.split("v=")[1] ?? "";
  };
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    files = new FileStore(server.engine, server.clock);
    testAnalyser = await openTestAnalyser();
    analyser = testAnalyser.analyser;
  });

  // An engine handed to the server stays open when the app closes, so it is closed here, and last,
  // because closing the server may still need the database.
  afterAll(async () => {
    testAnalyser.close();
    await server.close();
    await server.engine.close();
  });

  it("answers a file version's captions as the shared building makes them, for good", async () => {
    const version = await store("ko_ja_route1", encodeCaptionFile(ENTRIES));
    const response = await get(captionsApiPath("ko_ja_route1", version));

    // The body is passed as the message, so a failure shows the server's error and not just a
    // status.
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.headers["cache-control"]).toBe(
      `public, max-age=${PINNED_CAPTIONS_MAX_AGE_SECONDS}, immutable`,
    );
    expect(response.headers.etag).toMatch(new RegExp(`^"${version}-[0-9a-f]{16}"$`));
    const body = response.json<AnalysedCaptionsResponse>();
    // The expected captions come from a direct call on the same entries, so the comparison covers
    // what the route adds: encoding, storing, reading back and the wire form.
    const expected = analyseCaptions(analyser, ENTRIES, "ko_ja_route1", await readStemAssets());
    expect(body).toEqual({
      videoId: "ko_ja_route1",
      version,
      captions: captionsToWire(expected),
    });
    // Reading the wire form back must give the same captions, so nothing the client needs is lost
    // on the way.
    expect(captionsFromWire(body, "ko_ja_route1")).toEqual(expected);

    // The route compares this header with its ETag as one exact string, quotes included, so it
    // goes back unchanged.
    const again = await get(captionsApiPath("ko_ja_route1", version), {
      "if-none-match": String(response.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it("answers the current file, revalidated each time, without a version or for a replaced one", async () => {
    // One entry in the first file and two in the second: the number of captions below tells which
    // file an answer was made from.
    const first = await store("ko_ja_route2", encodeCaptionFile(ENTRIES.slice(0, 1)));
    const current = await get(captionsApiPath("ko_ja_route2"));
    expect(current.headers["cache-control"]).toBe("no-cache");
    expect(current.json()).toMatchObject({ version: first });

    // A version asked for once is kept: its captions still answer after the file changed.
    expect((await get(captionsApiPath("ko_ja_route2", first))).statusCode).toBe(200);
    const second = await store("ko_ja_route2", encodeCaptionFile(ENTRIES.slice(1)));
    const kept = await get(captionsApiPath("ko_ja_route2", first));
    expect(kept.json<AnalysedCaptionsResponse>()).toMatchObject({ version: first });
    expect(kept.json<AnalysedCaptionsResponse>().captions).toHaveLength(1);

    // A version never seen that is no longer stored gets today's file, not for good.
    const unseen = "0123456789abcdef";
    const replaced = await get(captionsApiPath("ko_ja_route2", unseen));
    expect(replaced.statusCode).toBe(200);
    // Kept for good under this URL, today's captions would stand for a version they were not made
    // from.
    expect(replaced.headers["cache-control"]).toBe("no-cache");
    expect(replaced.json<AnalysedCaptionsResponse>()).toMatchObject({ version: second });
    expect(replaced.json<AnalysedCaptionsResponse>().captions).toHaveLength(2);
  });

  // The 400 cases fail on the id or the version before any file is looked up, so it doesn't matter
  // whether the video exists. `%2F` and `%00` are decoded before the check sees them. A repeated
  // `v` parses to an array, not a string, and `v=` is an empty string, unlike a missing `v`, which
  // asks for the current file.
  it.each([
    ["a version that is no hex", "/api/captions/ko_ja_route1?v=xyz", 400, "bad-request"],
    ["an upper-case version", "/api/captions/ko_ja_route1?v=0123456789ABCDEF", 400, "bad-request"],
    ["a short version", "/api/captions/ko_ja_route1?v=0123", 400, "bad-request"],
    [
      "two versions",
      "/api/captions/ko_ja_route1?v=0123456789abcdef&v=0123456789abcdef",
      400,
      "bad-request",
    ],
    ["an empty version", "/api/captions/ko_ja_route1?v=", 400, "bad-request"],
    ["an id with a slash", `/api/captions/${encodeURIComponent("a/b")}`, 400, "bad-request"],
    ["an id of two segments", "/api/captions/a/b", 400, "bad-request"],
    ["no id", "/api/captions/", 400, "bad-request"],
    ["an id with a control character", "/api/captions/a%00b", 400, "bad-request"],
    ["an overlong id", `/api/captions/${"x".repeat(201)}`, 400, "bad-request"],
    ["a video without caption file", "/api/captions/ko_ja_nothing", 404, "not-found"],
  ])("refuses %s", async (_case, url, status, code) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    const body = response.json<{ code: string; message: unknown }>();
    // Compares the full list of keys, so an extra field such as a stack trace would fail here.
    expect(Object.keys(body).sort()).toEqual(["code", "message"]);
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe("string");
    // The route sets its cache headers only once it has an answer, so a refusal must carry none.
    expect(response.headers["cache-control"]).toBeUndefined();
  });

  // Each row breaks a different step: cut-off JSON, valid JSON with a bad time, and the byte 0xff,
  // which never occurs in UTF-8, between two brackets.
  it.each([
    ["no JSON", Buffer.from("[{")],
    ["a time code that does not parse", Buffer.from('[{"time":"soon","from":"네","to":"はい"}]')],
    ["bytes that are no UTF-8", Buffer.from([0x5b, 0xff, 0x5d])],
  ])("tells that a stored file with %s cannot be analysed", async (_case, content) => {
    // All rows write to the same path, so each asks for the version it just stored.
    const url = await files.put(captionFilePath("ko_ja_broken"), content, null);
    const response = await get(captionsApiPath("ko_ja_broken", url.split("v=")[1]));
    expect(response.statusCode).toBe(412);
    const body = response.json<{ code: string; message: string }>();
    expect(body.code).toBe("failed-precondition");
    expect(body.message).toMatch(/cannot be analysed/);
  });
});
