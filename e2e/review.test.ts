/*
 * Follows saved words through review: grading cards from the learning hub, exporting the word
 * book, and failing in ways that must lose nothing. `saveWords` writes the words of `SAVED`
 * straight to the server, so the tests begin with a known word book and a known order of cards.
 * What the user sees is then checked on the screen on top, through `card` and `route`, and what
 * was stored is read back with `userDocuments`. The counts in the buttons tie the steps together,
 * since each grade or mark must lower them by one.
 */
import fs from "node:fs";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import {
  commitAs,
  endSessionElsewhere,
  registeredUser,
  signInDevice,
  type SignedInUser,
  userDocuments,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import type { TestServer } from "./harness/test-server.ts";

/**
 * The stored id carries a prefix that the watch links do not: the export is expected to name the
 * video as `tbDemoSong1`.
 */
const SONG_ID = "ko_ja_tbDemoSong1";

/**
 * Names the screen on top, so a test can tell where back has led.
 */
const route = (page: Page) => onTop(page).getAttribute("data-route");
/**
 * Gives each poll up to 10 s, as the values read here follow navigation or a write to the server.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
/** The card on screen, named by its word. */
const card = (page: Page, word: string) =>
  onTop(page).getByRole("article", { name: word, exact: true });

/** Three words saved from the first demo song, as the study screen's heart saves them. */
const SAVED = [
  {
    id: "a1",
    word: "햇살",
    meaning: '日差し、"陽光"',
    sentence: "아침 햇살이 창문을 두드려요",
    sentenceMeaning: "朝の光が窓をノックする",
    wholeWord: "햇살이",
    at: 2000,
  },
  {
    id: "a2",
    word: "꿈",
    meaning: "夢",
    sentence: "작은 꿈을 가방에 넣고",
    sentenceMeaning: "小さな夢をかばんに入れて",
    wholeWord: "꿈을",
    at: 10_000,
  },
  {
    id: "a3",
    word: "노래",
    meaning: "歌\n(名詞)",
    sentence: "바람이 불면 노래해요",
    sentenceMeaning: "風が吹いたら歌おう",
    wholeWord: "노래해요",
    at: 20_000,
  },
] as const;

/**
 * Each word takes three documents: the word itself, one example below it, and an entry in the
 * user's own list that points to both by id. The entry's ids must match the other two paths, or it
 * would lead to nothing.
 */
async function saveWords(server: TestServer, user: SignedInUser): Promise<void> {
  // A placeholder that stands for the server's time, so the order of the words does not hang on
  // the test machine's clock.
  const now = { $op: "serverTimestamp" };
  // One commit per word, oldest first, so the word book's order is theirs.
  for (const saved of SAVED) {
    const writes = [
      {
        op: "set",
        path: `words/${saved.id}`,
        data: {
          word: saved.word,
          meaning: saved.meaning,
          createdBy: user.uid,
          translatedFrom: "ko",
          translatedTo: "ja",
          createdAt: now,
          updatedAt: now,
        },
      },
      {
        op: "set",
        path: `words/${saved.id}/wordExamples/e`,
        data: {
          createdBy: user.uid,
          sentence: saved.sentence,
          sentenceMeaning: saved.sentenceMeaning,
          timeInMilliseconds: saved.at,
          videoId: SONG_ID,
          wholeWord: saved.wholeWord,
          createdAt: now,
          updatedAt: now,
        },
      },
      {
        op: "set",
        path: `users/${user.uid}/myWords/${saved.id}Entry`,
        data: {
          wordId: saved.id,
          wordExampleId: "e",
          isLearned: false,
          translatedFrom: "ko",
          translatedTo: "ja",
          createdAt: now,
          updatedAt: now,
        },
      },
    ];
    // Awaited inside the loop; commits sent side by side could be given their times in another
    // order.
    await commitAs(server, user, writes);
  }
}

describe("review of the saved words", () => {
  test("reviews three saved words from the learning hub, through a reload, the video and back", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    // Saved before the device signs in, so the first count that the app loads is already three.
    await saveWords(server, user);
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/root-page/learning-page");
    const entry = onTop(page).getByRole("button", { name: "復習 3語" });
    await entry.waitFor();
    await screenshot("review-hub-entry");

    // Back from the first card leads to the hub again.
    await entry.tap();
    await poll(() => route(page)).toBe("ReviewRoute");
    await card(page, "햇살").waitFor();
    await page.goBack();
    await poll(() => route(page)).toBe("RootRoute");
    await entry.tap();
    const sun = card(page, "햇살");
    await sun.waitFor();
    await onTop(page).getByText("残り 3").waitFor();
    // The front must not show the meaning; the same text is waited for after the answer is opened.
    expect(await sun.getByText('日差し、"陽光"').count()).toBe(0);
    await page.getByLabel("ルビ").check();
    await sun.getByText("ヘッサㇽ").waitFor();
    await screenshot("review-front");

    await sun.getByRole("button", { name: "答えを見る" }).tap();
    await sun.getByText('日差し、"陽光"').waitFor();
    const example = sun.getByRole("region", { name: "例文" });
    await example.getByText("朝の光が窓をノックする").waitFor();
    // The mark covers the word as it stands in the sentence, "햇살이", and not the saved form "햇살".
    // Its reading comes first in the text and ends in リ instead of ㇽ, because the final consonant
    // runs on into the following vowel.
    expect(await example.locator('[data-marked="true"]').allTextContents()).toEqual([
      "ヘッサリ햇살이",
    ]);
    await screenshot("review-back");
    // This grade finishes the card for today, so three cards become the two expected after the
    // reload.
    await sun.getByRole("button", { name: "簡単" }).tap();

    // A reload in the middle goes on with what is still due.
    const dream = card(page, "꿈");
    await dream.waitFor();
    await page.reload();
    await dream.waitFor();
    await onTop(page).getByText("残り 2").waitFor();
    // The reading switch is remembered through the reload.
    await dream.getByText("クㇺ").waitFor();
    expect(await page.getByLabel("ルビ").isChecked()).toBe(true);

    // The example's button opens its line in the study screen; back returns to the card.
    await dream.getByRole("button", { name: "答えを見る" }).tap();
    await dream.getByRole("button", { name: "動画で見る" }).tap();
    await poll(() => route(page)).toBe("VideoRoute");
    // The example was saved at 10,000 ms, and the player takes its start in seconds.
    await poll(() =>
      page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.playerVars.start),
    ).toBe(10);
    await page.goBack();
    await poll(() => route(page)).toBe("ReviewRoute");
    // The grade can be given at once, so the card has kept its answer open while the video was on
    // top.
    await dream.getByRole("button", { name: "もう一度" }).tap();

    const song = card(page, "노래");
    // Tapped without opening the answer: a word can be marked as known from the front of its card.
    await song.getByRole("button", { name: "覚えた（復習から外す）" }).tap();
    // The forgotten word comes once more, then once more after "正解", as it is being learnt.
    await dream.getByRole("button", { name: "答えを見る" }).tap();
    await dream.getByRole("button", { name: "正解" }).tap();
    await dream.getByRole("button", { name: "答えを見る" }).tap();
    await dream.getByRole("button", { name: "正解" }).tap();
    // Counted since the reload: "もう一度", "覚えた" and two "正解".
    await onTop(page).getByText("今日の復習は終わりました（4回）").waitFor();
    await screenshot("review-done");

    const cards = await userDocuments(server, user, "reviewCards");
    // 꿈 has no lapse despite its "もう一度", because it was forgotten while still being learnt. 노래 was
    // marked as known without ever being graded, so it has neither a state nor a lapse count.
    expect(
      Object.fromEntries(cards.map((data) => [data.word, [data.state, data.isKnown, data.lapses]])),
    ).toEqual({ 햇살: ["review", false, 0], 꿈: ["review", false, 0], 노래: [null, true, null] });

    // The reload left home below the review; the hub counts nothing due now.
    await page.goBack();
    await poll(() => route(page)).toBe("RootRoute");
    await page.getByRole("button", { name: "学習" }).tap();
    await onTop(page).getByRole("button", { name: "復習 0語" }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  test("downloads the word book as a file that reads back field for field", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await saveWords(server, user);
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/word-book-page");
    await onTop(page).getByRole("button", { name: "復習 3語" }).waitFor();
    await screenshot("word-book-review-and-export");

    // The wait for the download starts together with the tap; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      onTop(page).getByRole("button", { name: "書き出す" }).tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tobirel-word-book-\d{4}-\d{2}-\d{2}\.tsv$/);
    // `path` resolves once the download has finished, so the file is complete when it is read.
    const text = fs.readFileSync(await download.path(), "utf8");
    // Two of the meanings hold double quotes or a line break, so the file has to quote its fields
    // properly to come back as three rows.
    const rows: string[][] = parse(text, { delimiter: "\t" });
    // The columns are word, reading, meaning, sentence, its meaning and the video link. The
    // reading in the second column is skipped here and compared by itself below, since the saved
    // words do not hold one.
    expect(rows.map(([word, , ...rest]) => [word, ...rest.slice(0, 3)])).toEqual(
      SAVED.map((saved) => [saved.word, saved.meaning, saved.sentence, saved.sentenceMeaning]),
    );
    expect(rows.map((row) => row[1])).toEqual(["ヘッサㇽ", "クㇺ", "ノレ"]);
    // Each line's video at its moment, on the configured watch page.
    expect(rows.map((row) => new URL(row[5] ?? "").searchParams.toString())).toEqual([
      "v=tbDemoSong1&t=2s",
      "v=tbDemoSong1&t=10s",
      "v=tbDemoSong1&t=20s",
    ]);
    await page.getByText("3語を書き出しました").waitFor();

    // The word book's entry opens the review; back returns to the word book, counted anew.
    await onTop(page).getByRole("button", { name: "復習 3語" }).tap();
    const sun = card(page, "햇살");
    await sun.getByRole("button", { name: "答えを見る" }).tap();
    await sun.getByRole("button", { name: "簡単" }).tap();
    await card(page, "꿈").waitFor();
    // Left with two cards still to do, so the count on the word book has to come from the stored
    // grade and not from a finished review.
    await page.goBack();
    await poll(() => route(page)).toBe("WordBookRoute");
    await onTop(page).getByRole("button", { name: "復習 2語" }).waitFor();

    // "覚えた" in the word book takes a word out of review too.
    await onTop(page)
      .getByRole("list", { name: "保存した単語" })
      .getByRole("button", { name: "꿈" })
      .tap();
    const known = onTop(page)
      .getByRole("region", { name: "単語の詳細" })
      .getByLabel("覚えた（復習から外す）");
    // The switch turns once the mark is stored.
    await known.tap();
    await poll(() => known.isChecked()).toBe(true);
    // The card graded a moment ago is stored too, and the order of the documents is not fixed, so
    // it is enough that one of them is known.
    expect(
      (await userDocuments(server, user, "reviewCards")).map((data) => data.isKnown),
    ).toContain(true);
    // 햇살 has been graded and 꿈 marked as known, which leaves 노래 alone.
    await onTop(page).getByRole("button", { name: "復習 1語" }).waitFor();
    await screenshot("word-book-known");
    await onTop(page).getByRole("button", { name: "復習 1語" }).tap();
    await card(page, "노래").waitFor();
    await onTop(page).getByText("残り 1").waitFor();
    expect(consoleErrors).toEqual([]);
  });

  test("sends a guest to log in, recovers from an unreachable server, and keeps a card whose grade the ended session cannot store", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/root-page/learning-page");
    // Without a login the button has no count. The exact match keeps it from also matching a name
    // such as "復習 3語".
    await onTop(page).getByRole("button", { name: "復習", exact: true }).tap();
    const prompt = page.getByRole("dialog");
    await prompt.getByText("復習するには、ログインしよう").waitFor();
    await screenshot("review-guest");
    // Back closes the prompt and nothing more; the hub must still be the screen below it.
    await page.goBack();
    await prompt.waitFor({ state: "detached" });
    expect(await route(page)).toBe("RootRoute");

    const user = await registeredUser(server);
    await saveWords(server, user);
    await signInDevice(page, user);
    // The server out of reach: a failure to try again, not "nothing to review".
    await page.route("**/api/store/query", (request) => request.abort());
    await page.goto("/review-page");
    const failed = onTop(page).getByRole("status").filter({ hasText: "エラーが発生しました。" });
    await failed.waitFor();
    await screenshot("review-unreachable");
    // The queries are let through again before the reload button is tapped, so that the retry can
    // succeed.
    await page.unroute("**/api/store/query");
    await failed.getByRole("button", { name: "再読み込み" }).tap();
    const sun = card(page, "햇살");
    await sun.getByRole("button", { name: "答えを見る" }).tap();
    // Ended after the card has loaded and its answer is open, so the grade is what meets the ended
    // session.
    await endSessionElsewhere(server, user);
    await sun.getByRole("button", { name: "正解" }).tap();
    await page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。" })
      .waitFor();
    await screenshot("review-session-ended");
    const told = page.getByRole("dialog").filter({ hasText: "ログインの有効期限が切れました。" });
    await told.getByRole("button", { name: "閉じる" }).tap();
    await told.waitFor({ state: "detached" });
    // Nothing is lost: the card stays with its answer, to be graded once logged in again.
    await sun.getByRole("button", { name: "正解" }).waitFor();
    // The aborted queries log `ERR_FAILED` and the refused grade a 401; both are part of the test,
    // and any other error fails it.
    expect(consoleErrors.filter((error) => !/status of 401|net::ERR_FAILED/.test(error))).toEqual(
      [],
    );
  });
});
