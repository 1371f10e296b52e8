import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { test } from "./harness/fixtures.ts";
import { onTop } from "./harness/screen-stack.ts";
import { recordSpeech, spokenTexts } from "./harness/speech-stand-in.ts";
import {
  openHub,
  pressBackOnTraining,
  startStep,
  translationDown,
  verdictSettled,
} from "./harness/training-screen.ts";

async function startHangulTraining(
  page: Page,
  category: "曲でトレーニング" | "コンテンツでトレーニング",
) {
  // The category decides the address the tests check later: the music label gives
  // videoCategory=music, the content label gives videoCategory=video.
  await startStep(page, "ハングルトレーニング", category);
  // The training fetches its exercise first, so a target read before this element exists would
  // have nothing to read.
  await onTop(page).locator("[data-hangul-training]").waitFor();
}

/**
 * Reads the text once, at the moment of the call. Callers must first have waited for the training
 * to be on the screen.
 */
const target = (page: Page) => onTop(page).locator("[data-target]").textContent();
/**
 * Returns a lazy locator, so each use looks up the buttons afresh and sees the options of the
 * current target.
 */
const options = (page: Page) =>
  onTop(page).getByRole("group", { name: "読みの選択肢" }).getByRole("button");

/** Picks the right reading of what is shown and waits for the next target or the example. */
async function answerRight(page: Page): Promise<void> {
  const shown = (await target(page)) ?? "";
  // The expected reading comes from the converter in the shared package, not from a table in the
  // test. A target the converter reads differently from the screen therefore fails here.
  const reading = HangulToRuby.updateOutText(shown);
  // The anchors demand the whole text: without them the reading "ア" would also match an option
  // such as "アン". Taking the first match keeps Playwright's strict mode from failing should two
  // buttons carry the same reading.
  await options(page)
    .filter({ hasText: new RegExp(`^${reading}$`) })
    .first()
    .tap();
  await onTop(page).locator('[data-verdict="correct"]').waitFor();
  // The reading has to be checked while the verdict is up, before the wait below lets the next
  // target replace it.
  expect(await onTop(page).locator("[data-reading]").textContent()).toBe(reading);
  // The verdict stays about three seconds, so ten leave room for a slow machine. Returning only
  // once it is gone keeps a caller's loop from answering the same target twice.
  await onTop(page)
    .locator('[data-verdict="correct"]')
    .waitFor({ state: "detached", timeout: 10_000 });
}

