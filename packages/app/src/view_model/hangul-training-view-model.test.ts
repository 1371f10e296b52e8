// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { SoundPlayerFactory } from "../model/sound-player.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import type { RealBackend } from "../test-support/real-backend.ts";
import {
  startTrainingCatalogue,
  trainingLayer,
  translationServiceDown,
} from "../test-support/training-catalogue.ts";
import {
  HangulTrainingViewModel,
  NEXT_AFTER_MS,
  SAY_AFTER_MS,
  type HangulTrainingPorts,
  type TrainingCompletion,
} from "./hangul-training-view-model.ts";

/**
 * One backend serves the whole suite, and each test builds its own model and recording lists on
 * top of it.
 */
let backend: RealBackend;

beforeAll(async () => {
  // Each category holds one video, so the pick always draws it.
  ({ backend } = await startTrainingCatalogue([
    { id: "snow", lines: [["눈", "雪"]] },
    {
      id: "child-milk",
      lines: [
        ["아이", "子ども"],
        ["우유", "牛乳"],
      ],
      init: { category: "video" },
    },
  ]));
});
afterAll(() => backend.close());
afterEach(() => {
  // The set-up in training() runs on the real clock, so fake timers left on by one test must not
  // reach the next.
  vi.useRealTimers();
});

/** Marks in the list of spoken texts where the speech was stopped. */
const SILENCED = "(silenced)";

interface Training {
  readonly model: HangulTrainingViewModel;
  /**
   * Spoken texts and the SILENCED marker share this one list, so the order of speech and stop can
   * be checked.
   */
  readonly spoken: string[];
  readonly sounds: string[];
  /**
   * Holds the argument of each completion call, so both the number of calls and the chosen phrase
   * can be checked.
   */
  readonly completions: Parameters<TrainingCompletion>[0][];
  readonly complete: TrainingCompletion;
  readonly logger: RecordingLogger;
}

/** Draws that walk through [0, 1) in small steps, so shuffles and draws vary but repeat. */
const sweeping = () => {
  // The counter belongs to one call of sweeping, so each model starts again from 0. The draws run
  // 0, 0.137, 0.274 up to 0.959 for the eighth, then wrap: 8 * 0.137 = 1.096 gives about 0.096.
  let draws = 0;
  return { next: () => (draws++ * 0.137) % 1 };
};

async function training(
  category: VideoCategory,
  ports: Partial<HangulTrainingPorts> = {},
): Promise<Training> {
  const layer = await trainingLayer(backend.client());
  const spoken: string[] = [];
  const sounds: string[] = [];
  const factory: SoundPlayerFactory = {
    create: (sound) => ({ play: () => void sounds.push(sound), dispose: () => undefined }),
  };
  const model = new HangulTrainingViewModel({
    videoRepository: layer.videoRepository,
    translationRepository: layer.translationRepository,
    appRepository: {
      // The text is recorded at the moment of the call, so a test sees when speech starts without
      // waiting for it to end.
      speak: async (text) => void spoken.push(text),
      stopSpeaking: () => void spoken.push(SILENCED),
    },
    sounds: factory,
    random: sweeping(),
    ...ports,
  });
  await model.setUp(category);
  const completions: Parameters<TrainingCompletion>[0][] = [];
  return {
    model,
    spoken,
    sounds,
    completions,
    complete: (pick) => void completions.push(pick),
    logger: layer.logger,
  };
}

/** Answers right and lets the three seconds of the right answer pass. */
async function answerRight({ model, complete }: Training): Promise<void> {
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
  // hang, because answer waits on timers that fake time alone can fire. The caller must have
  // switched fake timers on before.
  const answered = model.answer(model.getSnapshot().correctPronunciation, complete);
  // Runs both waits, 1000 + 2000 = 3000 ms, and lets the promise callbacks between them run, so
  // the second wait gets scheduled.
  await vi.advanceTimersByTimeAsync(SAY_AFTER_MS + NEXT_AFTER_MS);
  await answered;
}

