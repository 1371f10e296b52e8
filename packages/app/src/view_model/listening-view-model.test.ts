// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { AnswerSound, SoundPlayerFactory } from "../model/sound-player.ts";
import type { RealBackend } from "../test-support/real-backend.ts";
import {
  startTrainingCatalogue,
  trainingLayer,
  translationServiceDown,
} from "../test-support/training-catalogue.ts";
import { ListeningViewModel, type ListeningPorts } from "./listening-view-model.ts";

/**
 * Plays listening practice through the view model, with videos and translations coming from a real
 * backend while speech, sounds and randomness are replaced by recorders and fixed draws. A helper
 * builds the model, starts its set-up and hands it over once the exercise can be played, which may
 * be before the meaning is known. The tests then tap chips by their position in the shuffled list
 * and compare the state snapshots with what the recorders gathered. The second group follows the
 * meaning alone, through a withheld translation, a failing service and an answer that comes too
 * late.
 */
let backend: RealBackend;

// The first video names no category and is the one drawn for "music"; the second is drawn for
// "video". Of the first video's lines, 좋아 has one phrase, below the minimum of two, so "music"
// gives the three-phrase line every time, on goToNext as well.
beforeAll(async () => {
  // One video per category, so the pick always draws it; a one-phrase line is never drawn.
  ({ backend } = await startTrainingCatalogue([
    {
      id: "really-good",
      lines: [
        ["좋아", "いいね"],
        ["정말 정말 좋아요", "本当に本当にいいです"],
      ],
      init: { hasTranslationAfterSubtitles: true },
    },
    // Its own translation is withheld from everyone but its caption editors.
    {
      id: "together",
      lines: [["우리 같이 만나요", "一緒に会おうね"]],
      init: { category: "video" },
    },
  ]));
});
afterAll(() => backend.close());

/**
 * The three arrays are the very ones the fakes push to, so a test can take them out first and
 * still see what later taps add.
 */
interface Listening {
  readonly model: ListeningViewModel;
  readonly sounds: string[];
  readonly released: AnswerSound[];
  readonly spoken: string[];
}

/** Marks in the list of spoken texts where the speech was stopped. */
const SILENCED = "(silenced)";

/**
 * The given ports are spread last and so replace the defaults, which lets a test swap the
 * translation service alone.
 */
async function listening(
  category: VideoCategory,
  ports: Partial<ListeningPorts> = {},
): Promise<Listening> {
  const layer = await trainingLayer(backend.client());
  const sounds: string[] = [];
  const released: AnswerSound[] = [];
  const spoken: string[] = [];
  const factory: SoundPlayerFactory = {
    create: (sound) => ({
      play: () => void sounds.push(sound),
      dispose: () => void released.push(sound),
    }),
  };
  const model = new ListeningViewModel(
    {
      videoRepository: layer.videoRepository,
      translationRepository: layer.translationRepository,
      authRepository: layer.authRepository,
      appRepository: {
        speak: async (text) => void spoken.push(text),
        // Goes into the same list as the spoken texts, so a test can see that the silence came
        // after the line.
        stopSpeaking: () => void spoken.push(SILENCED),
      },
      sounds: factory,
      // Every draw 0: the shuffle puts the pieces 정말 정말 좋아요 as 정말 좋아요 정말.
      random: { next: () => 0 },
      ...ports,
    },
    category,
  );
  // The set-up ends once a late meaning has come; the exercise is ready before.
  void model.setUp();
  // Subscribing after the set-up has started misses nothing, because the set-up awaits the video
  // pick before it can finish loading. Changes announced while still loading are skipped. If no
  // line were found, loading would not end and this promise would stay pending until the test
  // times out.
  await new Promise<void>((resolve) => {
    const stop = model.subscribe(() => {
      if (model.getSnapshot().isLoading) return;
      stop();
      resolve();
    });
  });
  return { model, sounds, released, spoken };
}

