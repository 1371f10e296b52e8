// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { captionFilePath, videoPath } from "@tobirel/shared/model/document-paths";
import type { VideoInit } from "@tobirel/shared/model/video";
import {
  freshFakeYouTube,
  lastFakePlayer,
  passTime,
} from "../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube, FakeYouTubePlayer } from "../../../../e2e/fakes/youtube-iframe-api.js";
import { pageScreenControls } from "../component/page-screen-controls.ts";
import type { ClipboardReader } from "../model/clipboard-reader.ts";
import { Crop } from "../model/crop.ts";
import { browserClipboard } from "../provider/browser-clipboard.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import {
  appDataSourceFor,
  dataLayerFor,
  putDocuments,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { recordMessages, testConfig } from "../test-support/test-config.ts";
import {
  CAPTION_READ_FAILED_MESSAGE,
  CLIPBOARD_REFUSED_MESSAGE,
  CROP_EXISTS_MESSAGE,
  CaptionEditorViewModel,
  ERROR_MESSAGE,
  NOT_EDITABLE_MESSAGE,
  SAVED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  SEEK_INTERVAL_MS,
} from "./caption-editor-view-model.ts";

/** Two lines: 10–15 s and 20–25 s. */
const LINES = [
  new CaptionJson("00:00:10,000 --> 00:00:15,000", "아침 햇살이", "朝の光が"),
  new CaptionJson("00:00:20,000 --> 00:00:25,000", "같이 걸어요", "一緒に歩こう"),
];

/**
 * The backend, its signed-up user and the data layer are made once and shared by the tests; the
 * fake player and the recorded messages are made anew before each test.
 */
let backend: RealBackend;
let layer: TestDataLayer;
let client: ReturnType<RealBackend["client"]>;
let uid: string;
let fake: FakeYouTube;
/**
 * Numbers the videos across the whole run, so no two tests share a document, a caption file path
 * or a player id.
 */
let videos = 0;
/**
 * Editors opened by a test, kept here so that afterEach can dispose them even when the test failed
 * halfway.
 */
const open: CaptionEditorViewModel[] = [];
const { config, messenger } = testConfig();
let messages: ReturnType<typeof recordMessages>;

function appRepositoryOf(on: TestDataLayer): AppRepositoryImpl {
  return new AppRepositoryImpl(appDataSourceFor(on));
}

beforeAll(async () => {
  backend = await startRealBackend();
  client = backend.client();
  uid = (await backend.signUp(client)).uid;
  layer = dataLayerFor(client);
  await putDocuments(
    backend.operator,
    Object.fromEntries([celebrityDocument({ id: "artist-a", name: "루미나" })]),
  );
});
afterAll(() => backend.close());

beforeEach(() => {
  // Only these four timer functions are faked. Promises stay real, so requests to the backend
  // still complete while delays such as the 800 ms typing rest move only when a test passes time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  fake = freshFakeYouTube();
  // Matches the 60,000 ms that videoWith writes into the record, so player and timeline end at the
  // same place.
  fake.durationSeconds = 60;
  messages = recordMessages(messenger);
});

afterEach(() => {
  vi.useRealTimers();
  messages.stop();
  // Taking the editors out with splice also empties the list, so the next test does not dispose
  // them a second time.
  for (const viewModel of open.splice(0)) viewModel.dispose();
  document.body.replaceChildren();
});

let uploader: { client: ReturnType<RealBackend["client"]>; uploads: number } | undefined;

/** Who uploads the fixtures' files: a new user whenever the last one is near the hourly limit. */
async function fixtureUploader(): Promise<ReturnType<RealBackend["client"]>> {
  // The count goes up before each upload, so one user makes twenty uploads and the twenty-first
  // call signs up a new one.
  if (uploader === undefined || uploader.uploads >= 20) {
    const next = backend.client();
    await backend.signUp(next);
    uploader = { client: next, uploads: 0 };
  }
  uploader.uploads += 1;
  return uploader.client;
}

