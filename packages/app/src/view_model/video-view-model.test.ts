// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import {
  historyCollectionPath,
  historyPath,
  videoPath,
} from "@tobirel/shared/model/document-paths";
import {
  freshFakeYouTube,
  lastFakePlayer,
  passTime,
} from "../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube, FakeYouTubePlayer } from "../../../../e2e/fakes/youtube-iframe-api.js";
import { pageScreenControls } from "../component/page-screen-controls.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import type { SpeechEngine } from "../provider/speech-engine.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import { StudyPreferenceDataSourceImpl } from "../data_source/study-preference-data-source.ts";
import { StudyPreferenceRepositoryImpl } from "../repository/study-preference-repository.ts";
import {
  appDataSourceFor,
  dataLayerFor,
  putDocuments,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import {
  celebrityDocument,
  seriesDocument,
  videoDocument,
} from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { attachPlayer } from "../test-support/study-screen.ts";
import { pagePlayers, testConfig } from "../test-support/test-config.ts";
import {
  CAPTION_SCROLL,
  TRANSLATION_WITHHELD_MESSAGE,
  TUTORIAL_DELAY_MS,
  VIDEO_NOT_FOUND_MESSAGE,
  VideoViewModel,
} from "./video-view-model.ts";

/** Four lines: the first two meet at 3 s, a gap from 5 s to 6 s, then two more. */
const LINES = [
  new CaptionJson("00:00:01,000 --> 00:00:03,000", "아침 햇살이", "朝の光が"),
  new CaptionJson("00:00:03,000 --> 00:00:05,000", "나는 학교에 갔다", "私は学校に行った"),
  new CaptionJson("00:00:06,000 --> 00:00:08,000", "오늘도 같이 걸어요", "今日も一緒に歩こう"),
  new CaptionJson("00:00:08,000 --> 00:00:10,000", "천천히 하늘을 봐요", "ゆっくり空を見上げる"),
];

let backend: RealBackend;
let editorUid: string;
let fake: FakeYouTube;
/**
 * Holds the view models that `afterEach` must close. A test that builds one with `modelOn` adds it
 * here itself, or closes it before it ends.
 */
const open: VideoViewModel[] = [];
const { config, messenger } = testConfig();

/** The text the centred toast shows now, if any. */
function shownMessage(): string | undefined {
  return messenger.current()?.text;
}

function clearMessages(): void {
  // Dismissing one message may bring up the next, so the current one is read again after each
  // dismissal until none is left. The messenger is shared by all tests, and a leftover toast would
  // upset the `shownMessage` checks.
  for (let message = messenger.current(); message; message = messenger.current()) {
    messenger.dismiss(message.id);
  }
}

class SilentSpeech implements SpeechEngine {
  readonly spoken: string[] = [];
  stops = 0;
  async speak(text: string, _options: unknown, reports: { onEnd(): void }): Promise<void> {
    this.spoken.push(text);
    // Speech ends as soon as it starts, so no test has to wait for a voice. `spoken` and `stops`
    // keep growing for as long as the device is in use.
    reports.onEnd();
  }
  stop(): void {
    this.stops += 1;
  }
}

/** The learners' dictionary, an outside site: every morpheme is found, as its stem. */
const dictionaryRepository = {
  fetchHtml: async (): Promise<DictionaryResult[]> => [new DictionaryResult("학교", "学校")],
};

interface Device {
  readonly layer: TestDataLayer;
  readonly speech: SilentSpeech;
  readonly appRepository: AppRepositoryImpl;
  readonly studyPreferenceRepository: StudyPreferenceRepositoryImpl;
}

/**
 * Builds a new view model on each call, but on the repositories of the given device. Two models on
 * one device therefore see the same history and preferences, which the tests on coming back depend
 * on.
 */
const modelOn = (on: Device): VideoViewModel =>
  new VideoViewModel({
    ...on.layer,
    appRepository: on.appRepository,
    studyPreferenceRepository: on.studyPreferenceRepository,
    dictionaryRepository,
    config,
    players: pagePlayers(),
    screenControls: pageScreenControls,
  });

async function device(signedIn?: "editor" | "viewer"): Promise<Device> {
  const client = backend.client();
  // Each viewer is a newly signed-up user with an empty history, so tests can compare the whole
  // list of viewing records. Without an argument the client stays a guest.
  if (signedIn === "viewer") await backend.signUp(client);
  const layer = dataLayerFor(client);
  await layer.tagger.open();
  const speech = new SilentSpeech();
  const preferences = new KeyValuePreferenceStore(memoryArea);
  const appRepository = new AppRepositoryImpl(appDataSourceFor(layer, { preferences, speech }));
  const studyPreferenceRepository = new StudyPreferenceRepositoryImpl(
    new StudyPreferenceDataSourceImpl({ preferences, logger: layer.logger }),
  );
  return { layer, speech, appRepository, studyPreferenceRepository };
}

let editor: Device;

beforeAll(async () => {
  backend = await startRealBackend();
  const editorClient = backend.client();
  // The sign-up and the upload come before the documents are written, because the documents
  // contain their results: the editor's uid goes into `captionEditorList`, and the file's address
  // into `captionJsonUrl`.
  editorUid = (await backend.signUp(editorClient)).uid;
  const captionJsonUrl = await editorClient.files.upload(
    "videos/ko_ja_study01/caption.json",
    encodeCaptionFile(LINES),
    "application/json",
  );
  // Each video covers one case: a full one, one whose translation is withheld from all but its
  // editors, one without captions, and an unfinished one. The ids in `ko_ja_study01` are out of
  // alphabetical order and include "gone", which has no document, so that both ordering and
  // skipping can be checked.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("ko_ja_study01", 1, {
        videoId: "study01",
        durationInMilliseconds: 60_000,
        captionJsonUrl,
        hasTranslationAfterSubtitles: true,
        celebrityIds: ["artist-b", "gone", "artist-a"],
        playlistIds: ["series-2", "gone", "series-1"],
      }),
      videoDocument("ko_ja_withheld", 2, {
        videoId: "withheld",
        captionJsonUrl,
        hasTranslationAfterSubtitles: true,
        isCaptionToModified: true,
        captionEditorList: [editorUid],
      }),
      videoDocument("ko_ja_bare", 3, { videoId: "bare", hasTranslationAfterSubtitles: false }),
      videoDocument("ko_ja_draft", 4, {
        videoId: "draft",
        captionJsonUrl,
        isUncompletedVideo: true,
        hasTranslationAfterSubtitles: true,
      }),
      celebrityDocument({ id: "artist-a", name: "A" }),
      celebrityDocument({ id: "artist-b", name: "B" }),
      seriesDocument({ id: "series-1", name: "S1" }),
      seriesDocument({ id: "series-2", name: "S2" }),
    ]),
  );
  const editorLayer = dataLayerFor(editorClient);
  await editorLayer.tagger.open();
  // Takes speech and preferences from a guest device and puts the signed-up editor's layer in
  // place of the guest's. This one device lasts for the whole file, so what a test stores in its
  // preferences or speaks on it is still there in later tests.
  editor = { ...(await device()), layer: editorLayer };
});
afterAll(() => backend.close());