describe("Hangul reading training", () => {
  it("goes from the only letter of a one-letter phrase straight to the example screen", async () => {
    const t = await training("music");
    const state = t.model.getSnapshot();
    expect(state.isLoading).toBe(false);
    expect(state.video?.id).toBe("snow");
    expect(state.selectedPhrase).toBe("눈");
    expect(state.phraseMeaning).toBe("［訳］눈");
    // The video has one letter only: the offer ends with the one reading there is.
    expect(state.options).toEqual(["ヌン"]);
    expect(state.wordDisplay).toEqual({
      showsHint: true,
      mark: undefined,
      reading: "",
      target: "눈",
    });

    // Switched on only now, when the set-up has finished, so that just the waits inside answer run
    // on the fake clock.
    vi.useFakeTimers();
    // Up to its first wait answer runs synchronously, so the mark and the sound can be checked
    // before any time passes.
    const answered = t.model.answer("ヌン", t.complete);
    expect(t.model.getSnapshot().wordDisplay).toMatchObject({ mark: "correct", reading: "ヌン" });
    expect(t.sounds).toEqual(["correct"]);
    // Checks each pause from both sides: nothing is said at 999 ms and the phrase at 1000, no
    // completion comes at 2999 ms and one at 3000.
    await vi.advanceTimersByTimeAsync(SAY_AFTER_MS - 1);
    expect(t.spoken).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.spoken).toEqual(["눈"]);
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS - 1);
    expect(t.completions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(t.completions).toEqual([
      { video: state.video, caption: state.caption, selectedPhraseIndex: 0 },
    ]);
    // With a phrase of length 1 answer completes from the letter stage and returns before it would
    // move the state on.
    expect(t.model.getSnapshot().isPhraseStage).toBe(false);
  });

  it("silences the phrase it is saying when the screen closes", async () => {
    const t = await training("music");
    vi.useFakeTimers();
    // Not awaited, since the second wait never resolves once the model is disposed.
    void t.model.answer("ヌン", t.complete);
    await vi.advanceTimersByTimeAsync(SAY_AFTER_MS);
    expect(t.spoken).toEqual(["눈"]);
    t.model.dispose();
    expect(t.spoken).toEqual(["눈", SILENCED]);
  });

  it("marks a wrong answer and keeps the options, ignores taps after a right one, then reads the phrase", async () => {
    const t = await training("video");
    const first = t.model.getSnapshot();
    expect(first.selectedPhrase).toBe("아이");
    expect(first.correctPronunciation).toBe("ア");
    expect(first.options).toHaveLength(3);
    expect(first.options).toContain("ア");
    const wrong = first.options.find((option) => option !== "ア") ?? "";

    vi.useFakeTimers();
    // A wrong answer returns without any wait, so it can be awaited directly under fake timers.
    await t.model.answer(wrong, t.complete);
    const afterWrong = t.model.getSnapshot();
    // Compares identity, not content: a wrong answer leaves the options untouched, so the same
    // array stays and the choices are not shuffled again.
    expect(afterWrong.options).toBe(first.options);
    expect(afterWrong.wordDisplay).toEqual({
      showsHint: false,
      mark: "wrong",
      reading: "",
      target: "아",
    });
    expect(t.sounds).toEqual(["incorrect"]);

    const answered = t.model.answer("ア", t.complete);
    expect(t.model.getSnapshot().wordDisplay).toEqual({
      showsHint: false,
      mark: "correct",
      reading: "ア",
      target: "아",
    });
    expect(t.model.getSnapshot().options).toEqual([]);
    // Taps in the three seconds after a right answer change nothing.
    await vi.advanceTimersByTimeAsync(SAY_AFTER_MS + NEXT_AFTER_MS - 1);
    // At 2999 ms isRightAnswer is still true, so both taps return at the guard, before any sound
    // or state change.
    await t.model.answer(wrong, t.complete);
    await t.model.answer("ア", t.complete);
    expect(t.sounds).toEqual(["incorrect", "correct"]);
    expect(t.model.getSnapshot().isRightAnswer).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await answered;

    const second = t.model.getSnapshot();
    // The index goes from 0 to 1, still below the phrase length of 2, so a second letter is asked.
    // After the next right answer it reaches 2 and the phrase stage begins.
    expect(second.selectedLetterIndex).toBe(1);
    expect(second.isPhraseStage).toBe(false);
    expect(second.correctPronunciation).toBe("イ");
    expect(second.wordDisplay).toEqual({
      showsHint: true,
      mark: undefined,
      reading: "",
      target: "이",
    });
    await answerRight(t);

    // 아 and 이 read apart as together: the right reading is the only one offered.
    const phrase = t.model.getSnapshot();
    expect(phrase.isPhraseStage).toBe(true);
    expect(phrase.options).toEqual(["アイ"]);
    expect(phrase.wordDisplay.target).toBe("아이");
    expect(t.completions).toEqual([]);
    await answerRight(t);
    expect(t.spoken).toEqual(["아", "이", "아이"]);
    expect(t.completions).toHaveLength(1);
    expect(t.completions[0]?.caption.text).toBe("아이");
  });

  it("stays on its indicator and logs when the translation fails", async () => {
    // The failing repository writes to this logger and not to the one that training() returns.
    const logger = new RecordingLogger();
    const unreachable = translationServiceDown(logger);
    const t = await training("music", { translationRepository: unreachable });
    expect(t.model.getSnapshot().isLoading).toBe(true);
    expect(t.model.getSnapshot().options).toEqual([]);
    expect(logger.warnings).toEqual(["translation failed"]);
    // The failed translation ended setUp while isLoading was still true, so answer ignores the
    // pick. The sound players were not created either.
    await t.model.answer("ヌン", t.complete);
    expect(t.sounds).toEqual([]);
  });
});
