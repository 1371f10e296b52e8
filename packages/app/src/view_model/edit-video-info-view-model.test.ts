// @vitest-environment node
import { videoPath } from "@tobirel/shared/model/document-paths";
import type { CaptionJsonMap } from "@tobirel/shared/model/caption_related/caption-json";
import type { VideoInit } from "@tobirel/shared/model/video";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  BLANK_CAPTION_MESSAGE,
  EditVideoInfoViewModel,
  NO_CAPTIONS_MESSAGE,
  SAVE_FAILED_MESSAGE,
  SAVED_MESSAGE,
  VIDEO_NOT_FOUND_MESSAGE,
} from "./edit-video-info-view-model.ts";

/**
 * The one record that the tests seed and edit, so each test that needs it calls `seed` first
 * instead of relying on what the previous test left behind.
 */
const ID = "ko_ja_edit01";
/**
 * Starting record for `seed`. The id "gone" has no celebrity document, so loading yields fewer
 * artists than the record lists. `tokenList` and `likedBy` are fields the screen does not edit;
 * they let the save tests see whether a write touched anything else.
 */
const OPEN: Partial<VideoInit> = {
  isVerified: false,
  title: "曲名",
  youtubeTitle: "[MV] 曲名 (Official)",
  celebrityIds: ["b", "gone", "a"],
  isUncompletedVideo: true,
  tokenList: ["曲", "名"],
  likedBy: ["someone"],
};

let backend: RealBackend;
let layer: TestDataLayer;
let toasts: string[];

// Two clients take part: the signed-up device backs the repositories under test, while the
// operator client writes fixtures and reads results. The artists are put once because no test here
// changes them.
beforeAll(async () => {
  backend = await startRealBackend();
  const device = backend.client();
  await backend.signUp(device);
  layer = dataLayerFor(device);
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({ id: "a", name: "A" }),
      celebrityDocument({ id: "b", name: "B" }),
    ]),
  );
});
afterAll(() => backend.close());
beforeEach(() => {
  // The recorder in `screen` looks this variable up when a message arrives, so replacing the array
  // is enough to start each test with no toasts.
  toasts = [];
});

const stored = async () => (await backend.operator.get(videoPath(ID))).data() ?? {};

/**
 * Puts the record, with `init` overriding `OPEN`. Given captions, it also uploads them and points
 * the record at the file; an empty list still uploads a file, which differs from passing none.
 */
async function seed(init: Partial<VideoInit> = {}, captions?: readonly CaptionJsonMap[]) {
  await putDocuments(
    backend.operator,
    Object.fromEntries([videoDocument(ID, 1, { ...OPEN, ...init })]),
  );
  if (captions !== undefined) {
    const address = await layer.videoRepository.uploadCaptionJson(captions, ID);
    // Fails here with the logged warnings; otherwise a failed upload would look like the "no
    // caption file" case.
    if (address === undefined) throw new Error(`upload failed: ${layer.logger.warnings.join()}`);
    await backend.operator.update(videoPath(ID), { captionJsonUrl: address });
  }
}

/**
 * Resolves once `setUp` has ended, so the snapshot is either the loaded record or, for an absent
 * id, still the loading state.
 */
async function screen(id = ID) {
  const model = new EditVideoInfoViewModel({
    ...layer,
    messages: { showToast: (message) => toasts.push(message) },
  });
  await model.setUp(id);
  return model;
}

/**
 * With `second` 3 the time is `00:00:03,000 --> 00:00:04,000`. The zero is fixed text, so 8 is the
 * largest value whose start and end both keep two digits.
 */
const line = (from: string, to: string, second = 1): CaptionJsonMap => ({
  time: `00:00:0${second},000 --> 00:00:0${second + 1},000`,
  from,
  to,
});

