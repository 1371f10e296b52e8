import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import {
  endSessionElsewhere,
  operatorSet,
  ownDocument,
  registeredUser,
  signInDevice,
  userDocuments,
} from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { longPressByTouch } from "./harness/touch.ts";

const SONG = "아침 햇살";
/** The demo song's first and third lines, in milliseconds. */
const FIRST_LINE = { start: 2000, end: 6000 } as const;
const THIRD_LINE = { start: 10_000, end: 14_000 } as const;

/** A state a busy machine may take longer than the usual second to reach. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const captionList = (page: Page) => page.locator('[role="list"][aria-label="字幕"]');
const dictionaryPanel = (page: Page) => page.locator('[role="dialog"][aria-label="辞書パネル"]');

async function openSong(page: Page): Promise<void> {
  await page.getByRole("button", { name: SONG, exact: true }).tap();
  await captionList(page).waitFor();
}

/** The phrases the rows draw quieter, top to bottom. */
function quietPhrases(page: Page): Promise<string[]> {
  return captionList(page)
    .locator(".tb-phrase--known")
    .evaluateAll((phrases) => phrases.map((phrase) => phrase.getAttribute("data-phrase") ?? ""));
}

/** The newest fake player of the page. */
function player(page: Page) {
  return page.evaluate(() => {
    const last = window.__fakeYouTube?.lastPlayer();
    return {
      state: last?.state,
      positionMs: last?.positionMs ?? 0,
      seeks: last?.calls.filter(([name]) => name === "seekTo").length ?? 0,
    };
  });
}

/** Index of the highlighted caption row; -1 when none is. */
function currentRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const band = document.querySelector('[role="listitem"] [data-current="true"]');
    const row = band?.closest<HTMLElement>('[role="listitem"]');
    return row ? Number(row.dataset.index) : -1;
  });
}

/**
 * Counts the app's reads of the fake player's position from now on, so a test can wait for the
 * app's next position report instead of for a guessed time.
 */
async function countReports(page: Page): Promise<void> {
  await page.evaluate(() => {
    const last = window.__fakeYouTube?.lastPlayer() as
      (object & { getCurrentTime(): number }) | undefined;
    if (!last) throw new Error("no player");
    const read = last.getCurrentTime.bind(last);
    const counted = window as unknown as { reports: number };
    counted.reports = 0;
    last.getCurrentTime = () => {
      counted.reports += 1;
      return read();
    };
  });
}

/** Moves the fake video on by `ms` and waits until the app has read a position past it. */
async function playOn(page: Page, ms: number): Promise<void> {
  const reports = () => page.evaluate(() => (window as unknown as { reports: number }).reports);
  const before = await reports();
  await page.evaluate((by) => window.__fakeYouTube?.advance(by), ms);
  await poll(reports).toBeGreaterThan(before + 1);
}

const control = (page: Page, name: string) =>
  page.getByRole("toolbar", { name: "シャドーイング" }).getByRole("button", { name });

describe("known words on the study screen", () => {
  test("a word saved from the dictionary turns quiet in every line, stays so after a reload, and the letter dialog switches it off", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    expect(await quietPhrases(page)).toEqual([]);

    const panel = dictionaryPanel(page);
    const pressed = captionList(page).locator('[data-phrase="햇살이"]').first();
    await longPressByTouch(page, pressed, 900, () =>
      poll(() => panel.getAttribute("aria-hidden")).toBe("false"),
    );
    const heart = panel
      .getByRole("article", { name: "햇살", exact: true })
      .getByRole("button", { name: "マイ単語帳" });
    await poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    await heart.tap();
    await poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    // Behind the panel the rows have taken the word already: by its dictionary form, so also
    // in the last line, where it stands with another particle.
    await poll(() => quietPhrases(page)).toEqual(["햇살이", "햇살처럼"]);

    // Marked known in review, then taken out of the word book here: the rows let it go at once,
    // and its review state goes with it.
    const [saved] = await userDocuments(server, user, "myWords");
    const wordId = String(saved?.["wordId"]);
    await operatorSet(server, `users/${user.uid}/reviewCards/${wordId}`, {
      word: "햇살",
      isKnown: true,
    });
    await heart.tap();
    await poll(() => heart.getAttribute("aria-pressed")).toBe("false");
    await poll(() => quietPhrases(page)).toEqual([]);
    expect(await ownDocument(server, user, `users/${user.uid}/reviewCards/${wordId}`)).toBeNull();
    await heart.tap();
    await poll(() => quietPhrases(page)).toEqual(["햇살이", "햇살처럼"]);
    await page.goBack();
    await poll(() => panel.getAttribute("aria-hidden")).toBe("true");
    expect(await onTop(page).getAttribute("data-route")).toBe("VideoRoute");

    const look = (phrase: string) =>
      captionList(page)
        .locator(`[data-phrase="${phrase}"] .tb-phrase__text`)
        .first()
        .evaluate((element) => getComputedStyle(element).color);
    expect(await look("햇살이")).toBe("rgb(140, 140, 140)");
    expect(await look("창문을")).toBe("rgb(226, 226, 226)");
    await screenshot("study-known-word");

    await page.reload();
    await captionList(page).waitFor();
    await poll(() => quietPhrases(page)).toEqual(["햇살이", "햇살처럼"]);

    await page.getByRole("button", { name: "表示/非表示" }).tap();
    const letters = page.getByRole("dialog", { name: "表示/非表示" });
    const known = letters.getByLabel("覚えた単語を薄く表示");
    expect(await known.isChecked()).toBe(true);
    await known.uncheck();
    await screenshot("study-known-word-switch");
    await letters.getByRole("button", { name: "OK" }).tap();
    await letters.waitFor({ state: "detached" });
    expect(await quietPhrases(page)).toEqual([]);

    // The device remembers the switch.
    await page.reload();
    await captionList(page).waitFor();
    await page.getByRole("button", { name: "表示/非表示" }).tap();
    expect(await letters.getByLabel("覚えた単語を薄く表示").isChecked()).toBe(false);
    await page.goBack();
    await letters.waitFor({ state: "detached" });
    expect(await quietPhrases(page)).toEqual([]);

    await page.goBack();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("RootRoute");
    expect(consoleErrors).toEqual([]);
  });
});