beforeEach(() => {
  // Fakes just these four functions. `setImmediate`, promises and network traffic keep running for
  // real, so calls to the backend can finish while timer time stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  fake = freshFakeYouTube();
  clearMessages();
});

afterEach(async () => {
  // Real timers come back before the models close, so nothing that closing waits for can hang on a
  // stopped clock.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the models over, so the next test starts with none.
  // Some tests have closed their model already, so `close` has to bear a second call.
  await Promise.all(open.splice(0).map((viewModel) => viewModel.close()));
  document.body.replaceChildren();
});

interface Opened {
  readonly viewModel: VideoViewModel;
  readonly player: FakeYouTubePlayer;
}

/**
 * The study screen's model for a video, with its player in a frame, as the screen builds it.
 * It starts at the beginning unless `playAt` says otherwise (`"history"`: no start given).
 */
async function openVideo(
  on: Device,
  documentId: string,
  options: {
    playAt?: number | "history";
    showIntro?: () => void;
    showTutorial?: () => void;
  } = {},
): Promise<Opened> {
  const viewModel = modelOn(on);
  // Registered before `setUp`, so the model is still closed afterwards if `setUp` or attaching the
  // player throws.
  open.push(viewModel);
  // The default is an explicit 0, which takes precedence over a stored position. With `"history"`
  // the model gets `undefined` and falls back to the viewing record. The start has to be set
  // before `setUp`, which uses it.
  const { playAt = 0 } = options;
  viewModel.setPlayAt(playAt === "history" ? undefined : playAt);
  await viewModel.setUp(documentId, options.showIntro, options.showTutorial);
  return { viewModel, player: await attachPlayer(viewModel, fake) };
}

