/*
 * Lets two users upload different captions to one path and create the same video record at the
 * same time, then checks that one record wins and that neither caption is lost. `addVideo` carries
 * the download address from the upload into the record, which ties a record to one content and not
 * just to a path. Users, results and lines are kept in the same order, so one index finds all that
 * belongs to the winner.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORE_ROUTES, type WireDocumentData } from "@tobirel/shared/api/store-api";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";

const VIDEO_ID = "ko_ja_raceVideo01";
const CAPTION_URL = `/api/files/videos/${VIDEO_ID}/caption.json`;
/**
 * Different lines give different bytes and so different download addresses. The same line gives
 * the same text again, which lets the test compare a downloaded body with it exactly.
 */
const captionOf = (line: string) =>
  JSON.stringify([{ time: "00:00:01,000 --> 00:00:03,000", from: line, to: "" }]);

describe.each(testEngines())("two users adding one video at once on %s", (_name, openEngine) => {
  let server: TestServer;
  let users: { token: string; uid: string }[];

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    users = [
      await signUpForTest(server, "first@example.com", { verified: true }),
      await signUpForTest(server, "second@example.com", { verified: true }),
    ];
  });
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  /** What the app does: the caption file first, then the record that names its address. */
  async function addVideo(user: { token: string; uid: string }, line: string) {
    const upload = await server.app.inject({
      method: "PUT",
      url: CAPTION_URL,
      headers: { ...auth(user.token), "content-type": "application/json" },
      payload: captionOf(line),
    });
    // Both uploads must succeed, even the one whose record is refused afterwards.
    expect(upload.statusCode, upload.body).toBe(200);
    const { downloadUrl } = upload.json<{ downloadUrl: string }>();
    const record: WireDocumentData = {
      category: "video",
      captionEditorList: [],
      captionJsonUrl: downloadUrl,
      createdBy: user.uid,
      isInvisible: false,
      isVerified: false,
      likedBy: [],
      title: line,
      viewCountOnThisApp: 0,
      videoId: "raceVideo01",
    };
    const create = await server.app.inject({
      method: "POST",
      url: STORE_ROUTES.commit,
      headers: auth(user.token),
      payload: { writes: [{ op: "set", path: `videos/${VIDEO_ID}`, data: record }] },
    });
    // The status is handed back unchecked, since one of the two commits is expected to fail.
    return { downloadUrl, status: create.statusCode };
  }

  it("creates one record; each caption file stays as uploaded; the record names the winner's", async () => {
    const [first, second] = users as [(typeof users)[0], (typeof users)[0]];
    const results = await Promise.all([addVideo(first, "첫째"), addVideo(second, "둘째")]);
    // Who wins is left open, so the statuses are sorted before the comparison. With [403, 200] the
    // sorted list is [200, 403] and `winner` becomes 1.
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    const winner = results[0]?.status === 200 ? 0 : 1;

    const stored = await server.app.inject({
      url: `/api/store/doc/videos/${VIDEO_ID}`,
      headers: auth(first.token),
    });
    const record = stored.json<{ data: { createdBy: string; captionJsonUrl: string } }>().data;
    expect(record.createdBy).toBe(users[winner]?.uid);
    expect(record.captionJsonUrl).toBe(results[winner]?.downloadUrl);

    const lines = ["첫째", "둘째"];
    // The path has one current content, so the earlier upload is found only through the `v` in its
    // address. The loser's file is checked as well, and both are read without a token.
    for (const [i, result] of results.entries()) {
      const file = await server.app.inject({ url: result.downloadUrl });
      expect(file.body).toBe(captionOf(lines[i] ?? ""));
    }
    const named = await server.app.inject({ url: record.captionJsonUrl });
    expect(named.body).toBe(captionOf(lines[winner] ?? ""));
  });
});
