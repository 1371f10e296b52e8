// @vitest-environment node
import { reviewCardPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { WordBookEntry } from "./word-data-source.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

const MINUTE = 60_000;
const START = Date.UTC(2026, 4, 10, 8, 0, 0);

/** A device of one user whose clock the test moves. */
function deviceAt(client = backend.client()) {
  let now = START;
  const layer: TestDataLayer = dataLayerFor(client, { now: () => now });
  return {
    client,
    layer,
    moveBy(ms: number) {
      now += ms;
    },
  };
}

const entry = (word: string, meaning: string): WordBookEntry => ({
  word,
  meaning,
  sentence: `${word} 문장`,
  sentenceMeaning: "文",
  timeInMilliseconds: 1200,
  videoId: "ko_ja_v1",
  wholeWord: word,
});

async function userWithWords(...words: string[]) {
  const phone = deviceAt();
  const { uid, email } = await backend.signUp(phone.client);
  for (const word of words)
    await phone.layer.wordRepository.addToWordBook(entry(word, `${word}の意味`));
  return { phone, uid, email: email ?? "" };
}

const wordsOf = (items: { myWord: { wordId: string } }[], layer: TestDataLayer) =>
  Promise.all(
    items.map(async (item) => (await layer.wordRepository.fetchById(item.myWord.wordId))?.word),
  );

describe("review state in the store", () => {
  it("queues never-reviewed words oldest first, and keeps grades across devices", async () => {
    const { phone, uid, email } = await userWithWords("햇살", "바다", "노래");
    const review = phone.layer.reviewRepository;

    const first = await review.fetchDueItems();
    expect(await wordsOf(first, phone.layer)).toEqual(["햇살", "바다", "노래"]);
    expect(first.every((item) => item.card === undefined)).toBe(true);
    expect(await review.countDue()).toBe(3);

    const [sun, sea, song] = first;
    if (!sun || !sea || !song) throw new Error("three items expected");
    await review.grade(sun, "햇살", "good");
    await review.grade(sea, "바다", "again");
    await review.markKnown(song, "노래");

    // The same user on another device, two minutes later: the forgotten word is due again.
    const tablet = deviceAt();
    await tablet.client.auth.signIn(email, "a password for tests");
    tablet.moveBy(2 * MINUTE);
    const later = await tablet.layer.reviewRepository.fetchDueItems();
    expect(await wordsOf(later, tablet.layer)).toEqual(["바다"]);
    expect(later[0]?.card?.schedule).toMatchObject({ state: "learning", reps: 1 });
    expect(await tablet.layer.reviewRepository.countDue()).toBe(1);

    // After ten more minutes the word graded "good" follows, before anything never reviewed.
    tablet.moveBy(10 * MINUTE);
    expect(
      await wordsOf(await tablet.layer.reviewRepository.fetchDueItems(), tablet.layer),
    ).toEqual(["바다", "햇살"]);

    const stored = (await backend.operator.get(reviewCardPath(uid, song.myWord.wordId))).data();
    expect(stored).toMatchObject({ word: "노래", isKnown: true, due: null });
    const graded = (await backend.operator.get(reviewCardPath(uid, sun.myWord.wordId))).data();
    expect(graded).toMatchObject({ word: "햇살", isKnown: false, state: "learning", reps: 1 });
  });

  it("knows every saved word and every word marked known, by its saved form", async () => {
    const { phone } = await userWithWords("햇살", "바다");
    const review = phone.layer.reviewRepository;
    const [sun, sea] = await review.fetchDueItems();
    if (!sun || !sea) throw new Error("two items expected");
    await review.markKnown(sea, "바다");
    expect([...(await phone.layer.knownWordRepository.fetchKnownForms())].sort()).toEqual(
      ["바다", "햇살"].sort(),
    );

    // A word marked known stays known when it leaves the word book; a removed one does not.
    await phone.layer.myWordRepository.removeByWordId(sea.myWord.wordId);
    await phone.layer.myWordRepository.removeByWordId(sun.myWord.wordId);
    expect([...(await phone.layer.knownWordRepository.fetchKnownForms())]).toEqual(["바다"]);
    expect(await review.fetchDueItems()).toEqual([]);
  });

  it("tells the study screen's known words of a word marked known, also once it left the word book", async () => {
    const { phone } = await userWithWords("햇살", "바다");
    const known = phone.layer.knownWordRepository;
    let told = 0;
    const stop = known.listen(() => (told += 1));
    const [, sea] = await phone.layer.reviewRepository.fetchDueItems();
    if (!sea) throw new Error("two items expected");
    await phone.layer.reviewRepository.markKnown(sea, "바다");
    expect(told).toBe(1);
    await phone.layer.myWordRepository.removeByWordId(sea.myWord.wordId);
    expect([...(await known.fetchKnownForms())].sort()).toEqual(["바다", "햇살"].sort());

    await phone.layer.reviewRepository.setMarkedKnown(sea.myWord.wordId, "바다", false);
    expect([...(await known.fetchKnownForms())]).toEqual(["햇살"]);
    stop();
  });

  it("passes a failed read on to the review, counts nothing and knows nothing when signed out", async () => {
    const phone = deviceAt();
    await expect(phone.layer.reviewRepository.fetchDueItems()).rejects.toThrow();
    expect(await phone.layer.reviewRepository.countDue()).toBe(0);
    expect(await phone.layer.knownWordRepository.fetchKnownForms()).toEqual(new Set());
    expect(phone.layer.logger.warnings.length).toBeGreaterThan(0);
  });
});