const viewingRecords = async (uid: string) =>
  (await backend.operator.collection(historyCollectionPath(uid)).get()).map((doc) => doc.data());

describe("VideoViewModel.setUp", () => {
  it("loads the video and its analysed captions, and starts the player at the beginning", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const state = viewModel.getSnapshot();
    expect(state).toMatchObject({
      isLoading: false,
      currentIndex: 0,
      userId: editorUid,
      isTranslationAllowed: true,
      isMeaningVisible: true,
      isPlaying: true,
    });
    // All four lines must arrive in file order with their Korean text unchanged, since the tests
    // below address captions by index.
    expect(state.captions.map((caption) => caption.text)).toEqual(LINES.map((line) => line.from));
    expect(state.captions[1]?.phrases.map((phrase) => phrase.ruby)).toEqual([
      "ナヌン",
      "ハㇰッキョエ",
      "カッタ",
    ]);
    // The analyser's morphemes are there for the dictionary.
    expect(state.captions[1]?.phrases[2]?.words.map((word) => word.stem)).toContain("가다");
    expect(player.videoId).toBe("study01");
    expect(player.playerVars.start).toBe(0);
    expect(shownMessage()).toBeUndefined();
  });

  it("counts the view of a complete video and records the viewing at its start", async () => {
    const viewer = await device("viewer");
    const uid = viewer.layer.authRepository.signInUser?.uid ?? "";
    await openVideo(viewer, "ko_ja_study01");
    expect(await viewingRecords(uid)).toEqual([
      expect.objectContaining({ videoId: "ko_ja_study01", lastWatchedTime: 0 }),
    ]);
    await openVideo(viewer, "ko_ja_draft");
    const counts = async () =>
      Promise.all(
        ["ko_ja_study01", "ko_ja_draft"].map(
          async (id) => (await backend.operator.get(videoPath(id))).data()?.viewCountOnThisApp,
        ),
      );
    // The count is polled because it need not have reached the backend when `setUp` returns. It is
    // compared with "at least 1" because other tests open the same video on the shared backend.
    await vi.waitFor(async () => expect((await counts())[0]).toBeGreaterThanOrEqual(1));
    // The draft was opened just like the complete video but must not be counted. `?? 0` also
    // accepts a document in which the field was never written.
    expect((await counts())[1] ?? 0).toBe(0);
  });

  it("tells the user about a video that is not there and stays loading without a player or tip", async () => {
    // Uses `modelOn` rather than `openVideo`, which would go on to attach a player that does not
    // exist for this video. The model is therefore added to `open` by hand.
    const viewModel = modelOn(editor);
    open.push(viewModel);
    const intro = vi.fn();
    await viewModel.setUp("ko_ja_nothing", intro);
    expect(intro).not.toHaveBeenCalled();
    expect(viewModel.getSnapshot()).toMatchObject({
      isLoading: true,
      youtubePlayerController: undefined,
    });
    expect(shownMessage()).toBe(VIDEO_NOT_FOUND_MESSAGE);
  });

  it("shows the intro until it is finished for good, and the tutorial 3 s after set-up", async () => {
    const intro = vi.fn();
    const tutorial = vi.fn();
    const first = await openVideo(editor, "ko_ja_study01", {
      showIntro: intro,
      showTutorial: tutorial,
    });
    expect(intro).toHaveBeenCalledTimes(1);
    // Stops 100 ms short of the delay and then passes the remaining 100 ms, so a tutorial that
    // comes too early fails as surely as one that comes late.
    await passTime(fake, TUTORIAL_DELAY_MS - 100);
    expect(tutorial).not.toHaveBeenCalled();
    await passTime(fake, 100);
    expect(tutorial).toHaveBeenCalledTimes(1);

    // `false` finishes the intro for this time, so the next opening shows it again and the count
    // becomes 2. After `true` a third opening leaves it at 2. The choice reaches other view models
    // because they share the editor's device.
    await first.viewModel.finishIntro(false);
    await openVideo(editor, "ko_ja_study01", { showIntro: intro });
    expect(intro).toHaveBeenCalledTimes(2);
    await first.viewModel.finishIntro(true);
    await openVideo(editor, "ko_ja_study01", { showIntro: intro });
    expect(intro).toHaveBeenCalledTimes(2);
  });
});

