/*
 * Checks the study screen in two cases where the video does not start by itself: the player script
 * cannot be fetched, and the browser refuses autoplay. Both tests sign in, prepare the obstacle
 * before the page loads, open the same song and then read the newest fake player's state through
 * `playerState`. They also watch whether the app's tap layer lies over the frame, since that
 * decides who receives a tap.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { signInDevice } from "./harness/backend-fixtures.ts";
import { test } from "./harness/fixtures.ts";

const SONG = "아침 햇살";
const FAILED = "動画を読み込めませんでした";

/**
 * Waits for the first caption phrase, so a test goes on with the captions already drawn, whatever
 * the player does.
 */
async function openSong(page: Page): Promise<void> {
  await page.getByRole("button", { name: SONG, exact: true }).tap();
  await page.locator('[role="list"][aria-label="字幕"] [data-phrase]').first().waitFor();
}

/** Where the newest fake player stands. */
const playerState = (page: Page) => page.evaluate(() => window.__fakeYouTube?.lastPlayer()?.state);

describe("the study screen's player", () => {
  test("that cannot load says so in its place, with a retry, and the captions stay", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    // The video site is out of reach.
    await page.route("**/youtube-iframe-api.js", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await openSong(page);
    const failure = page.getByRole("alert").filter({ hasText: FAILED });
    await failure.waitFor();
    // With no player there is nothing to control, so the tap layer must be absent too.
    expect(await page.getByTestId("player-tap-area").count()).toBe(0);
    await expect
      .poll(() => page.locator('[role="list"][aria-label="字幕"] [role="listitem"]').count())
      .toBe(8);
    await screenshot("study-player-failed");

    // The block is lifted before the retry is tapped; otherwise the second fetch would be aborted
    // like the first.
    await page.unroute("**/youtube-iframe-api.js");
    await failure.getByRole("button", { name: "再試行" }).tap();
    await expect.poll(() => playerState(page)).toBe(1);
    expect(await failure.count()).toBe(0);
    await page.getByTestId("player-tap-area").waitFor();
    expect(
      consoleErrors.filter(
        (error) => !/YouTube player API unavailable|net::ERR_INTERNET_DISCONNECTED/.test(error),
      ),
    ).toEqual([]);
  });

  test("whose autoplay the browser blocked lets the next tap reach the frame itself", async ({
    page,
    consoleErrors,
  }) => {
    await signInDevice(page, undefined, { introSeen: true });
    // An init script runs before the page's own scripts, so it has to be registered before `goto`
    // for the flag to be there when the player starts.
    await page.addInitScript(() => {
      (window as { __fakeYouTubeBlockAutoplay?: boolean }).__fakeYouTubeBlockAutoplay = true;
    });
    await page.goto("/");
    await openSong(page);
    const frame = page.locator("[data-fake-youtube]");
    await frame.waitFor();
    await expect.poll(() => page.getByTestId("player-tap-area").count()).toBe(0);
    // In YouTube's player API -1 is unstarted and 1 is playing.
    expect(await playerState(page)).toBe(-1);

    await frame.tap();
    await expect.poll(() => playerState(page)).toBe(1);
    // Playing, the frame gets its own tap layer back for the app's controls.
    await page.getByTestId("player-tap-area").waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