describe("Hangul reading training", () => {
  // Every right answer takes its three seconds; a phrase of several letters takes half a minute.
  test(
    "reads a whole phrase letter by letter, then sees its line in the video and goes on",
    {
      timeout: 120_000,
    },
    async ({ page, screenshot, consoleErrors }) => {
      // Has to come before the page speaks, or the phrase checked near the end would be missing
      // from the record.
      await recordSpeech(page);
      await openHub(page);
      await screenshot("learning-hub");
      await startHangulTraining(page, "曲でトレーニング");
      expect(page.url()).toContain("/hangul-training-page?videoCategory=music");
      await screenshot("hangul-training-first-letter");

      // A wrong reading first: the cross, the same options.
      const before = await options(page).allTextContents();
      // Worked out before the tap, because the wrong option is found by comparing with it.
      const right = HangulToRuby.updateOutText((await target(page)) ?? "");
      // Stays undefined when no option differs from the right reading; the wrong-answer part is
      // then skipped.
      const wrong = before.find((option) => option !== right);
      if (wrong !== undefined) {
        await options(page)
          .filter({ hasText: new RegExp(`^${wrong}$`) })
          .tap();
        await onTop(page).locator('[data-verdict="wrong"]').waitFor();
        // The options are compared only after the cross has settled. A wrong answer must leave the
        // same readings in the same order, as toEqual on arrays checks both.
        await verdictSettled(page);
        expect(await options(page).allTextContents()).toEqual(before);
        await screenshot("hangul-training-wrong");
      }

      const example = onTop(page).locator("[data-hangul-training-example]");
      const letters: string[] = [];
      const progress = onTop(page).locator("[data-progress]");
      // Runs once per letter. It ends in one of two ways: the example is already there, or the
      // progress text has become empty, which marks the stage that asks for the whole phrase.
      while ((await example.count()) === 0 && (await progress.textContent()) !== "") {
        const shown = (await target(page)) ?? "";
        // The count shown starts at one and must keep step with the letters collected: with two
        // already answered, the third target has to read "3 / n".
        expect(await progress.textContent()).toMatch(new RegExp(`^${letters.length + 1} / \\d+$`));
        letters.push(shown);
        await answerRight(page);
      }
      // Joining the targets in order rebuilds the phrase, so targets "나" and "무" give "나무". This
      // is then compared with the phrase stage and with what was spoken.
      const phrase = letters.join("");
      // Skipped when the letters led straight to the example, as happens for a phrase of a single
      // letter.
      if ((await example.count()) === 0) {
        expect(await target(page)).toBe(phrase);
        await screenshot("hangul-training-phrase-stage");
        await options(page)
          .filter({ hasText: new RegExp(`^${HangulToRuby.updateOutText(phrase)}$`) })
          .tap();
        await onTop(page).locator("[data-phrase-meaning]").waitFor();
        await screenshot("hangul-training-phrase-right");
      }

      await example.waitFor({ timeout: 10_000 });
      await example.getByText("例文").waitFor();
      // A containment check, since other texts may have been spoken along the way.
      expect(await spokenTexts(page)).toContain(phrase);
      await screenshot("hangul-training-example");
      // The example has an address of its own, kept here to show that back changes neither the
      // address nor the screen.
      const exampleAddress = page.url();
      await pressBackOnTraining(page);
      expect(page.url()).toBe(exampleAddress);
      await example.getByText("例文").waitFor();

      await onTop(page).getByRole("button", { name: "次へ" }).tap();
      await onTop(page).locator("[data-hangul-training]").waitFor();
      expect(page.url()).toContain("/hangul-training-page?videoCategory=music");
      expect(consoleErrors).toEqual([]);
    },
  );
});

describe("the example of Hangul reading training", () => {
  test(
    "reloaded, goes on with a new exercise of the same category",
    { timeout: 120_000 },
    async ({ page }) => {
      await openHub(page);
      await startHangulTraining(page, "コンテンツでトレーニング");
      const example = onTop(page).locator("[data-hangul-training-example]");
      // Letter after letter, then the phrase when it has more than one.
      while ((await example.count()) === 0) await answerRight(page);
      await example.getByText("例文").waitFor();
      // The example's address carries the category. That is what lets the reload below pick a new
      // exercise of the same kind, although the finished one is not restored.
      expect(page.url()).toContain("/hangul-training-example-page?videoCategory=video");

      await page.reload();
      await onTop(page).locator("[data-hangul-training]").waitFor();
      expect(page.url()).toContain("/hangul-training-page?videoCategory=video");
      // Ending it returns to the tabs, as from any training opened by an address.
      await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
      await page.getByRole("button", { name: "終了する" }).tap();
      await onTop(page).getByRole("button", { name: "学習" }).waitFor();
    },
  );
});

describe("the training frame", () => {
  test("back does nothing, the end dialog stays until answered, and ending returns to the hub", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    await openHub(page);
    await startHangulTraining(page, "コンテンツでトレーニング");
    const address = page.url();
    expect(address).toContain("videoCategory=video");
    // The target serves as a fingerprint of the exercise: if it is unchanged after back or a
    // cancelled dialog, the exercise was not replaced.
    const first = await target(page);

    // Pressed twice, so that a guard which swallows only the first press would be caught.
    for (let press = 0; press < 2; press += 1) {
      await pressBackOnTraining(page);
      expect(page.url()).toBe(address);
      expect(await target(page)).toBe(first);
    }

    await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
    // The locator is resolved on each use, so it also finds the dialog when it is opened a second
    // time below.
    const dialog = page.getByRole("dialog", { name: "トレーニング終了" });
    await dialog.getByText("トレーニングを終了します。よろしいですか？").waitFor();
    await screenshot("training-end-dialog");
    // A tap outside, and back, leave it open.
    await page.mouse.click(8, 900);
    await pressBackOnTraining(page);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "キャンセル" }).tap();
    // Waits for the dialog to leave the page, so that the next tap on the end button is not caught
    // by it.
    await dialog.waitFor({ state: "detached" });
    expect(await target(page)).toBe(first);

    await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
    await dialog.getByRole("button", { name: "終了する" }).tap();
    await onTop(page).locator("[data-learning-page]").waitFor();
    // Polled because the address may settle slightly after the page appears. The exact path is
    // compared, which rules out a return to some other tab.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/root-page/learning-page");
    expect(consoleErrors).toEqual([]);
  });

  test("a reload mid-training opens a new exercise whose end returns to the tabs", async ({
    page,
  }) => {
    await openHub(page);
    await startHangulTraining(page, "曲でトレーニング");
    // The reload drops the screens that were below the training. Ending it can then no longer go
    // back to the hub it was opened from, and lands on the tabs.
    await page.reload();
    await onTop(page).locator("[data-hangul-training]").waitFor();
    expect(page.url()).toContain("/hangul-training-page?videoCategory=music");
    await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
    await page.getByRole("button", { name: "終了する" }).tap();
    await onTop(page).getByRole("button", { name: "学習" }).waitFor();
  });
});