/** A new unverified, uncompleted one-minute video of its own; both sides free unless `init` says. */
async function videoWith(
  init: Partial<VideoInit> = {},
  lines: readonly CaptionJson[] | null = LINES,
): Promise<string> {
  videos += 1;
  const id = `ko_ja_edit${videos}`;
  // With null the video has no caption file at all, which the editor accepts as an empty list; an
  // empty array uploads a file that holds no lines. The upload comes before the record because the
  // record needs its address.
  const captionJsonUrl =
    lines === null
      ? undefined
      : await (
          await fixtureUploader()
        ).files.upload(captionFilePath(id), encodeCaptionFile(lines), "application/json");
  // The operator writes the record. `init` is spread last, so a test can override any default,
  // even with undefined, as the case without a length does.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument(id, videos, {
        videoId: `edit${videos}`,
        category: "video",
        isVerified: false,
        isUncompletedVideo: true,
        durationInMilliseconds: 60_000,
        ...(captionJsonUrl === undefined ? {} : { captionJsonUrl }),
        ...init,
      }),
    ]),
  );
  return id;
}

interface Opened {
  readonly viewModel: CaptionEditorViewModel;
  readonly player: FakeYouTubePlayer | undefined;
}

/** The editor's model as the screen builds it, its player in a frame and paused. */
async function openEditor(
  documentId: string,
  options: {
    on?: TestDataLayer;
    clipboard?: ClipboardReader;
    settings?: typeof DEFAULT_APP_SETTINGS;
    appRepository?: AppRepositoryImpl;
  } = {},
): Promise<Opened> {
  // Passing another data layer opens the editor as another user, or as a guest when its client
  // never signed up.
  const on = options.on ?? layer;
  const viewModel = new CaptionEditorViewModel({
    ...on,
    appRepository: options.appRepository ?? appRepositoryOf(on),
    config,
    screenControls: pageScreenControls,
    clipboard: options.clipboard ?? browserClipboard(window.navigator),
    settings: options.settings ?? DEFAULT_APP_SETTINGS,
  });
  open.push(viewModel);
  await viewModel.setUp(documentId);
  const controller = viewModel.getSnapshot().youtubePlayerController;
  // Set-up makes no player for a guest, a video that may not be edited or an unreadable file; such
  // tests get the model alone.
  if (!controller) return { viewModel, player: undefined };
  const frame = document.createElement("div");
  document.body.append(frame);
  controller.attach(frame);
  // The player needs a turn of the clock after being attached before it is paused. The 100 ms
  // afterwards let the pause reach the model, which ignores timeline scrolls for as long as it
  // believes the video is playing.
  await passTime(fake, 0);
  controller.pause();
  await passTime(fake, 100);
  return { viewModel, player: lastFakePlayer(fake) };
}

/** Lets a refresh's rebuild pause go by. */
const settle = (): Promise<void> => passTime(fake, 200);

/**
 * Crop ends in timeline points, 50 to the second: a line from 10 s to 15 s reads [500, 750].
 */
const spans = (viewModel: CaptionEditorViewModel) =>
  viewModel.getSnapshot().crops.map((crop) => [crop.left, crop.right]);

/** Moves the timeline as the user's finger does, then lets the model react. */
async function scrollTo(viewModel: CaptionEditorViewModel, offset: number): Promise<void> {
  // The jump reaches the model through the same listener as a scroll, so while the video is paused
  // it updates the fields and seeks the player.
  viewModel.timelineController.jumpTo(offset);
  await passTime(fake, 0);
}

/**
 * Record fields arrive untyped. Throwing here makes a missing address fail with its value, before
 * it is used to build a URL.
 */
