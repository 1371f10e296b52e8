// @vitest-environment node
import { AUTH_API } from "@tobirel/shared/api/auth-api";
import {
  reviewCardPath,
  reviewCardsCollectionPath,
  wordPath,
} from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppRoute } from "../app_router/app-route.ts";
import type { WordBookEntry } from "../data_source/word-data-source.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import {
  appDataSourceFor,
  dataLayerFor,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { ReviewEntryViewModel } from "./review-entry-view-model.ts";
import { REVIEW_ERROR_MESSAGE, ReviewViewModel } from "./review-view-model.ts";

/**
 * Runs the review session and its entry counter against a real backend, checking snapshots,
 * toasts, pushed routes and stored cards. Each test builds its own learner: a device with saved
 * words, a clock that moves only by hand, and recorders for what the model sends out. A session
 * starts with `setUp`, and each awaited grade or mark stores its result and brings up the next
 * card. Models made from one learner share its preferences and stored cards, which is how the
 * tests imitate closing the screen and coming back.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

const MINUTE = 60_000;

/**
 * The text fields derive from the word, so 햇살 gives the sentence "햇살이 좋아". The time is in whole
 * seconds turned into milliseconds.
 */
const entry = (word: string, seconds: number): WordBookEntry => ({
  word,
  meaning: `${word}の意味`,
  sentence: `${word}이 좋아`,
  sentenceMeaning: "いいね",
  timeInMilliseconds: seconds * 1000,
  videoId: "ko_ja_v1",
  wholeWord: `${word}이`,
});

interface Learner {
  readonly device: BackendClient;
  readonly layer: TestDataLayer;
  readonly uid: string;
  readonly toasts: string[];
  readonly pushed: AppRoute[];
  /**
   * A mutable holder: the data layer, the preferences and the models read `now` at the time of
   * each call, so adding to it moves time for all of them together.
   */
  readonly clock: { now: number };
  /** What was said aloud, and SILENCED where speech was stopped. */
  readonly spoken: string[];
  readonly model: () => ReviewViewModel;
}

const SILENCED = "(silenced)";

async function learner(
  words: readonly string[],
  kind: "verified" | "guest" = "verified",
): Promise<Learner> {
  const device = backend.client();
  // A guest's client never signs up, so its data layer stays logged out.
  const uid = kind === "guest" ? "" : (await backend.signUp(device)).uid;
  const clock = { now: Date.now() };
  const layer = dataLayerFor(device, { now: () => clock.now });
  // Saved one after another, not in parallel, so that the order of saving is the order of `words`,
  // in which the tests expect the cards. The index also sets the example's time: the first word
  // gets 1 second.
  for (const [index, word] of words.entries()) {
    await layer.wordRepository.addToWordBook(entry(word, index + 1));
  }
  const toasts: string[] = [];
  const pushed: AppRoute[] = [];
  const spoken: string[] = [];
  // The device's own preferences: every screen opened on it reads the same ones.
  const appRepository = new AppRepositoryImpl(
    appDataSourceFor(layer, {
      speech: {
        speak: async (text, _options, reports) => {
          spoken.push(text);
          reports.onEnd();
        },
        stop: () => void spoken.push(SILENCED),
      },
      now: () => clock.now,
    }),
  );
  // Each call starts a separate session with an empty queue, while toasts, routes and speech still
  // go to the learner's own lists.
  const model = () =>
    new ReviewViewModel({
      ...layer,
      appRepository,
      router: { push: (route) => pushed.push(route) },
      clock: { now: () => clock.now },
      showToast: (message) => toasts.push(message),
      logger: layer.logger,
    });
  return { device, layer, uid, toasts, pushed, clock, spoken, model };
}

/** The word on screen, or the phase when none is. */
const shown = (model: ReviewViewModel): string => {
  const state = model.getSnapshot();
  return state.current?.word.word ?? state.phase;
};