describe("a clip of a training under the study screen", () => {
  /** Each training's way to its "この曲を聞く" while its clip still plays. */
  const ways: readonly {
    /**
     * The label of the hub button that starts the training; it also goes into the test's title.
     */
    readonly step: string;
    /**
     * The selector of the training's root element, used to wait for it and to look for the play
     * button inside it alone.
     */
    readonly screen: string;
    readonly toSongButton: (page: Page) => Promise<void>;
  }[] = [
    {
      step: "意味当てクイズ",
      screen: "[data-quiz]",
      // Revealing the answer is enough here; no question has to be solved.
      toSongButton: (page) => onTop(page).getByRole("button", { name: "答えを見る" }).tap(),
    },
    {
      step: "リスニング",
      screen: "[data-listening]",
      async toSongButton(page) {
        // The slots hold the line's pieces in order, so tapping the chips in that order solves the
        // exercise.
        const line = await onTop(page).locator("[data-slot]").allTextContents();
        for (const piece of line) {
          // Only chips still open are searched, and the first match is taken, because a line may
          // contain the same piece twice.
          await onTop(page)
            .locator('[data-chip="open"]')
            .filter({ hasText: new RegExp(`^${piece}$`) })
            .first()
            .tap();
        }
      },
    },
  ];

  for (const { step, screen, toSongButton } of ways) {
    test(`of ${step} pauses when its song opens, so only the song sounds`, async ({ page }) => {
      await openHub(page);
      await page.getByRole("button", { name: step }).tap();
      await page.getByRole("button", { name: "曲でトレーニング" }).tap();
      await onTop(page).locator(screen).waitFor();
      // Players are numbered in order of creation: 0 is the training's clip, 1 the song's. Until
      // one exists this gives undefined, which the polls simply retry.
      const clip = () => page.evaluate(() => window.__fakeYouTube?.players[0]?.state);
      await expect.poll(clip).toBe(1);

      await toSongButton(page);
      await onTop(page).getByRole("button", { name: "この曲を聞く" }).tap();
      await onTop(page).locator('[role="list"][aria-label="字幕"] [data-phrase]').first().waitFor();
      await expect.poll(() => page.evaluate(() => window.__fakeYouTube?.players[1]?.state)).toBe(1);
      // State 1 is playing and 2 is paused in the YouTube player API. This is read once without
      // polling: by the time the song plays, the clip must already be paused.
      expect(await clip()).toBe(2);

      // Back on the training, the clip waits for its own play button.
      await page.goBack();
      await onTop(page).locator(screen).getByRole("button", { name: "再生" }).waitFor();
      expect(await clip()).toBe(2);
    });
  }
});

