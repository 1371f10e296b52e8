// @vitest-environment node
import { videoPath } from "@tobirel/shared/model/document-paths";
import { Duration } from "@tobirel/shared/model/duration";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, videoDataSourceFor } from "../test-support/app-data-layer.ts";
import { day, videoDocument, without } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { VideoDataSourceImpl } from "./video-data-source.ts";
import type { FetchVideosOptions } from "./support/video-list-query.ts";

/**
 * The catalogue is seeded once and shared by all tests, whose expected lists depend on exactly
 * these videos. A test that adds a video must remove it again. Tests that need viewing records
 * sign up their own user on a new client, so those records do not show up elsewhere.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The number in each id is its publishing day, so newest first runs from o5 down to m1. hidden6
  // and unflagged7 are newer still but belong in no list: one is marked invisible, the other lacks
  // the isInvisible field altogether.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("m1", 1, { celebrityIds: ["a"], playlistIds: ["s1"] }),
      videoDocument("m2", 2, { celebrityIds: ["a", "b"], isUncompletedVideo: true }),
      videoDocument("m3", 3, { celebrityIds: ["b"], isVerified: false }),
      videoDocument("o4", 4, { category: "video", playlistIds: ["s1"], likedBy: ["fan"] }),
      videoDocument("o5", 5, { category: "video", likedBy: ["fan", "other"] }),
      videoDocument("hidden6", 6, { celebrityIds: ["a"], playlistIds: ["s1"], isInvisible: true }),
      without(videoDocument("unflagged7", 7, { playlistIds: ["s1"] }), "isInvisible"),
    ]),
  );
});
afterAll(() => backend.close());

/** The data source itself, for what only it offers. */
function videoDataSource(): VideoDataSourceImpl {
  // Every call makes a new client on which nobody is signed in.
  return videoDataSourceFor(backend.client());
}

const ids = (videos: readonly { id: string }[]) => videos.map((video) => video.id);

describe("VideoRepository.fetchVideos", () => {
  // Each expected list follows from the seeded fields. In the last row, music with artist b
  // matches m3 and m2, and isVerified then drops m3.
  it.each<[string, FetchVideosOptions, string[]]>([
    ["no filter: listed videos, newest first", {}, ["o5", "o4", "m3", "m2", "m1"]],
    ["descending false: oldest first", { descending: false }, ["m1", "m2", "m3", "o4", "o5"]],
    ["a category", { category: "music" }, ["m3", "m2", "m1"]],
    ["an artist", { celebrityId: "a" }, ["m2", "m1"]],
    ["complete videos", { isUncompletedVideo: false }, ["o5", "o4", "m3", "m1"]],
    ["incomplete videos", { isUncompletedVideo: true }, ["m2"]],
    ["unverified videos", { isVerified: false }, ["m3"]],
    ["a user's favourites", { myUid: "fan" }, ["o5", "o4"]],
    ["a series", { seriesId: "s1" }, ["o4", "m1"]],
    ["filters together", { category: "music", isVerified: true, celebrityId: "b" }, ["m2"]],
  ])("%s", async (_case, options, expected) => {
    const { videoRepository } = dataLayerFor(backend.client());
    // The limit of 10 is above the number of listed videos, so the filter alone decides the
    // result.
    expect(ids(await videoRepository.fetchVideos(10, options))).toEqual(expected);
  });

  it("keeps to the limit and, in the data source, to the publishing moment", async () => {
    const { videoRepository } = dataLayerFor(backend.client());
    expect(ids(await videoRepository.fetchVideos(2))).toEqual(["o5", "o4"]);
    const source = videoDataSource();
    // The moment itself is included: with day 3 as the bound, m3 is still in the list.
    const since = await source.fetchVideos(10, { basedTime: Timestamp.fromMillis(day(3)) });
    expect(ids(since)).toEqual(["o5", "o4", "m3"]);
  });

  it.each<[string, FetchVideosOptions]>([
    ["artist and series", { celebrityId: "a", seriesId: "s1" }],
    ["artist and favourites", { celebrityId: "a", myUid: "fan" }],
    ["favourites and series", { myUid: "fan", seriesId: "s1" }],
    ["all three", { celebrityId: "a", myUid: "fan", seriesId: "s1" }],
  ])("gives nothing, without asking the store, for %s", async (_case, options) => {
    // The client is kept in a variable so that its request log can be checked. For these
    // combinations videoListQuery gives no query, and fetchVideos returns before it reaches the
    // store.
    const device = backend.client();
    const { videoRepository } = dataLayerFor(device);
    expect(await videoRepository.fetchVideos(10, options)).toEqual([]);
    expect(device.requests).toEqual([]);
  });

  it("pages after the last video shown, and ends at one deleted since", async () => {
    const { videoRepository } = dataLayerFor(backend.client());
    const first = await videoRepository.fetchVideos(2);
    // Each page starts after the last id of the one before: o4 leads to m3 and m2, then m2 leads
    // to m1. The third page is shorter than its limit because the catalogue ends there.
    const second = await videoRepository.fetchVideos(2, { lastDocId: first.at(-1)?.id });
    const third = await videoRepository.fetchVideos(2, { lastDocId: second.at(-1)?.id });
    expect([first, second, third].map(ids)).toEqual([["o5", "o4"], ["m3", "m2"], ["m1"]]);

    // The video is written and then deleted, so its id once existed. A last video that is gone
    // gives an empty page, which ends the paging instead of starting it over.
    await putDocuments(backend.operator, Object.fromEntries([videoDocument("gone", 4)]));
    await backend.operator.delete(videoPath("gone"));
    expect(await videoRepository.fetchVideos(2, { lastDocId: "gone" })).toEqual([]);
  });

  it("starts from the beginning when the last video cannot be read", async () => {
    const { videoRepository } = dataLayerFor(backend.client());
    // Here reading the last video fails, which is treated differently from finding it absent: the
    // list begins again at the newest video.
    expect(ids(await videoRepository.fetchVideos(2, { lastDocId: "not/an/id" }))).toEqual([
      "o5",
      "o4",
    ]);
  });
});

