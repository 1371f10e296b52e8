/*
 * Drives the listening exercise in a browser: a clip plays, shuffled pieces of its line are
 * offered as chips, and tapping them in order fills the slots. The small helpers read the top
 * screen's state afresh on each call, and the tests compare those readings with the line read from
 * the slots at the start. Counts and texts are read without waiting, so changes that take time are
 * polled first. The tests cover a full round with one wrong piece and back presses, a reload
 * halfway through a line followed by ending the training, and a shown meaning carried into the
 * next line.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { recordSpeech, spokenTexts } from "./harness/speech-stand-in.ts";
import {
  endTraining,
  openHub,
  playedSounds,
  pressBackOnTraining,
  recordSounds,
  startStep,
  touchTap,
  verdictSettled,
} from "./harness/training-screen.ts";

/**
 * Scoped to the top screen, so matching elements on a screen beneath it cannot satisfy a check.
 */
const screen = (page: Page) => onTop(page).locator("[data-listening]");
const chips = (page: Page) =>
  onTop(page).getByRole("group", { name: "文章のかけら" }).locator("[data-chip]");
/**
 * Counts slots already filled. The slots exist from the start, one for each piece, so this runs
 * from 0 up to the length of the line.
 */
const placed = (page: Page) => onTop(page).locator('[data-slot="placed"]').count();
const meaning = (page: Page) => onTop(page).locator("[data-meaning]").textContent();

/** The line's pieces in order, as the (still invisible) slots hold them. */
const pieces = (page: Page) => onTop(page).locator("[data-slot]").allTextContents();

async function startListening(page: Page): Promise<void> {
  await startStep(page, "リスニング", "曲でトレーニング");
  await screen(page).waitFor();
}

/** The index of an open chip reading `text`. */
async function openChipAt(page: Page, text: string): Promise<number> {
  // Looks at open chips only, because a line may hold the same piece twice: once the first copy is
  // used, the search moves on to the next one. The index counts used chips too, which fits the
  // nth() lookups of the callers.
  const all = await chips(page).all();
  for (const [i, chip] of all.entries()) {
    if ((await chip.getAttribute("data-chip")) === "open" && (await chip.textContent()) === text)
      return i;
  }
  throw new Error(`no open chip reads ${text}`);
}

/**
 * Reduces a verdict sound to its verdict, so the checks do not depend on the rest of the file
 * name. Other sounds keep their full name and would show up in the comparisons.
 */
const sounds = async (page: Page) =>
  (await playedSounds(page)).map((file) =>
    file.startsWith("incorrect") ? "incorrect" : file.startsWith("correct") ? "correct" : file,
  );