describe("known words with a sign-in that has ended", () => {
  test("leave the rows plain, and the user is told the way to sign in again", async ({
    page,
    server,
    consoleErrors,
  }) => {
    const user = await registeredUser(server);
    await signInDevice(page, user, { introSeen: true });
    await endSessionElsewhere(server, user);
    await page.goto("/video-page?documentId=ko_ja_tbDemoSong1");
    await page
      .getByRole("dialog")
      .filter({ hasText: "ログインの有効期限が切れました。" })
      .waitFor();
    await captionList(page).locator("[data-phrase]").first().waitFor({ state: "attached" });
    expect(await quietPhrases(page)).toEqual([]);
    expect(consoleErrors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});

describe("shadowing on the study screen", () => {
  test("loops the current line, pauses after each line, keeps both through a reload, and the back button leaves", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    await page.goto("/");
    await openSong(page);
    await poll(() => player(page).then((p) => p.state)).toBe(1);
    await countReports(page);

    const loop = control(page, "リピート");
    await loop.tap();
    await poll(() => loop.getAttribute("aria-pressed")).toBe("true");
    await playOn(page, FIRST_LINE.start + 1000);
    const before = await player(page);
    await playOn(page, FIRST_LINE.end - FIRST_LINE.start);
    // Past its end the line starts over, and stays the highlighted one.
    const after = await player(page);
    expect(after.seeks).toBe(before.seeks + 1);
    expect(after.positionMs).toBeGreaterThanOrEqual(FIRST_LINE.start);
    expect(after.positionMs).toBeLessThan(FIRST_LINE.end);
    expect(await currentRow(page)).toBe(0);
    await screenshot("study-shadowing-loop");

    await page.reload();
    await captionList(page).waitFor();
    await poll(() => control(page, "リピート").getAttribute("aria-pressed")).toBe("true");
    await control(page, "リピート").tap();
    const pause = control(page, "1行ずつ停止");
    await pause.tap();
    await poll(() => pause.getAttribute("aria-pressed")).toBe("true");

    await captionList(page).getByText("小さな夢をかばんに入れて").tap();
    await poll(() => currentRow(page)).toBe(2);
    await poll(() => player(page)).toMatchObject({ state: 1 });
    await countReports(page);
    // The fake video moves only when told: short of the end by more than a report's interval,
    // so the app's timer for the end (which counts on real playback) is not set.
    await playOn(page, THIRD_LINE.end - THIRD_LINE.start - 150);
    expect((await player(page)).state).toBe(1);
    await playOn(page, 200);
    // Stopped at the first report past the line's end.
    await poll(() => player(page)).toMatchObject({ state: 2 });
    expect((await player(page)).positionMs).toBe(THIRD_LINE.end + 50);
    await page.getByRole("button", { name: "再生" }).waitFor();
    await screenshot("study-shadowing-paused");

    // The highlight has gone on to the next line; once more plays the line just heard.
    await control(page, "もう一度").tap();
    await poll(() => player(page)).toMatchObject({ state: 1, positionMs: THIRD_LINE.start });
    expect(await currentRow(page)).toBe(2);
    await playOn(page, THIRD_LINE.end - THIRD_LINE.start - 150);
    await playOn(page, 200);
    await poll(() => player(page)).toMatchObject({ state: 2 });

    // Played on, the next line goes to its end and pauses there too.
    await page.getByRole("button", { name: "再生" }).tap();
    await poll(() => player(page)).toMatchObject({ state: 1 });
    await playOn(page, 3800);
    expect((await player(page)).state).toBe(1);
    await playOn(page, 200);
    await poll(() => player(page)).toMatchObject({ state: 2 });

    await page.goBack();
    await poll(() => onTop(page).getAttribute("data-route")).toBe("RootRoute");
    expect(consoleErrors).toEqual([]);
  });
});
