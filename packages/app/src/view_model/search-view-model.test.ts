// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Video } from "@tobirel/shared/model/video";
import { dataLayerFor, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { DEFAULT_SEARCH_TEXT, SEARCH_PAGE_SIZE, SearchViewModel } from "./search-view-model.ts";
import { SearchTextFieldViewModel } from "./search-text-field-view-model.ts";

let backend: RealBackend;
let layer: TestDataLayer;
/**
 * The device's log of requests, shared by the tests in this suite and growing across them; a test
 * that counts requests must first note where it starts.
 */
let requests: string[];

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  const device = backend.client();
  requests = device.requests;
  layer = dataLayerFor(device);
});
afterAll(() => backend.close());
beforeEach(() => {
  // Reset before each test, because a failed assertion in the failing-site case could otherwise
  // leave the site down for the tests after it.
  backend.videoSite.failing = false;
});

const searchModel = () => new SearchViewModel(layer);

/** Applies a query as the field would report it, and waits for the fresh lists. */
async function apply(model: SearchViewModel, text: string): Promise<void> {
  // Read before the query is reported, since the new generation is the sign that the query was
  // applied. Loading starts at once, but the lists change only after the real 500 ms delay, hence
  // the polling below.
  const generation = model.getSnapshot().generation;
  model.onSearchTextChanged(text);
  expect(model.getSnapshot().isLoading).toBe(true);
  await vi.waitFor(() => expect(model.getSnapshot().generation).toBe(generation + 1));
  expect(model.getSnapshot().isLoading).toBe(false);
}

/** Every page of video hits for the query in force, first to last. */
async function allPages(model: SearchViewModel): Promise<Video[][]> {
  // The first page must be fetched before paging on: it stores the page that the next call
  // continues from, and without it the bottom of the list yields nothing. An empty page ends the
  // loop.
  const pages = [await model.fetchYoutubeVideos()];
  for (;;) {
    const next = await model.onReachBottom();
    if (next.length === 0) return pages;
    pages.push(next);
  }
}

