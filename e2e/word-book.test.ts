import type { Locator, Page } from "playwright-core";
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
import { recordSpeech, spokenTexts } from "./harness/speech-stand-in.ts";
import { longPressByTouch } from "./harness/touch.ts";

const SONG = "아침 햇살";

const dictionaryPanel = (page: Page) => page.locator('[role="dialog"][aria-label="辞書パネル"]');
const wordList = (page: Page) => page.getByRole("list", { name: "保存した単語" });
const detail = (page: Page) => page.getByRole("region", { name: "単語の詳細" });

/**
 * Waits for a state of the page. Each step goes to the server (each cell reads its own word), so
 * on a busy machine a state takes longer than the usual second to come.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** The texts of the list's cells, top to bottom. */
async function listedWords(page: Page): Promise<string[]> {
  return (await wordList(page).getByRole("button").allTextContents()).filter((text) => text !== "");
}

/** Long-presses the phrase of the first caption line by raw touch and saves the hit `word`. */
async function saveFromFirstLine(page: Page, phrase: string, word: string): Promise<void> {
  const panel = dictionaryPanel(page);
  const pressed = page
    .locator(`[role="list"][aria-label="字幕"] [data-phrase="${phrase}"]`)
    .first();
  // The finger stays until the panel is up, however long a loaded machine takes to draw it.
  await longPressByTouch(page, pressed, 900, () =>
    poll(() => panel.getAttribute("aria-hidden")).toBe("false"),
  );
  const card = panel.getByRole("article", { name: word, exact: true });
  const heart = card.getByRole("button", { name: "マイ単語帳" });
  await poll(() => heart.getAttribute("aria-pressed")).toBe("false");
  await heart.tap();
  await poll(() => heart.getAttribute("aria-pressed")).toBe("true");
  await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
  await poll(() => panel.getAttribute("aria-hidden")).toBe("true");
  // The backdrop takes touches until it has faded out.
  await page.getByTestId("panel-backdrop").waitFor({ state: "hidden" });
}

/** The day as the word book writes it, in the page's time zone (Asia/Tokyo). */
function tokyoDay(moment: number): string {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Tokyo",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(new Date(moment));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}年${part("month")}月${part("day")}日に保存`;
}

/** Writes the user's own saved words (no example) as the app would, through the store's API. */
async function seedWords(
  server: TestServer,
  user: SignedInUser,
  words: readonly { id: string; word: string; meaning: string }[],
): Promise<void> {
  const now = { $op: "serverTimestamp" };
  const writes = words.flatMap(({ id, word, meaning }) => [
    {
      op: "set",
      path: `words/${id}`,
      data: {
        word,
        meaning,
        createdBy: user.uid,
        translatedFrom: "ko",
        translatedTo: "ja",
        createdAt: now,
        updatedAt: now,
      },
    },
    {
      op: "set",
      path: `users/${user.uid}/myWords/${id}Entry`,
      data: {
        wordId: id,
        wordExampleId: null,
        isLearned: false,
        translatedFrom: "ko",
        translatedTo: "ja",
        createdAt: now,
        updatedAt: now,
      },
    },
  ]);
  await commitAs(server, user, writes);
}

