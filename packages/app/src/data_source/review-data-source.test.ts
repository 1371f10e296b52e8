// @vitest-environment node
import { myWordPath, reviewCardPath } from "@tobirel/shared/model/document-paths";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { WordBookEntry } from "./word-data-source.ts";

/**
 * Follows review state through the whole data layer and a real backend: words are saved, graded,
 * marked known and removed through the repositories, and the stored cards are checked through the
 * backend's operator. Each test signs up its own user or stays signed out, so tests share the
 * backend but no word book. Time stands still unless a test moves a device's clock, which makes it
 * exact which cards are due.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

const MINUTE = 60_000;
/**
 * Months count from zero in Date.UTC, so 4 is May: 10 May 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 4, 10, 8, 0, 0);

/** A device of one user whose clock the test moves. */
function deviceAt(client = backend.client()) {
  // The layer reads this variable through a closure, so moveBy takes effect on a layer already
  // built. Each device has its own clock, starting at START.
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
  // Saved one at a time, because the tests rely on the order of saving when they take items from
  // the queue by position.
  for (const word of words)
    await phone.layer.wordRepository.addToWordBook(entry(word, `${word}の意味`));
  return { phone, uid, email: email ?? "" };
}

/**
 * A review item is resolved to its text through its wordId. Promise.all keeps the order of the
 * items, so the result can be compared with the expected queue.
 */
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
    // The same account leads to the same card paths, so the tablet sees what the phone stored
    // without sharing any memory with it.
    await tablet.client.auth.signIn(email, "a password for tests");
    tablet.moveBy(2 * MINUTE);
    const later = await tablet.layer.reviewRepository.fetchDueItems();
    // Two minutes in, only the word graded "again" is due: 햇살, graded "good", is still waiting and
    // 노래 is left out as known.
    expect(await wordsOf(later, tablet.layer)).toEqual(["바다"]);
    expect(later[0]?.card?.schedule).toMatchObject({ state: "learning", reps: 1 });
    expect(await tablet.layer.reviewRepository.countDue()).toBe(1);

    // After ten more minutes the word graded "good" follows, before anything never reviewed.
    tablet.moveBy(10 * MINUTE);
    // The tablet's clock now stands at 12 minutes. Both cards have a schedule, so they are sorted
    // by due moment, and 바다 fell due first.
    expect(
      await wordsOf(await tablet.layer.reviewRepository.fetchDueItems(), tablet.layer),
    ).toEqual(["바다", "햇살"]);

    const stored = (await backend.operator.get(reviewCardPath(uid, song.myWord.wordId))).data();
    // Marking known keeps the schedule the item had. This word was never graded, so there is none
    // and `due` is stored as null.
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
    // 햇살 was never marked, yet it counts because being saved is enough. Both sides are sorted
    // since the order of the set is not part of the promise.
    expect([...(await phone.layer.knownWordRepository.fetchKnownForms())].sort()).toEqual(
      ["바다", "햇살"].sort(),
    );

    // A word that leaves the word book is no longer known, marked or not.
    await phone.layer.myWordRepository.removeByWordId(sea.myWord.wordId);
    expect([...(await phone.layer.knownWordRepository.fetchKnownForms())]).toEqual(["햇살"]);
    await phone.layer.myWordRepository.removeByWordId(sun.myWord.wordId);
    expect(await phone.layer.knownWordRepository.fetchKnownForms()).toEqual(new Set());
    expect(await review.fetchDueItems()).toEqual([]);
  });

  it("tells the study screen's known words when a word is marked known, taken back or removed", async () => {
    const { phone } = await userWithWords("햇살", "바다");
    const known = phone.layer.knownWordRepository;
    let told = 0;
    const stop = known.listen(() => (told += 1));
    const [, sea] = await phone.layer.reviewRepository.fetchDueItems();
    if (!sea) throw new Error("two items expected");
    await phone.layer.reviewRepository.markKnown(sea, "바다");
    // The listener is told after the card is stored but before markKnown resolves, so the count is
    // already up here.
    expect(told).toBe(1);
    // Taking the mark away notifies as well. 바다 still counts as known afterwards, because it is
    // still saved; only the removal below takes it out.
    await phone.layer.reviewRepository.setMarkedKnown(sea.myWord.wordId, "바다", false);
    expect(told).toBe(2);
    await phone.layer.myWordRepository.removeByWordId(sea.myWord.wordId);
    expect(told).toBe(3);
    expect([...(await known.fetchKnownForms())]).toEqual(["햇살"]);
    stop();
  });

  it("takes a word's review state away with its last entry, and passes over a card older data left behind", async () => {
    const { phone, uid } = await userWithWords("햇살", "바다");
    const review = phone.layer.reviewRepository;
    const [sun, sea] = await review.fetchDueItems();
    if (!sun || !sea) throw new Error("two items expected");
    await review.grade(sun, "햇살", "good");
    await review.markKnown(sea, "바다");
    // Looks at the stored document itself, since the repositories would not show a card whose word
    // is gone.
    const cardOf = async (wordId: string) =>
      (await backend.operator.get(reviewCardPath(uid, wordId))).exists;
    // An older build could save a word twice: the card stays while an entry still holds it.
    await putDocuments(backend.operator, {
      [myWordPath(uid, "twice")]: { wordId: sun.myWord.wordId, isLearned: false },
    });

    const words = phone.layer.myWordRepository;
    // Deletion goes by the entry's id, not the wordId. The entry "twice" still names the same
    // wordId, so the card has to survive this call and go with the next one.
    await words.deleteMyWord(sun.myWord.id);
    expect(await cardOf(sun.myWord.wordId)).toBe(true);
    await words.deleteMyWord("twice");
    expect(await cardOf(sun.myWord.wordId)).toBe(false);
    await words.deleteMyWord(sea.myWord.id);
    expect(await cardOf(sea.myWord.wordId)).toBe(false);
    // Deleting what another device deleted already takes nothing else with it.
    await words.deleteMyWord(sea.myWord.id);

    // Saved again, the word starts afresh rather than coming back marked known.
    await phone.layer.wordRepository.addToWordBook(entry("바다", "바다の意味"));
    const again = await review.fetchDueItems();
    expect(await wordsOf(again, phone.layer)).toEqual(["바다"]);
    // The missing card shows that the earlier known mark went with the entry; had it stayed, the
    // word would not be in the queue at all.
    expect(again[0]?.card).toBeUndefined();

    // A card whose word left before cards went with their words: neither due nor known.
    await putDocuments(backend.operator, {
      [reviewCardPath(uid, "left")]: { word: "노을", isKnown: true },
    });
    // Items are built from the saved words and cards are only looked up for them, so the card
    // "left" is never reached.
    expect(await wordsOf(await review.fetchDueItems(), phone.layer)).toEqual(["바다"]);
    expect([...(await phone.layer.knownWordRepository.fetchKnownForms())]).toEqual(["바다"]);
  });

  it("passes a failed read on to the review, counts nothing and knows nothing when signed out", async () => {
    // Nobody signs in on this device, so no user's word book can be read.
    const phone = deviceAt();
    await expect(phone.layer.reviewRepository.fetchDueItems()).rejects.toThrow();
    // The same failure ends differently by method: the queue rejects, while the count falls back
    // to 0 and the known words to an empty set. The logged warnings are what still tells of it.
    expect(await phone.layer.reviewRepository.countDue()).toBe(0);
    expect(await phone.layer.knownWordRepository.fetchKnownForms()).toEqual(new Set());
    expect(phone.layer.logger.warnings.length).toBeGreaterThan(0);
  });
});