describe("VideoDataSource.fetchVideoLists", () => {
  it("gives each list as fetchVideos does, in order, read together with their viewing records", async () => {
    const device = backend.client();
    const layer = dataLayerFor(device);
    await backend.signUp(device);
    await layer.historyRepository.saveHistory("m3", Duration.fromMilliseconds(3000));
    // Built on the same client as the layer, so it reads as the same signed-in user and finds the
    // viewing record of m3 saved above.
    const source = videoDataSourceFor(device);
    const lists: { limit: number; options: FetchVideosOptions }[] = [
      { limit: 3, options: { celebrityId: "b" } },
      { limit: 10, options: { celebrityId: "a", myUid: "fan" } },
      { limit: 1, options: { celebrityId: "a", isUncompletedVideo: false } },
      { limit: 2, options: { lastDocId: "o4" } },
      { limit: 3, options: { celebrityId: "nobody" } },
    ];
    // The single lists are fetched first as the reference, and the log is emptied afterwards so
    // that only the combined call is counted.
    const singles = await Promise.all(
      lists.map(({ limit, options }) => source.fetchVideos(limit, options)),
    );

    device.requests.length = 0;
    const together = await source.fetchVideoLists(lists);
    // The second list has no possible query and is not sent, yet it must keep its place as an
    // empty list; otherwise m1, the answer to the third, would move up into it. The third list
    // skips m2, which is newer than m1 but incomplete.
    expect(together.map(ids)).toEqual([["m3", "m2"], [], ["m1"], ["m3", "m2"], []]);
    expect(together).toEqual(singles);
    expect(together[0]?.[0]?.history?.lastWatchedTime?.inMilliseconds).toBe(3000);
    // The paged list's last video is read first, as fetchVideos does.
    expect(device.requests).toEqual([
      "GET /api/store/doc/videos/o4",
      "POST /api/store/queries",
      "POST /api/store/query",
    ]);
  });
});

describe("history of the signed-in user on videos", () => {
  it("joins each video's viewing record, keeping the order of the page", async () => {
    const device = backend.client();
    const layer = dataLayerFor(device);
    await backend.signUp(device);
    await layer.historyRepository.saveHistory("m1", Duration.fromMilliseconds(4000));
    await layer.historyRepository.saveHistory("o4", Duration.fromMilliseconds(9000));

    // Drops the requests of the sign-up and of saving the two records, leaving those of
    // fetchVideos alone.
    device.requests.length = 0;
    const videos = await layer.videoRepository.fetchVideos(10);
    // The page and all its viewing records: two requests, however many videos.
    expect(device.requests).toEqual(["POST /api/store/query", "POST /api/store/query"]);
    // The records are matched by video id, so the page keeps its order, and a video without a
    // record stays in it with no history.
    expect(videos.map((v) => [v.id, v.history?.lastWatchedTime?.inMilliseconds])).toEqual([
      ["o5", undefined],
      ["o4", 9000],
      ["m3", undefined],
      ["m2", undefined],
      ["m1", 4000],
    ]);
    expect((await layer.videoRepository.fetchById("m1"))?.history?.videoId).toBe("m1");
  });

  it("reads one video by id, hidden ones too, and gives none for an absent one", async () => {
    const { videoRepository } = dataLayerFor(backend.client());
    // fetchById reads the document by its path and applies no listing filter, so a hidden video is
    // found. Nobody is signed in on this client, so no viewing record is joined.
    const hidden = await videoRepository.fetchById("hidden6");
    expect(hidden?.isInvisible).toBe(true);
    expect(hidden?.history).toBeUndefined();
    expect(await videoRepository.fetchById("absent")).toBeUndefined();
  });
});

describe("VideoRepository.countSeriesVideos", () => {
  it("counts the listed videos of a series", async () => {
    const { videoRepository } = dataLayerFor(backend.client());
    // Four videos carry s1, but hidden6 and unflagged7 are not listed, which leaves m1 and o4.
    expect(await videoRepository.countSeriesVideos("s1")).toBe(2);
    expect(await videoRepository.countSeriesVideos("nothing")).toBe(0);
  });
});
