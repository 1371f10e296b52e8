// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import {
  celebrityDocument,
  seriesDocument,
  videoDocument,
} from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { SeriesListViewModel } from "./series-list-view-model.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The videos' numbers set their order, so newest first is new (3), draft (2), old (1). The
  // artist "other" has no document here; only the first id of a series is looked up, so that does
  // not matter.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      seriesDocument({ id: "walk", name: "散歩", celebrities: ["minji", "other"] }),
      seriesDocument({ id: "lonely", name: "ひとり" }),
      celebrityDocument({ id: "minji", name: "민지" }),
      videoDocument("old", 1, { playlistIds: ["walk"] }),
      videoDocument("draft", 2, { playlistIds: ["walk"], isUncompletedVideo: true }),
      videoDocument("new", 3, { playlistIds: ["walk"] }),
      videoDocument("elsewhere", 4, { playlistIds: ["lonely"] }),
    ]),
  );
});
afterAll(() => backend.close());

/**
 * A reload pause of 0 replaces the usual second, so filter and order changes finish quickly on
 * real timers.
 */
const model = () => new SeriesListViewModel(dataLayerFor(backend.client()), 0);
/**
 * Takes the page operation from the snapshot on each call, because every filter or order change
 * puts a new one there.
 */
const page = async (viewModel: SeriesListViewModel) =>
  (await viewModel.getSnapshot().fetchVideosDocs(undefined, 10)).map((video) => video.id);

describe("SeriesListViewModel", () => {
  it("opened from a series cell lists only videos with captions, newest first, with its first artist", async () => {
    const viewModel = model();
    // False means captions written: it selects 字幕作成済み and keeps the draft out of the list.
    await viewModel.setUp("walk", false);
    const state = viewModel.getSnapshot();
    expect(state.isLoading).toBe(false);
    expect(state.series?.name).toBe("散歩");
    expect(state.firstArtist?.name).toBe("민지");
    expect(viewModel.filterChoice).toBe("字幕作成済み");
    expect(await page(viewModel)).toEqual(["new", "old"]);
  });

  it.each<[string, string, string, string[]]>([
    ["全て, newest first", "全て", "新着順", ["new", "draft", "old"]],
    ["字幕作成前", "字幕作成前", "新着順", ["draft"]],
    ["古い順 lists the oldest first", "全て", "古い順", ["old", "draft", "new"]],
  ])("%s", async (_case, filter, order, expected) => {
    const viewModel = model();
    await viewModel.setUp("walk", undefined);
    expect(viewModel.filterChoice).toBe("全て");
    const loading: boolean[] = [];
    // Subscribed after set-up, so the loading phase of set-up is not counted among the two
    // expected below.
    viewModel.subscribe(() => loading.push(viewModel.getSnapshot().isLoading));
    await viewModel.onUncompletedVideosVisibilityChanged(filter);
    await viewModel.onOrderChanged(order);
    // Each change shows the progress indicator, then rebuilds the list.
    expect(loading.filter((flag) => flag)).toHaveLength(2);
    expect(viewModel.getSnapshot().isLoading).toBe(false);
    expect(await page(viewModel)).toEqual(expected);
    // Pages on from the first expected id, so the rest must follow in the same order; for the
    // single draft that is an empty page.
    const after = await viewModel.fetchVideos(expected[0], 10);
    expect(after.map((video) => video.id)).toEqual(expected.slice(1));
  });

  it("stays loading for a series that does not exist, and has no artist button without artists", async () => {
    const missing = model();
    await missing.setUp("gone", undefined);
    // Set-up returns as soon as the series is not found, before the step that ends loading.
    expect(missing.getSnapshot().isLoading).toBe(true);
    const lonely = model();
    await lonely.setUp("lonely", undefined);
    // Without a first artist id no artist is fetched, yet loading still ends and the videos are
    // listed.
    expect(lonely.getSnapshot().firstArtist).toBeUndefined();
    expect(await page(lonely)).toEqual(["elsewhere"]);
  });
});
