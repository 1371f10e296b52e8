// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WordExample } from "@tobirel/shared";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { videoDocument } from "../test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { WordExampleViewModel } from "./word-example-view-model.ts";

/**
 * Assigned in beforeAll, so this and the two clients below may be read only inside hooks and
 * tests, not while the cases are being collected.
 */
let backend: RealBackend;
/** The device of the user who edited the captions of "edited". */
let editor: BackendClient;
/** A signed-in user who edited nothing. */
let learner: BackendClient;

beforeAll(async () => {
  backend = await startRealBackend();
  editor = backend.client();
  learner = backend.client();
  // The editor signs up first because the uid is needed for the captionEditorList of "edited"
  // below.
  const { uid } = await backend.signUp(editor);
  await backend.signUp(learner);
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      videoDocument("imported", 1, { hasTranslationAfterSubtitles: true }),
      // Its Japanese was written by its editors: theirs alone to read.
      videoDocument("edited", 2, {
        hasTranslationAfterSubtitles: true,
        isCaptionToModified: true,
        captionEditorList: [uid],
      }),
    ]),
  );
});
afterAll(() => backend.close());

/**
 * Each example carries the same Japanese sentence, so an empty meaning in a result comes from the
 * view model and not from the example.
 */
const exampleOf = (videoId: string) =>
  new WordExample({
    id: `example-${videoId}`,
    sentence: "눈이 와요",
    sentenceMeaning: "雪が降ります",
    timeInMilliseconds: 2000,
    videoId,
  });

describe("a word example's meaning", () => {
  // The devices are given as functions because this table is built before beforeAll runs; a plain
  // `learner` here would still be undefined.
  it.each([
    { who: "a learner", video: "imported", device: () => learner, meaning: "雪が降ります" },
    { who: "a learner", video: "edited", device: () => learner, meaning: "" },
    { who: "the caption editor", video: "edited", device: () => editor, meaning: "雪が降ります" },
    { who: "a signed-out device", video: "edited", device: () => backend.client(), meaning: "" },
  ])("of the $video video reads '$meaning' for $who", async ({ video, device, meaning }) => {
    const model = new WordExampleViewModel(exampleOf(video), dataLayerFor(device()));
    await model.setUp();
    const state = model.getSnapshot();
    expect(state.isLoading).toBe(false);
    // An empty meaning is also the starting state and the state after a failed read. The id shows
    // that the video was read and its translation withheld.
    expect(state.video?.id).toBe(video);
    expect(state.sentenceMeaning).toBe(meaning);
  });

  // No document was put for "gone". setUp must still end the loading, or the card would wait
  // forever.
  it("shows nothing for a video no longer there", async () => {
    const model = new WordExampleViewModel(exampleOf("gone"), dataLayerFor(learner));
    await model.setUp();
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, video: undefined });
  });
});
