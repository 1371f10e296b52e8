// @vitest-environment node
import type { MyWord } from "@tobirel/shared";
import { myWordsCollectionPath, Timestamp } from "@tobirel/shared";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { HttpClient } from "../provider/http-client.ts";
import { HttpDocumentStore } from "../provider/http-document-store.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import {
  WORD_BOOK_ERROR_MESSAGE,
  WORD_BOOK_PAGE_SIZE,
  WordBookViewModel,
} from "./word-book-view-model.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

interface Learner {
  readonly device: BackendClient;
  readonly layer: TestDataLayer;
  readonly toasts: string[];
  /**
   * Builds a new view model on each call. They all share this learner's data layer and write to
   * the same `toasts` and `spoken` arrays.
   */
  readonly model: () => WordBookViewModel;
  /** What was said aloud, and SILENCED where speech was stopped. */
  readonly spoken: string[];
  /** The user's entries, oldest first. */
  readonly entries: () => Promise<MyWord[]>;
}

/**
 * A guest gets a device without any sign-up, while an unverified learner has an account and is
 * signed in, so the two fail the login check for different reasons.
 */
async function learner(kind: "verified" | "unverified" | "guest" = "verified"): Promise<Learner> {
  const device = backend.client();
  if (kind !== "guest") await backend.signUp(device, { verified: kind === "verified" });
  const layer = dataLayerFor(device);
  const toasts: string[] = [];
  const spoken: string[] = [];
  const model = () =>
    new WordBookViewModel(
      {
        ...layer,
        appRepository: {
          // `void` drops the new length that `push` returns, so the promise resolves to nothing.
          // The push itself runs at once, before any await.
          speak: async (text) => void spoken.push(text),
          stopSpeaking: () => void spoken.push(SILENCED),
        },
        showToast: (message) => toasts.push(message),
      },
      0,
    );
  // Entries without a `wordId` are left out, and at most 100 are read, far more than the 15 that
  // the largest test saves.
  const entries = async () =>
    (await layer.myWordRepository.fetchMyWords(100, false)).filter(
      (entry) => entry.wordId !== undefined,
    );
  return { device, layer, toasts, model, spoken, entries };
}

/**
 * Declared after `learner` uses it, which works because the name is read only when `stopSpeaking`
 * runs, long after the module has loaded.
 */
const SILENCED = "(silenced)";

/** Saves words the way the study screen's heart does, each from its own caption line. */
async function save(who: Learner, words: readonly string[]): Promise<MyWord[]> {
  // The words are saved one after another, not in parallel, so they are created in the order
  // given. The caption time tells them apart: index 0 gets 1000 ms and index 1 gets 2000 ms.
  for (const [index, word] of words.entries()) {
    await who.layer.wordRepository.addToWordBook({
      word,
      meaning: `${word}の意味`,
      sentence: `${word} 노래를 ${word}`,
      sentenceMeaning: "歌の訳",
      timeInMilliseconds: 1000 * (index + 1),
      videoId: "ko_ja_wordBookModel",
      wholeWord: word,
    });
  }
  // Reads the entries back from the store, oldest first, so callers can match them to their words
  // by position.
  return who.entries();
}

/** Gives the entries distinct saving moments one minute apart, in the order given. */
async function spreadInTime(who: Learner, entries: readonly MyWord[]): Promise<void> {
  // The path needs the signed-in user's id, so the learner must not be a guest.
  const uid = who.device.auth.currentUser()?.uid ?? "";
  const batch = who.device.store.batch();
  // Writes each entry back whole, with `createdAt` placed after the spread so that it replaces the
  // stored moment. Entry 0 keeps the base time and entry 14 lands 840,000 ms, or 14 minutes,
  // later. Words saved in quick succession have moments too close together to test an order on.
  entries.forEach((entry, index) =>
    batch.set(`${myWordsCollectionPath(uid)}/${entry.id}`, {
      ...entry.toFirestore(),
      createdAt: Timestamp.fromMillis(1_760_000_000_000 + index * 60_000),
    }),
  );
  await batch.commit();
}

const ids = (entries: readonly MyWord[]) => entries.map((entry) => entry.id);