describe("the translation rule", () => {
  // The columns are the label, who is signed in, the video, whether the translation is allowed,
  // and the expected toast. The last row shows that a missing translation alone brings no toast:
  // without captions nothing is being withheld.
  it.each<[string, "editor" | "viewer" | undefined, string, boolean, string | undefined]>([
    [
      "a guest, on a video whose translation is withheld",
      undefined,
      "ko_ja_withheld",
      false,
      TRANSLATION_WITHHELD_MESSAGE,
    ],
    [
      "a signed-in user who is no editor",
      "viewer",
      "ko_ja_withheld",
      false,
      TRANSLATION_WITHHELD_MESSAGE,
    ],
    ["a caption editor", "editor", "ko_ja_withheld", true, undefined],
    ["a guest, on a video with YouTube's translation", undefined, "ko_ja_study01", true, undefined],
    ["a guest, on a video without captions", undefined, "ko_ja_bare", false, undefined],
  ])("%s", async (_label, who, documentId, allowed, message) => {
    // The editor's own device is needed here, because its uid is the one listed in
    // `captionEditorList`. Any other case gets a fresh device.
    const on = who === "editor" ? editor : await device(who);
    const { viewModel } = await openVideo(on, documentId);
    expect(viewModel.getSnapshot()).toMatchObject({
      isTranslationAllowed: allowed,
      isMeaningVisible: allowed,
    });
    expect(shownMessage()).toBe(message);
  });
});