describe("ReviewViewModel", () => {
  it("goes through the due words, once more through a forgotten one, and stores every grade", async () => {
    const { model: make, layer, uid } = await learner(["햇살", "바다", "노래"]);
    const model = make();
    await model.setUp();
    expect(shown(model)).toBe("햇살");
    // The card on screen has already left the queue, so the count is 2 waiting plus 1 shown.
    expect(model.getSnapshot()).toMatchObject({ remaining: 3, isAnswerShown: false });

    model.showAnswer();
    expect(model.getSnapshot().current?.example?.sentence).toBe("햇살이 좋아");
    // A new word graded "good" is seen once more in the session before it is spaced out.
    await model.grade("good");
    expect(shown(model)).toBe("바다");
    // 햇살 went back to the end of the queue because its new due time lies within `LEARN_AHEAD_MS`.
    // The queue now holds 노래 and 햇살, and with 바다 on screen the count is still 3.
    expect(model.getSnapshot()).toMatchObject({ isAnswerShown: false, remaining: 3 });

    await model.grade("again");
    expect(shown(model)).toBe("노래");
    expect(model.getSnapshot().remaining).toBe(3);
    await model.markKnown();
    expect(shown(model)).toBe("햇살");
    await model.grade("good");
    expect(shown(model)).toBe("바다");
    await model.grade("easy");
    // Five counts for three words: 햇살 and 바다 were graded twice each and 노래 was marked known once.
    // The second grades put the due times beyond the learn-ahead span, so nothing was queued
    // again.
    expect(model.getSnapshot()).toMatchObject({ phase: "done", reviewedCount: 5, remaining: 0 });

    const cards = await backend.operator.collection(reviewCardsCollectionPath(uid)).get();
    expect(
      Object.fromEntries(
        cards.map((card) => [card.data()?.word, [card.data()?.state, card.data()?.isKnown]]),
      ),
    ).toEqual({
      햇살: ["review", false],
      바다: ["review", false],
      노래: [null, true],
    });
    // Nothing is due any more, on any screen.
    expect(await layer.reviewRepository.countDue()).toBe(0);
  });

  it("shows a new session only what is due, passing over a word no longer there", async () => {
    const { model: make, clock } = await learner(["하늘", "바람", "별"]);
    const first = make();
    await first.setUp();
    await first.grade("hard");
    expect(shown(first)).toBe("바람");
    // The shared word of the card now on screen is gone meanwhile.
    await backend.operator.delete(wordPath(first.getSnapshot().current?.item.myWord.wordId ?? "-"));
    first.dispose();

    clock.now += 30 * MINUTE;
    const second = make();
    await second.setUp();
    // "하늘" graded hard is due again after half an hour; the vanished word is passed over.
    expect(shown(second)).toBe("하늘");
    await second.grade("easy");
    // 바람 was saved between these two but does not appear, as its word can no longer be fetched. 별
    // was never graded in the first session and so is still due.
    expect(shown(second)).toBe("별");
  });

  it("passes over words deleted from the word book during the session, storing them no card", async () => {
    const { model: make, layer, uid } = await learner(["해", "달", "별", "비"]);
    const model = make();
    await model.setUp();
    // A read separate from the model's own, made only to learn the word ids; the session's queue
    // is not touched by it.
    const [sun, moon, star] = await layer.reviewRepository.fetchDueItems();
    if (!sun || !moon || !star) throw new Error("four items expected");
    const cardOf = async (item: { myWord: { wordId: string } }) =>
      (await backend.operator.get(reviewCardPath(uid, item.myWord.wordId))).exists;

    // Removed on the study screen opened from the card on screen, and from one still to come.
    await layer.myWordRepository.removeByWordId(sun.myWord.wordId);
    await layer.myWordRepository.removeByWordId(moon.myWord.wordId);
    await model.grade("good");
    expect(shown(model)).toBe("별");
    // 해 fails the check that `save` makes before storing, so its grade is not counted. 달 is
    // dropped when `showNext` reads it. That leaves 별 on screen and 비 waiting.
    expect(model.getSnapshot()).toMatchObject({ reviewedCount: 0, remaining: 2 });

    // One graded and met again later in the session, deleted before that.
    await model.grade("good");
    expect(shown(model)).toBe("비");
    await layer.myWordRepository.removeByWordId(star.myWord.wordId);
    await model.markKnown();
    // The grade of 별 and the mark on 비 make 2. The second showing of 별 was queued but is passed
    // over, since its entry is gone by then.
    expect(model.getSnapshot()).toMatchObject({ phase: "done", reviewedCount: 2 });
    // 별 did get a card when it was graded, so its absence here shows that removing the word took
    // the card along.
    expect([await cardOf(sun), await cardOf(moon), await cardOf(star)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("keeps the card on screen when its grade cannot be stored after the session ended elsewhere", async () => {
    const { model: make, device, toasts, layer } = await learner(["꿈"]);
    const model = make();
    await model.setUp();
    model.showAnswer();
    // The token is used in a plain request, outside the device's own client, so the device still
    // believes it is signed in until its next call is refused.
    const token = device.http.tokens.get() ?? "";
    await fetch(new URL(AUTH_API.signOut, backend.baseUrl), {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: "{}",
    });

    await model.grade("good");
    expect(toasts).toEqual([REVIEW_ERROR_MESSAGE]);
    // On a failed store `save` resets only `isSaving`; the card and its open answer stay, ready
    // for another try.
    expect(model.getSnapshot()).toMatchObject({
      isAnswerShown: true,
      isSaving: false,
      reviewedCount: 0,
    });
    expect(shown(model)).toBe("꿈");
    expect(layer.logger.warnings.length).toBeGreaterThan(0);

    // The ended session is known now: the next review sends the user to log in.
    const next = make();
    let sentAway = 0;
    // Must be set before `setUp`, which calls it at once; the default callback does nothing.
    next.onNotLoggedIn = () => (sentAway += 1);
    await next.setUp();
    expect(sentAway).toBe(1);
  });

  it("opens the example's moment in the study screen", async () => {
    const { model: make, pushed } = await learner(["노을"]);
    const model = make();
    await model.setUp();
    // Needs the card loaded by `setUp`, for without an example on screen it returns without
    // pushing a route. The expected 1000 is the first word's 1 second.
    model.openVideo();
    expect(pushed).toEqual([
      { name: "VideoRoute", documentId: "ko_ja_v1", playAt: 1000, willEditTutorialBeShown: false },
    ]);
  });

  it("stops the word it is saying when the screen closes", async () => {
    const { model: make, spoken } = await learner(["파도"]);
    const model = make();
    await model.setUp();
    model.speak("파도");
    // `speak` gives nothing to await, so the text has to reach the speech port within the call
    // itself.
    expect(spoken).toEqual(["파도"]);
    model.dispose();
    expect(spoken).toEqual(["파도", SILENCED]);
  });

  it("remembers the reading switch on this device for the next session", async () => {
    const { model: make } = await learner(["구름"]);
    const first = make();
    await first.setUp();
    expect(first.getSnapshot().isRubyVisible).toBe(false);
    first.setRubyVisibility(true);
    first.dispose();

    const again = make();
    await again.setUp();
    expect(again.getSnapshot().isRubyVisible).toBe(true);
    // Stores false over the earlier true, so the third session shows that switching off is
    // remembered too.
    again.setRubyVisibility(false);
    again.dispose();
    const third = make();
    await third.setUp();
    expect(third.getSnapshot().isRubyVisible).toBe(false);
  });

  it("sends a guest away before reading anything, and ends at once with nothing due", async () => {
    const guest = (await learner([], "guest")).model();
    let sentAway = 0;
    guest.onNotLoggedIn = () => (sentAway += 1);
    await guest.setUp();
    expect(sentAway).toBe(1);
    // Still the constructor's phase: `setUp` returned before `load`, so no card was asked for.
    expect(guest.getSnapshot().phase).toBe("loading");

    const { model: make } = await learner([]);
    const empty = make();
    await empty.setUp();
    // With an empty queue the loop in `showNext` never runs and the session goes straight to
    // "done".
    expect(empty.getSnapshot()).toMatchObject({
      phase: "done",
      reviewedCount: 0,
      isLoading: false,
    });
  });
});

describe("ReviewEntryViewModel", () => {
  it("counts the due words of a signed-in user, again as the word book changes, none for a guest", async () => {
    const { layer } = await learner(["빛", "꽃"]);
    const router = { push: () => undefined };
    const entryModel = new ReviewEntryViewModel({ ...layer, router });
    // This first count is needed: until `dueCount` has a value, the listener ignores changes to
    // the word book.
    await entryModel.refresh();
    expect(entryModel.getSnapshot().dueCount).toBe(2);
    const [light] = await layer.reviewRepository.fetchDueItems();
    if (!light) throw new Error("two items expected");
    // Subscribed before the deletion so that the notification cannot be missed. `refresh` sets the
    // state once, after counting, so the first notification already carries the new number.
    const counted = new Promise<void>((resolve) => entryModel.subscribe(resolve));
    await layer.myWordRepository.deleteMyWord(light.myWord.id);
    await counted;
    expect(entryModel.getSnapshot().dueCount).toBe(1);
    entryModel.dispose();

    const guest = await learner([], "guest");
    const guestEntry = new ReviewEntryViewModel({ ...guest.layer, router });
    await guestEntry.refresh();
    expect(guestEntry.getSnapshot().dueCount).toBeUndefined();
  });
});