describe("Hangul reading training with the translation service down", () => {
  test("stays on its indicator, and the close button still ends it", async ({ page }) => {
    // Set before the hub opens, so that no translation can succeed first.
    await translationDown(page);
    await openHub(page);
    await page.getByRole("button", { name: "ハングルトレーニング" }).tap();
    await page.getByRole("button", { name: "曲でトレーニング" }).tap();
    const translation = page.waitForResponse((response) =>
      response.url().includes("/api/translate?"),
    );
    await onTop(page).getByRole("progressbar", { name: "読み込み中" }).waitFor();
    expect((await translation).status()).toBe(503);
    // Checked only after the 503 has arrived; earlier, the training would be absent merely because
    // it was still loading.
    expect(await onTop(page).locator("[data-hangul-training]").count()).toBe(0);
    await onTop(page).getByRole("button", { name: "トレーニングを終了" }).tap();
    await page.getByRole("button", { name: "終了する" }).tap();
    await onTop(page).locator("[data-learning-page]").waitFor();
  });
});

describe("the Hangul table", () => {
  test("says a tapped syllable and explains it, silent while still speaking; tabs swipe", async ({
    page,
    screenshot,
    consoleErrors,
  }) => {
    // Utterances stay unfinished until the test ends them itself, which makes "still speaking" a
    // lasting state and not a race against time.
    await recordSpeech(page, { heldUntilEnded: true });
    await openHub(page);
    await page.getByRole("button", { name: "ハングル表で覚える" }).tap();
    const table = onTop(page);
    await table.getByRole("button", { name: "아", exact: true }).waitFor();
    await screenshot("hangul-table-basic");

    await table.getByRole("button", { name: "아", exact: true }).tap();
    const card = page.locator("[data-hangul-description]");
    /** Closed, with its backdrop gone too. */
    const cardClosed = () => page.getByRole("dialog").waitFor({ state: "detached" });
    await card.waitFor();
    // The card's text is split at runs of line breaks, so the layout's spacing does not matter.
    // The order does: syllable, reading, then each letter with its sound, the silent ㅇ having a
    // blank one.
    expect((await card.innerText()).split(/\n+/)).toEqual([
      "아",
      "[a]",
      "ㅇ",
      "[ ]",
      "+",
      "ㅏ",
      "[a]",
    ]);
    await expect.poll(() => spokenTexts(page)).toEqual(["아"]);
    await page.mouse.click(8, 900);
    await cardClosed();

    // 아 is still being said (the engine gives an utterance seconds): 가 is explained, not said.
    await table.getByRole("button", { name: "가", exact: true }).tap();
    await card.getByText("[ka]").waitFor();
    // Read once the card for 가 is up, so the tap has been handled and a second utterance would
    // already be expected in the list.
    expect(await spokenTexts(page)).toEqual(["아"]);
    await screenshot("hangul-table-description");
    // Ends 아, without which the tap on 뷔 further down would stay silent as well.
    await page.evaluate(() => window.__endUtterance?.());
    // Back closes the card first.
    await page.goBack();
    await cardClosed();

    await table.getByRole("tab", { name: /合成母音/ }).tap();
    await table.getByRole("button", { name: "뷔", exact: true }).tap();
    await card.getByText("[pwi]").waitFor();
    await expect.poll(() => spokenTexts(page)).toEqual(["아", "뷔"]);
    await page.mouse.click(8, 900);
    await cardClosed();

    // The swipe starts on the tab tapped above, so one page to the left has to select the next
    // tab.
    await swipeLeft(page, table.locator("[data-hangul-table-pages]"));
    await expect
      .poll(() => table.getByRole("tab", { name: /パッチム/ }).getAttribute("aria-selected"))
      .toBe("true");
    await table.getByText("Coming soon").waitFor();
    await screenshot("hangul-table-coming-soon");

    // No card is open now, so the same back that closed a card earlier leaves the table.
    await page.goBack();
    await onTop(page).locator("[data-learning-page]").waitFor();
    expect(consoleErrors).toEqual([]);
  });
});

/** A finger drawn from the right of `target` to its left through raw touch input. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // Playwright gives no box for an element that is not visible; failing here names the cause.
  if (!box) throw new Error("the swiped element is not on the screen");
  const y = box.y + box.height / 2;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: box.x + box.width * 0.85, y }],
  });
  // Ten moves of 6 % of the width, from 85 % down to 25 %: on a box 400 px wide the finger goes
  // from 340 to 100.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: box.x + box.width * (0.85 - 0.06 * step), y }],
    });
    // A finger's pace, one move a frame: the gesture itself, not a wait for the app.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