describe("following playback", () => {
  it("highlights the caption being played, keeps the earlier one through a gap, and scrolls", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const scroll = vi.spyOn(viewModel.captionListController, "scrollToIndex");
    const current = () => viewModel.getSnapshot().currentIndex;

    // At 4 s the line from 3 s to 5 s is current. The stops that follow are 5.5 s, inside the gap,
    // where index 1 stays, and 6.5 s, where index 2 takes over.
    await passTime(fake, 4000);
    expect(current()).toBe(1);
    // The list scrolls to the row before the current one, here row 0 for caption 1, so the
    // previous line stays in view.
    expect(scroll).toHaveBeenLastCalledWith(0, CAPTION_SCROLL);
    await passTime(fake, 1500);
    expect(current()).toBe(1);
    await passTime(fake, 1000);
    expect(current()).toBe(2);
    expect(scroll).toHaveBeenLastCalledWith(1, CAPTION_SCROLL);
    // Two changes of caption, two scrolls. Neither the gap nor the start of caption 0, which was
    // current from the beginning, adds one.
    expect(scroll).toHaveBeenCalledTimes(2);
    // YouTube's own captions go off once, on the first playing event.
    expect(player.calls.filter(([name]) => name === "unloadModule")).toEqual([
      ["unloadModule", "captions"],
    ]);
  });

  it("lights the next caption up at its start, between two position reports", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const controller = viewModel.getSnapshot().youtubePlayerController;
    controller?.pause();
    // Passing 0 ms moves the video nowhere but lets the player's pending events reach the model
    // before the next step.
    await passTime(fake, 0);
    // Lands 50 ms before the second line starts. The seek also sets the paused player going again,
    // which is why 60 ms later it stands at 3010.
    controller?.seekTo(2950);
    await passTime(fake, 0);
    expect(viewModel.getSnapshot().currentIndex).toBe(0);
    // The next report comes at 3050 ms; the line starting at 3000 ms does not wait for it.
    await passTime(fake, 60);
    expect(player.positionMs).toBe(3010);
    expect(viewModel.getSnapshot().currentIndex).toBe(1);

    // Paused just before a start, nothing moves on by itself.
    controller?.seekTo(5950);
    await passTime(fake, 0);
    // Paused with 50 ms to go before the line at 6000. The 200 ms that follow would be ample for a
    // leftover timer to move the highlight to caption 2.
    controller?.pause();
    await passTime(fake, 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(viewModel.getSnapshot().currentIndex).toBe(1);
  });

  it("plays a tapped caption from its start", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    viewModel.getSnapshot().youtubePlayerController?.pause();
    await passTime(fake, 0);
    expect(viewModel.getSnapshot().isPlaying).toBe(false);
    // Tapping a caption starts playback even though the video was paused, unlike stepping with
    // next and previous, which keeps the pause.
    viewModel.selectCell(2);
    await passTime(fake, 0);
    expect(player.positionMs).toBe(6000);
    expect(player.state).toBe(1);
    expect(viewModel.getSnapshot()).toMatchObject({ currentIndex: 2, isPlaying: true });

    // The start of caption 1 is the end of caption 0: the tapped one stays current there.
    viewModel.selectCell(1);
    // Advances the timers but not the player's own position, which is still 3000 afterwards.
    // Timers left from the tap thus get their chance to run exactly on the boundary between
    // captions 0 and 1.
    await vi.advanceTimersByTimeAsync(300);
    expect(player.positionMs).toBe(3000);
    expect(viewModel.getSnapshot().currentIndex).toBe(1);
  });

  it("steps to the next and previous caption, staying paused when it was paused", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const controller = viewModel.getSnapshot().youtubePlayerController;
    viewModel.goNextCell();
    expect(viewModel.getSnapshot().currentIndex).toBe(1);
    expect(player.positionMs).toBe(3000);
    expect(player.state).toBe(1);

    controller?.pause();
    await passTime(fake, 0);
    // Two steps with no time between them, so no report from the player can help. The second must
    // count from the index the first has just set: 1 to 2, then 2 to 3.
    viewModel.goNextCell();
    viewModel.goNextCell();
    expect(viewModel.getSnapshot()).toMatchObject({ currentIndex: 3, isPlaying: false });
    expect(player.positionMs).toBe(8000);
    expect(player.state).toBe(2);

    // At the last caption next does nothing.
    const calls = player.calls.length;
    viewModel.goNextCell();
    expect(player.calls.length).toBe(calls);
    expect(viewModel.getSnapshot().currentIndex).toBe(3);

    viewModel.goPreviousCell();
    expect(viewModel.getSnapshot().currentIndex).toBe(2);
    expect(player.positionMs).toBe(6000);
  });

  it("at the first caption, previous seeks to its start again", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    await passTime(fake, 2000);
    expect(viewModel.getSnapshot().currentIndex).toBe(0);
    viewModel.goPreviousCell();
    // The player takes seconds, so the caption's start at 1000 ms becomes 1. The seek is the last
    // call but one, as one more call follows it.
    expect(player.calls.at(-2)).toEqual(["seekTo", 1, true]);
    expect(player.positionMs).toBe(1000);
    expect(viewModel.getSnapshot().currentIndex).toBe(0);
  });

  it("steps nowhere in a video without captions", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_bare");
    const calls = player.calls.length;
    viewModel.goNextCell();
    viewModel.goPreviousCell();
    expect(player.calls.length).toBe(calls);
  });

  it("shows the pause state once the video has ended", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    // Goes 200 ms past the end so that the player has certainly reported it. The ended state, 0,
    // differs from the paused state, 2, yet `isPlaying` has to be false for both.
    await passTime(fake, player.durationMs + 200);
    expect(player.state).toBe(0);
    expect(viewModel.getSnapshot().isPlaying).toBe(false);
  });
});

