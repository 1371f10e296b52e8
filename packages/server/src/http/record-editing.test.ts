/*
 * Exercises the access rules for shared video and artist records through the HTTP API, once per
 * database engine. Two signed-up users edit records that neither of them created, while seeding
 * goes straight to the document store as the operator and so can set isVerified. Both records are
 * written anew before each test, which lets every test start from the constants below. The tests
 * cover merging of partial updates, refusal of whole replacements, and the lock that verification
 * puts on a record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { STORE_ROUTES, type WireDocumentData } from "@tobirel/shared/api/store-api";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";
import { asOperator } from "../auth/caller.ts";
import { parseCommitRequest } from "../store/commit-request.ts";

/**
 * The wire form of a timestamp that the server fills in, so tests cannot predict its value and
 * compare around it.
 */
const serverTime = { $op: "serverTimestamp" } as const;

const VIDEO: WireDocumentData = {
  category: "music",
  captionEditorList: [],
  celebrityIds: ["c_one", "c_two"],
  createdBy: "someone",
  isInvisible: false,
  isUncompletedVideo: true,
  isVerified: false,
  likedBy: ["someone"],
  title: "曲",
  videoId: "edited",
  viewCountOnThisApp: 7,
  youtubeTitle: "MV",
};
const ARTIST: WireDocumentData = {
  category: "artist",
  createdBy: "someone",
  debutedIn: 2019,
  gender: "female",
  isVerified: false,
  name: "하나",
  otherNames: ["ハナ"],
  popularity: 20,
  tokenList: ["하", "나", "ハ", "ナ"],
};
const VIDEO_PATH = "videos/ko_ja_edited";
const ARTIST_PATH = "celebrities/c_edited";

/** What users change on the editing screens, one field at a time. */
const VIDEO_EDITS: [string, WireDocumentData][] = [
  ["title", { title: "新しい曲", updatedAt: serverTime }],
  ["category", { category: "video", updatedAt: serverTime }],
  ["celebrityIds", { celebrityIds: [], updatedAt: serverTime }],
  ["isUncompletedVideo", { isUncompletedVideo: false, updatedAt: serverTime }],
  [
    "captionJsonUrl",
    { captionJsonUrl: `/api/files/${VIDEO_PATH}/caption.json?v=0123456789abcdef` },
  ],
];
/**
 * A function, unlike the video list, because updatedBy needs the id of the signed-in user, which
 * exists only once beforeAll has run. For the same reason the artist tests loop inside their
 * bodies, while it.each can take the video edits when the tests are collected.
 */
const ARTIST_EDITS = (uid: string): [string, WireDocumentData][] =>
  (
    [
      ["name", { name: "두나", tokenList: ["두", "나"] }],
      ["otherNames", { otherNames: [], tokenList: ["하", "나"] }],
      ["gender", { gender: "male" }],
      ["debutedIn", { debutedIn: 2021 }],
      ["category", { category: "actor" }],
    ] as [string, WireDocumentData][]
  ).map(([name, data]) => [name, { ...data, updatedBy: uid, updatedAt: serverTime }]);

