// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import type { BackendClient, RealBackend } from "../test-support/real-backend.ts";
import {
  SHOWN_AND_WITHHELD_MEANINGS,
  startTrainingCatalogue,
  trainingLayer,
  translationServiceDown,
} from "../test-support/training-catalogue.ts";
import { QuizViewModel, type QuizPorts, type QuizState } from "./quiz-view-model.ts";

let backend: RealBackend;
/** The device of the user who edited the captions of "together". */
let editor: BackendClient;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ backend, editor } = await startTrainingCatalogue(SHOWN_AND_WITHHELD_MEANINGS));
});
afterAll(() => backend.close());

/**
 * Builds a quiz and waits for its whole set-up, including a machine translation where one is
 * needed, so the tests see the final meaning. Entries in `ports` come last in the spread and
 * replace the real repositories; `client` decides which user is asking.
 */
async function quiz(
  category: VideoCategory,
  ports: Partial<QuizPorts> = {},
  client: BackendClient = backend.client(),
) {
  const layer = await trainingLayer(client);
  const model = new QuizViewModel(
    {
      videoRepository: layer.videoRepository,
      translationRepository: layer.translationRepository,
      authRepository: layer.authRepository,
      ...ports,
    },
    category,
  );
  await model.setUp();
  return model;
}

/**
 * Reduces the state to its three switches, so that one comparison also catches a switch that moved
 * when it should not have.
 */
const flags = ({ isHangulVisible, isRubyVisible, isAnswerVisible }: QuizState) => ({
  hangul: isHangulVisible,
  ruby: isRubyVisible,
  answer: isAnswerVisible,
});

describe("the meaning quiz", () => {
  it("starts hidden, switches each hint alone, shows all with the answer, and starts hidden again", async () => {
    const model = await quiz("music");
    const state = model.getSnapshot();
    expect(state.isLoading).toBe(false);
    expect(state.pickedCaption?.text).toBe("눈이 와요");
    // `toBe` checks identity: where the file's meaning may be shown, the card gets the picked
    // caption itself, not a copy.
    expect(state.shownCaption).toBe(state.pickedCaption);
    expect(flags(state)).toEqual({ hangul: false, ruby: false, answer: false });

    model.changeHangulVisibility(true);
    expect(flags(model.getSnapshot())).toEqual({ hangul: true, ruby: false, answer: false });
    model.changeHangulVisibility(false);
    model.changeRubyVisibility(true);
    expect(flags(model.getSnapshot())).toEqual({ hangul: false, ruby: true, answer: false });

    model.showAnswer();
    expect(flags(model.getSnapshot())).toEqual({ hangul: true, ruby: true, answer: true });
    // The hints still switch once answered; the meaning stays.
    model.changeRubyVisibility(false);
    expect(flags(model.getSnapshot())).toEqual({ hangul: true, ruby: false, answer: true });

    // Left unawaited on purpose: `setUp` resets the state synchronously before its first await, so
    // the hidden, loading state can be seen here while the next line is still being fetched.
    const next = model.goToNext();
    expect(model.getSnapshot()).toMatchObject({ isLoading: true, isAnswerVisible: false });
    await next;
    expect(model.getSnapshot().isLoading).toBe(false);
    expect(flags(model.getSnapshot())).toEqual({ hangul: false, ruby: false, answer: false });
  });

  it.each([
    {
      name: "a withheld translation is replaced by the machine translation",
      // Passes the real repository through, so this case gets its meaning from the backend's
      // translation.
      translation: (layerTranslation: QuizPorts["translationRepository"]) => layerTranslation,
      meaning: { status: "ready", text: "私たち一緒に会いましょう" },
      shown: "私たち一緒に会いましょう",
    },
    {
      name: "with the translation service down the answer says it is unavailable",
      // Ignores the real repository and puts a failing service in its place; the meaning ends as
      // "failed" and the card's translation as an empty string.
      translation: () => translationServiceDown(),
      meaning: { status: "failed" },
      shown: "",
    },
  ])("$name", async ({ translation, meaning, shown }) => {
    // This layer only supplies the translation repository; `quiz` makes another client for the
    // rest.
    const layer = dataLayerFor(backend.client());
    const model = await quiz("video", {
      translationRepository: translation(layer.translationRepository),
    });
    const state = model.getSnapshot();
    expect(state.meaning).toEqual(meaning);
    expect(state.shownCaption?.translation).toBe(shown);
    expect(state.shownCaption?.text).toBe("우리 같이 만나요");
    // The picked caption keeps the file's own translation in both cases; only `shownCaption` has
    // it replaced.
    expect(state.pickedCaption?.translation).toBe("一緒に会おうね");
    model.showAnswer();
    // A failed translation does not block the answer, since loading ended once the line was
    // picked.
    expect(model.getSnapshot().isAnswerVisible).toBe(true);
  });

  it("shows a caption editor the video's own translation", async () => {
    // Same category as the cases above, but asked by the user who edited the captions, for whom
    // the file's translation is ready without the translation service.
    const model = await quiz("video", {}, editor);
    const state = model.getSnapshot();
    expect(state.meaning).toEqual({ status: "ready", text: "一緒に会おうね" });
    expect(state.shownCaption).toBe(state.pickedCaption);
  });

  it("stays on its indicator without a line, and the answer cannot be shown", async () => {
    // With no pick, `setUp` returns before clearing `isLoading`, and `showAnswer` does nothing
    // while that flag is set.
    const model = await quiz("music", {
      videoRepository: { randomVideoAndSentenceMap: async () => undefined },
    });
    model.showAnswer();
    expect(model.getSnapshot()).toMatchObject({ isLoading: true, isAnswerVisible: false });
  });
});