function text(value: unknown): string {
  if (typeof value !== "string") throw new Error(`not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Reads the record as the operator, past the editor's own state, so assertions see what was really
 * stored.
 */
const stored = async (id: string) => (await backend.operator.get(videoPath(id))).data();

describe("CaptionEditorViewModel.setUp", () => {
  it("makes one crop per caption line, in file order, on a timeline of the video's length", async () => {
    const { viewModel, player } = await openEditor(await videoWith());
    const state = viewModel.getSnapshot();
    // 60 s at 50 points a second give a length of 3000. The centre line starts at 0, before the
    // first crop at 500, so no crop is there; set-up selects nothing, and a selection first
    // appears with a refresh or selectCrop.
    expect(state).toMatchObject({
      isLoading: false,
      isBusy: false,
      userId: uid,
      timelineLength: 3000,
      isEditingAllowed: true,
      isCaptionLoaded: true,
      lyricsPage: undefined,
      selectedIndex: -1,
      isNoCropHere: true,
    });
    expect(spans(viewModel)).toEqual([
      [500, 750],
      [1000, 1250],
    ]);
    // A pattern instead of a fixed id, since the number depends on how many videos earlier tests
    // made.
    expect(player?.videoId).toMatch(/^edit\d+$/);
    expect(messages.texts).toEqual([]);
  });

  it("asks a guest to log in: it stops at once, with no player", async () => {
    // This client never signed up, so there is no user id and set-up finishes loading before it
    // fetches the video.
    const { viewModel } = await openEditor(await videoWith(), {
      on: dataLayerFor(backend.client()),
    });
    expect(viewModel.getSnapshot()).toMatchObject({
      isLoading: false,
      userId: undefined,
      youtubePlayerController: undefined,
    });
  });

  // Both cases return from setUp before finishLoading. The verified video is announced with a
  // toast, while a missing length ends set-up silently.
  it.each([
    ["a verified video", { isVerified: true }, [NOT_EDITABLE_MESSAGE]],
    ["a video without a length", { durationInMilliseconds: undefined }, []],
  ])("stays loading for %s", async (_case, init, toasts) => {
    const { viewModel } = await openEditor(await videoWith(init));
    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: true, crops: [] });
    expect(messages.texts).toEqual(toasts);
  });

  it("stays loading and says so when the caption file cannot be read", async () => {
    const id = await videoWith({}, null);
    // The record now names a file that was never uploaded, so reading it throws. Set-up then
    // returns before isCaptionLoaded turns true, and that flag is what later blocks saving.
    await backend.operator.update(videoPath(id), {
      captionJsonUrl: `/api/files/videos/${id}/caption.json?v=0123456789abcdef`,
    });
    const { viewModel } = await openEditor(id);
    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: true, isCaptionLoaded: false });
    expect(messages.texts).toEqual([CAPTION_READ_FAILED_MESSAGE]);
  });

  it("searches the lyrics of a music video by its first artist and title", async () => {
    const settings = {
      ...DEFAULT_APP_SETTINGS,
      lyricsSearchUrl: "https://lyrics.example/search?q={query}",
      isLyricsSearchFrameable: true,
    };
    const song = await videoWith({
      category: "music",
      title: "아침 햇살",
      celebrityIds: ["artist-a"],
    });
    // No celebrity document has the id "gone". The artist's name becomes empty but its plus sign
    // stays, which is why the second expected query begins with a plus.
    const alone = await videoWith({ category: "music", title: "바다", celebrityIds: ["gone"] });
    const pages = [];
    // The parts are joined with plus signs as separators: the expected addresses encode artist,
    // title and the closing word one by one and leave the pluses as they are.
    for (const id of [song, alone]) {
      pages.push((await openEditor(id, { settings })).viewModel.getSnapshot().lyricsPage);
    }
    expect(pages).toEqual([
      {
        address: `https://lyrics.example/search?q=${encodeURIComponent("루미나")}+${encodeURIComponent("아침 햇살")}+${encodeURIComponent("歌詞")}`,
        isFrameable: true,
      },
      {
        address: `https://lyrics.example/search?q=+${encodeURIComponent("바다")}+${encodeURIComponent("歌詞")}`,
        isFrameable: true,
      },
    ]);
  });

  it("forbids editing when the operators switched it off for the category", async () => {
    const appRepository = appRepositoryOf(layer);
    // Has to happen before the editor opens: set-up asks for the availability once and keeps the
    // answer in its state.
    appRepository.setAvailability({ isCaptionEditForVideoAvailable: false });
    const { viewModel } = await openEditor(await videoWith(), { appRepository });
    expect(viewModel.getSnapshot().isEditingAllowed).toBe(false);
  });
});

