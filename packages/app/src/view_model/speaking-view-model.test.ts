// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { SpeakingLine } from "../app_router/app-route.ts";
import {
  ALLOW_IN_SITE_SETTINGS_MESSAGE,
  PermissionService,
} from "../constant/permission-service.ts";
import type { SoundPlayerFactory } from "../model/sound-player.ts";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import type { RealBackend } from "../test-support/real-backend.ts";
import {
  ScriptedPermissions,
  ScriptedSpeechRecogniser,
} from "../test-support/scripted-speech-recogniser.ts";
import { startTrainingCatalogue, trainingLayer } from "../test-support/training-catalogue.ts";
import { scoreLook } from "./speaking-score.ts";
import {
  PERMISSION_MESSAGE,
  RECOGNITION_UNAVAILABLE_MESSAGE,
  RECOGNITION_UNREACHABLE_MESSAGE,
  SpeakingViewModel,
  speakingScore,
} from "./speaking-view-model.ts";

/**
 * One catalogue serves every test here; it is filled before the first of them, and each call of
 * `practice` takes its own client of it.
 */
let backend: RealBackend;

beforeAll(async () => {
  // The only video of the category "video" has one line fit for speaking (two phrases, short).
  ({ backend } = await startTrainingCatalogue([
    {
      id: "love",
      lines: [
        ["사랑해", "愛してる"],
        ["보고 싶어", "会いたい"],
      ],
      init: { category: "video" },
    },
    // Its Japanese is YouTube's own, shown to everyone; that of "love" is its editors' alone.
    {
      id: "song",
      lines: [["같이 가자 우리", "一緒に行こう"]],
      init: { category: "music", hasTranslationAfterSubtitles: true },
    },
  ]));
});
afterAll(() => backend.close());

/** Marks in the list of spoken texts where the speech was stopped. */
const SILENCED = "(silenced)";

/**
 * What a test works with: the view model and the doubles it was built on. The three arrays are the
 * very ones the fakes push to, so an assertion made later in a test also sees what happened since
 * the previous one.
 */
interface Practice {
  readonly model: SpeakingViewModel;
  readonly recogniser: ScriptedSpeechRecogniser;
  readonly permissions: ScriptedPermissions;
  readonly sounds: string[];
  readonly toasts: string[];
  readonly spoken: string[];
}

/**
 * Builds a view model on the real data layer with scripted speech, permissions, sounds and
 * messages, and returns once `setUp` has settled. Settled need not mean ready: with a permission
 * refused, or the named line not found, the model comes back with `isLoading` still true. With
 * neither `caption` nor `line`, the model draws a random line.
 */
async function practice(
  options: {
    caption?: Caption;
    line?: SpeakingLine;
    /**
     * Runs before the model exists, which is why the model is left out of its argument.
     */
    prepare?: (p: Omit<Practice, "model">) => void;
  } = {},
): Promise<Practice> {
  const layer = await trainingLayer(backend.client());
  const parts = {
    recogniser: new ScriptedSpeechRecogniser(),
    permissions: new ScriptedPermissions(),
    sounds: [] as string[],
    toasts: [] as string[],
    spoken: [] as string[],
  };
  // Has to come before `setUp`, which reads the permissions; a status scripted afterwards would
  // not count for it.
  options.prepare?.(parts);
  const sounds: SoundPlayerFactory = {
    // A sound is recorded when it is played, not when it is created: `setUp` creates "correct" in
    // advance, and that alone must leave the list empty.
    create: (sound) => ({ play: () => void parts.sounds.push(sound), dispose: () => undefined }),
  };
  // Short and long toasts go to one list, so its order is the order in which the user is told. The
  // permission service gets the same object, and its own messages land there too.
  const messages = {
    showToast: (text: string) => void parts.toasts.push(text),
    showLongToast: (text: string) => void parts.toasts.push(text),
  };
  const model = new SpeakingViewModel(
    {
      videoRepository: layer.videoRepository,
      authRepository: layer.authRepository,
      appRepository: {
        // Speaking and silencing share a list, so a test can tell that the silence came after the
        // words.
        speak: async (text) => void parts.spoken.push(text),
        stopSpeaking: () => void parts.spoken.push(SILENCED),
      },
      sounds,
      recogniser: parts.recogniser,
      permissions: new PermissionService(parts.permissions, messages),
      messages,
    },
    options.caption,
    options.line,
  );
  await model.setUp();
  return { model, ...parts };
}