describe.each(testEngines())("users editing catalogue records on %s", (_name, openEngine) => {
  let server: TestServer;
  let first: { token: string; uid: string };
  let second: { token: string; uid: string };

  beforeAll(async () => {
    server = await startTestServer(await openEngine());
    first = await signUpForTest(server, "first-editor@example.com", { verified: true });
    second = await signUpForTest(server, "second-editor@example.com", { verified: true });
  });
  // The server closes before the engine it queries.
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  // A set replaces the whole record, so fields left by an earlier test, such as updatedAt, are
  // gone afterwards. Tests that need verified records call this again with true, over the
  // unverified seed of beforeEach.
  const seed = (verified: boolean) =>
    server.app.documentStore.commit(
      asOperator(),
      parseCommitRequest({
        writes: [
          { op: "set", path: VIDEO_PATH, data: { ...VIDEO, isVerified: verified } },
          { op: "set", path: ARTIST_PATH, data: { ...ARTIST, isVerified: verified } },
        ],
      }),
    );
  beforeEach(() => seed(false));

  const update = (user: { token: string }, path: string, data: WireDocumentData) =>
    server.app.inject({
      method: "POST",
      url: STORE_ROUTES.commit,
      headers: { authorization: `Bearer ${user.token}` },
      payload: { writes: [{ op: "update", path, data }] },
    });
  // Reads as the first user whoever wrote last, and fails here with the response body if the read
  // itself is refused.
  const stored = async (path: string) => {
    const response = await server.app.inject({
      url: `/api/store/doc/${path}`,
      headers: { authorization: `Bearer ${first.token}` },
    });
    expect(response.statusCode, response.body).toBe(200);
    return response.json<{ data: Record<string, unknown> }>().data;
  };

  it("keeps every field a video's editors did not touch, each later write winning its own fields", async () => {
    // Sent together, in no fixed order. The two updates share no field but updatedAt, so the
    // merged result is the same whichever is applied first.
    const [a, b] = await Promise.all([
      update(first, VIDEO_PATH, { title: "一人目", category: "video", updatedAt: serverTime }),
      update(second, VIDEO_PATH, { celebrityIds: ["c_three"], updatedAt: serverTime }),
    ]);
    expect([a.statusCode, b.statusCode], a.body + b.body).toEqual([200, 200]);
    const afterBoth = await stored(VIDEO_PATH);
    expect(afterBoth).toMatchObject({
      ...VIDEO,
      title: "一人目",
      category: "video",
      celebrityIds: ["c_three"],
    });

    // This write names the title alone, so everything else must match the earlier reading, the
    // updatedAt value included.
    expect((await update(second, VIDEO_PATH, { title: "二人目" })).statusCode).toBe(200);
    expect(await stored(VIDEO_PATH)).toMatchObject({ ...afterBoth, title: "二人目" });
  });

  it("keeps every field an artist's editors did not touch", async () => {
    const [a, b] = await Promise.all([
      update(first, ARTIST_PATH, { gender: "male", updatedBy: first.uid, updatedAt: serverTime }),
      update(second, ARTIST_PATH, { debutedIn: 2015, updatedBy: second.uid }),
    ]);
    expect([a.statusCode, b.statusCode], a.body + b.body).toEqual([200, 200]);
    // Both edits set updatedBy and either may be applied last, so it is taken out of the
    // comparison and checked against the two ids.
    const { updatedBy, ...rest } = await stored(ARTIST_PATH);
    expect(rest).toMatchObject({ ...ARTIST, gender: "male", debutedIn: 2015 });
    expect([first.uid, second.uid]).toContain(updatedBy);
  });

  // The records are unverified here, so the 403 comes from the kind of write, not from the lock.
  // Naming the user's own id as createdBy does not help either.
  it("refuses a user's replacement of a whole record, which would drop the fields it leaves out", async () => {
    for (const [path, data] of [
      [VIDEO_PATH, { ...VIDEO, title: "置き換え", createdBy: first.uid }],
      [ARTIST_PATH, { name: "置き換え", createdBy: first.uid }],
    ] as const) {
      const response = await server.app.inject({
        method: "POST",
        url: STORE_ROUTES.commit,
        headers: { authorization: `Bearer ${first.token}` },
        payload: { writes: [{ op: "set", path, data }] },
      });
      expect(response.statusCode, `${path}: ${response.body}`).toBe(403);
    }
    expect(await stored(VIDEO_PATH)).toMatchObject(VIDEO);
    expect(await stored(ARTIST_PATH)).toMatchObject(ARTIST);
  });

  it.each(VIDEO_EDITS)("lets no user change %s of a verified video", async (_field, data) => {
    await seed(true);
    const response = await update(first, VIDEO_PATH, data);
    expect(response.statusCode, response.body).toBe(403);
    // toEqual rather than toMatchObject: a refused update must not leave even an extra updatedAt
    // behind.
    expect(await stored(VIDEO_PATH)).toEqual({ ...VIDEO, isVerified: true });
  });

  it("lets no user change any field of a verified artist", async () => {
    await seed(true);
    // The record is not seeded again between edits, so the single comparison after the loop would
    // reveal a change made by any of them.
    for (const [field, data] of ARTIST_EDITS(first.uid)) {
      const response = await update(first, ARTIST_PATH, data);
      expect(response.statusCode, `${field}: ${response.body}`).toBe(403);
    }
    expect(await stored(ARTIST_PATH)).toEqual({ ...ARTIST, isVerified: true });
  });

  // The counterpart of the two tests above: the same edits pass once isVerified is false, which
  // shows that the refusals there come from the lock and not from malformed data. The edits build
  // on one another, since seeding happens only before the test.
  it("lets users change each of those fields while the records are unverified", async () => {
    for (const [field, data] of VIDEO_EDITS) {
      const response = await update(first, VIDEO_PATH, data);
      expect(response.statusCode, `${field}: ${response.body}`).toBe(200);
    }
    for (const [field, data] of ARTIST_EDITS(second.uid)) {
      const response = await update(second, ARTIST_PATH, data);
      expect(response.statusCode, `${field}: ${response.body}`).toBe(200);
    }
  });
});
