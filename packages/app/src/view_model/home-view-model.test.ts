// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { Duration } from "@tobirel/shared/model/duration";
import { videoCellMarks, watchedShare } from "../component/cell_component/video-cell-marks.ts";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { seriesDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { HomeViewModel, PICK_UP_MAX_TEXT_LENGTH } from "./home-view-model.ts";

/**
 * 21 characters with spaces, above the pick-up limit of 15, while the short line has 8. Only the
 * short one may therefore be picked.
 */
const LONG_LINE = "아침 햇살이 창문을 두드려요 우리 같이";
const SHORT_LINE = "내일 또 만나요";

let backend: RealBackend;
let editorUid: string;
/** The device of the user who edited the captions of "song-with-lines" and "clip12". */
let editor: BackendClient;

beforeAll(async () => {
  backend = await startRealBackend();
  // The editor signs up before the documents are written, because the uid goes into their caption
  // editor lists.
  editor = backend.client();
  editorUid = (await backend.signUp(editor)).uid;
  const captionJsonUrl = await editor.files.upload(
    "videos/song-with-lines/caption.json",
    encodeCaptionFile([
      new CaptionJson("00:00:01,000 --> 00:00:02,000", LONG_LINE, "朝の光"),
      new CaptionJson("00:00:02,000 --> 00:00:03,000", SHORT_LINE, "また明日"),
    ]),
    "application/json",
  );
  // The second argument sets the age: a higher number is newer, so song12 leads the lists.
  const songs = Array.from({ length: 12 }, (_, index) =>
    videoDocument(`song${String(index + 1).padStart(2, "0")}`, index + 1, {
      durationInMilliseconds: 100_000,
    }),
  );
  // The series follow from index % 3: clip12 has index 11 and falls in series3, clip11 in series2,
  // clip10 in series1. Only clip12 names the editor.
  const contents = Array.from({ length: 12 }, (_, index) =>
    videoDocument(`clip${String(index + 1).padStart(2, "0")}`, index + 1, {
      category: "video",
      playlistIds: [`series${(index % 3) + 1}`],
      hasTranslationAfterSubtitles: true,
      isCaptionToModified: true,
      captionEditorList: index === 11 ? [editorUid] : [],
    }),
  );
  // draft-song carries 20 and would lead the newest songs if unverified videos were let through.
  // song-with-lines carries 0, so it stays out of the five latest.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      ...songs,
      ...contents,
      // Its Japanese is not YouTube's own: only its caption editor may read it.
      videoDocument("song-with-lines", 0, { captionJsonUrl, captionEditorList: [editorUid] }),
      videoDocument("draft-song", 20, { isUncompletedVideo: true, isVerified: false }),
      seriesDocument({ id: "series1", name: "S1" }),
      seriesDocument({ id: "series2", name: "S2" }),
      seriesDocument({ id: "series3", name: "S3" }),
    ]),
  );
});
afterAll(() => backend.close());

interface Home {
  readonly model: HomeViewModel;
  readonly device: BackendClient;
  readonly layer: TestDataLayer;
  readonly registrations: number[];
}

/**
 * The default is evaluated on each call, so a test that passes no device gets a new guest. The
 * model is returned before setUp, which lets a test look at the loading state first. Draws of 0
 * make the random pick repeatable.
 */
async function home(device = backend.client()): Promise<Home> {
  const layer = dataLayerFor(device, { random: { next: () => 0 } });
  await layer.tagger.open();
  const registrations: number[] = [];
  const model = new HomeViewModel({
    ...layer,
    appRepository: { receiveNotification: async () => void registrations.push(Date.now()) },
  });
  return { model, device, layer, registrations };
}

const ids = (videos: readonly { id: string }[]) => videos.map((video) => video.id);
/**
 * Counts the store requests of one device, so a test can tell whether an action caused further
 * reads.
 */
const storeReads = (device: BackendClient) =>
  device.requests.filter((request) => request.includes("/api/store/"));