describe("speakingScore", () => {
  // The expected score is the better of two matches, Hangul and katakana reading, both taken
  // without spaces. "보고 싶다" has three of its four syllables right, hence 75; "보고 시퍼" differs in
  // Hangul but reads the same, so the reading lifts it to 100.
  it.each([
    ["보고 싶어", "보고 싶어", 100, "identical"],
    ["보고싶어", "보고 싶어", 100, "spaces do not count"],
    ["보고 시퍼", "보고 싶어", 100, "spelt otherwise, read the same: the reading scores"],
    ["", "보고 싶어", 0, "nothing said"],
    ["   ", "보고 싶어", 0, "only spaces said"],
    ["보고 싶다", "보고 싶어", 75, "one syllable of four wrong, in Hangul and in reading"],
    ["hello", "보고 싶어", 0, "another language altogether"],
  ])("%j against %j scores %d (%s)", (transcript, line, expected) => {
    // Compared with a tolerance because the score may be a fraction that floating point does not
    // hold exactly.
    expect(speakingScore(transcript, line)).toBeCloseTo(expected, 10);
  });
});

describe("the score display", () => {
  // The rows sit on and just beside the limits. Colour and word go by the unrounded score: 84.99
  // is shown as "85.0" yet gets neither the accent nor the passing word. The word's own accent
  // needs more than 90, so 90 itself goes without.
  it.each([
    [0, "0.0", false, "まだまだ...", false],
    [24.9, "24.9", false, "まだまだ...", false],
    [25, "25.0", false, "うーん...", false],
    [50, "50.0", false, "もう少し...", false],
    [75, "75.0", false, "いいね！", false],
    [84.99, "85.0", false, "いいね！", false],
    [85, "85.0", true, "素晴らしい！", false],
    [90, "90.0", true, "素晴らしい！", false],
    [90.5, "90.5", true, "素晴らしい！", true],
    [100, "100.0", true, "完璧です！", true],
  ])("%d: %s, ring accent %s, %s, word accent %s", (score, label, ring, word, wordAccent) => {
    expect(scoreLook(score)).toMatchObject({ label, ringAccent: ring, word, wordAccent });
  });
});

