// @vitest-environment node
import { myWordsCollectionPath } from "@tobirel/shared";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { WORD_BOOK_ERROR_MESSAGE, WordBookViewModel } from "./word-book-view-model.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

describe("the word book after the sign-in has ended elsewhere", () => {
  it("sends the user out to log in from every action once the app knows, and deletes nothing", async () => {
    const device = backend.client();
    const user = await backend.signUp(device);
    const layer = dataLayerFor(device);
    for (const word of ["달", "별"]) {
      await layer.wordRepository.addToWordBook({
        word,
        meaning: `${word}の意味`,
        sentence: `${word} 노래`,
        sentenceMeaning: "歌",
        timeInMilliseconds: 1000,
        videoId: "ko_ja_wordBookSession",
        wholeWord: word,
      });
    }
    const [first, second] = await layer.myWordRepository.fetchMyWords(10, false);
    if (!first || !second) throw new Error("two entries expected");
    const toasts: string[] = [];
    const viewModel = new WordBookViewModel(
      {
        ...layer,
        appRepository: { speak: async () => undefined, stopSpeaking: () => undefined },
        showToast: (message) => toasts.push(message),
      },
      0,
    );
    let sentOut = 0;
    // Assigned before `setUp`, which already calls it when nobody is logged in.
    viewModel.onNotLoggedIn = () => (sentOut += 1);
    viewModel.setUp();
    // This tap works while the session is still alive, so the failure of the next one comes from
    // the sign-out alone.
    await viewModel.onCellTap(first);
    // Ends the session with a bare request instead of the device's own `signOut`, so the server
    // drops it while the app still believes it is signed in.
    const response = await fetch(`${backend.baseUrl}/api/auth/sign-out`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${device.http.tokens.get() ?? ""}`,
        "content-type": "application/json",
      },
      body: "{}",
    });
    expect(response.status).toBe(200);

    // The first request after it is refused: that is how the app learns of it.
    await viewModel.onCellTap(second);
    // The refused request shows up as an ordinary error, and the user is not sent out yet: the
    // login check at the start of that tap still passed.
    expect(toasts).toEqual([WORD_BOOK_ERROR_MESSAGE]);
    expect(sentOut).toBe(0);

    // From then on each action sends the user to log in, instead of failing with a bare error.
    const actions: readonly [string, () => Promise<void>][] = [
      ["tap", () => viewModel.onCellTap(first)],
      ["delete", () => viewModel.deleteMyWord(first.id)],
      ["export", () => viewModel.exportWordBook()],
    ];
    for (const [action, run] of actions) {
      // Read anew for each action, so the expected rise of one belongs to that action alone. The
      // action's name is passed to `expect` to label a failure.
      const before = sentOut;
      await run();
      expect(sentOut, action).toBe(before + 1);
    }
    // Still the single toast from the refused tap: the three actions added none.
    expect(toasts).toEqual([WORD_BOOK_ERROR_MESSAGE]);
    expect(viewModel.getSnapshot().isLoading).toBe(false);
    // Read through the operator, since the device's own session is over. It shows that the delete
    // action above left the entry in place.
    const kept = await backend.operator.get(`${myWordsCollectionPath(user.uid)}/${first.id}`);
    expect(kept.exists).toBe(true);
    viewModel.dispose();
  });
});