describe("the dictionary panel", () => {
  it("speaks the phrase, pauses while fully open and plays again once fully closed", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const caption = viewModel.getSnapshot().captions[1];
    const phrase = caption?.phrases[1];
    if (!caption || !phrase) throw new Error("no caption");
    const panel = viewModel.dictionaryPanelController;

    viewModel.showDict(caption, phrase);
    // Compares the complete list of spoken phrases. The editor's speech log is not reset between
    // tests, so this holds because no earlier test speaks on that device.
    expect(editor.speech.spoken).toEqual(["학교에"]);
    expect(viewModel.getSnapshot()).toMatchObject({
      dictionaryPhrase: phrase,
      dictionaryCaption: caption,
    });
    expect(panel.isOpen).toBe(true);
    // The panel opens at once with the phrase, while the dictionary results arrive later. The
    // state is read afresh on each attempt, so a replaced phrase object is noticed too.
    await vi.waitFor(() =>
      expect(viewModel.getSnapshot().dictionaryPhrase?.isSearchFinished).toBe(true),
    );
    expect(viewModel.getSnapshot().dictionaryPhrase?.words[0]?.dictionaryResults).toEqual([
      new DictionaryResult("학교", "学校"),
    ]);
    expect(player.state).toBe(1);
    // No real panel is drawn, so the test reports the end of its movement itself. Opening alone
    // leaves the video playing; the pause comes when the panel has settled open, and playback
    // resumes once it has settled closed.
    panel.settled(true);
    expect(player.state).toBe(2);
    panel.close();
    panel.settled(false);
    expect(player.state).toBe(1);
  });

  it("silences a phrase still being said as the screen closes, not before", async () => {
    const { viewModel } = await openVideo(editor, "ko_ja_study01");
    const caption = viewModel.getSnapshot().captions[1];
    if (!caption?.phrases[1]) throw new Error("no caption");
    // The count carries over from earlier tests on this device, so it is compared with its value
    // at this point instead of with 0.
    const stops = editor.speech.stops;
    viewModel.showDict(caption, caption.phrases[1]);
    viewModel.dictionaryPanelController.settled(true);
    viewModel.dictionaryPanelController.close();
    viewModel.dictionaryPanelController.settled(false);
    expect(editor.speech.stops).toBe(stops);
    // Not awaited at first: speech has to stop in the synchronous part of `close`, before it waits
    // for anything such as saving the position. The check after the await shows that it was not
    // stopped twice.
    const closing = viewModel.close();
    expect(editor.speech.stops).toBe(stops + 1);
    await closing;
    expect(editor.speech.stops).toBe(stops + 1);
  });

  it("leaves the player paused when it was paused as the panel opened", async () => {
    const { viewModel, player } = await openVideo(editor, "ko_ja_study01");
    const caption = viewModel.getSnapshot().captions[0];
    viewModel.getSnapshot().youtubePlayerController?.pause();
    await passTime(fake, 0);
    if (!caption?.phrases[0]) throw new Error("no caption");
    viewModel.showDict(caption, caption.phrases[0]);
    viewModel.dictionaryPanelController.settled(true);
    viewModel.dictionaryPanelController.close();
    viewModel.dictionaryPanelController.settled(false);
    // Gives a mistaken resume half a second to show itself. The model has to remember that the
    // video was already paused before the panel opened.
    await passTime(fake, 500);
    expect(player.state).toBe(2);
    expect(viewModel.getSnapshot().isPlaying).toBe(false);
  });
});