describe("listening practice", () => {
  it("offers the line's phrases shuffled, with nothing placed", async () => {
    const { model } = await listening("music");
    const state = model.getSnapshot();
    expect(state.isLoading).toBe(false);
    expect(state.video?.id).toBe("really-good");
    expect(state.pieces).toEqual(["정말", "정말", "좋아요"]);
    // With draws of 0, the last piece swaps with the first, giving 좋아요 정말 정말, then the middle one
    // swaps with the first, giving 정말 좋아요 정말. That differs from the line, so no extra turn is
    // made.
    expect(state.shuffledPieces).toEqual(["정말", "좋아요", "정말"]);
    expect(state.slots).toEqual([
      { text: "정말", isPlaced: false },
      { text: "정말", isPlaced: false },
      { text: "좋아요", isPlaced: false },
    ]);
    expect(state.chips.map((chip) => chip.isUsed)).toEqual([false, false, false]);
    expect(state.meaning).toEqual({ status: "ready", text: "本当に本当にいいです" });
  });

  // Chips: 0 and 2 read 정말, 1 reads 좋아요.
  it.each([
    { name: "the first equal chip first", taps: [0, 2, 1] },
    { name: "the second equal chip first", taps: [2, 0, 1] },
  ])("rebuilds the line taking $name", async ({ taps }) => {
    const { model, sounds, spoken } = await listening("music");
    // The entry's index equals the number of pieces placed before the tap, hence one more after
    // it.
    for (const [placed, chip] of taps.entries()) {
      expect(model.getSnapshot().isCompleted).toBe(false);
      model.tapChip(chip);
      expect(model.getSnapshot().placedCount).toBe(placed + 1);
    }
    const state = model.getSnapshot();
    expect(state.isCompleted).toBe(true);
    // Positions are kept in the order tapped, so [2, 0, 1] stays as it is. Chip 2 may fill the
    // first slot because pieces are matched by text, not by position.
    expect(state.usedChips).toEqual(taps);
    expect(state.slots.every((slot) => slot.isPlaced)).toBe(true);
    expect(state.chips.every((chip) => chip.isUsed)).toBe(true);
    // Right pieces are silent until the last one.
    expect(sounds).toEqual(["correct"]);
    expect(spoken).toEqual(["정말 정말 좋아요"]);
  });

  it("sounds a wrong chip and places nothing; a placed chip and taps after the end do nothing", async () => {
    const { model, sounds, spoken } = await listening("music");
    // Chip 1 reads 좋아요 while the first slot wants 정말.
    model.tapChip(1);
    expect(sounds).toEqual(["incorrect"]);
    expect(model.getSnapshot()).toMatchObject({ placedCount: 0, usedChips: [] });

    model.tapChip(0);
    const afterRight = model.getSnapshot();
    model.tapChip(0);
    // Checks for the same object, not just equal contents: a used chip returns before any state is
    // set.
    expect(model.getSnapshot()).toBe(afterRight);
    expect(afterRight.slots.map((slot) => slot.isPlaced)).toEqual([true, false, false]);
    expect(afterRight.chips.map((chip) => chip.isUsed)).toEqual([true, false, false]);
    expect(sounds).toEqual(["incorrect"]);

    // One piece is placed, and the second slot wants 정말 again, so 좋아요 is still wrong.
    model.tapChip(1);
    expect(sounds).toEqual(["incorrect", "incorrect"]);
    model.tapChip(2);
    // Fills the third slot and completes the line. The two taps after it stop at the completed
    // check, so position 7 is not even looked up.
    model.tapChip(1);
    model.tapChip(1);
    model.tapChip(7);
    expect(sounds).toEqual(["incorrect", "incorrect", "correct"]);
    expect(spoken).toHaveLength(1);
  });

  it("keeps the meaning choice into the next line, which starts unplaced", async () => {
    const { model, released } = await listening("music");
    expect(model.getSnapshot().isMeaningVisible).toBe(false);
    model.changeMeaningVisibility();
    for (const chip of [0, 2, 1]) model.tapChip(chip);
    expect(model.getSnapshot()).toMatchObject({ isCompleted: true, isMeaningVisible: true });

    // Not awaited yet, because the reset happens before the new line is fetched and has to be seen
    // in between.
    const next = model.goToNext();
    expect(model.getSnapshot()).toMatchObject({
      isLoading: true,
      placedCount: 0,
      usedChips: [],
      isCompleted: false,
    });
    await next;
    const state = model.getSnapshot();
    // The meaning choice survives because the reset leaves it out, while the placed count and used
    // chips are cleared.
    expect(state).toMatchObject({ isLoading: false, isMeaningVisible: true, placedCount: 0 });
    expect(state.slots.some((slot) => slot.isPlaced)).toBe(false);
    expect(state.chips.some((chip) => chip.isUsed)).toBe(false);
    model.changeMeaningVisibility();
    expect(model.getSnapshot().isMeaningVisible).toBe(false);

    model.dispose();
    // Two set-ups ran, yet each sound is released once, since the second set-up reuses the players
    // of the first.
    expect(released.sort()).toEqual(["correct", "incorrect"]);
  });

  it("silences the line it is saying when the screen closes", async () => {
    const { model, spoken } = await listening("music");
    for (const chip of [0, 2, 1]) model.tapChip(chip);
    expect(spoken).toEqual(["정말 정말 좋아요"]);
    model.dispose();
    expect(spoken).toEqual(["정말 정말 좋아요", SILENCED]);
  });
});

describe("the meaning of a listening line", () => {
  it.each([
    {
      name: "a withheld translation is replaced by the machine translation",
      ports: {},
      meaning: { status: "ready", text: "私たち一緒に会いましょう" },
    },
    {
      name: "with the translation service down it is marked unavailable",
      ports: { translationRepository: translationServiceDown() },
      meaning: { status: "failed" },
    },
  ])("$name, and the exercise goes on", async ({ ports, meaning }) => {
    const { model, sounds } = await listening("video", ports);
    // The helper returns as soon as the exercise is playable, so the translation may still be on
    // its way here.
    await expect.poll(() => model.getSnapshot().meaning.status).not.toBe("translating");
    expect(model.getSnapshot().meaning).toEqual(meaning);
    expect(model.getSnapshot().isLoading).toBe(false);
    const order = model.getSnapshot().shuffledPieces;
    // Looking up the chip by its text works because the three pieces differ; with equal pieces,
    // indexOf would find the same used chip again.
    for (const piece of ["우리", "같이", "만나요"]) model.tapChip(order.indexOf(piece));
    expect(model.getSnapshot().isCompleted).toBe(true);
    expect(sounds).toEqual(["correct"]);
  });

  it("never shows the withheld line's own translation, not even while translating", async () => {
    // Will hold the resolver of the pending translation, so the test decides when the service
    // answers. It is set by the time the helper returns, as the request goes out right after
    // loading ends.
    let answer: (text: string) => void = () => undefined;
    const { model } = await listening("video", {
      translationRepository: { translate: () => new Promise((resolve) => (answer = resolve)) },
    });
    expect(model.getSnapshot().meaning).toEqual({ status: "translating" });
    // Closing moves the exercise count on, so the answer given next belongs to an exercise that is
    // no longer current and is dropped.
    model.dispose();
    answer("遅い訳");
    await Promise.resolve();
    expect(model.getSnapshot().meaning).toEqual({ status: "translating" });
  });
});
