/*
 * Walks through the meaning quiz as a user would, and through the cases where a translation or the
 * session is not to be had. Most checks go through `shown`, which reads the card's four parts into
 * one object, so a test can compare the whole card at once and notice a part that appeared too
 * early. The trainings are opened from the hub with `startQuiz` or `startStep`, or directly by
 * address. Server-side conditions, such as withheld translations or an ended session, are set up
 * before the screen that should meet them is opened.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { fakeTranslation } from "@tobirel/server/proxy/fake-translator";
import { endSessionElsewhere, signedInUser } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import {
  endTraining,
  openHub,
  pressBackOnTraining,
  startStep,
  touchTap,
  translationDown,
  withholdTranslations,
} from "./harness/training-screen.ts";

/**
 * The locators below build on `onTop` and are resolved anew at each use, so they keep working
 * after a reload or a change of screen.
 */
const screen = (page: Page) => onTop(page).locator("[data-quiz]");
const card = (page: Page) => screen(page).locator("[data-quiz-card]");
const checkbox = (page: Page, name: "かなルビを表示" | "ハングルを表示") =>
  onTop(page).getByRole("checkbox", { name });

/** What the card shows: the readings, the Hangul and the meaning. */
const shown = (page: Page) =>
  card(page).evaluate((element) => ({
    ruby: Array.from(element.querySelectorAll(".tb-phrase__ruby"), (e) => e.textContent).join(" "),
    hangul: Array.from(element.querySelectorAll(".tb-phrase__text"), (e) => e.textContent).join(
      " ",
    ),
    meaning: element.querySelector(".tb-row__meaning")?.textContent ?? "",
    status: element.querySelector("[data-meaning-status]")?.textContent ?? "",
  }));

/**
 * Returns once the quiz is drawn, so callers can read the card straight away.
 */
async function startQuiz(page: Page, category: "曲でトレーニング" | "コンテンツでトレーニング") {
  await startStep(page, "意味当てクイズ", category);
  await screen(page).waitFor();
}

describe("the meaning quiz", () => {
  test("starts with an empty card, switches each hint, reveals the answer and goes on", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await openHub(page);
    await startQuiz(page, "曲でトレーニング");
    expect(page.url()).toContain("/quiz-page?category=music");
    await onTop(page).getByRole("heading", { name: "意味当てクイズ" }).waitFor();
    await screen(page).getByRole("heading", { name: "この歌詞の意味は？" }).waitFor();
    // `shown` gives an empty string both for a part that is missing and for one without text, so
    // this holds however the card hides its parts.
    expect(await shown(page)).toEqual({ ruby: "", hangul: "", meaning: "", status: "" });
    await expect.poll(() => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state)).toBe(1);
    await screenshot("quiz-start");

    await touchTap(page, checkbox(page, "ハングルを表示"));
    // Polled, as the text may be drawn a moment after the tap; the other parts are compared once
    // it is there, to show that this switch uncovers the Hangul alone.
    await expect.poll(async () => (await shown(page)).hangul).not.toBe("");
    expect(await shown(page)).toMatchObject({ ruby: "", meaning: "" });
    // Kept to compare with the answer later: the same text proves that the hints and the answer
    // belong to one line.
    const hangul = (await shown(page)).hangul;
    // Back in the middle of a training must neither leave the quiz nor reset its switches.
    await pressBackOnTraining(page);
    expect(await checkbox(page, "ハングルを表示").isChecked()).toBe(true);

    // The Hangul is switched off before the reading is switched on, so the check below shows both
    // that a hint can be taken back and that the reading comes without it.
    await touchTap(page, checkbox(page, "ハングルを表示"));
    await touchTap(page, checkbox(page, "かなルビを表示"));
    await expect.poll(async () => (await shown(page)).ruby).not.toBe("");
    expect(await shown(page)).toMatchObject({ hangul: "", meaning: "" });
    await screenshot("quiz-reading-hint");

    await touchTap(page, onTop(page).getByRole("button", { name: "答えを見る" }));
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
    const answer = await shown(page);
    expect(answer.hangul).toBe(hangul);
    expect(answer.ruby).not.toBe("");
    expect(answer.meaning).not.toBe("");
    // Revealing the answer turns both switches on, though the Hangul one was off just before.
    expect(await checkbox(page, "ハングルを表示").isChecked()).toBe(true);
    expect(await checkbox(page, "かなルビを表示").isChecked()).toBe(true);
    await onTop(page).getByRole("button", { name: "この曲を聞く" }).waitFor();
    await screenshot("quiz-answer");
    await pressBackOnTraining(page);
    // The whole card is compared, so back must leave the revealed answer just as it was.
    expect(await shown(page)).toEqual(answer);

    // Once answered, a hint switched off hides its part; the meaning stays.
    await touchTap(page, checkbox(page, "かなルビを表示"));
    await expect.poll(async () => (await shown(page)).ruby).toBe("");
    expect(await shown(page)).toMatchObject({ hangul, meaning: answer.meaning });

    await touchTap(page, onTop(page).getByRole("button", { name: "次へ" }));
    // The return of this button marks the next question; reading the card earlier could still
    // catch the old answer.
    await onTop(page).getByRole("button", { name: "答えを見る" }).waitFor();
    expect(await shown(page)).toEqual({ ruby: "", hangul: "", meaning: "", status: "" });
    // The hints do not carry over: a switch left on would give away part of the new line.
    expect(await checkbox(page, "ハングルを表示").isChecked()).toBe(false);
    expect(await checkbox(page, "かなルビを表示").isChecked()).toBe(false);
    expect(await onTop(page).getByRole("button", { name: "この曲を聞く" }).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a reload mid-quiz starts a new line with every part hidden", async ({ page }) => {
    await openHub(page);
    await startQuiz(page, "コンテンツでトレーニング");
    await onTop(page).getByRole("button", { name: "答えを見る" }).tap();
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
    // Reloaded with the answer open, so the empty card afterwards shows that the revealed state is
    // not restored, while the category survives in the address.
    await page.reload();
    await screen(page).waitFor();
    expect(page.url()).toContain("/quiz-page?category=video");
    expect(await shown(page)).toEqual({ ruby: "", hangul: "", meaning: "", status: "" });
    await endTraining(page);
    // The quiz has been left by now; the players are then polled until they are destroyed, so none
    // goes on playing behind the hub.
    await onTop(page).getByRole("button", { name: "学習" }).waitFor();
    await expect
      .poll(() => page.evaluate(() => window.__fakeYouTube?.players.every((p) => p.destroyed)))
      .toBe(true);
  });
});