/** A finger drawn upward over `target` by raw touch events, as a phone scrolls. */
async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the swiped element is not on the screen");
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step += 1) {
    const y = from - (distance * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the word book", () => {
  test("lists the words saved from a video, in either order, with readings, their example and deletion", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await recordSpeech(page);
    await page.goto("/");
    await page.getByRole("button", { name: SONG, exact: true }).tap();
    await page.locator('[role="list"][aria-label="字幕"] [data-phrase]').first().waitFor();
    await saveFromFirstLine(page, "아침", "아침");
    await saveFromFirstLine(page, "창문을", "창문");
    await page.goBack();

    await page.getByRole("button", { name: "単語帳" }).tap();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("WordBookRoute");
    await poll(() => listedWords(page)).toEqual(["창문", "아침"]);
    const instruction = detail(page).getByLabel("動画から単語を保存しよう");
    // Our own recording plays by itself, muted and looping.
    await poll(() =>
      instruction.evaluate(
        (video: HTMLVideoElement) => video.muted && video.loop && video.currentTime > 0,
      ),
    ).toBe(true);
    const player = await instruction.elementHandle();
    await detail(page).getByText("動画から単語を保存しよう").waitFor();
    await screenshot("word-book-list");

    await wordList(page).getByRole("button", { name: "창문" }).tap();
    const shown = detail(page).getByRole("article", { name: "창문" });
    await shown.getByRole("heading", { name: "창문" }).waitFor();
    await shown.getByText("窓", { exact: true }).waitFor();
    const [saved] = await userDocuments(server, user, "myWords");
    const createdAt = (saved?.createdAt as { $timestamp?: number } | undefined)?.$timestamp;
    await shown
      .getByText(tokyoDay(typeof createdAt === "number" ? createdAt : Date.now()))
      .waitFor();
    // The example's card opens its video; it is named by the video's title.
    const example = shown.getByRole("button", { name: SONG, exact: true });
    await example.getByText("朝の光が窓をノックする").waitFor();
    expect(await example.locator('[data-marked="true"]').allTextContents()).toEqual(["창문을"]);
    await shown.getByRole("button", { name: "単語を読み上げる" }).tap();
    await poll(async () => (await spokenTexts(page)).at(-1)).toBe("창문");
    expect(await instruction.count()).toBe(0);
    // The removed player has let go of its file.
    expect(
      await player?.evaluate((video: HTMLVideoElement) => [video.isConnected, video.src]),
    ).toEqual([false, ""]);
    await screenshot("word-book-detail");

    // Readings of the word and of each piece of its line; the switch has its small label.
    expect(
      await page
        .locator('label[for="word-book-ruby"]')
        .evaluate((label) => getComputedStyle(label).fontSize),
    ).toBe("12px");
    await page.getByLabel("ルビ").check();
    await shown.getByText("チャンムン").first().waitFor();
    await example.getByText("ヘッサリ").waitFor();
    await screenshot("word-book-ruby");

    // Oldest first: the list is built anew, the detail stays.
    await page.getByRole("combobox", { name: "順番" }).tap();
    await page.getByRole("option", { name: "古い順" }).tap();
    await poll(() => listedWords(page)).toEqual(["아침", "창문"]);
    await shown.getByRole("heading", { name: "창문" }).waitFor();

    // The example opens the study screen at its line.
    await example.tap();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("VideoRoute");
    await poll(() =>
      page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.playerVars.start),
    ).toBe(2);
    await page.goBack();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("WordBookRoute");

    // Deleting asks first; back closes the question and keeps the word.
    await wordList(page).getByRole("button", { name: "아침" }).tap();
    await detail(page).getByRole("heading", { name: "아침" }).waitFor();
    await detail(page).getByRole("button", { name: "削除" }).tap();
    const question = page.getByRole("dialog", { name: "マイ単語帳から削除" });
    await question.getByText("아침を削除しますか？").waitFor();
    // Pictured once the dialog has faded in.
    await poll(() =>
      question.evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity),
    ).toBe("1");
    await screenshot("word-book-delete-question");
    await page.goBack();
    await question.waitFor({ state: "detached" });
    expect(await onTop(page).getAttribute("data-route")).toBe("WordBookRoute");

    await detail(page).getByRole("button", { name: "削除" }).tap();
    await question.getByRole("button", { name: "削除" }).tap();
    await poll(() => listedWords(page)).toEqual(["창문"]);
    await detail(page).getByText("動画から単語を保存しよう").waitFor();
    expect((await userDocuments(server, user, "myWords")).length).toBe(1);

    // A reload starts the screen again as it was left: newest first, nothing chosen.
    await page.reload();
    await poll(() => listedWords(page)).toEqual(["창문"]);
    await page.goBack();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("RootRoute");

    // The learning hub leads here too.
    await page.getByRole("button", { name: "学習" }).tap();
    await page.getByRole("button", { name: "マイ単語帳" }).tap();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("WordBookRoute");
    await poll(() => listedWords(page)).toEqual(["창문"]);
    expect(consoleErrors).toEqual([]);
  });

  test("sends a guest back and asks to log in", async ({ page, consoleErrors, screenshot }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    await page.getByRole("button", { name: "単語帳" }).tap();

    const prompt = page.getByRole("dialog");
    await prompt.getByText("マイ単語帳を使うには、ログインしよう").waitFor();
    expect(await onTop(page).getAttribute("data-route")).toBe("RootRoute");
    await screenshot("word-book-guest");
    // Back closes the prompt and stays on home.
    await page.goBack();
    await prompt.waitFor({ state: "detached" });
    expect(await onTop(page).getAttribute("data-route")).toBe("RootRoute");

    await page.getByRole("button", { name: "単語帳" }).tap();
    await prompt.getByRole("button", { name: "ログイン" }).tap();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("WelcomeRoute");
    expect(consoleErrors).toEqual([]);
  });

  test("keeps a long word legible at 412 px, scrolls its detail, and shows nothing once the session has ended elsewhere", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    const long = "국제연합교육과학문화기구";
    const meaning = Array.from({ length: 40 }, (_, i) => `${i + 1}. 国際連合教育科学文化機関`).join(
      "\n",
    );
    await seedWords(server, user, [
      { id: "longWord", word: long, meaning },
      { id: "shortWord", word: "별", meaning: "星" },
    ]);
    await signInDevice(page, user);
    // A device without a Korean voice: the speaker stays silent and the screen goes on.
    await page.addInitScript(() =>
      Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true }),
    );
    await page.goto("/word-book-page");
    const cell = wordList(page).getByRole("button", { name: long });
    await cell.waitFor();

    // Cut with an ellipsis inside its third of the screen.
    const fit = await cell.evaluate((element) => {
      const text = element.querySelector("p") ?? element;
      const list = element.closest('[role="list"]')?.getBoundingClientRect();
      return {
        cut: text.scrollWidth > text.clientWidth,
        ellipsis: getComputedStyle(text).textOverflow,
        inside: (list?.right ?? 0) >= element.getBoundingClientRect().right,
        listWidth: Math.round(list?.width ?? 0),
      };
    });
    expect(fit).toEqual({ cut: true, ellipsis: "ellipsis", inside: true, listWidth: 137 });

    await cell.tap();
    const shown = detail(page).getByRole("article", { name: long });
    await shown.getByRole("heading", { name: long }).waitFor();
    const remove = shown.getByRole("button", { name: "削除" });
    const inView = () =>
      remove.evaluate((button) => {
        const box = button.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    expect(await inView()).toBe(false);
    await screenshot("word-book-long-word");
    await poll(async () => {
      await swipeUp(page, shown, 400);
      return inView();
    }).toBe(true);
    await screenshot("word-book-long-word-scrolled");
    await shown.getByRole("button", { name: "単語を読み上げる" }).tap();
    await shown.getByRole("heading", { name: long }).waitFor();

    // Signed out on another device: the next entry cannot be read, and nothing of it is shown.
    await endSessionElsewhere(server, user);
    await wordList(page).getByRole("button", { name: "별" }).tap();
    const told = page.getByRole("dialog").filter({ hasText: "ログインの有効期限が切れました。" });
    await told.waitFor();
    // The toast stands behind the dialog, hidden from assistive technology meanwhile.
    await page.locator('[role="status"]', { hasText: "エラーが発生しました。" }).waitFor();
    await screenshot("word-book-session-ended");
    await told.getByRole("button", { name: "閉じる" }).tap();
    await told.waitFor({ state: "detached" });
    await detail(page).getByText("動画から単語を保存しよう").waitFor();
    expect(await detail(page).getByRole("article").count()).toBe(0);
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