describe("EditVideoInfoViewModel", () => {
  it("shows the stored description: artists that exist in the record's order, the song title", async () => {
    await seed();
    const state = (await screen()).getSnapshot();
    expect(state).toMatchObject({
      isLoading: false,
      category: "music",
      title: "曲名",
      isCompleted: false,
    });
    // Stored ids b, gone, a become b, a: the missing one drops out and the rest are not sorted.
    expect(state.celebrities.map((c) => c.id)).toEqual(["b", "a"]);
  });

  it("tells that a missing video is not public and stays loading", async () => {
    const state = (await screen("ko_ja_absent")).getSnapshot();
    expect(state.isLoading).toBe(true);
    expect(toasts).toEqual([VIDEO_NOT_FOUND_MESSAGE]);
  });

  it.each([
    ["nothing changed", () => {}, false],
    [
      "the category",
      (m: EditVideoInfoViewModel, s: State) => change(m, s, { category: "video" }),
      true,
    ],
    [
      "the song title",
      (m: EditVideoInfoViewModel, s: State) => change(m, s, { title: "新" }),
      true,
    ],
    [
      "the artists' order",
      (m: EditVideoInfoViewModel, s: State) =>
        change(m, s, { celebrities: [...s.celebrities].reverse() }),
      true,
    ],
    ["only the switch", (m: EditVideoInfoViewModel) => m.setVideoCompleted(false), true],
  ])("isDifferent after %s", async (_name, act, different) => {
    // Uses only artists that exist. With the ids of `OPEN`, the dropped artist would make
    // `isDifferent` true before any edit, and the "nothing changed" case could not hold.
    await seed({ isUncompletedVideo: false, celebrityIds: ["b", "a"] }, [
      line("안녕", "こんにちは"),
    ]);
    const model = await screen();
    expect(model.getSnapshot().isCompleted).toBe(true);
    // Some actions return nothing and `setVideoCompleted` returns a promise; wrapping the result
    // lets both be awaited alike.
    await Promise.resolve(act(model, model.getSnapshot()));
    expect(model.isDifferent).toBe(different);
  });

  it("counts a title typed in a non-song as no change, and an artist gone from the catalogue as one", async () => {
    await seed({ isUncompletedVideo: false, category: "video", celebrityIds: ["b", "a"] });
    const model = await screen();
    change(model, model.getSnapshot(), { title: "打っただけ" });
    expect(model.isDifferent).toBe(false);

    // No edit is needed here: the screen holds one artist against two stored ids, so the lengths
    // already differ.
    await seed({ isUncompletedVideo: false, category: "video", celebrityIds: ["b", "gone"] });
    expect((await screen()).isDifferent).toBe(true);
  });

  it.each([
    ["no caption file", undefined, NO_CAPTIONS_MESSAGE, false],
    ["an empty caption file", [], NO_CAPTIONS_MESSAGE, false],
    [
      "a blank Japanese line",
      [line("안녕", "こんにちは"), line("네", "  ", 3)],
      BLANK_CAPTION_MESSAGE,
      false,
    ],
    ["a blank Korean line", [line(" ", "はい")], BLANK_CAPTION_MESSAGE, false],
    ["full captions", [line("안녕", "こんにちは"), line("네", "はい", 3)], undefined, true],
  ])("marks complete with %s", async (_name, captions, message, completed) => {
    await seed({}, captions);
    const model = await screen();
    await model.setVideoCompleted(true);
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, isCompleted: completed });
    expect(toasts).toEqual(message === undefined ? [] : [message]);
    // The switch changes the screen's state alone, so even the accepted case leaves the record
    // uncompleted until a save.
    expect(await stored()).toMatchObject({ isUncompletedVideo: true });
  });

  // Each row gives the edit and the fields expected to change. `reorder` is not a field but a flag
  // that reverses the loaded artists, turning b, a into a, b.
  it.each([
    [
      "a song turned into other content stores the site's title",
      { category: "video" as const },
      { category: "video", title: "[MV] 曲名 (Official)" },
    ],
    ["every artist removed", { celebrities: [] }, { celebrityIds: [] }],
    [
      "a new song title and artists",
      { title: "新しい曲名", reorder: true },
      { title: "新しい曲名", celebrityIds: ["a", "b"] },
    ],
  ])("saves %s and leaves every other field as it was", async (_name, edit, written) => {
    await seed();
    // Read back after seeding so that the comparison covers whatever the fixture filled in, not
    // just the fields named in `OPEN`.
    const before = await stored();
    const model = await screen();
    const state = model.getSnapshot();
    change(model, state, {
      ...("category" in edit ? { category: edit.category } : {}),
      ...("title" in edit ? { title: edit.title } : {}),
      ...("celebrities" in edit ? { celebrities: edit.celebrities } : {}),
      ...("reorder" in edit ? { celebrities: [...state.celebrities].reverse() } : {}),
    });
    expect(await model.save()).toBe(true);
    expect(toasts).toEqual([SAVED_MESSAGE]);
    const after = await stored();
    // Later spreads win: the row's `written` replaces the default artist list when it names its
    // own, and any field not listed must equal its earlier value.
    expect(after).toEqual({
      ...before,
      // the artist that no longer exists is not kept
      celebrityIds: ["b", "a"],
      ...written,
      isUncompletedVideo: true,
    });
    // Holds for the row with a new song title too: saving does not rebuild the search tokens.
    expect(after.tokenList).toEqual(["曲", "名"]);
  });

  it("shows the stored state again after saving", async () => {
    await seed();
    const model = await screen();
    change(model, model.getSnapshot(), { celebrities: [] });
    await model.save();
    // `save` does not wait for its reload. While that runs `video` is undefined, and `undefined
    // === 0` is false, so the wait ends only when the stored, now empty, artist list has been
    // read.
    await waitFor(() => model.getSnapshot().video?.celebrityIds.length === 0);
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, celebrities: [] });
    expect(model.isDifferent).toBe(false);
  });

  it("clears loading and says so when the write fails", async () => {
    await seed();
    const model = await screen();
    // An operator verifies the video meanwhile: the server now refuses users' edits.
    await backend.operator.update(videoPath(ID), { isVerified: true });
    change(model, model.getSnapshot(), { title: "遅すぎた" });
    expect(await model.save()).toBe(false);
    expect(model.getSnapshot().isLoading).toBe(false);
    expect(toasts).toEqual([SAVE_FAILED_MESSAGE]);
    expect((await stored()).title).toBe("曲名");
    // A failed save does not reload, so the typed title is still there for another attempt.
    expect(model.getSnapshot().title).toBe("遅すぎた");
  });
});

type State = ReturnType<EditVideoInfoViewModel["getSnapshot"]>;

/**
 * Fills the fields missing from the patch from the `state` passed in, since the model takes all
 * three at once. A second change made with an old snapshot would therefore undo the first. `??`
 * lets an empty artist list or title through as a real edit.
 */
function change(
  model: EditVideoInfoViewModel,
  state: State,
  patch: Partial<Pick<State, "category" | "title" | "celebrities">>,
): void {
  model.onVideoInfoChanged(
    patch.category ?? state.category,
    patch.title ?? state.title,
    patch.celebrities ?? state.celebrities,
  );
}

/**
 * Checks first, then every 5 ms. It has no limit of its own, so a condition that never comes true
 * ends in the test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
