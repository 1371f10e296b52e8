/*
 * Exercises the file API from upload to read on each test engine, then the storage path check by
 * itself. One server and two users, one verified and one not, serve all the upload cases. Most of
 * them write to the same caption path, so its newest content changes from case to case, and a case
 * that reads back uses the address its own upload returned.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { InjectOptions } from "fastify";
import { FILE_SIZE_LIMIT } from "@tobirel/shared/api/files-api";
import { checkStoragePath } from "../files/storage-path.ts";
import { KEPT_VERSIONS } from "../files/file-store.ts";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";

const CAPTION = "videos/ko_ja_abc123/caption.json";
const CAPTION_URL = `/api/files/${CAPTION}`;
/**
 * Only the `from` line varies, so equal lines give equal bytes and different lines give different
 * content.
 */
const captionBody = (line: string) =>
  JSON.stringify([{ time: "00:00:01,000 --> 00:00:02,500", from: line, to: "こんにちは" }]);

describe.each(testEngines())("file storage on %s", (_name, openEngine) => {
  let server: TestServer;
  let verified: string;
  let unverified: string;

  // `extra` is spread last, so headers given there replace the whole default set, authorization
  // included.
  const put = (path: string, payload: string | Buffer, token?: string, extra: InjectOptions = {}) =>
    server.app.inject({
      method: "PUT",
      url: `/api/files/${path}`,
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload,
      ...extra,
    });

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    verified = (await signUpForTest(server, "editor@example.com", { verified: true })).token;
    unverified = (await signUpForTest(server, "newbie@example.com", { verified: false })).token;
  });

  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  it("stores an upload, serves it at its address and gives new content a new address", async () => {
    const first = await put(CAPTION, captionBody("안녕하세요"), verified);
    expect(first.statusCode, first.body).toBe(200);
    const { downloadUrl } = first.json<{ downloadUrl: string }>();
    expect(downloadUrl).toMatch(
      /^\/api\/files\/videos\/ko_ja_abc123\/caption\.json\?v=[0-9a-f]{16}$/,
    );

    const read = await server.app.inject({ url: downloadUrl });
    expect(read.statusCode).toBe(200);
    expect(read.body).toBe(captionBody("안녕하세요"));
    expect(read.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(read.headers["cache-control"]).toContain("immutable");

    // The address follows from the content, so uploading the same bytes again returns the same
    // one.
    const same = await put(CAPTION, captionBody("안녕하세요"), verified);
    expect(same.json()).toEqual({ downloadUrl });

    const second = await put(CAPTION, captionBody("감사합니다"), verified);
    const newUrl = second.json<{ downloadUrl: string }>().downloadUrl;
    expect(newUrl).not.toBe(downloadUrl);
    expect((await server.app.inject({ url: newUrl })).body).toBe(captionBody("감사합니다"));

    // An address names its content: a later upload to the path does not change what it reads.
    const earlier = await server.app.inject({ url: downloadUrl });
    expect(earlier.body).toBe(captionBody("안녕하세요"));
    expect(earlier.headers["cache-control"]).toContain("immutable");
    // Without a version, or with one no longer kept, the path reads its newest bytes.
    for (const url of [CAPTION_URL, `${CAPTION_URL}?v=0000000000000000`]) {
      // Only an address whose version was found may be cached for good. These two can read
      // something else after the next upload, so the answer has to be checked again each time.
      const current = await server.app.inject({ url });
      expect(current.body).toBe(captionBody("감사합니다"));
      expect(current.headers["cache-control"]).toBe("no-cache");
    }
  });

  it("keeps the last versions of a path readable and lets the older ones go", async () => {
    // A path of its own, so versions uploaded by other cases do not count towards the number kept.
    const VERSIONED = "videos/ko_ja_versions/caption.json";
    // A user of its own: uploads per user and hour are limited.
    const uploader = (await signUpForTest(server, "versions@example.com", { verified: true }))
      .token;
    const urls: string[] = [];
    // The `<=` uploads one version more than is kept, which pushes out version 0 alone. If three
    // were kept, versions 0 to 3 would be uploaded and 1 to 3 would remain.
    for (let i = 0; i <= KEPT_VERSIONS; i++) {
      const response = await put(VERSIONED, captionBody(`버전 ${i}`), uploader);
      urls.push(response.json<{ downloadUrl: string }>().downloadUrl);
      // Gives each version its own moment on the server's clock, so their order is unambiguous.
      server.clock.advance(1000);
    }
    const oldest = await server.app.inject({ url: urls[0] ?? "" });
    // The address of version 0 still answers, but with the newest content, as for any version that
    // is no longer kept. Version 1 is the oldest that still reads as itself.
    expect(oldest.body).toBe(captionBody(`버전 ${KEPT_VERSIONS}`));
    const second = await server.app.inject({ url: urls[1] ?? "" });
    expect(second.body).toBe(captionBody("버전 1"));
  });

  it("answers a conditional read with 304 and HEAD without a body", async () => {
    // Uploads its own content first, so the case does not rely on what earlier ones left at the
    // path.
    const { downloadUrl } = (await put(CAPTION, captionBody("네"), verified)).json<{
      downloadUrl: string;
    }>();
    const read = await server.app.inject({ url: downloadUrl });
    const again = await server.app.inject({
      url: downloadUrl,
      headers: { "if-none-match": String(read.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const head = await server.app.inject({ method: "HEAD", url: downloadUrl });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe("");
  });

  it("keeps the bytes exactly, whatever the content type of the upload", async () => {
    // The doubled backslash puts the six characters of a JSON escape into the file, not a NUL
    // byte. PostgreSQL's jsonb type refuses that escape, so the case would fail if the content
    // were stored as jsonb instead of as bytes.
    const body = Buffer.from(`[{"time":"00:00:00,000 --> 00:00:01,000","from":"a\\u0000b"}]`);
    // The token is repeated here because these headers replace the default ones.
    const response = await put(CAPTION, body, verified, {
      headers: { authorization: `Bearer ${verified}`, "content-type": "text/plain" },
    });
    expect(response.statusCode, response.body).toBe(200);
    const read = await server.app.inject({
      url: response.json<{ downloadUrl: string }>().downloadUrl,
    });
    // Compares raw bytes, since decoding to text first could hide a difference.
    expect(read.rawPayload.equals(body)).toBe(true);
  });

  it.each([
    ["not JSON", "[{", /not JSON/],
    ["not an array", '{"time":"x"}', /top level must be an array/],
    ["an element that is no object", '["00:00:01,000"]', /entry 0 must be an object/],
    ["a missing time", '[{"time":"a"},{"from":"안녕"}]', /entry 1 has no "time"/],
    ["a number as time", '[{"time":1}]', /"time" must be a text/],
    ["a number as from", '[{"time":"a","from":2}]', /"from" must be a text/],
    ["an unknown member", '[{"time":"a","speaker":"x"}]', /unknown member "speaker"/],
    ["bytes that are not UTF-8", Buffer.from([0x5b, 0xff, 0x5d]), /not UTF-8/],
    ["a byte order mark", "\ufeff[]", /byte order mark/],
  ])("refuses a caption file with %s", async (_case, payload, message) => {
    const response = await put(CAPTION, payload, verified);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request", message });
  });

  it.each([
    ["an empty list", "[]"],
    ["only a time", '[{"time":"00:00:01,000 --> 00:00:02,000"}]'],
    ["null lines", '[{"time":"a","from":null,"to":null}]'],
  ])("accepts a caption file with %s", async (_case, payload) => {
    // `time` is the one member an entry must have; `from` and `to` may be absent or null, and the
    // list itself may be empty.
    expect((await put(CAPTION, payload, verified)).statusCode).toBe(200);
  });

  it("refuses a file over 2 MB and takes one of exactly 2 MB", async () => {
    // Builds a well-formed caption file of an exact size, with 3 standing for the closing `"}]`.
    // For a size of 100 that is 21 characters of head, 76 of filling and 3 at the end. All of it
    // is ASCII, so characters and bytes agree.
    const fill = (size: number) => {
      const head = '[{"time":"a","from":"';
      return head + "x".repeat(size - head.length - 3) + '"}]';
    };
    // Checks the helper itself first; if it were off by one, the two uploads below would no longer
    // sit on either side of the limit.
    expect(Buffer.byteLength(fill(FILE_SIZE_LIMIT))).toBe(FILE_SIZE_LIMIT);
    expect((await put(CAPTION, fill(FILE_SIZE_LIMIT), verified)).statusCode).toBe(200);
    const tooBig = await put(CAPTION, fill(FILE_SIZE_LIMIT + 1), verified);
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json()).toMatchObject({ code: "payload-too-large" });
  });

  it.each([
    ["a guest", undefined, CAPTION, 401, "unauthenticated"],
    ["an unverified user", "unverified", CAPTION, 403, "permission-denied"],
    [
      "a verified user, elsewhere",
      "verified",
      "videos/ko_ja_abc123/cover.png",
      403,
      "permission-denied",
    ],
    ["a verified user, nested", "verified", "videos/a/b/caption.json", 403, "permission-denied"],
    ["a verified user, under users", "verified", "users/x/caption.json", 403, "permission-denied"],
  ])("refuses an upload by %s to %s", async (_who, tokenName, path, status, code) => {
    // The table names the token instead of holding it, because its rows are built while tests are
    // collected, before `beforeAll` has signed anyone up. A guest gets 401, since signing in could
    // help; a signed-in user gets 403.
    const token = tokenName === "verified" ? verified : tokenName ? unverified : undefined;
    const response = await put(path, captionBody("x"), token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
  });

  it.each(["videos//caption.json", "videos/a%00b/caption.json", "videos/a%5Cb/caption.json"])(
    "refuses the path %s",
    async (path) => {
      // Sent with the verified user's token, so the 400 is about the form of the path and not
      // about permission.
      const response = await put(path, "[]", verified);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ code: "bad-request" });
    },
  );

  it("answers 404 for a path with no file, to anyone", async () => {
    // Sent without a token: reading needs no sign-in, so a guest learns that the file is missing
    // instead of getting a 401.
    const response = await server.app.inject({ url: "/api/files/videos/none/caption.json" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: "not-found" });
  });
});

// Calls the check directly, because URL parsing resolves segments such as `..` and a request might
// not deliver these paths as written.
describe("storage paths", () => {
  it.each(["videos/../users/x", "./videos/x", "videos/x/..", "a\\b", "/videos/x", "x/", ""])(
    "refuses %j",
    (path) => {
      expect(() => checkStoragePath(path)).toThrow(/non-empty segments/);
    },
  );

  it("refuses paths over 1024 characters", () => {
    // "videos/" adds 7 characters to the 1020, which makes 1027.
    expect(() => checkStoragePath(`videos/${"x".repeat(1020)}`)).toThrow();
  });
});