describe("WordBookViewModel", () => {
  // The number in each row is how many times `onNotLoggedIn` must be called.
  it.each<[string, "verified" | "unverified" | "guest", number]>([
    ["sends a guest back", "guest", 1],
    ["sends a user whose address is not verified back", "unverified", 1],
    ["lets a verified user in", "verified", 0],
  ])("%s", async (_case, kind, prompts) => {
    const viewModel = (await learner(kind)).model();
    let sentBack = 0;
    viewModel.onNotLoggedIn = () => (sentBack += 1);
    viewModel.setUp();
    // Checked without an await, so `setUp` has to decide this synchronously.
    expect(sentBack).toBe(prompts);
    expect(viewModel.getSnapshot().isLoading).toBe(false);
  });

  it("pages the list by 13 in the chosen order; the same order does nothing, another reloads and keeps the detail", async () => {
    const mina = await learner();
    // Fifteen words make one full page of 13 and a second page of 2. The padded numbers run from
    // 00 to 14.
    const words = Array.from({ length: 15 }, (_, i) => `단어${String(i).padStart(2, "0")}`);
    const saved = await save(mina, words);
    await spreadInTime(mina, saved);
    const viewModel = mina.model();
    viewModel.setUp();

    const first = await viewModel.fetchMyWords(undefined, WORD_BOOK_PAGE_SIZE);
    // Newest first is the order at the start, so the first page holds words 14 down to 02.
    expect(ids(first)).toEqual(ids(saved).reverse().slice(0, 13));
    // The id of the last entry on a page is the cursor for the next. After word 02 only 01 and 00
    // remain.
    const second = await viewModel.fetchMyWords(first.at(-1)?.id, WORD_BOOK_PAGE_SIZE);
    expect(ids(second)).toEqual([saved[1]?.id, saved[0]?.id]);

    const chosen = saved[3] as MyWord;
    await viewModel.onCellTap(chosen);
    const before = viewModel.getSnapshot();
    // Records the loading flag at each notification, so the array shows both how often the state
    // changed and in which order.
    const changes: boolean[] = [];
    viewModel.subscribe(() => changes.push(viewModel.getSnapshot().isLoading));

    // True means newest first, which is already chosen. No notification and the identical snapshot
    // object show that no state was set at all.
    await viewModel.setOrder(true);
    expect(changes).toEqual([]);
    expect(viewModel.getSnapshot()).toBe(before);

    await viewModel.setOrder(false);
    expect(viewModel.orderChoice).toBe("古い順");
    // The list gives way to the indicator, then is built anew from its first page.
    expect(changes).toEqual([false, true, false]);
    // The list version goes up by one to start the list again, while the chosen entry and its word
    // stay as they were.
    const after = viewModel.getSnapshot();
    expect(after.listVersion).toBe(before.listVersion + 1);
    expect(after.selectedMyWord).toBe(chosen);
    expect(after.selectedWord?.word).toBe("단어03");
    const oldest = await viewModel.fetchMyWords(undefined, WORD_BOOK_PAGE_SIZE);
    expect(ids(oldest)).toEqual(ids(saved).slice(0, 13));
  });

  it("shows a tapped entry with its word and example, reloads nothing for the same entry and ignores taps while loading", async () => {
    const jun = await learner();
    const [sky, sea] = await save(jun, ["하늘", "바다"]);
    if (!sky || !sea) throw new Error("two entries expected");
    const viewModel = jun.model();
    viewModel.setUp();

    // Deliberately not awaited: the fetching flag and the chosen entry are set before the first
    // request is answered, so the next line can already see them.
    const loading = viewModel.onCellTap(sky);
    expect(viewModel.getSnapshot()).toMatchObject({ isFetchingDetail: true, selectedMyWord: sky });
    // This tap arrives while the first is still fetching and must be dropped. If it were queued or
    // took over, the state below would show the second entry.
    await viewModel.onCellTap(sea);
    await loading;
    expect(viewModel.getSnapshot()).toMatchObject({
      isFetchingDetail: false,
      selectedMyWord: sky,
      selectedWord: { word: "하늘", meaning: "하늘の意味" },
      selectedWordExample: {
        sentence: "하늘 노래를 하늘",
        sentenceMeaning: "歌の訳",
        timeInMilliseconds: 1000,
        videoId: "ko_ja_wordBookModel",
        wholeWord: "하늘",
      },
    });

    // Counting the device's requests shows that tapping the same entry again asks the server for
    // nothing, and comparing the snapshot by identity shows that it sets no state.
    const asked = jun.device.requests.length;
    const shown = viewModel.getSnapshot();
    await viewModel.onCellTap(sky);
    expect(jun.device.requests.length).toBe(asked);
    expect(viewModel.getSnapshot()).toBe(shown);

    await viewModel.onCellTap(sea);
    // The second word was saved at index 1, so its example carries 1000 * 2 = 2000 ms.
    expect(viewModel.getSnapshot()).toMatchObject({
      selectedMyWord: sea,
      selectedWord: { word: "바다" },
      selectedWordExample: { timeInMilliseconds: 2000 },
    });
  });

  it("stops the word it is saying when the screen closes", async () => {
    const mio = await learner();
    const viewModel = mio.model();
    viewModel.setUp();
    viewModel.speak("구름");
    expect(mio.spoken).toEqual(["구름"]);
    // Disposing has to stop the speech itself, as nothing else here would silence a word still
    // being said.
    viewModel.dispose();
    expect(mio.spoken).toEqual(["구름", SILENCED]);
  });

  it("deletes the entry only, then nothing is chosen and the list starts again", async () => {
    const yuna = await learner();
    const [star, moon] = await save(yuna, ["별", "달"]);
    if (!star || !moon) throw new Error("two entries expected");
    const viewModel = yuna.model();
    viewModel.setUp();
    await viewModel.onCellTap(star);
    // Read after the tap, so the rise by one comes from the deletion alone.
    const { listVersion } = viewModel.getSnapshot();

    await viewModel.deleteMyWord(star.id);

    expect(viewModel.getSnapshot()).toMatchObject({
      isLoading: false,
      selectedMyWord: undefined,
      selectedWord: undefined,
      selectedWordExample: undefined,
      listVersion: listVersion + 1,
    });
    expect(ids(await yuna.entries())).toEqual([moon.id]);
    // The entry only refers to the dictionary word through `wordId`. Deleting the entry must leave
    // the word itself in place.
    expect((await yuna.layer.wordRepository.fetchById(star.wordId ?? ""))?.word).toBe("별");
    expect(yuna.toasts).toEqual([]);
  });

  it("shows nothing of an entry deleted meanwhile on another device, and rebuilds the list", async () => {
    const sora = await learner();
    const [gone] = await save(sora, ["꽃"]);
    if (!gone) throw new Error("an entry expected");
    const viewModel = sora.model();
    viewModel.setUp();
    // The list still shows the entry when another tab deletes it.
    await sora.layer.myWordRepository.deleteMyWord(gone.id);
    // Taken after the outside deletion, which this view model does not notice, so the version
    // still has its old value until the tap.
    const { listVersion } = viewModel.getSnapshot();

    await viewModel.onCellTap(gone);

    expect(viewModel.getSnapshot()).toMatchObject({
      isFetchingDetail: false,
      selectedMyWord: undefined,
      selectedWord: undefined,
      selectedWordExample: undefined,
      listVersion: listVersion + 1,
    });
    // An entry that is gone is treated as news about the list, not as a failure, so no error is
    // shown.
    expect(sora.toasts).toEqual([]);
  });

  it("deletes an entry shown here that another device deleted already, without an error", async () => {
    const rin = await learner();
    const [twice] = await save(rin, ["눈"]);
    if (!twice) throw new Error("an entry expected");
    const viewModel = rin.model();
    viewModel.setUp();
    await viewModel.onCellTap(twice);
    // Goes past the view model, which keeps the entry chosen and will now delete something that no
    // longer exists.
    await rin.layer.myWordRepository.deleteMyWord(twice.id);

    await viewModel.deleteMyWord(twice.id);

    expect(viewModel.getSnapshot()).toMatchObject({ isLoading: false, selectedMyWord: undefined });
    expect(rin.toasts).toEqual([]);
    expect(await rin.entries()).toEqual([]);
  });

  it("tells the user when the word book cannot be reached, and loses nothing", async () => {
    const hana = await learner();
    const [kept] = await save(hana, ["봄"]);
    if (!kept) throw new Error("an entry expected");
    // The same session on a device whose back end has gone away.
    const cutHttp = new HttpClient("http://127.0.0.1:9", hana.device.http.tokens);
    // Both the HTTP client and the document store are swapped, so no data request of this copy can
    // reach the working back end.
    const cut = dataLayerFor({
      ...hana.device,
      http: cutHttp,
      store: new HttpDocumentStore(cutHttp),
    });
    // The login check still uses the working session. The actions therefore get past it and fail
    // at the request, instead of sending the user out to log in.
    const offline = new WordBookViewModel(
      {
        ...cut,
        authRepository: hana.layer.authRepository,
        appRepository: { speak: async () => undefined, stopSpeaking: () => undefined },
        showToast: (message) => hana.toasts.push(message),
      },
      0,
    );
    offline.setUp();

    await offline.onCellTap(kept);
    expect(offline.getSnapshot()).toMatchObject({
      isFetchingDetail: false,
      selectedMyWord: undefined,
    });
    await offline.deleteMyWord(kept.id);
    expect(offline.getSnapshot().isLoading).toBe(false);
    // One toast for the failed tap and one for the failed deletion.
    expect(hana.toasts).toEqual([WORD_BOOK_ERROR_MESSAGE, WORD_BOOK_ERROR_MESSAGE]);
    // Read through the learner's own working connection, since the cut one could not tell whether
    // the entry survived.
    expect(ids(await hana.entries())).toEqual([kept.id]);
  });

  it("marks the chosen word known, out of review, and takes it back with its schedule kept", async () => {
    const sora = await learner();
    const [sky, star] = await save(sora, ["하늘", "별"]);
    if (!sky || !star) throw new Error("two entries expected");
    const review = sora.layer.reviewRepository;
    // A newly saved word is due at once, so there is already an item to grade.
    const [skyItem] = await review.fetchDueItems();
    if (!skyItem) throw new Error("a due item expected");
    // Grading first gives the card a schedule. Without one, there would be nothing to lose when
    // the mark is set and taken back.
    const graded = await review.grade(skyItem, "하늘", "easy");
    const viewModel = sora.model();
    viewModel.setUp();

    await viewModel.onCellTap(sky);
    expect(viewModel.getSnapshot().isSelectedKnown).toBe(false);
    await viewModel.setKnown(true);
    expect(viewModel.getSnapshot().isSelectedKnown).toBe(true);
    // Both words are listed although only one was marked, so the known forms are not limited to
    // marked entries. Sorting both sides keeps the order of the set out of the comparison.
    expect([...(await sora.layer.knownWordRepository.fetchKnownForms())].sort()).toEqual(
      ["별", "하늘"].sort(),
    );

    // Another entry shows its own mark, and the marked one keeps it when chosen again.
    await viewModel.onCellTap(star);
    expect(viewModel.getSnapshot().isSelectedKnown).toBe(false);
    await viewModel.onCellTap(sky);
    expect(viewModel.getSnapshot().isSelectedKnown).toBe(true);

    await viewModel.setKnown(false);
    expect(viewModel.getSnapshot().isSelectedKnown).toBe(false);
    // Taking the mark back does not make the word due again, because the "easy" grade from before
    // still puts its next review later.
    const [again] = (await review.fetchDueItems()).filter(
      (item) => item.myWord.wordId === sky.wordId,
    );
    expect(again).toBeUndefined();
    // Reads the stored card directly, under the user's id and the word's id, to see fields that
    // the view model does not expose.
    const stored = (
      await sora.device.store.get(
        `users/${sora.device.auth.currentUser()?.uid ?? ""}/reviewCards/${sky.wordId ?? ""}`,
      )
    ).data();
    // The repetition count must equal the one returned by the grading above: a card reset on
    // marking or unmarking would have lost it.
    expect(stored).toMatchObject({ isKnown: false, reps: graded.schedule?.reps, state: "review" });
    expect(sora.toasts).toEqual([]);
  });
});