describe("rows, artists and series", () => {
  it("switches the three text rows", async () => {
    const { viewModel } = await openVideo(editor, "ko_ja_study01");
    // The arguments are in the order ruby, hangul, meaning. One true between two false values
    // would expose any swap that involves the middle one.
    viewModel.setLetterVisibility(false, true, false);
    expect(viewModel.getSnapshot()).toMatchObject({
      isRubyVisible: false,
      isHangulVisible: true,
      isMeaningVisible: false,
    });
  });

  it("gives the video's artists and series in the order of their ids, without missing ones", async () => {
    const { viewModel } = await openVideo(editor, "ko_ja_study01");
    // The stored order is "artist-b", "gone", "artist-a". The missing id is dropped without an
    // error or an empty slot, and the rest are not sorted.
    expect((await viewModel.sungBy()).map((artist) => artist.id)).toEqual(["artist-b", "artist-a"]);
    expect((await viewModel.includedIn()).map((series) => series.id)).toEqual([
      "series-2",
      "series-1",
    ]);
    const bare = await openVideo(editor, "ko_ja_bare");
    expect(await bare.viewModel.sungBy()).toEqual([]);
    expect(await bare.viewModel.includedIn()).toEqual([]);
  });
});

describe("leaving and coming back", () => {
  it("stores the position when the screen goes, releases the player, and starts there next time", async () => {
    const viewer = await device("viewer");
    const uid = viewer.layer.authRepository.signInUser?.uid ?? "";
    const first = await openVideo(viewer, "ko_ja_study01");
    await passTime(fake, 7350);
    expect(first.player.positionMs).toBe(7350);
    await first.viewModel.close();
    expect(first.player.destroyed).toBe(true);
    expect(first.viewModel.isDisposed).toBe(true);
    expect(await viewingRecords(uid)).toEqual([
      // As last reported by the player, which it does every 100 ms.
      expect.objectContaining({ videoId: "ko_ja_study01", lastWatchedTime: 7300 }),
    ]);

    const again = await openVideo(viewer, "ko_ja_study01", { playAt: "history" });
    expect(again.viewModel.getSnapshot().playAt).toBe(7300);
    // The player's start is in whole seconds, so 7300 ms becomes 7. The model's `playAt` keeps the
    // exact value.
    expect(again.player.playerVars.start).toBe(7);
    // Opening again keeps the position rather than putting it back to zero.
    expect(await viewingRecords(uid)).toEqual([
      expect.objectContaining({ videoId: "ko_ja_study01", lastWatchedTime: 7300 }),
    ]);
    await passTime(fake, 100);
    // Starting from 7 s, the video is inside the line from 6 s to 8 s, so the highlight goes
    // straight to index 2.
    expect(again.viewModel.getSnapshot().currentIndex).toBe(2);
  });

  it("starts a video watched to its end from its start next time", async () => {
    const viewer = await device("viewer");
    const uid = viewer.layer.authRepository.signInUser?.uid ?? "";
    const first = await openVideo(viewer, "ko_ja_study01");
    await passTime(fake, 400_000);
    expect(first.viewModel.getSnapshot().youtubePlayerController?.value.playerState).toBe("ended");
    await first.viewModel.close();
    expect(await viewingRecords(uid)).toEqual([
      expect.objectContaining({ videoId: "ko_ja_study01", lastWatchedTime: 0 }),
    ]);
    const again = await openVideo(viewer, "ko_ja_study01", { playAt: "history" });
    // `?? 0` accepts both ways of starting at the beginning: a start of 0 and no start at all.
    expect(again.player.playerVars.start ?? 0).toBe(0);
    // Closed before the record is changed by hand, because closing saves a position and could
    // otherwise overwrite the 60 000 written below.
    await again.viewModel.close();

    // A record at the video's end (left by a page that went before the player said "ended").
    const [record] = await backend.operator.collection(historyCollectionPath(uid)).get();
    // 60 000 equals the `durationInMilliseconds` of the video document, so the stored position
    // lies exactly at the end. It has to be treated like a finished video and start from 0.
    await backend.operator.update(historyPath(uid, record?.id ?? "?"), {
      lastWatchedTime: 60_000,
    });
    const past = await openVideo(viewer, "ko_ja_study01", { playAt: "history" });
    expect(past.player.playerVars.start ?? 0).toBe(0);
  });

  it("starts where the route says rather than where the history says", async () => {
    const viewer = await device("viewer");
    const first = await openVideo(viewer, "ko_ja_study01");
    await passTime(fake, 4000);
    await first.viewModel.close();
    // The history holds a position near 4 s, yet the given 62 900 ms wins. It is cut down to 62
    // rather than rounded to 63, and is used even though it lies past the 60 s in the video
    // document.
    const { player } = await openVideo(viewer, "ko_ja_study01", { playAt: 62_900 });
    expect(player.playerVars.start).toBe(62);
  });

  it("keeps the start position when left before the player has reported", async () => {
    const viewer = await device("viewer");
    const uid = viewer.layer.authRepository.signInUser?.uid ?? "";
    // No player is attached, so no position is ever reported. Closing must then save the start of
    // 9000 instead of 0, which would lose the user's place.
    const viewModel = modelOn(viewer);
    viewModel.setPlayAt(9000);
    await viewModel.setUp("ko_ja_study01");
    await viewModel.close();
    expect(await viewingRecords(uid)).toEqual([
      expect.objectContaining({ videoId: "ko_ja_study01", lastWatchedTime: 9000 }),
    ]);
  });

  it("reloads from the first start position after saving where it was", async () => {
    const viewer = await device("viewer");
    const { historyRepository } = viewer.layer;
    const saved: [number, string, string, number][] = [];
    // Bound to the repository because the spy below replaces the method, and the original is then
    // called as a plain function.
    const openViewing = historyRepository.openViewing.bind(historyRepository);
    let viewings = 0;
    vi.spyOn(historyRepository, "openViewing").mockImplementation((videoId) => {
      // The real viewing still does the work, so the backend record checked below is genuine. The
      // wrapper adds a log entry with the viewing's number, which tells saves of the first opening
      // from those of the second.
      const viewing = openViewing(videoId);
      const nth = ++viewings;
      return {
        open: (at) => {
          saved.push([nth, "open", videoId, at.inMilliseconds]);
          return viewing.open(at);
        },
        save: (at, options) => {
          saved.push([nth, "save", videoId, at.inMilliseconds]);
          return viewing.save(at, options);
        },
      };
    });
    const { viewModel, player } = await openVideo(viewer, "ko_ja_study01", { playAt: 2000 });
    await passTime(fake, 5000);
    // Not awaited yet, so the next line can check that the loading state is set at once, before
    // the position is saved.
    const reloading = viewModel.reload();
    expect(viewModel.getSnapshot().isLoading).toBe(true);
    await reloading;
    expect(player.destroyed).toBe(true);
    // Each opening is a viewing of its own, opened at the position it starts from.
    // Five seconds of playing are saved on their way; leaving saves again.
    expect(saved).toEqual([
      [1, "open", "ko_ja_study01", 2000],
      [1, "save", "ko_ja_study01", 7000],
      [1, "save", "ko_ja_study01", 7000],
      [2, "open", "ko_ja_study01", 2000],
    ]);
    // Opening again keeps the stored position: the player says where the user is.
    expect(await viewingRecords(viewer.layer.authRepository.signInUser?.uid ?? "")).toEqual([
      expect.objectContaining({ lastWatchedTime: 7000 }),
    ]);
    // Reloading destroyed the old player, so the controller is read from the state again and given
    // a new frame. `openVideo` attached just the first one.
    const controller = viewModel.getSnapshot().youtubePlayerController;
    const frame = document.createElement("div");
    document.body.append(frame);
    controller?.attach(frame);
    await passTime(fake, 0);
    // The start is 2, from the 2000 ms first asked for, and not 7 from the position just saved. At
    // 2 s the first caption is current, hence index 0 below.
    expect(lastFakePlayer(fake).playerVars.start).toBe(2);
    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: false, currentIndex: 0 });
  });
});
