import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { registeredUser, signInDevice, userDocuments } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { longPressByTouch } from "./harness/touch.ts";

const SONG = "아침 햇살";

/** The screen on top of the navigator's stack; those below stay in the page, hidden. */
const onTop = (page: Page) => page.locator("[data-route]:not([inert])");
const dictionaryPanel = (page: Page) => page.locator('[role="dialog"][aria-label="辞書パネル"]');
const wordList = (page: Page) => page.getByRole("list", { name: "保存した単語" });
const detail = (page: Page) => page.getByRole("region", { name: "単語の詳細" });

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
    expect.poll(() => panel.getAttribute("aria-hidden"), { timeout: 10_000 }).toBe("false"),
  );
  const card = panel.getByRole("article", { name: word, exact: true });
  const heart = card.getByRole("button", { name: "マイ単語帳" });
  await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
  await heart.tap();
  await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
  await page.getByTestId("panel-backdrop").tap({ position: { x: 200, y: 100 } });
  await expect.poll(() => panel.getAttribute("aria-hidden")).toBe("true");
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

describe("the word book", () => {
  test("lists the words saved from a video, in either order, with readings, their example and deletion", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/");
    await page.getByRole("button", { name: SONG }).tap();
    await page.locator('[role="list"][aria-label="字幕"] [data-phrase]').first().waitFor();
    await saveFromFirstLine(page, "아침", "아침");
    await saveFromFirstLine(page, "창문을", "창문");
    await page.goBack();

    await page.getByRole("button", { name: "単語帳" }).tap();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("WordBookRoute");
    await expect.poll(() => listedWords(page)).toEqual(["창문", "아침"]);
    const instruction = detail(page).getByLabel("動画から単語を保存しよう");
    await expect
      .poll(() => instruction.evaluate((video: HTMLVideoElement) => video.muted && video.loop))
      .toBe(true);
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
    const example = shown.getByRole("button", { name: SONG });
    await example.getByText("朝の光が窓をノックする").waitFor();
    expect(await example.locator('[data-marked="true"]').allTextContents()).toEqual(["창문을"]);
    expect(await instruction.count()).toBe(0);
    await screenshot("word-book-detail");

    // Readings of the word and of each piece of its line.
    await page.getByLabel("ルビ").check();
    await shown.getByText("チャンムン").first().waitFor();
    await example.getByText("ヘッサリ").waitFor();
    await screenshot("word-book-ruby");

    // Oldest first: the list is built anew, the detail stays.
    await page.getByRole("combobox", { name: "順番" }).tap();
    await page.getByRole("option", { name: "古い順" }).tap();
    await expect.poll(() => listedWords(page)).toEqual(["아침", "창문"]);
    await shown.getByRole("heading", { name: "창문" }).waitFor();

    // The example opens the study screen at its line.
    await example.tap();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("VideoRoute");
    await expect
      .poll(() => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.playerVars.start))
      .toBe(2);
    await page.goBack();
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("WordBookRoute");

    // Deleting asks first; back closes the question and keeps the word.
    await wordList(page).getByRole("button", { name: "아침" }).tap();
    await detail(page).getByRole("heading", { name: "아침" }).waitFor();
    await detail(page).getByRole("button", { name: "削除" }).tap();
    const question = page.getByRole("dialog", { name: "マイ単語帳から削除" });
    await question.getByText("아침を削除しますか？").waitFor();
    await screenshot("word-book-delete-question");
    await page.goBack();
    await question.waitFor({ state: "detached" });
    expect(await onTop(page).getAttribute("data-route")).toBe("WordBookRoute");

    await detail(page).getByRole("button", { name: "削除" }).tap();
    await question.getByRole("button", { name: "削除" }).tap();
    await expect.poll(() => listedWords(page)).toEqual(["창문"]);
    await detail(page).getByText("動画から単語を保存しよう").waitFor();
    expect((await userDocuments(server, user, "myWords")).length).toBe(1);

    // A reload starts the screen again as it was left: newest first, nothing chosen.
    await page.reload();
    await expect.poll(() => listedWords(page)).toEqual(["창문"]);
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
    await expect.poll(() => onTop(page).getAttribute("data-route")).toBe("WelcomeRoute");
    expect(consoleErrors).toEqual([]);
  });
});