describe("SearchViewModel", () => {
  it("applies one query for a burst of keys, after the field's pause and its own", async () => {
    const model = searchModel();
    const applied: string[] = [];
    const field = new SearchTextFieldViewModel((text) => {
      applied.push(text);
      model.onSearchTextChanged(text);
    }, 20);
    // The four edits run in one go, so each cancels the 20 ms wait of the one before and only
    // "HANA" is reported. The model then waits its own 500 ms, which makes generation 1 the sign
    // of a single applied query.
    for (const text of ["H", "HA", "HAN", "HANA"]) field.edit(text);
    await vi.waitFor(() => expect(model.getSnapshot().generation).toBe(1), { timeout: 3000 });
    expect(applied).toEqual(["HANA"]);
    expect(model.getSnapshot()).toMatchObject({ searchText: "HANA", isLoading: false });
    field.dispose();
    model.dispose();
  });

  it("pages through the site's continuations and stops after the last", async () => {
    const model = searchModel();
    const pages = await allPages(model);
    // 24 hits in all; the call after the page of 4 gives an empty list, which ends the paging.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 4]);
    const ids = pages.flat().map((video) => video.id);
    // The model drops a hit whose video was already listed for this query, so no id may appear
    // twice across the pages.
    expect(new Set(ids).size).toBe(ids.length);
    model.dispose();
  });

  it("shows a catalogue video among the hits as the catalogue has it", async () => {
    const model = searchModel();
    await apply(model, "LUMINA");
    const [video] = await model.fetchYoutubeVideos();
    expect(video).toMatchObject({
      id: "ko_ja_tbDemoSong1",
      isVerified: true,
      isUncompletedVideo: false,
      title: "아침 햇살",
    });
    model.dispose();
  });

  it("builds an uncompleted video from a hit the catalogue lacks", async () => {
    const model = searchModel();
    await apply(model, "HANA BIT");
    const videos = await model.fetchYoutubeVideos();
    // The catalogue has no record under this document id, so the video is built from the hit
    // alone: both titles come out the same, and the fields only the app can fill stay empty, false
    // or undefined.
    expect(videos[0]).toMatchObject({
      id: "ko_ja_fakeKoJa001",
      videoId: "fakeKoJa001",
      title: "HANA BIT (하나빛) - 산책 (Walk) Official MV",
      youtubeTitle: "HANA BIT (하나빛) - 산책 (Walk) Official MV",
      channelTitle: "HANA BIT",
      channelId: "UCfakeHANABIT",
      durationInMilliseconds: 45_000,
      publishedAt: Date.UTC(2026, 2, 14),
      thumbnailUrl: "https://i.ytimg.com/vi/fakeKoJa001/mqdefault.jpg",
      captionEditorList: [],
      likedBy: [],
      playlistIds: [],
      isInvisible: false,
      isVerified: false,
      isUncompletedVideo: true,
      translatedFrom: "ko",
      translatedTo: "ja",
      viewCountOnThisApp: 0,
      category: undefined,
      captionJsonUrl: undefined,
      createdBy: undefined,
    });
    model.dispose();
  });

  it("looks a page of ten hits up in the catalogue with one query", async () => {
    const model = searchModel();
    // Only requests from here on belong to this test. The store filter below then leaves out other
    // calls, so the single entry shows that ten ids were looked up together rather than one by
    // one.
    const before = requests.length;
    const videos = await model.fetchYoutubeVideos();
    expect(videos).toHaveLength(SEARCH_PAGE_SIZE);
    const storeRequests = requests.slice(before).filter((r) => r.includes("/api/store/"));
    expect(storeRequests).toEqual(["POST /api/store/query"]);
    model.dispose();
  });

  it.each([
    ["the cleared field", ""],
    ["the default text typed", DEFAULT_SEARCH_TEXT],
  ])("lists the default hits and every artist for %s", async (_case, text) => {
    const model = searchModel();
    // A new model already starts with the default text, so another query goes first; otherwise the
    // check of the search text would pass even if nothing had been applied.
    await apply(model, "HANA BIT");
    await apply(model, text);
    expect(model.getSnapshot().searchText).toBe(DEFAULT_SEARCH_TEXT);
    const artists = await model.fetchCelebrities(undefined, 100);
    const all = await layer.celebrityRepository.fetchCelebrities(undefined, 100);
    expect(artists.map((a) => a.id)).toEqual(all.map((a) => a.id));
    // Guards the comparison above, which two empty lists would also pass.
    expect(artists.length).toBeGreaterThan(1);
    expect((await model.fetchYoutubeVideos()).length).toBe(SEARCH_PAGE_SIZE);
    model.dispose();
  });

  it("searches artists by their name's tokens for any other text", async () => {
    const model = searchModel();
    await apply(model, "LUMINA");
    const artists = await model.fetchCelebrities(undefined, 10);
    expect(artists.map((a) => a.id)).toContain("demo-lumina");
    // True for an empty list as well, so the line above is needed to show that the artist was
    // found at all.
    expect(artists.every((a) => a.id === "demo-lumina")).toBe(true);
    model.dispose();
  });

  it("marks a failing site instead of loading for ever, and asks it again on retry", async () => {
    const model = searchModel();
    // A text the other tests do not search for, so an answer kept from an earlier search could not
    // hide the failure.
    await apply(model, "no cached answer for this one");
    backend.videoSite.failing = true;
    // The failure resolves to an empty list instead of rejecting; the flag in the snapshot is what
    // tells it apart from a search without hits.
    expect(await model.fetchYoutubeVideos()).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({
      isVideoSiteDown: true,
      searchText: "no cached answer for this one",
    });
    backend.videoSite.failing = false;
    const generation = model.getSnapshot().generation;
    // Retrying rebuilds the lists at once, without the 500 ms delay of a typed query, so the new
    // generation and the cleared flag can be checked straight away. The hits themselves are asked
    // for only by the fetch that follows.
    model.retry();
    expect(model.getSnapshot()).toMatchObject({
      isVideoSiteDown: false,
      isLoading: false,
      generation: generation + 1,
      searchText: "no cached answer for this one",
    });
    expect((await model.fetchYoutubeVideos()).length).toBeGreaterThan(0);
    expect(model.getSnapshot().isVideoSiteDown).toBe(false);
    model.dispose();
  });
});