describe("speaking practice", () => {
  it("scores partial then final words, passes at 85, and sounds the pass once per line", async () => {
    const p = await practice();
    const { model, recogniser } = p;
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, isFixedLine: false });
    expect(model.getSnapshot().video?.id).toBe("love");
    // The draw is random but can end only here: "사랑해" is a single phrase, and the song is in
    // another category.
    expect(model.getSnapshot().pickedCaption?.text).toBe("보고 싶어");

    await model.onTapDown();
    expect(model.getSnapshot().isRecording).toBe(true);
    expect(recogniser.sessions).toEqual([{ localeId: "ko-KR", partialResults: true }]);
    // Two of the line's four syllables: 50, short of a pass.
    recogniser.hear("보고", false);
    expect(model.getSnapshot()).toMatchObject({
      recognizedText: "보고",
      score: 50,
      isPassed: false,
    });
    // The reading shown keeps the space of the transcript; spaces are dropped for scoring only.
    recogniser.hear("보고 싶어");
    expect(model.getSnapshot()).toMatchObject({
      recognizedText: "보고 싶어",
      recognizedReading: "ポゴ シポ",
      score: 100,
      isPassed: true,
    });
    model.onTapUp();
    expect(recogniser.isListening).toBe(false);
    expect(model.getSnapshot().isRecording).toBe(false);

    // A worse try keeps the pass; releasing again does not sound it again.
    await model.onTapDown();
    // One syllable of four gives 25. The score follows the latest transcript, while `isPassed` is
    // only ever raised by a transcript and cleared by `setUp`.
    recogniser.hear("보");
    model.onTapUp();
    expect(model.getSnapshot()).toMatchObject({ score: 25, isPassed: true });
    expect(p.sounds).toEqual(["correct"]);

    model.speak();
    expect(p.spoken).toEqual(["보고 싶어"]);

    // The next draw lands on the same line, the only candidate. What changes is that `setUp`
    // clears the pass and its sound flag, so the same words can sound again below.
    await model.goToNext();
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      recognizedText: "",
      score: undefined,
      isPassed: false,
      isPassSoundPlayed: false,
    });
    await model.onTapDown();
    recogniser.hear("보고 싶어");
    model.onTapUp();
    expect(p.sounds).toEqual(["correct", "correct"]);
  });

  it("keeps a failing score unpassed and silent", async () => {
    const p = await practice();
    await p.model.onTapDown();
    // An empty transcript is still a result: it scores 0, whereas `undefined` means that nothing
    // has been scored yet.
    p.recogniser.hear("");
    p.model.onTapUp();
    expect(p.model.getSnapshot()).toMatchObject({ score: 0, isPassed: false });
    expect(p.sounds).toEqual([]);
  });

  // The view model shows one toast in either case. The second one for a permanent refusal comes
  // from the permission service, before the view model's own, so the last toast is the same in
  // both rows.
  it.each([
    ["speech refused for good", "speech", "permanentlyDenied", 2],
    ["microphone refused when asked", "microphone", "denied", 1],
  ] as const)("stays loading with the message when %s", async (_case, kind, status, toastCount) => {
    const p = await practice({
      prepare: ({ permissions }) => {
        permissions.statuses[kind] = status;
        permissions.answers[kind] = "denied";
      },
    });
    expect(p.model.getSnapshot().isLoading).toBe(true);
    expect(p.toasts).toHaveLength(toastCount);
    expect(p.toasts.at(-1)).toBe(PERMISSION_MESSAGE);
    // A press while loading returns before it reaches the recogniser, so no session is opened.
    await p.model.onTapDown();
    expect(p.recogniser.sessions).toEqual([]);
  });

  it("asks once for a permission not yet decided and goes on when allowed", async () => {
    const p = await practice({
      prepare: ({ permissions }) => {
        permissions.statuses.microphone = "denied";
      },
    });
    // Speech keeps its scripted default and is not asked for; the list would also show a second
    // request for the microphone.
    expect(p.permissions.requested).toEqual(["microphone"]);
    expect(p.model.getSnapshot().isLoading).toBe(false);
  });

  it("says so on a tap where the browser cannot recognise speech", async () => {
    const p = await practice({ prepare: ({ recogniser }) => void (recogniser.available = false) });
    // Set-up does not look at the recogniser, so the lack of it comes out only at the first press.
    await p.model.onTapDown();
    expect(p.model.getSnapshot().isRecording).toBe(false);
    expect(p.toasts).toEqual([RECOGNITION_UNAVAILABLE_MESSAGE]);
    expect(p.recogniser.sessions).toEqual([]);
  });

  it("does not start listening when the button was let go before the recogniser was ready", async () => {
    const p = await practice();
    // Deliberately not awaited: the press runs up to its wait for `initialize`, the release then
    // clears `isPressed`, and the press finds that out when it resumes.
    const pressed = p.model.onTapDown();
    p.model.onTapUp();
    await pressed;
    expect(p.recogniser.sessions).toEqual([]);
    expect(p.model.getSnapshot().isRecording).toBe(false);
  });

  it("stops listening when the screen closes, and late words change nothing", async () => {
    const p = await practice();
    await p.model.onTapDown();
    let late: (() => void) | undefined;
    // Bound to the original method so that the replacement below can still open a real scripted
    // session.
    const listen = p.recogniser.listen.bind(p.recogniser);
    expect(p.recogniser.isListening).toBe(true);
    // Hold on to the handler, as a browser delivering its last result after the close would.
    p.recogniser.listen = (options, onResult) => {
      late = () => onResult({ recognizedWords: "보고 싶어", isFinal: true });
      listen(options, onResult);
    };
    p.model.onTapUp();
    // The first press went through the original `listen`, so a second one is needed for the
    // wrapper to catch the handler.
    await p.model.onTapDown();
    p.model.dispose();
    expect(p.recogniser.isListening).toBe(false);
    // Closing has moved the session counter on and marked the model disposed, so the handler drops
    // these words. No others were heard in this test, which is why the score must still be
    // undefined.
    late?.();
    expect(p.model.getSnapshot().score).toBeUndefined();
    expect(p.sounds).toEqual([]);
  });

  it("silences the line it is saying when the screen closes", async () => {
    const p = await practice();
    p.model.speak();
    expect(p.spoken).toEqual(["보고 싶어"]);
    p.model.dispose();
    expect(p.spoken).toEqual(["보고 싶어", SILENCED]);
  });

  it("practises the line the study screen chose, with its video and no next line", async () => {
    const layer = dataLayerFor(backend.client());
    await layer.tagger.open();
    const song = await layer.videoRepository.fetchById("song");
    const [line] = await layer.videoRepository.fetchCaptionsByVideo(song!);
    const p = await practice({ caption: line });
    expect(p.model.getSnapshot()).toMatchObject({ isLoading: false, isFixedLine: true });
    expect(p.model.getSnapshot().video?.id).toBe("song");
    // `toBe` asks for the same object: a chosen caption is used as handed over, not fetched again.
    expect(p.model.getSnapshot().pickedCaption).toBe(line);

    await p.model.onTapDown();
    // Spelt by sound. Two of the six syllables differ in Hangul, about 67 and no pass; the
    // identical reading makes it 100.
    p.recogniser.hear("가치 가자 우리");
    p.model.onTapUp();
    expect(p.model.getSnapshot()).toMatchObject({ score: 100, isPassed: true });

    // Returns at once for a fixed line. Had it run `setUp` again, `isPassed` would be false below.
    await p.model.goToNext();
    expect(p.model.getSnapshot()).toMatchObject({ pickedCaption: line, isPassed: true });
  });

  it("shows a line's Japanese only where the video's translation is not withheld", async () => {
    const random = (await practice()).model.getSnapshot();
    expect(random.video?.id).toBe("love");
    expect(random.pickedCaption?.text).toBe("보고 싶어");
    // The Korean text stays and only the translation is blanked.
    expect(random.pickedCaption?.translation).toBe("");

    // The song's only line starts at one second.
    const chosen = (await practice({ line: { videoId: "song", start: 1000 } })).model.getSnapshot();
    expect(chosen.pickedCaption?.translation).toBe("一緒に行こう");
  });

  it("finds the line its address names after a reload, and waits where the line is gone", async () => {
    const layer = dataLayerFor(backend.client());
    await layer.tagger.open();
    const song = await layer.videoRepository.fetchById("song");
    const [line] = await layer.videoRepository.fetchCaptionsByVideo(song!);
    // Milliseconds, the unit in which the view model compares a caption's start with the address.
    const start = line!.time.start.inMilliseconds;
    const restored = await practice({ line: { videoId: "song", start } });
    expect(restored.model.getSnapshot()).toMatchObject({ isLoading: false, isFixedLine: true });
    expect(restored.model.getSnapshot().video?.id).toBe("song");
    // Compared by text, since the view model fetched the captions itself and holds its own object.
    expect(restored.model.getSnapshot().pickedCaption?.text).toBe("같이 가자 우리");

    // The start must match exactly, so one millisecond off finds no caption; in the second case
    // there is no video whose captions could be searched. Either way `setUp` returns before it
    // finishes loading, and the line still counts as fixed because an address was given.
    for (const gone of [
      { videoId: "song", start: start + 1 },
      { videoId: "no-such-video", start },
    ]) {
      const p = await practice({ line: gone });
      expect(p.model.getSnapshot()).toMatchObject({ isLoading: true, isFixedLine: true });
      expect(p.model.getSnapshot().pickedCaption).toBeUndefined();
    }
  });

  it("stops listening when the screen is hidden mid-press, without the pass sound", async () => {
    const p = await practice();
    await p.model.onTapDown();
    p.recogniser.hear("보고 싶어");
    // Unlike a release, this ends the session without looking at the pass, so the pass stays
    // recorded and its sound unplayed.
    p.model.interrupt();
    expect(p.recogniser.isListening).toBe(false);
    expect(p.model.getSnapshot()).toMatchObject({ isRecording: false, isPassed: true });
    expect(p.sounds).toEqual([]);
  });

  it.each([
    ["the recognition service cannot be reached", "unreachable", [RECOGNITION_UNREACHABLE_MESSAGE]],
    [
      "the microphone is refused while listening",
      "refused",
      [PERMISSION_MESSAGE, ALLOW_IN_SITE_SETTINGS_MESSAGE],
    ],
  ] as const)("ends the recording and says so when %s", async (_case, failure, messages) => {
    const p = await practice();
    await p.model.onTapDown();
    // No words were heard before the failure, so the score stays undefined rather than 0.
    p.recogniser.fail(failure);
    expect(p.model.getSnapshot()).toMatchObject({ isRecording: false, score: undefined });
    expect(p.toasts).toEqual(messages);
    // The finger comes up later: nothing more happens.
    p.model.onTapUp();
    // The failure has already ended the recording and nothing was passed, so the release has
    // neither a session to stop nor a sound to play.
    expect(p.toasts).toEqual(messages);
    expect(p.sounds).toEqual([]);
  });
});
