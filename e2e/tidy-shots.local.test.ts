/*
 * Walks three training steps to chosen moments and writes a PNG at each. Every test seeds the
 * page's random numbers before opening the hub, starts its step, and waits for a visible state
 * before each shot. Most failures therefore show up as a wait that times out.
 */
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { test } from "./harness/fixtures.ts";
import { onTop, openHub, startStep, verdictSettled } from "./harness/training-screen.ts";

/**
 * File names are fixed, so a second run into the same folder overwrites the first; `SHOTS_DIR`
 * keeps runs apart.
 */
const OUT = process.env.SHOTS_DIR ?? "/tmp/tidy-shots/x";

async function seeded(page: Page) {
  // An init script runs before the page's own scripts in each new document, so this must come
  // before `openHub`, and the sequence restarts at every load.
  await page.addInitScript(() => {
    let a = 12345;
    Math.random = () => {
      a |= 0;
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the 32-bit result unsigned, and dividing by 2^32 keeps it from 0 up to but
      // not including 1, as `Math.random` promises.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
}
async function shot(page: Page, name: string) {
  fs.mkdirSync(OUT, { recursive: true });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(OUT, `${name}.png`), animations: "disabled" });
}
const player = (page: Page) => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state);

test("quiz", async ({ page }) => {
  await seeded(page);
  await openHub(page);
  await startStep(page, "意味当てクイズ", "曲でトレーニング");
  await onTop(page).locator("[data-quiz-card]").waitFor();
  await expect.poll(() => player(page)).toBe(1);
  await shot(page, "quiz-start");
  await onTop(page).getByRole("button", { name: "答えを見る" }).tap();
  await onTop(page).getByRole("button", { name: "この曲を聞く" }).waitFor();
  await shot(page, "quiz-answer");
});

test("listening", async ({ page }) => {
  await seeded(page);
  await openHub(page);
  await startStep(page, "リスニング", "曲でトレーニング");
  await onTop(page).getByText("文章を作ろう").waitFor();
  await expect.poll(() => player(page)).toBe(1);
  await shot(page, "listening-start");
  await onTop(page).getByRole("button", { name: "意味を見る" }).tap();
  await shot(page, "listening-meaning");
  const line = await onTop(page).locator("[data-slot]").allTextContents();
  const chips = onTop(page).getByRole("group", { name: "文章のかけら" }).locator("[data-chip]");
  // The slots' text gives the pieces in order. Each piece taps one chip still marked open, then
  // breaks, so a piece occurring twice is searched for twice.
  for (const piece of line) {
    for (const chip of await chips.all()) {
      if ((await chip.getAttribute("data-chip")) === "open" && (await chip.textContent()) === piece) {
        await chip.getByRole("button").tap();
        break;
      }
    }
  }
  await onTop(page).getByRole("button", { name: "次へ" }).waitFor();
  await verdictSettled(page);
  await shot(page, "listening-done");
});

test("example", { timeout: 180_000 }, async ({ page }) => {
  await seeded(page);
  await openHub(page);
  await startStep(page, "ハングルトレーニング", "曲でトレーニング");
  await onTop(page).locator("[data-hangul-training]").waitFor();
  await shot(page, "hangul-training");
  const example = onTop(page).locator("[data-hangul-training-example]");
  const options = onTop(page).getByRole("group", { name: "読みの選択肢" }).getByRole("button");
  // The number of rounds is not fixed; the loop ends once the example appears.
  while ((await example.count()) === 0) {
    const shown = (await onTop(page).locator("[data-target]").textContent()) ?? "";
    const reading = HangulToRuby.updateOutText(shown);
    // The anchors demand the whole reading: "ア" must not pick "アン".
    await options.filter({ hasText: new RegExp(`^${reading}$`) }).first().tap();
    await onTop(page).locator('[data-verdict="correct"]').waitFor();
    // Either the verdict goes, leaving a new target to read, or the example arrives. Looping
    // sooner could answer the old target again.
    await Promise.race([
      onTop(page).locator('[data-verdict="correct"]').waitFor({ state: "detached", timeout: 10_000 }),
      example.waitFor({ timeout: 10_000 }),
    ]);
  }
  await example.getByText("例文").waitFor();
  await expect.poll(() => player(page)).toBe(1);
  await shot(page, "example");
});
