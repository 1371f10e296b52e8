// @vitest-environment node
import {
  seriesCollection,
  videoPath,
  videosCollection,
} from "@tobirel/shared/model/document-paths";
import { Video } from "@tobirel/shared/model/video";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  clearCollections,
  dataLayerFor,
  putDocuments,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import { seriesDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { DUPLICATE_VIDEO_MESSAGE } from "./video-data-source.ts";

/**
 * All tests share one backend, one client and one signed-up user; beforeEach restores the empty
 * starting state. Documents are seeded and checked through the operator, while the calls under
 * test go through the layer, so the client's request log holds only what the repository sent.
 */
let backend: RealBackend;
let device: BackendClient;
let layer: TestDataLayer;
let uid: string;

beforeAll(async () => {
  backend = await startRealBackend();
  device = backend.client();
  layer = dataLayerFor(device);
  uid = (await backend.signUp(device)).uid;
});
afterAll(() => backend.close());
// Emptying the arrays by length keeps the same array objects, which the logger and the client go
// on writing to. Toasts are not reset here, so a test that causes one has to dismiss it itself.
beforeEach(async () => {
  await clearCollections(backend.operator, [videosCollection, seriesCollection]);
  layer.logger.warnings.length = 0;
  device.requests.length = 0;
});

const stored = async (id: string) => (await backend.operator.get(videoPath(id))).data();
/**
 * Takes pairs of key and document data, as the fixtures return them. Two pairs with the same key
 * would collapse into the later one.
 */
const put = (...documents: [string, ReturnType<typeof videoDocument>[1]][]) =>
  putDocuments(backend.operator, Object.fromEntries(documents));
/**
 * Counts the commits of this client alone. Seeding through the operator adds nothing, which is why
 * a test can expect 0 after a put.
 */
const updatesSent = () => device.requests.filter((r) => r === "POST /api/store/commit").length;

describe("likes and caption editors", () => {
  it("keeps the user once in likedBy when liked twice, and removes the like", async () => {
    await put(videoDocument("v", 1, { likedBy: ["someone"] }));
    await layer.videoRepository.likeVideo(uid, "v");
    // The second call reads the video, finds the uid already in likedBy and returns before
    // updating, hence a single commit for two likes.
    await layer.videoRepository.likeVideo(uid, "v");
    expect((await stored("v"))?.likedBy).toEqual(["someone", uid]);
    expect(updatesSent()).toBe(1);

    await layer.videoRepository.removeLike(uid, "v");
    expect((await stored("v"))?.likedBy).toEqual(["someone"]);
  });

  it("changes nothing when a user who never liked removes a like", async () => {
    await put(videoDocument("v", 1, { likedBy: ["someone"] }));
    // removeLike reads first and returns when the uid is not in likedBy, so no commit is sent.
    await layer.videoRepository.removeLike(uid, "v");
    expect((await stored("v"))?.likedBy).toEqual(["someone"]);
    expect(updatesSent()).toBe(0);
  });

  it("registers a caption editor once", async () => {
    await put(videoDocument("v", 1));
    await layer.videoRepository.addCaptionEditor("v", uid);
    await layer.videoRepository.addCaptionEditor("v", uid);
    expect((await stored("v"))?.captionEditorList).toEqual([uid]);
  });

  // The entries are functions because the table is built while tests are collected, before
  // beforeAll has assigned layer and uid.
  it.each([
    ["likeVideo", () => layer.videoRepository.likeVideo(uid, "absent")],
    ["removeLike", () => layer.videoRepository.removeLike(uid, "absent")],
    ["addCaptionEditor", () => layer.videoRepository.addCaptionEditor("absent", uid)],
  ])("%s of a missing video writes nothing and does not fail", async (_name, run) => {
    // The read inside each operation throws for the missing video; the operation logs that and
    // resolves, so the update is never reached.
    await run();
    expect(await stored("absent")).toBeUndefined();
    expect(updatesSent()).toBe(0);
  });

  // Unlike the likes, a view is counted without reading the video first. The store refuses to
  // update a missing document, and addViewCount swallows that not-found without a warning.
  it("counts no view of a missing video and does not fail, in the one request a view costs", async () => {
    await layer.videoRepository.addViewCount("absent");
    expect(await stored("absent")).toBeUndefined();
    expect(device.requests).toEqual(["POST /api/store/commit"]);
  });
});

describe("createVideo and exists", () => {
  // A function and not a constant, because uid is only known once beforeAll has run. Months count
  // from 0 in Date.UTC, so the date is 1 February 2025.
  const newVideo = () =>
    new Video({
      id: "ko_ja_new",
      category: "music",
      createdBy: uid,
      publishedAt: Date.UTC(2025, 1, 1),
      title: "新しい曲",
    });

  it("writes a new video whole", async () => {
    expect(await layer.videoRepository.exists("ko_ja_new")).toBe(false);
    await layer.videoRepository.createVideo(newVideo());
    expect(await layer.videoRepository.exists("ko_ja_new")).toBe(true);
    const video = await layer.videoRepository.fetchById("ko_ja_new");
    expect(video?.title).toBe("新しい曲");
    expect(video?.createdBy).toBe(uid);
    // Sorting both key lists makes the comparison independent of key order; a field lost or added
    // on the way to the store would fail it.
    expect(Object.keys((await stored("ko_ja_new")) ?? {}).sort()).toEqual(
      Object.keys(newVideo().toFirestore()).sort(),
    );
  });

  it("tells the user about a video someone else created and leaves it unchanged", async () => {
    await put(videoDocument("ko_ja_new", 1, { title: "the first one" }));
    const before = await stored("ko_ja_new");
    // Resolves instead of rejecting: createVideo finds the id taken, shows the toast and returns
    // before writing.
    await layer.videoRepository.createVideo(newVideo());
    expect(layer.messenger.current()?.text).toBe(DUPLICATE_VIDEO_MESSAGE);
    // The messenger belongs to the shared layer and beforeEach does not clear it, so the toast
    // would otherwise still be current in later tests. The 0 only satisfies the type when there is
    // no message.
    layer.messenger.dismiss(layer.messenger.current()?.id ?? 0);
    expect(await stored("ko_ja_new")).toEqual(before);
  });
});

describe("updateVideoField", () => {
  it("changes exactly the given fields", async () => {
    // The video has to be unverified, since the store denies this user changes to a verified one,
    // as the cases below show. The untouched category proves that the update merges and does not
    // replace.
    await put(videoDocument("v", 1, { isVerified: false, title: "old", isUncompletedVideo: true }));
    await layer.videoRepository.updateVideoField("v", { title: "new", isUncompletedVideo: false });
    const video = await layer.videoRepository.fetchById("v");
    expect([video?.title, video?.isUncompletedVideo, video?.category]).toEqual([
      "new",
      false,
      "music",
    ]);
  });

  it.each([
    ["a missing video", "absent", "not-found"],
    ["a verified video", "verified", "permission-denied"],
  ])("passes the failure on for %s", async (_case, id, code) => {
    await put(videoDocument("verified", 1, { isVerified: true }));
    // updateVideoField logs the error and throws the same one again, so the store's code reaches
    // the caller.
    await expect(layer.videoRepository.updateVideoField(id, { title: "x" })).rejects.toMatchObject({
      code,
    });
  });
});

describe("view counts", () => {
  it("counts a first view as 1 and every further one on top", async () => {
    await put(videoDocument("v", 1));
    await layer.videoRepository.addViewCount("v");
    expect((await stored("v"))?.viewCountOnThisApp).toBe(1);
    // The count goes up through an increment applied by the store; addViewCount never reads the
    // old value, so the second call gives 2 without knowing about the 1.
    await layer.videoRepository.addViewCount("v");
    expect((await stored("v"))?.viewCountOnThisApp).toBe(2);
  });
});

describe("deleteMeFromVideos", () => {
  it("takes the user out of every liked video, hidden ones included", async () => {
    await put(
      videoDocument("liked", 1, { likedBy: [uid, "someone"] }),
      videoDocument("hiddenLiked", 2, { likedBy: [uid], isInvisible: true }),
      videoDocument("other", 3, { likedBy: ["someone"] }),
    );
    // The search covers the whole collection, not just listed videos, which is why hiddenLiked is
    // changed too. Only this uid is taken out: "liked" keeps "someone", and hiddenLiked is left
    // with an empty array.
    await layer.videoRepository.deleteMeFromVideos();
    expect((await stored("liked"))?.likedBy).toEqual(["someone"]);
    expect((await stored("hiddenLiked"))?.likedBy).toEqual([]);
    expect((await stored("other"))?.likedBy).toEqual(["someone"]);
  });

  it("fails while nobody is signed in", async () => {
    // A layer on a new client has no signed-in user, so the call fails on looking up the uid,
    // before any video is searched.
    const guest = dataLayerFor(backend.client());
    await expect(guest.videoRepository.deleteMeFromVideos()).rejects.toThrow("Not authorized");
  });
});

describe("fetchFiveUpdatedSeriesWithFirstVideos", () => {
  // The series row considers only videos of category "video", so that is the default here.
  const other = (id: string, publishedDay: number, playlistIds: string[]) =>
    videoDocument(id, publishedDay, { category: "video", playlistIds });

  // a9 yields the pair for A. a8 to a5 belong to the same series and use up the other four
  // attempts, so b1, the sixth newest, is never examined and B stays out.
  it("gives one pair when the five newest videos all belong to one series", async () => {
    await put(
      seriesDocument({ id: "A", name: "A" }),
      seriesDocument({ id: "B", name: "B" }),
      ...[9, 8, 7, 6, 5].map((d) => other(`a${d}`, d, ["A"])),
      other("b1", 1, ["B"]),
    );
    const row = await layer.videoRepository.fetchFiveUpdatedSeriesWithFirstVideos();
    expect(row.map(({ video, series }) => [video.id, series.id])).toEqual([["a9", "A"]]);
  });

  // The five attempts go to v9 to v5. v9 gives A, as only the first playlist id counts and its D
  // is ignored; v8 has no series; v7 gives B; v6 names a series with no document; v5 repeats A. v4
  // would be the sixth, so C is missing. The song and the unverified video are newer than all of
  // these but are filtered out and cost no attempt.
  it("examines five videos at most, skipping seen, missing and absent series", async () => {
    await put(
      seriesDocument({ id: "A" }),
      seriesDocument({ id: "B" }),
      seriesDocument({ id: "C" }),
      seriesDocument({ id: "D" }),
      other("v9", 9, ["A", "D"]),
      other("v8", 8, []),
      other("v7", 7, ["B"]),
      other("v6", 6, ["gone"]),
      other("v5", 5, ["A"]),
      other("v4", 4, ["C"]),
      videoDocument("song", 10, { playlistIds: ["D"] }),
      videoDocument("unverified", 11, { category: "video", playlistIds: ["D"], isVerified: false }),
    );
    const row = await layer.videoRepository.fetchFiveUpdatedSeriesWithFirstVideos();
    expect(row.map(({ video, series }) => [video.id, series.id])).toEqual([
      ["v9", "A"],
      ["v7", "B"],
    ]);
  });
});