describe("listening practice", () => {
  test("plays the line, refuses a wrong piece, rebuilds the line by touch and goes on", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await recordSpeech(page);
    await recordSounds(page);
    await openHub(page);
    await startListening(page);
    expect(page.url()).toContain("/listening-page?videoCategory=music");
    await onTop(page).getByRole("heading", { name: "リスニング" }).waitFor();
    await screen(page).getByText("文章を作ろう").waitFor();
    const line = await pieces(page);
    expect(line.length).toBeGreaterThanOrEqual(2);
    const offered = await chips(page).allTextContents();
    // Sorts copies, since sort() works in place and the original orders of both arrays are needed
    // further down. Equal sorted lists mean the chips are exactly the line's pieces, repeats
    // included.
    expect([...offered].sort()).toEqual([...line].sort());
    // A line made of one repeated piece looks the same in any order, so the shuffle is checked
    // only when at least two pieces differ.
    if (new Set(line).size > 1) expect(offered).not.toEqual(line);
    expect(await placed(page)).toBe(0);
    expect(await meaning(page)).toBe("");
    await screenshot("listening-start");

    // The clip plays its stretch at once and stops at its end; play starts it over.
    const player = () => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state);
    await expect.poll(player).toBe(1);
    await screen(page).getByRole("button", { name: "一時停止" }).waitFor();
    await page.evaluate(() => window.__fakeYouTube?.advance(10_000));
    await screen(page).getByRole("button", { name: "再生" }).waitFor();
    // In YouTube's player states 1 is playing, 2 paused and 0 ended, so stopping in either way
    // passes.
    expect([0, 2]).toContain(await player());
    await screen(page).getByRole("button", { name: "再生" }).tap();
    await expect.poll(player).toBe(1);

    // The meaning on demand.
    await screen(page).getByRole("button", { name: "意味を見る" }).tap();
    await screen(page).getByRole("button", { name: "意味を隠す" }).waitFor();
    const shownMeaning = await meaning(page);
    expect(shownMeaning).not.toBe("");
    await screen(page).getByRole("button", { name: "意味を隠す" }).tap();
    expect(await meaning(page)).toBe("");

    // A wrong piece first: the wrong sound, nothing placed.
    const wrong = offered.findIndex((text) => text !== line[0]);
    await touchTap(page, chips(page).nth(wrong));
    await expect.poll(() => sounds(page)).toEqual(["incorrect"]);
    expect(await placed(page)).toBe(0);
    // Pressing back must neither place a piece nor undo one, so the count is read again after the
    // press, here and after each placed piece below.
    await pressBackOnTraining(page);
    expect(await placed(page)).toBe(0);

    for (const [i, text] of line.entries()) {
      const chip = chips(page).nth(await openChipAt(page, text));
      await touchTap(page, chip);
      // The last piece is left out because it completes the line, and the chips are gone by then.
      // With three pieces, the first two taps expect counts of 1 and 2, and the third leads to the
      // verdict.
      if (i < line.length - 1) {
        await expect.poll(() => placed(page)).toBe(i + 1);
        // Placed chips keep their place, invisibly.
        expect(await chip.getAttribute("data-chip")).toBe("used");
        expect(await chip.isVisible()).toBe(false);
        if (i === 0) await screenshot("listening-building");
        await pressBackOnTraining(page);
        expect(await placed(page)).toBe(i + 1);
      }
    }
    await onTop(page).locator('[data-verdict="correct"]').waitFor();
    await verdictSettled(page);
    expect(await placed(page)).toBe(line.length);
    // The record covers the whole round: one refusal and one completion. Correct pieces along the
    // way add no sound of their own.
    expect(await sounds(page)).toEqual(["incorrect", "correct"]);
    // The finished line is spoken once, as a whole, with its pieces joined by spaces.
    await expect.poll(() => spokenTexts(page)).toEqual([line.join(" ")]);
    // The meaning shows at the end although it was hidden; its button is gone.
    expect(await meaning(page)).toBe(shownMeaning);
    expect(
      await screen(page)
        .getByRole("button", { name: /意味を/ })
        .count(),
    ).toBe(0);
    expect(await chips(page).count()).toBe(0);
    await screen(page).getByRole("button", { name: "この曲を聞く" }).waitFor();
    await screenshot("listening-completed");
    await pressBackOnTraining(page);
    await onTop(page).locator('[data-verdict="correct"]').waitFor();

    await touchTap(page, screen(page).getByRole("button", { name: "次へ" }));
    // The completed line had no chips left, so a visible chip means the next line is up.
    await chips(page).first().waitFor();
    expect(await placed(page)).toBe(0);
    expect(await onTop(page).locator("[data-verdict]").count()).toBe(0);
    expect(await chips(page).count()).toBeGreaterThanOrEqual(2);
    expect(page.url()).toContain("/listening-page?videoCategory=music");
    expect(consoleErrors).toEqual([]);
  });

  test("a reload mid-line starts a new line; ending releases the player and returns to the hub", async ({
    page,
  }) => {
    await openHub(page);
    await startListening(page);
    const line = await pieces(page);
    await touchTap(page, chips(page).nth(await openChipAt(page, line[0] ?? "")));
    // One piece has to be in place before the reload, or the count of 0 afterwards would prove
    // nothing.
    await expect.poll(() => placed(page)).toBe(1);

    await page.reload();
    await screen(page).waitFor();
    expect(page.url()).toContain("/listening-page?videoCategory=music");
    expect(await placed(page)).toBe(0);
    await expect.poll(() => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state)).toBe(1);

    await endTraining(page);
    await onTop(page).getByRole("button", { name: "学習" }).waitFor();
    // every() is also true for an empty list, so this relies on the poll above having seen a
    // playing player after the reload.
    await expect
      .poll(() => page.evaluate(() => window.__fakeYouTube?.players.every((p) => p.destroyed)))
      .toBe(true);
  });

  test("keeps the meaning shown into the next line", async ({ page }) => {
    await openHub(page);
    await startListening(page);
    await screen(page).getByRole("button", { name: "意味を見る" }).tap();
    for (const text of await pieces(page)) {
      await chips(page)
        .nth(await openChipAt(page, text))
        .tap();
    }
    await screen(page).getByRole("button", { name: "次へ" }).tap();
    // A completed line has no meaning button, so waiting for it also waits for the next line
    // before the text is read.
    await screen(page).getByRole("button", { name: "意味を隠す" }).waitFor();
    expect(await meaning(page)).not.toBe("");
  });
});