describe("HomeViewModel.setUp", () => {
  it("fills the first section for a guest: newest songs and contents, a short line, no history", async () => {
    const { model, registrations, device } = await home();
    expect(model.getSnapshot().isLoading).toBe(true);
    await model.setUp();
    const state = model.getSnapshot();
    expect(state.isLoading).toBe(false);
    // setUp does not wait for the registration, but calls it before its first await, so it is
    // recorded by now.
    expect(registrations).toHaveLength(1);
    expect(ids(state.latestSongs)).toEqual(["song12", "song11", "song10", "song09", "song08"]);
    expect(ids(state.latestContents)).toEqual(
      Array.from({ length: 10 }, (_, index) => `clip${String(12 - index).padStart(2, "0")}`),
    );
    // No history: no "続きを見る" block.
    expect(state.lastWatched).toBeUndefined();
    expect(state.video?.id).toBe("song-with-lines");
    expect(state.pickedCaption?.text).toBe(SHORT_LINE);
    expect(state.pickedCaption?.text.length).toBeLessThanOrEqual(PICK_UP_MAX_TEXT_LENGTH);
    expect(state.isSecondSectionLoaded).toBe(false);
    expect(state.latestMusicListRoute?.title).toBe("最新曲");
    expect(state.latestVideoListRoute?.title).toBe("おすすめコンテンツ");
    // clip03 is the last of the ten contents shown, so the page after it holds just the remaining
    // two.
    const page = await state.latestVideoListRoute?.fetchVideosDocs("clip03", 10);
    expect(ids(page ?? [])).toEqual(["clip02", "clip01"]);
    expect(storeReads(device).length).toBeGreaterThan(0);
  });

  it("shows the video the user left last, with its watched bar never below a tenth", async () => {
    // The history belongs to a user, so the device signs up before anything is saved. The same
    // device then goes to home, whose own layer reads as that user.
    const device = backend.client();
    await backend.signUp(device);
    const layer = dataLayerFor(device);
    await layer.historyRepository.saveHistory("song03", Duration.fromMilliseconds(50_000));
    // Saved after song03, so it is the most recent record although less of it was watched: 2,000
    // of 100,000 ms is 2 %.
    await layer.historyRepository.saveHistory("song05", Duration.fromMilliseconds(2_000));
    const { model } = await home(device);
    await model.setUp();
    const { lastWatched, latestSongs } = model.getSnapshot();
    expect(lastWatched?.id).toBe("song05");
    // 2 % watched draws a bar of 10 %; a video never watched draws none.
    expect(lastWatched && watchedShare(lastWatched)).toBe(0.1);
    expect(latestSongs.map((video) => watchedShare(video))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("the pick-up's meaning", () => {
  // Each device is a function because the table is built while tests are collected, before
  // beforeAll has set backend and editor.
  it.each([
    { who: "a guest", device: async () => backend.client(), meaning: "" },
    {
      who: "another signed-in user",
      device: async () => {
        const device = backend.client();
        await backend.signUp(device);
        return device;
      },
      meaning: "",
    },
    { who: "the video's caption editor", device: async () => editor, meaning: "また明日" },
  ])("for $who reads '$meaning'", async ({ device, meaning }) => {
    const { model } = await home(await device());
    await model.setUp();
    const { pickedCaption } = model.getSnapshot();
    expect(pickedCaption?.text).toBe(SHORT_LINE);
    expect(pickedCaption?.translation).toBe(meaning);
    // The start of the second caption, 00:00:02,000, shows that the time belongs to the picked
    // line.
    expect(pickedCaption?.time.start.inMilliseconds).toBe(2000);
  });
});

describe("the second section", () => {
  it("loads once, only when the scroll reaches the very bottom, however often it does", async () => {
    const { model, device } = await home();
    await model.setUp();
    const before = storeReads(device).length;
    // 990 of 1000 is close to the end but does not count as the bottom.
    for (const pixels of [0, 300, 990]) {
      model.scrollController.update({ pixels, maxScrollExtent: 1000 });
    }
    expect(model.getSnapshot().isSecondSectionLoaded).toBe(false);
    expect(storeReads(device).length).toBe(before);

    // The first reach sets isSecondSectionLoaded synchronously, so the four that follow return
    // before starting another load.
    for (let reach = 0; reach < 5; reach++) {
      model.scrollController.update({ pixels: 1000, maxScrollExtent: 1000 });
    }
    expect(model.getSnapshot().isSecondSectionLoaded).toBe(true);
    // The loaded flag only says that loading began; the data is there once isSecondSectionReady is
    // true.
    await until(() => model.getSnapshot().isSecondSectionReady);
    const { updatedSeries, moreSongs } = model.getSnapshot();
    // Series come in the order of their newest video, each with that video.
    expect(updatedSeries.map((entry) => [entry.series.id, entry.video.id])).toEqual([
      ["series3", "clip12"],
      ["series2", "clip11"],
      ["series1", "clip10"],
    ]);
    expect(ids(moreSongs)).toHaveLength(10);
    const loadedOnce = storeReads(device).length;
    model.scrollController.update({ pixels: 2000, maxScrollExtent: 2000 });
    // Gives an unwanted second load 50 ms to send its requests before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storeReads(device).length).toBe(loadedOnce);
  });
});

describe("marks of the home's cells", () => {
  it("hides 訳なし from the video's caption editors only", async () => {
    const device = backend.client();
    const uid = (await backend.signUp(device)).uid;
    expect(uid).not.toBe(editorUid);
    const { model } = await home(device);
    await model.setUp();
    // The newest two contents: clip12 lists the editor, clip11 has an empty editor list.
    const [edited, other] = model.getSnapshot().latestContents;
    expect(edited?.id).toBe("clip12");
    // The viewer is passed in as an argument, so one loaded home covers all four cases. The third
    // shows that editing clip12 gives no such right on clip11, the last that a guest sees the
    // mark.
    for (const [video, user, untranslated] of [
      [edited, editorUid, false],
      [edited, uid, true],
      [other, editorUid, true],
      [edited, undefined, true],
    ] as const) {
      expect(video && videoCellMarks(video, user)).toMatchObject({
        kind: "complete",
        isUntranslated: untranslated,
      });
    }
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms for at most 500 rounds, about five seconds, and stops early once the
  // condition holds.
  for (let round = 0; round < 500 && !condition(); round++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Fails the test when the rounds ran out, so a load that never ends does not pass unnoticed.
  expect(condition()).toBe(true);
}
