// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import type { BackendClient, RealBackend } from "../test-support/real-backend.ts";
import {
  SHOWN_AND_WITHHELD_MEANINGS,
  startTrainingCatalogue,
  trainingLayer,
  translationServiceDown,
} from "../test-support/training-catalogue.ts";
import {
  HangulTrainingExampleViewModel,
  type HangulTrainingExamplePorts,
} from "./hangul-training-example-view-model.ts";

/**
 * Assigned in beforeAll, which runs after the test table below has been built.
 */
let backend: RealBackend;
/** The device of the user who edited the captions of "together". */
let editor: BackendClient;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ backend, editor } = await startTrainingCatalogue(SHOWN_AND_WITHHELD_MEANINGS));
});
afterAll(() => backend.close());

/** The example screen of the line the training drew from `category`, as `device`'s user. */
async function example(
  category: VideoCategory,
  device: BackendClient,
  ports: Partial<HangulTrainingExamplePorts> = {},
) {
  const layer = await trainingLayer(device);
  // The video and its caption come from the same draw the training makes, so the tests name a
  // category rather than a line.
  const pick = await layer.videoRepository.randomVideoAndSentenceMap(category);
  if (pick === undefined) throw new Error(`no training pick in ${category}`);
  // The ports come last so that a case can replace a single repository of the layer, such as the
  // translation service.
  const model = new HangulTrainingExampleViewModel({ ...layer, ...ports });
  const shown: string[] = [];
  // Subscribed before setUp so that the states in between are recorded too. The final snapshot
  // alone would not reveal a withheld translation that was shown for a moment.
  model.subscribe(() => shown.push(model.getSnapshot().caption?.translation ?? "(none)"));
  // The index 1 differs from the model's initial 0, so finding it later proves that setUp stored
  // it. Awaiting setUp also waits for the machine translation, where one is asked for.
  await model.setUp(pick.video, pick.pickedCaption, 1);
  return { model, pick, shown };
}

describe("the example screen's meaning", () => {
  it.each([
    {
      name: "YouTube's untouched translation is shown to a guest",
      category: "music",
      // A function, because backend is still unset while this table is evaluated; the client is
      // made once the test runs.
      device: () => backend.client(),
      meaning: "雪が降ります",
      withheld: false,
    },
    {
      name: "a withheld translation is shown to the video's caption editor",
      category: "video",
      device: () => editor,
      meaning: "一緒に会おうね",
      withheld: false,
    },
    {
      name: "a withheld translation is replaced for a guest by the machine translation",
      category: "video",
      device: () => backend.client(),
      meaning: "私たち一緒に会いましょう",
      withheld: true,
    },
    {
      name: "with the translation service down a withheld line shows no meaning",
      category: "video",
      // With the service down, setUp must still resolve, leaving the meaning empty instead of
      // failing the screen.
      device: () => backend.client(),
      ports: { translationRepository: translationServiceDown() },
      meaning: "",
      withheld: true,
    },
  ] as const)("$name", async ({ category, device, ports, meaning, withheld }) => {
    const { model, pick, shown } = await example(category, device(), ports);
    const { caption, isLoading, selectedPhraseIndex } = model.getSnapshot();
    expect(isLoading).toBe(false);
    expect(selectedPhraseIndex).toBe(1);
    expect(caption?.translation).toBe(meaning);
    // Only the meaning may be replaced; the Korean text and the time must stay those of the picked
    // line.
    expect(caption?.text).toBe(pick.pickedCaption.text);
    expect(caption?.time).toBe(pick.pickedCaption.time);
    // Not even while the translation is asked for does the card hold the withheld line.
    if (withheld) expect(shown).not.toContain(pick.pickedCaption.translation);
  });
});