describe("the meaning of a line whose translation is withheld", () => {
  test("comes from the translation service, or says it cannot be had while the service is down", async ({
    page,
    server,
    screenshot,
    consoleErrors,
  }) => {
    // Set before the quiz opens, so its first line already comes without a translation.
    await withholdTranslations(server, "video");
    await openHub(page);
    await startQuiz(page, "コンテンツでトレーニング");
    await onTop(page).getByRole("button", { name: "答えを見る" }).tap();
    // The stand-in translator's answer, not the caption file's own Japanese.
    await expect.poll(async () => (await shown(page)).meaning).not.toBe("");
    const translated = await shown(page);
    expect(translated.meaning).toBe(fakeTranslation(translated.hangul));
    expect(translated.status).toBe("");
    await endTraining(page);
    await page.locator("[data-learning-page]").waitFor();

    // Switched off after the first quiz has had its translation, so the second one meets the
    // failure in the same session of the app.
    await translationDown(page);
    await startQuiz(page, "コンテンツでトレーニング");
    await onTop(page).getByRole("button", { name: "答えを見る" }).tap();
    await card(page).getByText("訳を取得できませんでした").waitFor();
    // The failure is told in the status, not in the meaning, and the rest of the answer is still
    // shown.
    expect((await shown(page)).meaning).toBe("");
    expect((await shown(page)).hangul).not.toBe("");
    await screenshot("quiz-translation-down");
    // A missing translation must not hold up the quiz: the next question can still be reached.
    await onTop(page).getByRole("button", { name: "次へ" }).tap();
    await onTop(page).getByRole("button", { name: "答えを見る" }).waitFor();

    await endTraining(page);
    // The listening step has its own element for the meaning, so the same message is checked there
    // as well.
    await startStep(page, "リスニング", "コンテンツでトレーニング");
    await onTop(page).locator("[data-listening]").waitFor();
    await onTop(page).getByRole("button", { name: "意味を見る" }).tap();
    await onTop(page).locator("[data-meaning]").getByText("訳を取得できませんでした").waitFor();
    await screenshot("listening-translation-down");
    // The failing service makes the browser log its 503 answers; these are expected, and anything
    // else fails the test.
    expect(consoleErrors.filter((error) => !/status of 503/.test(error))).toEqual([]);
  });
});

describe("a training opened with a session that has ended", () => {
  test("still draws its line, and the user is told to sign in again", async ({
    page,
    server,
    screenshot,
  }) => {
    const user = await signedInUser(page, server, { introSeen: true });
    // Ended on the server after the device has signed in, so the app starts out believing that it
    // is still logged in.
    await endSessionElsewhere(server, user);
    await page.goto("/quiz-page?category=music");
    await screen(page).waitFor();
    const told = page.getByRole("dialog").filter({ hasText: "ログインの有効期限が切れました" });
    await told.waitFor();
    // Waits for the dialog's running animations, its children's included, so the screenshot does
    // not catch it half faded in.
    await told.evaluate((dialog) =>
      Promise.all(dialog.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    await screenshot("quiz-session-ended");
    await told.getByRole("button", { name: "閉じる" }).tap();
    // The quiz is used again only after the dialog has left the page, as it could otherwise take
    // the tap.
    await told.waitFor({ state: "detached" });
    await onTop(page).getByRole("button", { name: "答えを見る" }).tap();
    await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
    expect((await shown(page)).meaning).not.toBe("");
  });
});