describe("following the player and the timeline", () => {
  it("moves the timeline with playback, and seeks the paused player from the timeline", async () => {
    const { viewModel, player } = await openEditor(await videoWith());
    viewModel.getSnapshot().youtubePlayerController?.play();
    await passTime(fake, 0);
    // Eleven seconds are about 550 points, inside the first crop from 500 to 750, so its two lines
    // must be in the fields.
    await passTime(fake, 11_000);
    expect(viewModel.getSnapshot()).toMatchObject({
      isPlaying: true,
      isNoCropHere: false,
      koreanText: "아침 햇살이",
      japaneseText: "朝の光が",
    });
    // Where the player stood at its last report, at most 100 ms ago.
    const at = player?.positionMs ?? 0;
    // The timeline jumps only when the player reports, so it may trail by one report. With the
    // player at 11,000 ms the offset must lie between 545 and 550.
    expect(viewModel.timelineController.offset).toBeGreaterThanOrEqual((at - 100) * 0.05);
    expect(viewModel.timelineController.offset).toBeLessThanOrEqual(at * 0.05);
    // The first report of playback makes the model hide YouTube's own captions, once per editor.
    expect(player?.captionsUnloaded).toBe(true);

    viewModel.getSnapshot().youtubePlayerController?.pause();
    await passTime(fake, 100);
    expect(viewModel.getSnapshot().isPlaying).toBe(false);
    // 1100 points are 22 s, inside the second crop. The pause had to be reported first, because
    // scrolls are ignored during playback.
    await scrollTo(viewModel, 1100);
    expect(player?.positionMs).toBe(22_000);
    // State 2 is the YouTube player's paused state: seeking from the timeline must not start the
    // video.
    expect(player?.state).toBe(2);
    expect(viewModel.getSnapshot()).toMatchObject({
      koreanText: "같이 걸어요",
      isNoCropHere: false,
    });
    // Off every crop the fields keep their texts; only the flag says there is none.
    await scrollTo(viewModel, 900);
    expect(viewModel.getSnapshot()).toMatchObject({
      koreanText: "같이 걸어요",
      isNoCropHere: true,
    });
  });
});

describe("seeking the paused player while the timeline moves", () => {
  /** The places the player was sought to, in seconds. */
  const seeks = (player: FakeYouTubePlayer | undefined) =>
    (player?.calls ?? []).filter(([name]) => name === "seekTo").map(([, seconds]) => seconds);

  it("seeks at once, then at most once an interval, always ending where the timeline stopped", async () => {
    const { viewModel, player } = await openEditor(await videoWith());
    // Counts the seeks made while opening, so the slices below hold just the ones this test
    // causes.
    const before = seeks(player).length;
    // A finger's frames, all within one interval: the fields follow every one of them.
    for (const offset of [600, 700, 800, 900, 1100]) viewModel.timelineController.jumpTo(offset);
    await passTime(fake, 0);
    // The first jump, to 600 points, seeks to 12 s at once and starts the interval. The four later
    // jumps merely overwrite one pending place, so 14, 16 and 18 s are never sought.
    expect(seeks(player).slice(before)).toEqual([12]);
    expect(viewModel.getSnapshot()).toMatchObject({
      koreanText: "같이 걸어요",
      isNoCropHere: false,
    });

    // When the interval ends, the pending place at 1100 points is sought and a second interval
    // starts. That one finds nothing pending and is not renewed, which leaves the next move free
    // to seek at once.
    await passTime(fake, SEEK_INTERVAL_MS);
    expect(seeks(player).slice(before)).toEqual([12, 22]);
    expect(player?.positionMs).toBe(22_000);
    expect(player?.state).toBe(2);
    // Nothing more once the timeline rests; the next move seeks at once again.
    await passTime(fake, SEEK_INTERVAL_MS * 3);
    expect(seeks(player).slice(before)).toEqual([12, 22]);
    await scrollTo(viewModel, 1200);
    expect(seeks(player).slice(before)).toEqual([12, 22, 24]);
  });

  it("plays from where the timeline stopped when play comes before the interval is over", async () => {
    const { viewModel, player } = await openEditor(await videoWith());
    await scrollTo(viewModel, 500);
    // The scroll to 500 seeks to 10 s and opens the interval, so the one to 700 has to wait. The
    // player therefore still stands at 10,000 ms below.
    await scrollTo(viewModel, 700);
    expect(player?.positionMs).toBe(10_000);
    viewModel.getSnapshot().youtubePlayerController?.play();
    await passTime(fake, 0);
    // The first playing report flushes the pending seek to 14 s and returns early. Without that,
    // the report would pull the timeline back to 500 and the place the user chose would be lost.
    expect(player?.positionMs).toBe(14_000);
    expect(player?.state).toBe(1);
    await passTime(fake, SEEK_INTERVAL_MS * 2);
    // It plays on; nothing waiting seeks it back.
    expect(player?.positionMs).toBe(14_000 + SEEK_INTERVAL_MS * 2);
    expect(viewModel.timelineController.offset).toBeGreaterThanOrEqual(700);
  });
});

describe("editing crops", () => {
  // New crops are 150 points long. Added at 100, one would end at 250, inside the crop from 200 to
  // 400, so it ends at 200 - 0.05 = 199.95, where 0.05 points are one millisecond. Added at 2950
  // it would end at 3100 and is cut to the timeline's 3000.
  it.each([
    // [crops as [left, right], centre line, crops after, why]
    [[], 0, [[0, 150]], "a new crop spans three seconds"],
    [
      [[200, 400]],
      100,
      [
        [100, 199.95],
        [200, 400],
      ],
      "it ends a millisecond before the next crop",
    ],
    [[], 2950, [[2950, 3000]], "it ends with the video"],
  ])("adds at the centre line: %j at %i gives %j (%s)", async (before, at, after) => {
    // Dividing points by 50 gives seconds, so a crop from 200 to 400 is written as "4 --> 8".
    const lines = before.map(
      ([left, right]) =>
        new CaptionJson(`${(left ?? 0) / 50} --> ${(right ?? 0) / 50}`, "가", "あ"),
    );
    const { viewModel } = await openEditor(await videoWith({}, lines));
    await scrollTo(viewModel, at);
    // The promise is kept and not awaited yet: the refresh waits for a faked 150 ms timer, so
    // awaiting it before time passes would hang the test. The other tests that change crops follow
    // the same order.
    const adding = viewModel.addNewCaption();
    await passTime(fake, 0);
    // Halfway through the refresh the list is empty and the busy flag is up. The refresh starts in
    // a promise callback, hence the turn of the clock before this check.
    expect(viewModel.getSnapshot()).toMatchObject({ crops: [], isBusy: true });
    await settle();
    await adding;
    expect(spans(viewModel)).toEqual(after);
    // The selection was -1 and a refresh turns that into 0 when crops exist. In each case the new
    // crop is first after sorting, so index 0 is the new one with its empty lines.
    expect(viewModel.getSnapshot()).toMatchObject({
      isBusy: false,
      selectedIndex: 0,
      isNoCropHere: false,
      koreanText: "",
    });
  });

  it("refuses to add on top of a crop", async () => {
    const { viewModel } = await openEditor(await videoWith());
    // 750 is the first crop's right edge, and edges count as occupied when adding. A refused add
    // starts no refresh, so it can be awaited without passing time.
    await scrollTo(viewModel, 750);
    await viewModel.addNewCaption();
    expect(spans(viewModel)).toEqual([
      [500, 750],
      [1000, 1250],
    ]);
    expect(messages.texts).toEqual([CROP_EXISTS_MESSAGE]);
  });

  it("cuts a crop in two at the centre line, both keeping its lines; not on its edge", async () => {
    const { viewModel } = await openEditor(await videoWith());
    // 500 is the crop's left edge. Cutting ignores edges, since a cut there would leave one half
    // without any length.
    await scrollTo(viewModel, 500);
    await viewModel.cutCrop();
    expect(spans(viewModel)).toHaveLength(2);
    // 625 points are 12.5 s. The left half ends there and the right half starts 0.05 points later,
    // at 12.501 s, so the halves do not share an instant.
    await scrollTo(viewModel, 625);
    const cutting = viewModel.cutCrop();
    await settle();
    await cutting;
    const crops = viewModel.getSnapshot().crops;
    expect(crops.map((crop) => crop.toCaptionJson().toJson())).toEqual([
      { time: "00:00:10,000 --> 00:00:12,500", from: "아침 햇살이", to: "朝の光が" },
      { time: "00:00:12,501 --> 00:00:15,000", from: "아침 햇살이", to: "朝の光が" },
      { time: "00:00:20,000 --> 00:00:25,000", from: "같이 걸어요", to: "一緒に歩こう" },
    ]);
  });

  it("keeps a dragged crop a millisecond before the next, and the selection inside the list", async () => {
    const { viewModel } = await openEditor(await videoWith());
    // selectCrop does not compare the index with the list, so 5 is kept until the next refresh
    // brings it down to the last crop, index 1.
    viewModel.selectCrop(5);
    // The right end at 1100 passes the next crop's start at 1000. The refresh shortens the dragged
    // crop to 999.95 and leaves the next one where it is.
    const dragging = viewModel.onCropSizeOrPositionChanged(0, [600, 1100]);
    await settle();
    await dragging;
    expect(spans(viewModel)).toEqual([
      [600, 999.95],
      [1000, 1250],
    ]);
    expect(viewModel.getSnapshot().selectedIndex).toBe(1);

    // Deletes the crop at index 1. One crop remains, so the selection falls back to 0.
    const deleting = viewModel.deleteSelectedCrop();
    await settle();
    await deleting;
    expect(spans(viewModel)).toEqual([[600, 999.95]]);
    expect(viewModel.getSnapshot().selectedIndex).toBe(0);
  });

  it("undoes ten changes and no more", async () => {
    const { viewModel } = await openEditor(await videoWith({}, []));
    for (let step = 0; step < 11; step++) {
      // Steps of 200 leave 50 points between crops of 150, so no add is refused; the eleventh ends
      // at 2150, well inside the timeline.
      await scrollTo(viewModel, step * 200);
      const adding = viewModel.addNewCaption();
      await settle();
      await adding;
    }
    expect(spans(viewModel)).toHaveLength(11);
    // Eleven adds push eleven earlier lists, and the limit of ten drops the oldest, the empty one.
    // The tenth undo brings back the list with one crop; the eleventh finds nothing and resolves
    // without a refresh.
    for (let step = 0; step < 11; step++) {
      const undoing = viewModel.undo();
      await settle();
      await undoing;
    }
    // The oldest state (no crop at all) is gone: the first crop stays.
    expect(spans(viewModel)).toEqual([[0, 150]]);
  });

  it("puts typed text into the crop 800 ms after the last key, as one undo step", async () => {
    const { viewModel } = await openEditor(await videoWith());
    await scrollTo(viewModel, 600);
    viewModel.onTextChanged("안", "ko");
    await passTime(fake, 500);
    viewModel.onTextChanged("안녕", "ko");
    // 1290 ms after the first key but 790 ms after the second: the crop is still unchanged because
    // each key restarts the wait, while the field already shows the text.
    await passTime(fake, 790);
    expect(viewModel.getSnapshot().crops[0]?.from).toBe("아침 햇살이");
    expect(viewModel.getSnapshot().koreanText).toBe("안녕");
    expect(viewModel.undoDepth).toBe(0);
    // Completes the 800 ms. The settle after it covers the 150 ms during which the crop list is
    // empty.
    await passTime(fake, 10);
    await settle();
    expect(viewModel.getSnapshot().crops[0]?.from).toBe("안녕");
    expect(viewModel.undoDepth).toBe(1);
  });

  it("pastes the clipboard as one line of at most 200 characters; a refused read says so", async () => {
    const { viewModel } = await openEditor(await videoWith());
    await scrollTo(viewModel, 600);
    // Without its two line breaks the text has 4 + 4 + 250 = 258 characters, so 58 must be cut
    // off. It mixes both kinds of line break to cover each.
    await window.navigator.clipboard.writeText(`첫째 줄\n둘째 줄\r\n${"가".repeat(250)}`);
    await viewModel.onTextPasted("ja");
    const pasted = viewModel.getSnapshot().japaneseText;
    expect(pasted.startsWith("첫째 줄둘째 줄가")).toBe(true);
    // Array.from counts code points, the same unit the editor uses for its limit.
    expect(Array.from(pasted)).toHaveLength(200);

    const refusing = await openEditor(await videoWith(), {
      clipboard: { readText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
    });
    await refusing.viewModel.onTextPasted("ko");
    expect(messages.texts).toEqual([CLIPBOARD_REFUSED_MESSAGE]);
  });

  // Selecting and dragging need just the Korean side to be free, while adding, cutting and
  // deleting need both. Each case therefore expects the same refusals but a different answer from
  // selectCrop.
  it.each([
    // [video, what is refused]
    [{ hasTranslationBeforeSubtitles: true }, "the Korean side kept from YouTube"],
    [{ hasTranslationAfterSubtitles: true }, "the Japanese side kept from YouTube"],
  ])("keeps %j read-only: %s", async (init, _why) => {
    const { viewModel } = await openEditor(await videoWith(init));
    await scrollTo(viewModel, 600);
    const kept = !viewModel.isKoreanFree ? "ko" : "ja";
    viewModel.onTextChanged("바꿈", kept);
    await viewModel.addNewCaption();
    // Longer than the 800 ms typing rest plus the 150 ms rebuild, so a change that was wrongly
    // accepted would show by now.
    await passTime(fake, 1000);
    const state = viewModel.getSnapshot();
    expect([state.koreanText, state.japaneseText]).toEqual(["아침 햇살이", "朝の光が"]);
    expect(spans(viewModel)).toEqual([
      [500, 750],
      [1000, 1250],
    ]);
    viewModel.selectCrop(1);
    expect(viewModel.getSnapshot().selectedIndex).toBe(kept === "ko" ? -1 : 1);
  });
});

describe("saving", () => {
  it("writes the crops as the caption file, points the video at it and adds the editor", async () => {
    const id = await videoWith();
    const { viewModel } = await openEditor(id);
    await scrollTo(viewModel, 1500);
    const adding = viewModel.addNewCaption();
    await settle();
    await adding;
    // Quotes and a backslash must survive being written as JSON. Each side has a timer of its own,
    // so typing Japanese does not cancel the waiting Korean text.
    viewModel.onTextChanged('말 "해" \\', "ko");
    viewModel.onTextChanged("言って", "ja");
    // Both go in, one rebuild after the other.
    await passTime(fake, 800);
    await settle();
    await settle();
    viewModel.onTextChanged("間に合う", "ja");

    // Saving first puts the waiting text into its crop, which takes a refresh, so time has to pass
    // before the promise can resolve.
    const saving = viewModel.save();
    await settle();
    expect(await saving).toBe(true);
    expect(messages.texts).toEqual([SAVED_MESSAGE]);
    expect(viewModel.getSnapshot().isBusy).toBe(false);
    const record = await stored(id);
    // The list holds the editor once, although the video started without any.
    expect(record?.captionEditorList).toEqual([uid]);
    const address = text(record?.captionJsonUrl);
    const bytes = new Uint8Array(
      await (await fetch(new URL(address, backend.baseUrl))).arrayBuffer(),
    );
    // Typing that had not yet gone in when saving is in the file too.
    expect(new TextDecoder().decode(bytes)).toBe(
      encodeCaptionFile([
        ...LINES,
        new CaptionJson("00:00:30,000 --> 00:00:33,000", '말 "해" \\', "間に合う"),
      ]),
    );
    // An ordinary save leaves the video marked as uncompleted; that mark is cleared only by
    // completing.
    expect(record?.isUncompletedVideo).toBe(true);
  });

  it("counts work as unsaved from the first change or key until it is stored", async () => {
    const { viewModel } = await openEditor(await videoWith());
    expect(viewModel.hasUnsavedWork()).toBe(false);
    await scrollTo(viewModel, 1500);
    const adding = viewModel.addNewCaption();
    await settle();
    await adding;
    expect(viewModel.hasUnsavedWork()).toBe(true);
    // Undone back to what the file holds: nothing to lose.
    const undoing = viewModel.undo();
    await settle();
    await undoing;
    expect(viewModel.hasUnsavedWork()).toBe(false);

    await scrollTo(viewModel, 600);
    viewModel.onTextChanged("아침", "ko");
    // Typed, not yet gone into the crop.
    expect(viewModel.hasUnsavedWork()).toBe(true);
    const saving = viewModel.save();
    // The save turns the waiting text into a crop change before uploading, so afterwards neither a
    // timer nor a difference remains.
    await settle();
    expect(await saving).toBe(true);
    expect(viewModel.hasUnsavedWork()).toBe(false);
  });

  it("saves nothing when the captions never loaded, so the file is not emptied", async () => {
    const id = await videoWith({}, null);
    const address = `/api/files/videos/${id}/caption.json?v=0123456789abcdef`;
    await backend.operator.update(videoPath(id), { captionJsonUrl: address });
    const { viewModel } = await openEditor(id);
    // Both calls return before any upload: save because the captions were not loaded,
    // saveAndComplete because an empty crop list is not completable. Neither needs time to pass.
    expect(await viewModel.save()).toBe(false);
    expect(await viewModel.saveAndComplete()).toBe(false);
    expect(await stored(id)).toMatchObject({ captionJsonUrl: address, isUncompletedVideo: true });
  });

  it("clears the busy flag and says so when the video record cannot take the new file", async () => {
    const id = await videoWith();
    const { viewModel } = await openEditor(id);
    // The video goes away while the editor is open: the upload lands, the record update fails.
    await backend.operator.delete(videoPath(id));
    // The error comes from updating the record, after the upload. The flag is lowered in a finally
    // block, so the editor stays usable.
    expect(await viewModel.save()).toBe(false);
    expect(viewModel.getSnapshot().isBusy).toBe(false);
    expect(messages.texts).toEqual([ERROR_MESSAGE]);
  });

  it("completes the captions only after a saved upload", async () => {
    // Both sides carry text, which saveAndComplete requires before it even tries to save.
    const lines = [new CaptionJson("00:00:01,000 --> 00:00:02,000", "네", "はい")];
    const refused = await videoWith({}, lines);
    const { viewModel } = await openEditor(refused);
    expect(viewModel.isCompletable).toBe(true);
    // An operator verifies the video meanwhile: its captions can no longer be replaced.
    await backend.operator.update(videoPath(refused), { isVerified: true });
    // The refused upload yields no address, so save reports its own failure message and completing
    // is not attempted. The caption mark in the record must stay untouched.
    expect(await viewModel.saveAndComplete()).toBe(false);
    expect(messages.texts).toEqual([SAVE_FAILED_MESSAGE]);
    expect(await stored(refused)).toMatchObject({ isUncompletedVideo: true });

    // A second video is needed because the first one is now verified.
    const accepted = await videoWith({}, lines);
    const editor = (await openEditor(accepted)).viewModel;
    expect(await editor.saveAndComplete()).toBe(true);
    expect(await stored(accepted)).toMatchObject({ isUncompletedVideo: false });
    // Completing also updates the video held in the editor's state, so it is not offered again
    // without reloading.
    expect(editor.isCompletable).toBe(false);
  });

  // The first case has a blank that is trimmed away, the second a line without Japanese text, the
  // third no crops. The video is still uncompleted in each, so it is the lines that prevent
  // publishing.
  it.each([
    ["an empty Korean line", [new CaptionJson("1 --> 2", " ", "はい")]],
    ["an empty Japanese line", [new CaptionJson("1 --> 2", "네")]],
    ["no crop at all", []],
  ])("cannot publish as completed with %s", async (_case, lines) => {
    const { viewModel } = await openEditor(await videoWith({}, lines));
    expect([viewModel.isSavable, viewModel.isCompletable]).toEqual([false, false]);
  });

  it("lets the later of two users' saves win, each file whole", async () => {
    // A long file, so that the two uploads overlap on the wire.
    const lines = Array.from(
      { length: 600 },
      (_, n) => new CaptionJson(`${n} --> ${n + 0.5}`, "같이 걸어요", "一緒に歩こう"),
    );
    // The 600 lines reach to 599.5 s, so the usual one-minute length would be too short; 700 s
    // hold them all.
    const id = await videoWith({ durationInMilliseconds: 700_000 }, lines);
    const otherClient = backend.client();
    const otherUid = (await backend.signUp(otherClient)).uid;
    const editors = [
      (await openEditor(id)).viewModel,
      (await openEditor(id, { on: dataLayerFor(otherClient) })).viewModel,
    ];
    const firstLines = ["첫 번째 사람", "두 번째 사람"];
    for (const [at, editor] of editors.entries()) {
      // 10 points lie in the first crop, which spans 0 to 25, so each user changes the first line
      // and nothing else.
      await scrollTo(editor, 10);
      editor.onTextChanged(firstLines[at] ?? "", "ko");
    }
    // Both editors' typing timers run out in the same 800 ms. Their refreshes are independent of
    // each other, so one settle covers both.
    await passTime(fake, 800);
    await settle();
    // The other lines go through Crop as well, because the editor writes times in full form, not
    // in the short "1 --> 1.5" of the fixture.
    const expected = firstLines.map((first) =>
      encodeCaptionFile([
        new CaptionJson("00:00:00,000 --> 00:00:00,500", first, "一緒に歩こう"),
        ...lines.slice(1).map((line) => Crop.fromCaptionJson(line).toCaptionJson()),
      ]),
    );

    // Neither save is refused because of the other: both users are told that theirs was stored.
    expect(await Promise.all(editors.map((editor) => editor.save()))).toEqual([true, true]);
    const record = await stored(id);
    // Compared as sets, since the order in which the two editors were added depends on which save
    // finished first.
    expect(new Set(record?.captionEditorList as string[])).toEqual(new Set([uid, otherUid]));
    const read = async (address: string) =>
      new TextDecoder().decode(
        await (await fetch(new URL(address, backend.baseUrl))).arrayBuffer(),
      );
    // Whatever order the two saves took, the video's file is one of them, byte for byte.
    expect(expected).toContain(await read(text(record?.captionJsonUrl)));
    // Also reads the file by its plain path, without going through the record, to check that the
    // overlapping uploads did not leave a mixture there.
    expect(expected).toContain(await read(`/api/files/${captionFilePath(id)}`));
  });
});
